// Drawings of the traffic signs that the question bank has no picture of, as small SVG texts in
// the style of the bank's own sign pictures (200 × 200, rectangular boards 300 × 200).
const CJK = 'Noto Sans CJK SC,Microsoft YaHei,SimHei,sans-serif'
/**
 * Passed as the last argument of text() for digits and Latin strings such as '10%' or 'G314',
 * because CJK is the default there. One text element carries one font list, so mixed strings such
 * as '昌吉 28 km' stay with CJK.
 */
const LATIN = 'Arial,Helvetica,sans-serif'
/**
 * Besides the prohibition ring and its slash, this paints the dashed motion curves of the hand
 * signals and the strike across 'g-expressway-end', so a new shade shows up well outside ring().
 */
const RED = '#D7191C'
/**
 * Serves as panel fill and also as cut-out colour: the bus windows on 'm-bus-lane', the pump
 * display of 'g-gas-station' and the lens of 'g-camera' are blue shapes laid over white ones. They
 * look like holes as long as they match the panel.
 */
const BLUE = '#1F5BB5'
/**
 * On 'g-distance-check' this is also the ink of the figures, which stand on white panels, so it
 * has to stay dark enough to read on white as well as under white text.
 */
const GREEN = '#00843D'
/**
 * The tent opening of 't-camping' and the letter of 't-info' are drawn in this colour on white
 * shapes, so they read as holes showing the board behind.
 */
const BROWN = '#8A4B20'
/**
 * A light ground, so the orange boards pass '#111' to board() in place of its default white frame.
 * closedLanes() also uses it for crosses on black, where the board's own colour seems to show
 * through.
 */
const ORANGE = '#F39800'
/**
 * The fill of the warning triangle, reused inside it as a cut-out colour: the '10%' on the black
 * slope of 'w-steep-up' and the lamps in 'w-tunnel-lights' vanish into the triangle if the two
 * colours part.
 */
const YELLOW = '#FFC20E'

/**
 * Gives a viewBox but no width or height, so whoever shows the picture decides its size and the
 * numbers inside are plain drawing units. The body goes in unescaped and must already be
 * well-formed SVG; later elements in it paint over earlier ones.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`

/**
 * x is the middle of the string, through text-anchor, but y is its baseline, not its centre. To
 * look centred, a string therefore needs a y below the middle: '检查' at size 50 on a sign with
 * centre 100 uses y 118. The value and the font list are inserted unescaped, so a value with & or
 * <, or a font list with double quotes, would break the markup.
 */
const text = (value: string, x: number, y: number, size: number, fill: string, font = CJK) =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle">${value}</text>`

// Frames of the sign families.
const warn = (inner: string) =>
  svg(200, 200, `<polygon points="100,20 186,168 14,168" fill="${YELLOW}" stroke="#111" stroke-width="10" stroke-linejoin="round"/>\n${inner}`)
/**
 * The stroke straddles radius 86, so the red band runs from 78 to 94 and leaves 6 units to the
 * edge of the picture. The slash comes after the pictogram in order to cross over it. Its ends at
 * (40, 40) and (160, 160) lie about 85 units from the centre, inside the band, so the square line
 * ends disappear in the same red.
 */
const ring = (inner: string, slash = false) =>
  svg(200, 200, `<circle cx="100" cy="100" r="86" fill="#fff" stroke="${RED}" stroke-width="16"/>\n${inner}${slash ? `\n<path d="M40 40L160 160" stroke="${RED}" stroke-width="14"/>` : ''}`)
/**
 * Has no border and leaves 10 units around the circle. The callers draw in white; a shape without
 * a fill of its own would come out black, which is the SVG default.
 */
const disc = (inner: string) => svg(200, 200, `<circle cx="100" cy="100" r="90" fill="${BLUE}"/>\n${inner}`)
/**
 * The fill is a parameter because the blue information signs and the brown tourist signs share
 * this panel. It covers 6 to 194 on both axes, and captions sit near the bottom, with baselines as
 * low as 186, so pictograms on captioned signs have to stay in the upper part.
 */
const square = (fill: string, inner: string) => svg(200, 200, `<rect x="6" y="6" width="188" height="188" rx="14" fill="${fill}"/>\n${inner}`)
/**
 * Both rectangles are derived from the size, so the border keeps its distance at other sizes. At
 * 300 × 200 the panel is 292 × 192, and the frame line, centred 12 units in and 4 wide, covers 10
 * to 14; content should stay within 14 to 286 across and 14 to 186 down. The ink colours the frame
 * alone: a caller that passes '#111' must give its texts and shapes that colour too.
 */
