// Runs of digits, Latin and Chinese inside Arabic-script text, found so the view can isolate
// them: "C1/C2", "GB 7258-2012", "60 km/h" and «解放路» then read left to right as one piece,
// and the Uyghur sentence around them keeps its own order, full stop and brackets.

export interface BidiSegment {
  text: string
  /** A left-to-right run to show in its own bidi island. */
  isolate: boolean
}

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/
// Starts and ends a run: Latin letters, European digits, Chinese characters and full-width forms.
const RUN_EDGE = '0-9A-Za-z\\u00C0-\\u024F\\u2E80-\\u2FFF\\u3040-\\u30FF\\u3400-\\u4DBF\\u4E00-\\u9FFF\\uF900-\\uFAFF\\uFF10-\\uFF19\\uFF21-\\uFF3A\\uFF41-\\uFF5A'
// May stand inside a run, between two of the above: "C1/C2", "GB 7258-2012", "60 km/h", "解放路、人民路".
const RUN_INNER = ' /\\-\\u2013+\\u00D7\\u00B7_~\\u3000-\\u303F\\uFF0C\\uFF1A'
// Join only when nothing follows them: "2.5", "10:30", "1,000". With a space after, they end
// a run, so a label "A. 30 كىلومېتىر" reads letter first, then number, from the right.
const RUN_JOINER = '.,:'
// May close a run after a digit: "50%", "90°".
const RUN_TAIL = '%\\u00B0\\u2030'
const RUN = new RegExp(`[${RUN_EDGE}](?:(?:[${RUN_INNER}]*|[${RUN_JOINER}])[${RUN_EDGE}])*[${RUN_TAIL}]?`, 'g')

export function hasArabicLetters(text: string): boolean {
  return ARABIC_LETTER.test(text)
}

/**
 * Splits `text` into plain stretches and left-to-right runs. Text without Arabic letters comes
 * back whole: it has one direction and its paragraph finds it by itself. A piece of a larger
 * Arabic-script text (one text node of a paragraph) passes `inArabicText`.
 */
export function bidiSegments(text: string, inArabicText = hasArabicLetters(text)): BidiSegment[] {
  if (!inArabicText) return text ? [{ text, isolate: false }] : []
  const segments: BidiSegment[] = []
  let last = 0
  for (const match of text.matchAll(RUN)) {
    const start = match.index ?? 0
    if (start > last) segments.push({ text: text.slice(last, start), isolate: false })
    segments.push({ text: match[0], isolate: true })
    last = start + match[0].length
  }
  if (last < text.length) segments.push({ text: text.slice(last), isolate: false })
  return segments
}
