// The few icons the control kit shows, drawn as SVG pictures. Vant takes a name holding "/" for a
// picture, so these stand in for its icon font, which would cost every first load about 25 kB.
const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`

/** A toast's tick, white on the toast's dark ground. */
export const SUCCESS_ICON = svg('<path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>')

/** A toast's failure mark: a cross in a ring, white on the toast's dark ground. */
export const FAIL_ICON = svg('<circle cx="12" cy="12" r="10" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>')

/** The close button of the picture preview: a pale disc with a dark cross. */
export const CLOSE_ICON = svg('<circle cx="12" cy="12" r="11" fill="#c8c9cc"/><path d="M8 8l8 8M16 8l-8 8" stroke="#323233" stroke-width="1.8" stroke-linecap="round"/>')