const board = (fill: string, inner: string, ink = '#fff', width = 300, height = 200) =>
  svg(
    width,
    height,
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="10" fill="${fill}"/>\n<rect x="12" y="12" width="${width - 24}" height="${height - 24}" rx="6" fill="none" stroke="${ink}" stroke-width="4"/>\n${inner}`,
  )
/**
 * Lower than a board, with its middle at y 70. The single-line captions use baselines from 86 to
 * 90, because text() measures y at the foot of the glyphs. The border is centred 4 units in and 6
 * wide, so it covers 1 to 7.
 */
const plate = (inner: string) => svg(300, 140, `<rect x="4" y="4" width="292" height="132" rx="8" fill="#fff" stroke="#111" stroke-width="6"/>\n${inner}`)

// Pictograms, drawn around the centre (100, 100) of a 200 × 200 sign.
const ARROW_UP = 'M90 156V88H70L100 46L130 88H110V156Z'
/**
 * Turns the upward arrow clockwise about the sign's centre: with 90 the tip moves from (100, 46)
 * to (154, 100) and points right. The extra text lands inside the same transform attribute, so it
 * must be further transform functions; SVG applies the rightmost first, which means it acts on the
 * arrow before the rotation does.
 */
const arrow = (fill: string, rotate = 0, extra = '') => `<path d="${ARROW_UP}" fill="${fill}" transform="rotate(${rotate} 100 100)${extra}"/>`
/**
 * A closed outline to be filled, not a stroked line, so its thickness follows whatever scale
 * surrounds it. The shaft stands between x 124 and 142, bends left into an arm between y 68 and
 * 84, and ends in a head with its tip at (52, 76).
 */
const TURN_LEFT = 'M124 156V104Q124 84 104 84H86V102L52 76L86 50V68H106Q142 68 142 104V156Z'
/**
 * The right turn is the left one mirrored, so there is one outline to maintain. The scale is
 * applied first and the shift second, which maps x to 200 - x: the tip moves from 52 to 148 and y
 * stays as it is. The 200 is the width of the sign, so a caller on a wider board wraps the result
 * in a group of its own, as 'm-lane-directions' does.
 */
const turn = (fill: string, side: 'left' | 'right') =>
  `<path d="${TURN_LEFT}" fill="${fill}"${side === 'right' ? ' transform="translate(200 0) scale(-1 1)"' : ''}/>`
/**
 * The scale works from the origin and before the shift, so x and y are in units of the sign, and a
 * smaller car slides to the upper left unless they make up for it. In 'w-keep-distance', x 20 and
 * scale 0.4 put the body from 20 + 36 × 0.4 = 34.4 to 20 + 164 × 0.4 = 85.6. One factor serves
 * both axes, so the mirrored car of 'w-accidents' spells out its shapes.
 */
const car = (fill: string, x = 0, y = 0, scale = 1) =>
  `<g fill="${fill}" transform="translate(${x} ${y}) scale(${scale})"><path d="M36 116V100Q36 92 46 90L66 72Q70 68 78 68H118Q126 68 132 74L148 90Q164 92 164 102V116Z"/><circle cx="62" cy="118" r="14"/><circle cx="138" cy="118" r="14"/></g>`
/**
 * The windows are painted on top of the body, not cut out of it, so the caller has to pass the
 * colour behind the bus: white inside a ring, BLUE on the bus lane sign. The last window is wider,
 * 28 against 22, so that the row ends 10 units from the body's right edge, as it begins 10 from
 * the left.
 */
const bus = (fill: string, windows: string) =>
  `<g fill="${fill}"><rect x="34" y="66" width="132" height="58" rx="8"/><circle cx="62" cy="128" r="12"/><circle cx="140" cy="128" r="12"/></g><g fill="${windows}"><rect x="44" y="76" width="22" height="18"/><rect x="72" y="76" width="22" height="18"/><rect x="100" y="76" width="22" height="18"/><rect x="128" y="76" width="28" height="18"/></g>`
/**
 * One colour serves as fill for the head and as stroke for the limbs. The limbs need fill "none",
 * because SVG would otherwise close each open line and fill the area between. The head sits at x
 * 104, which is why 'm-walk' shifts the figure by -4. There is no scale parameter; smaller figures
 * are wrapped in a scaled group.
 */
const person = (stroke: string, x = 0, y = 0) =>
  `<g transform="translate(${x} ${y})"><circle cx="104" cy="58" r="11" fill="${stroke}"/><path d="M101 76L95 112L80 146M95 112L112 144M99 82L84 100M99 82L116 98" fill="none" stroke="${stroke}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/></g>`
/**
 * The group's fill "none" is inherited by wheels and frame, so the sign's face shows through the
 * wheels. Line widths shrink with the drawing: at the 0.9 used in 'p-no-bicycles' the 8 unit tyres
 * become 7.2. The wheels are centred at 66 and 134, equally far from x 100.
 */
const bicycle = (stroke: string) =>
  `<g fill="none" stroke="${stroke}" stroke-linecap="round" stroke-linejoin="round"><circle cx="66" cy="120" r="22" stroke-width="8"/><circle cx="134" cy="120" r="22" stroke-width="8"/><path d="M66 120L88 84H124L134 120M96 120L88 84M96 120L124 84M80 78H96M122 84L118 70L130 68" stroke-width="7"/></g>`
/**
 * The 4 units left open between the load (ending at x 118) and the cab (starting at 122) set them
 * apart, and the bar below ties them together. On 'a-vehicle-type' a shift of 60 and a scale of
 * 0.62 put the truck between about x 82 and 159, which leaves room for the word centred at 214.
 */
const truck = (fill: string) =>
  `<g fill="${fill}"><rect x="36" y="72" width="82" height="50"/><path d="M122 86H146L160 106V126H122Z"/><rect x="36" y="122" width="124" height="6"/><circle cx="60" cy="134" r="12"/><circle cx="142" cy="134" r="12"/></g>`
/**
 * The horns are bare line segments, which have no area to fill, so they carry a stroke of their
 * own in the same colour. Without it they would not appear, as the group sets nothing but the
 * fill.
 */
const cow = (fill: string) =>
  `<g fill="${fill}"><path d="M50 96Q50 84 62 84H122L134 74H150L156 84L150 98H138V136H128V112H70V136H60V112Q50 108 50 96Z"/><path d="M136 72L132 62M150 72L156 62" stroke="${fill}" stroke-width="5"/></g>`
/**
 * The antlers are open, branching lines and override the group's fill with "none"; if they
 * inherited it, SVG would fill the space between the branches as solid patches. They also have to
 * name their stroke, because the group does not set one.
 */
const deer = (fill: string) =>
  `<g fill="${fill}"><path d="M56 104Q56 92 68 92H116L128 80H140L146 90L138 100H130V140H120V116H74V140H64V116Q56 112 56 104Z"/><path d="M132 80L126 58L118 52M126 58L134 50M140 80L148 58L156 52M148 58L142 50" fill="none" stroke="${fill}" stroke-width="5" stroke-linecap="round"/></g>`
/**
 * x is the left wall, and the house is 48 wide with its ridge at x + 24. Houses placed 48 apart
 * therefore share a wall line: 'w-village' uses 52 and 100, which gives a pair from 52 to 148,
 * centred on x 100. Walls stand on y 150 and the roof starts at 118.
 */
const house = (fill: string, x: number) =>
  `<path d="M${x} 150V118L${x + 24} 98L${x + 48} 118V150Z" fill="${fill}"/>`

// The eight hand signals share one figure; only the arms move.
const officer = (arms: string) =>
  svg(
    200,
    240,
    `<rect width="200" height="240" fill="#EAF2F8"/>
<rect x="84" y="150" width="14" height="72" fill="#1F2F4A"/><rect x="102" y="150" width="14" height="72" fill="#1F2F4A"/>
<rect x="80" y="218" width="20" height="8" rx="3" fill="#111"/><rect x="100" y="218" width="20" height="8" rx="3" fill="#111"/>
<rect x="78" y="84" width="44" height="72" rx="8" fill="#8FB3D9"/>
<path d="M80 86H92L96 156H84ZM120 86H108L104 156H116Z" fill="#C8F000"/>
<rect x="80" y="128" width="40" height="7" fill="#C8F000"/>
<circle cx="100" cy="66" r="15" fill="#F2C9A0"/>
<path d="M83 57Q100 40 117 57Z" fill="#fff" stroke="#1F2F4A" stroke-width="2"/>
<rect x="84" y="55" width="32" height="5" fill="#111"/>
${arms}`,
  )
/**
 * The start goes into the path as it is, so it is a string such as '83 92', while the end is a
 * pair because it is needed twice, for the line and for the centre of the hand. The callers start
 * at x 83 and 117, the two shoulders, equally far from the figure's middle at 100. The hand comes
 * second and, with radius 8, covers the round line end of radius 6.
 */
const arm = (from: string, to: [number, number]) =>
  `<path d="M${from}L${to[0]} ${to[1]}" stroke="#8FB3D9" stroke-width="12" stroke-linecap="round" fill="none"/>\n<circle cx="${to[0]}" cy="${to[1]}" r="8" fill="#fff" stroke="#888"/>`
/**
 * The curve and its arrowhead are separate paths with nothing linking them, so whoever moves the
 * end of the curve must move the triangle as well. In 'h-right-turn' the curve stops at (56, 128)
 * and the triangle reaches from about x 52 to its tip at (66, 128), so its base hides the end of
 * the dashes.
 */
const swing = (d: string, head: string) =>
  `<path d="${d}" fill="none" stroke="${RED}" stroke-width="3" stroke-dasharray="6 4"/><path d="${head}" fill="${RED}"/>`

/**
 * States the 300 × 200 size itself, so a change to the defaults of board() would not reach it. The
 * lane separators its caller draws at x 112 and 188 are absolute and rely on that width: they lie
 * 38 units either side of the middle.
 */
const laneBoard = (fill: string, lanes: string) => board(fill, lanes, '#fff', 300, 200)
/**
 * Takes lane numbers counted from 0 at the left, so [2] closes the right lane and [0] the left. A
 * repeated number changes nothing and one outside 0 to 2 matches no lane; an empty list draws
 * three open lanes.
 */
const closedLanes = (closed: number[]) => {
  // The list is fixed at three lanes, and the edge lines further down are placed to suit. The
  // pieces are joined with an empty string because an array put straight into a template would get
  // commas between its items.
  const lanes = [0, 1, 2]
    .map((lane) => {
      // Lanes are 52 wide and 64 apart, which leaves gaps of 12. The left edges fall at 60, 124
      // and 188, so the row runs from 60 to 240 and is centred on the board's middle, 150.
      const x = 60 + lane * 64
      // Both drawings are placed relative to x. A closed lane gets its cross after the black
      // block, so the cross lies on top; for lane 2, with x 188, it runs from 194 to 234. An open
      // lane gets an arrow on its centre line, x + 26, whose shaft ends at y 78, above the head's
      // base at 84, so the two overlap without a seam.
      return closed.includes(lane)
        ? `<rect x="${x}" y="40" width="52" height="120" fill="#111"/><path d="M${x + 6} 60L${x + 46} 140M${x + 46} 60L${x + 6} 140" stroke="${ORANGE}" stroke-width="8"/>`
        : `<path d="M${x + 26} 150V78" stroke="#111" stroke-width="10"/><path d="M${x + 12} 84L${x + 26} 58L${x + 40} 84Z" fill="#111"/>`
    })
    .join('')
  // The two edge lines at x 56 and 244 stand 4 units outside the row of lanes and are tied to the
  // lane count and spacing above. The board is called directly and not through laneBoard(), which
  // has a white frame; here the ink is dark.
  return board(ORANGE, `${lanes}<path d="M56 36V164M244 36V164" stroke="#111" stroke-width="4"/>`, '#111')
}

/** The SVG text of each drawn sign, by its code. */
export const SIGN_DRAWINGS: Record<string, () => string> = {
  'w-t-junction': () => warn('<path d="M40 98H160V118H110V158H90V118H40Z" fill="#111"/>'),
  'w-y-junction': () => warn('<path d="M92 158V116L58 72L74 62L100 96L126 62L142 72L108 116V158Z" fill="#111"/>'),
  'w-roundabout': () =>
    warn('<circle cx="100" cy="118" r="28" fill="none" stroke="#111" stroke-width="10"/><path d="M128 112L142 102L138 124Z" fill="#111"/><path d="M72 124L58 134L62 112Z" fill="#111"/>'),
  'w-sharp-right': () => warn('<path d="M78 158V100Q78 80 98 80H118V64L148 90L118 116V100H98V158Z" fill="#111"/>'),
  'w-reverse-bend': () => warn('<path d="M82 158V132Q82 118 100 110Q118 102 118 88V78H106L124 54L142 78H130V88Q130 110 110 120Q94 126 94 136V158Z" fill="#111"/>'),
  'w-steep-up': () => warn(`<path d="M36 156L150 86V156Z" fill="#111"/>${text('10%', 118, 146, 22, YELLOW, LATIN)}<path d="M58 128L100 102" stroke="#111" stroke-width="6"/>`),
  'w-steep-down': () => warn(`<path d="M50 86L164 156H50Z" fill="#111"/>${text('10%', 82, 146, 22, YELLOW, LATIN)}`),
  'w-narrow-bridge': () => warn('<path d="M72 64V156M128 64V156" stroke="#111" stroke-width="10"/><path d="M56 64Q72 80 72 96M144 64Q128 80 128 96M56 156Q72 140 72 124M144 156Q128 140 128 124" fill="none" stroke="#111" stroke-width="8"/>'),
  'w-two-way': () =>
    warn('<path d="M70 158V96H56L78 66L100 96H86V158Z" fill="#111" transform="rotate(180 78 112)"/><path d="M114 158V96H100L122 66L144 96H130V158Z" fill="#111"/>'),
  'w-livestock': () => warn(`<g transform="translate(0 20) scale(1 0.9)">${cow('#111')}</g>`),
  'w-wild-animals': () => warn(`<g transform="translate(0 14) scale(1 0.9)">${deer('#111')}</g>`),
  'w-railway-guarded': () =>
    warn('<path d="M44 104H156M44 132H156" stroke="#111" stroke-width="8"/><path d="M54 90V156M82 90V156M110 90V156M138 90V156" stroke="#111" stroke-width="10"/>'),
  'w-accidents': () => warn(`${car('#111', 6, 38, 0.55)}<g transform="translate(196 38) scale(-0.55 0.55)"><path d="M36 116V100Q36 92 46 90L66 72Q70 68 78 68H118Q126 68 132 74L148 90Q164 92 164 102V116Z" fill="#111"/><circle cx="62" cy="118" r="14" fill="#111"/><circle cx="138" cy="118" r="14" fill="#111"/></g><path d="M100 78L106 92L118 86L110 100L124 104L108 108" fill="none" stroke="${RED}" stroke-width="5"/>`),
  'w-danger': () => warn('<rect x="90" y="66" width="20" height="60" rx="6" fill="#111"/><circle cx="100" cy="144" r="11" fill="#111"/>'),
  'w-village': () => warn(`${house('#111', 52)}${house('#111', 100)}`),
  'w-keep-distance': () => warn(`${car('#111', 20, 60, 0.4)}${car('#111', 100, 60, 0.4)}<path d="M88 150H114" stroke="#111" stroke-width="5"/><path d="M84 150L92 144V156ZM118 150L110 144V156Z" fill="#111"/>`),
  'w-fog': () => warn(`<path d="M52 112Q52 92 74 94Q80 74 102 78Q124 70 132 92Q152 92 150 112Z" fill="#111"/>${text('雾', 100, 156, 36, '#111')}`),
  'w-mountain-road': () => warn('<path d="M36 156L78 78L98 110L112 92L150 156Z" fill="#111"/><path d="M130 156L164 156L164 130Z" fill="#111"/>'),
  'w-left-narrows': () => warn('<path d="M70 158V126L90 100V70M130 158V70" stroke="#111" stroke-width="10" fill="none"/>'),
  'w-right-narrows': () => warn('<path d="M70 158V70M130 158V126L110 100V70" stroke="#111" stroke-width="10" fill="none"/>'),
  'w-uneven-road': () => warn('<path d="M36 150H60Q72 120 84 150H116Q128 120 140 150H164" stroke="#111" stroke-width="10" fill="none"/>'),
  'w-hump-bridge': () => warn('<path d="M36 150Q100 70 164 150Z" fill="#111"/>'),
  'w-dip': () => warn('<path d="M36 110H64Q100 160 136 110H164V150H36Z" fill="#111"/>'),
  'w-ford': () => warn(`${car('#111', 30, 30, 0.7)}<path d="M40 150Q55 140 70 150T100 150T130 150T160 150" stroke="#111" stroke-width="6" fill="none"/>`),
  'w-merge': () => warn('<path d="M108 158V70" stroke="#111" stroke-width="14"/><path d="M66 150Q66 110 104 96" stroke="#111" stroke-width="10" fill="none"/>'),
  'w-queue': () => warn(`${car('#111', 44, 14, 0.56)}${car('#111', 44, 50, 0.56)}`),
  'w-disabled': () => warn('<circle cx="96" cy="68" r="9" fill="#111"/><path d="M94 80V116H122L132 146" stroke="#111" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="92" cy="128" r="24" fill="none" stroke="#111" stroke-width="7"/>'),
  'w-tunnel-lights': () => warn(`<path d="M56 156V116Q56 80 100 80Q144 80 144 116V156Z" fill="#111"/><path d="M84 128L116 128" stroke="${YELLOW}" stroke-width="8"/><path d="M120 120L136 112M120 136L136 144M122 128H140" stroke="${YELLOW}" stroke-width="4"/>`),

  'p-meet-yield': () => ring(`<path d="M76 150V86H62L82 56L102 86H88V150Z" fill="${RED}"/><path d="M112 50V114H98L118 144L138 114H124V50Z" fill="#111"/>`),
  'p-no-motor-vehicles': () => ring(car('#111', 10, 6, 0.9), true),
  'p-no-buses': () => ring(`<g transform="translate(10 10) scale(0.9)">${bus('#111', '#fff')}</g>`, true),
  'p-no-bicycles': () => ring(`<g transform="translate(10 4) scale(0.9)">${bicycle('#111')}</g>`, true),
  'p-no-pedestrians': () => ring(person('#111'), true),
  'p-no-right-turn': () => ring(turn('#111', 'right'), true),
  'p-no-straight': () => ring(arrow('#111'), true),
  'p-no-left-right': () => ring(`<path d="M90 156V104H72V120L44 94L72 68V84H128V68L156 94L128 120V104H110V156Z" fill="#111"/>`, true),
  'p-end-no-overtaking': () =>
    svg(200, 200, `<circle cx="100" cy="100" r="86" fill="#fff" stroke="#888" stroke-width="6"/>${car('#999', 6, 10, 0.5)}${car('#999', 94, 10, 0.5)}<path d="M40 160L160 40" stroke="#555" stroke-width="6"/><path d="M52 168L168 52M32 148L148 32" stroke="#555" stroke-width="3"/>`),
  'p-width-limit': () => ring(`<path d="M52 100H148M52 100L66 88V112ZM148 100L134 88V112Z" stroke="#111" stroke-width="5" fill="#111"/>${text('3m', 100, 146, 40, '#111', LATIN)}`),
  'p-axle-limit': () => ring(`${text('10t', 100, 108, 56, '#111', LATIN)}<rect x="60" y="124" width="80" height="8" fill="#111"/><circle cx="70" cy="144" r="10" fill="#111"/><circle cx="130" cy="144" r="10" fill="#111"/>`),
  'p-checkpoint': () => ring(text('检查', 100, 118, 50, '#111')),
  'p-no-dangerous-goods': () => ring(`${truck('#111')}<path d="M64 84L78 100L64 116L50 100Z" fill="${ORANGE}"/>`, true),
  'p-customs': () => ring(text('海关', 100, 118, 50, '#111')),

  'm-left': () => disc(turn('#fff', 'left')),
  'm-right': () => disc(turn('#fff', 'right')),
  'm-straight-left': () => disc('<path d="M110 156V104Q110 86 92 86H82V102L50 78L82 54V70H92Q100 70 110 76V78H94L118 42L142 78H126V156Z" fill="#fff"/>'),
  'm-straight-right': () => disc('<path d="M110 156V104Q110 86 92 86H82V102L50 78L82 54V70H92Q100 70 110 76V78H94L118 42L142 78H126V156Z" fill="#fff" transform="translate(200 0) scale(-1 1)"/>'),
  'm-left-right': () => disc('<path d="M90 156V104H72V120L44 94L72 68V84H128V68L156 94L128 120V104H110V156Z" fill="#fff"/>'),
  'm-keep-left': () => disc('<path d="M122 58L84 96V78H68V134H124V118H106L144 80Z" fill="#fff"/>'),
  'm-one-way': () => square(BLUE, `<path d="M40 92H124V70L164 100L124 130V108H40Z" fill="#fff"/>${text('单行', 92, 168, 26, '#fff')}`),
  'm-bus-lane': () => square(BLUE, `<g transform="translate(10 -4) scale(0.9)">${bus('#fff', BLUE)}</g>${text('专用车道', 100, 172, 28, '#fff')}`),
  'm-walk': () => disc(person('#fff', -4, 0)),
  'm-uturn': () => disc('<path d="M70 156V86Q70 52 100 52Q130 52 130 86V104H146L122 136L98 104H114V86Q114 68 100 68Q86 68 86 86V156Z" fill="#fff"/>'),
  'm-parking': () => square(BLUE, text('P', 100, 150, 130, '#fff', LATIN)),
  'm-lane-directions': () =>
    laneBoard(BLUE, `<path d="M112 36V164M188 36V164" stroke="#fff" stroke-width="4" stroke-dasharray="12 8"/><g transform="translate(-26 0) scale(0.7) translate(34 40)">${turn('#fff', 'left')}</g><g transform="translate(80 16) scale(0.7) translate(0 30)">${arrow('#fff')}</g><g transform="translate(162 16) scale(0.7) translate(0 30)">${turn('#fff', 'right')}</g>`),

  'g-place-name': () => board(BLUE, `${text('乌鲁木齐', 150, 104, 50, '#fff')}${text('Urumqi', 150, 156, 30, '#fff', LATIN)}`),
  'g-national-road': () => svg(240, 160, `<rect x="4" y="4" width="232" height="152" rx="10" fill="${RED}"/><rect x="4" y="4" width="232" height="44" rx="10" fill="${RED}"/>${text('国道', 120, 40, 28, '#fff')}<path d="M12 52H228" stroke="#fff" stroke-width="4"/>${text('G314', 120, 124, 64, '#fff', LATIN)}`),
  'g-provincial-road': () => svg(240, 160, `<rect x="4" y="4" width="232" height="152" rx="10" fill="${YELLOW}" stroke="#111" stroke-width="4"/>${text('省道', 120, 40, 28, '#111')}<path d="M12 52H228" stroke="#111" stroke-width="4"/>${text('S101', 120, 124, 64, '#111', LATIN)}`),
  'g-expressway-number': () => svg(240, 160, `<rect x="4" y="4" width="232" height="152" rx="10" fill="${GREEN}"/><rect x="4" y="4" width="232" height="48" rx="10" fill="${RED}"/>${text('G30', 120, 40, 32, '#fff', LATIN)}${text('连霍高速', 120, 118, 44, '#fff')}`),
  'g-expressway-entrance': () => board(GREEN, `${text('入口', 110, 96, 50, '#fff')}${text('G30', 110, 150, 36, '#fff', LATIN)}<path d="M206 150V96H190L224 56L258 96H242V150Z" fill="#fff"/>`),
  'g-exit-advance': () => board(GREEN, `${text('出口', 150, 88, 46, '#fff')}${text('1 km', 150, 148, 44, '#fff', LATIN)}`),
  'g-distance': () => board(GREEN, `${text('昌吉 28 km', 150, 76, 34, '#fff')}${text('石河子 146 km', 150, 124, 34, '#fff')}${text('奎屯 238 km', 150, 172, 34, '#fff')}`),
  'g-service-area': () => board(GREEN, `${text('服务区', 150, 92, 48, '#fff')}${text('2 km', 150, 150, 40, '#fff', LATIN)}`),
  'g-toll-station': () => board(GREEN, `${text('收费站', 150, 92, 48, '#fff')}${text('1 km', 150, 150, 40, '#fff', LATIN)}`),
  'g-emergency-phone': () => square(BLUE, `<path d="M62 56Q54 56 54 66Q60 118 104 144Q114 150 124 144L136 130Q140 124 134 118L118 106Q112 102 106 108L100 114Q82 104 74 88L82 80Q86 74 82 68L74 58Q70 54 62 56Z" fill="#fff"/>${text('SOS', 140, 84, 30, '#fff', LATIN)}`),
  'g-parking-area': () => square(BLUE, `${text('P', 100, 130, 110, '#fff', LATIN)}${text('停车场', 100, 176, 30, '#fff')}`),
  'g-gas-station': () => square(BLUE, `<rect x="60" y="52" width="60" height="104" rx="6" fill="#fff"/><rect x="70" y="64" width="40" height="28" fill="${BLUE}"/><path d="M120 80H134V136Q134 146 142 146" fill="none" stroke="#fff" stroke-width="8"/>${text('加油站', 100, 184, 26, '#fff')}`),
  'g-distance-check': () => svg(300, 200, `<rect x="4" y="4" width="292" height="192" rx="10" fill="${GREEN}"/>${text('车距确认', 150, 60, 40, '#fff')}<rect x="30" y="86" width="72" height="86" rx="6" fill="#fff"/><rect x="114" y="86" width="72" height="86" rx="6" fill="#fff"/><rect x="198" y="86" width="72" height="86" rx="6" fill="#fff"/>${text('0m', 66, 138, 21, GREEN, LATIN)}${text('50m', 150, 138, 21, GREEN, LATIN)}${text('100m', 234, 138, 21, GREEN, LATIN)}`),
  'g-runaway-lane': () => board(GREEN, `${text('避险车道', 150, 86, 46, '#fff')}<path d="M60 170L150 110L240 170" fill="none" stroke="#fff" stroke-width="8"/>${text('500 m', 150, 168, 30, '#fff', LATIN)}`),
  'g-camera': () => square(BLUE, `<rect x="46" y="72" width="90" height="52" rx="8" fill="#fff"/><path d="M136 84L160 70V126L136 112Z" fill="#fff"/><rect x="84" y="124" width="12" height="34" fill="#fff"/><circle cx="70" cy="98" r="12" fill="${BLUE}"/>`),
  'g-expressway-end': () => board(GREEN, `${text('高速公路', 150, 92, 46, '#fff')}${text('终点', 150, 152, 46, '#fff')}<path d="M30 40L270 176" stroke="${RED}" stroke-width="10"/>`),
  'g-overpass': () => square(BLUE, `<path d="M30 150V110H170V150" fill="none" stroke="#fff" stroke-width="8"/><path d="M30 110L60 80H140L170 110" fill="none" stroke="#fff" stroke-width="8"/><g transform="translate(6 -40) scale(0.6) translate(60 40)">${person('#fff')}</g>`),
  'g-underpass': () => square(BLUE, `<path d="M24 76H176" stroke="#fff" stroke-width="8"/><path d="M40 100H160V166H40Z" fill="none" stroke="#fff" stroke-width="6"/><g transform="translate(40 70) scale(0.55)">${person('#fff')}</g>`),

  't-direction': () => board(BROWN, `${text('天池景区', 130, 116, 46, '#fff')}<path d="M216 100H252V82L284 110L252 138V120H216Z" fill="#fff"/>`),
  't-distance': () => board(BROWN, `${text('天池', 150, 96, 50, '#fff')}${text('25 km', 150, 156, 44, '#fff', LATIN)}`),
  't-viewpoint': () => square(BROWN, `<circle cx="72" cy="92" r="22" fill="none" stroke="#fff" stroke-width="10"/><circle cx="128" cy="92" r="22" fill="none" stroke="#fff" stroke-width="10"/><path d="M94 90H106" stroke="#fff" stroke-width="10"/>${text('观景台', 100, 168, 30, '#fff')}`),
  't-camping': () => square(BROWN, `<path d="M100 48L164 146H36Z" fill="#fff"/><path d="M100 96L122 146H78Z" fill="${BROWN}"/>${text('营地', 100, 180, 26, '#fff')}`),
  't-cableway': () => square(BROWN, `<path d="M24 50L176 100" stroke="#fff" stroke-width="5"/><path d="M100 76V96" stroke="#fff" stroke-width="5"/><rect x="70" y="96" width="60" height="50" rx="8" fill="#fff"/>${text('索道', 100, 182, 26, '#fff')}`),
  't-hiking': () => square(BROWN, `${person('#fff', -10, -10)}<path d="M128 60L146 150" stroke="#fff" stroke-width="6"/>${text('徒步', 100, 182, 26, '#fff')}`),
  't-skiing': () => square(BROWN, `<circle cx="122" cy="50" r="11" fill="#fff"/><path d="M114 66L96 98L118 116L104 146M96 98L70 88" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M40 140L160 164" stroke="#fff" stroke-width="6"/>${text('滑雪', 100, 186, 24, '#fff')}`),
  't-boating': () => square(BROWN, `<path d="M36 116H164L144 144H56Z" fill="#fff"/><path d="M100 50V110M100 54L140 104H100Z" fill="#fff" stroke="#fff" stroke-width="4"/>${text('游船', 100, 180, 26, '#fff')}`),
  't-fishing': () => square(BROWN, `<path d="M50 150L140 50" stroke="#fff" stroke-width="6"/><path d="M140 50V120" stroke="#fff" stroke-width="2"/><path d="M118 132Q140 112 162 132Q140 152 118 132ZM162 132L174 122V142Z" fill="#fff"/>${text('钓鱼', 100, 182, 26, '#fff')}`),
  't-info': () => square(BROWN, `<circle cx="100" cy="90" r="52" fill="#fff"/>${text('i', 100, 118, 80, BROWN, LATIN)}${text('问询处', 100, 180, 26, '#fff')}`),

  'r-works-ahead': () => board(ORANGE, `${text('前方施工', 150, 92, 52, '#111')}${text('300 m', 150, 156, 42, '#111', LATIN)}`, '#111'),
  'r-road-closed': () => board(ORANGE, `${text('道路封闭', 150, 92, 52, '#111')}${text('请绕行', 150, 156, 40, '#111')}`, '#111'),
  'r-right-lane-closed': () => closedLanes([2]),
  'r-left-lane-closed': () => closedLanes([0]),
  'r-middle-lane-closed': () => closedLanes([1]),
  'r-detour-left': () => board(ORANGE, `${text('向左改道', 184, 114, 40, '#111')}<path d="M100 90H64V72L32 100L64 128V110H100Z" fill="#111"/>`, '#111'),
  'r-detour-right': () => board(ORANGE, `${text('向右改道', 116, 114, 40, '#111')}<path d="M200 90H236V72L268 100L236 128V110H200Z" fill="#111"/>`, '#111'),
  'r-works-speed': () => svg(200, 240, `<rect x="4" y="4" width="192" height="232" rx="10" fill="${ORANGE}"/><circle cx="100" cy="96" r="70" fill="#fff" stroke="${RED}" stroke-width="14"/>${text('40', 100, 120, 64, '#111', LATIN)}${text('施工区', 100, 216, 32, '#111')}`),
  'r-mobile-works': () => board(ORANGE, `${text('移动施工', 150, 88, 44, '#111')}<path d="M150 112L230 176H70Z" fill="${YELLOW}" stroke="#111" stroke-width="6"/><path d="M150 130V154" stroke="#111" stroke-width="8"/><circle cx="150" cy="166" r="5" fill="#111"/>`, '#111'),
  'r-works-end': () => board(ORANGE, `${text('施工结束', 150, 92, 52, '#111')}${text('谢谢合作', 150, 156, 36, '#111')}`, '#111'),

  'a-time-range': () => plate(text('7:30 - 18:30', 150, 86, 38, '#111', LATIN)),
  'a-except-bus': () => plate(text('除公共汽车外', 150, 88, 38, '#111')),
  'a-vehicle-type': () => plate(`<g transform="translate(60 8) scale(0.62)">${truck('#111')}</g>${text('货车', 214, 90, 40, '#111')}`),
  'a-distance': () => plate(text('向前 200 m', 150, 88, 42, '#111')),
  'a-zone-length': () => plate(text('连续下坡 5 km', 150, 88, 38, '#111')),
  'a-to-left': () => plate(`<path d="M40 70L80 40V58H120V82H80V100Z" fill="#111"/>${text('100 m', 200, 88, 42, '#111', LATIN)}`),
  'a-both-sides': () => plate('<path d="M40 70L80 40V58H220V40L260 70L220 100V82H80V100Z" fill="#111"/>'),
  'a-school': () => plate(text('学校', 150, 90, 52, '#111')),
  'a-accident': () => plate(text('事故', 150, 90, 52, '#111')),
  'a-weather': () => plate(text('雨雪天气', 150, 90, 46, '#111')),

  'h-right-turn': () =>
    officer(`${arm('83 92', [30, 92])}\n${arm('117 92', [128, 100])}\n${swing('M18 106Q26 126 56 128', 'M66 128L52 120L54 136Z')}`),
  'h-lane-change': () =>
    officer(`${arm('83 92', [72, 100])}\n${arm('117 92', [176, 92])}\n${swing('M176 110Q150 124 130 112', 'M122 106L138 106L130 120Z')}`),
  'h-pull-over': () =>
    officer(`${arm('83 92', [52, 30])}\n${arm('117 92', [148, 120])}\n${swing('M160 126Q150 146 122 140', 'M112 138L126 130L126 146Z')}`),
}
