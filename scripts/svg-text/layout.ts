// Lays out one chunk of SVG text the way a browser does: a face per character (falling back by
// script), the bidirectional order, shaping by HarfBuzz with direction, script and language set
// (Arabic-script joining forms come from the shaper, never from our own tables), then the chunk
// anchored at its x. Pure given the faces, so its placement rules can be tested on a fixture.
import * as hb from 'harfbuzzjs'
import type { Face, FontSet, Script } from './fonts.ts'

export interface SpanStyle {
  readonly size: number
  readonly bold: boolean
  readonly letterSpacing: number
  readonly language: string | undefined
  /** Which output path the span's glyphs join (the text element or one of its tspans). */
  readonly segment: number
}

export interface Span {
  readonly text: string
  readonly style: SpanStyle
}

export interface ChunkPlacement {
  readonly x: number
  readonly y: number
  readonly anchor: 'start' | 'middle' | 'end'
  readonly direction: 'ltr' | 'rtl'
  readonly baseline: 'alphabetic' | 'central' | 'middle'
  readonly textLength?: { readonly length: number; readonly adjust: 'spacing' | 'spacingAndGlyphs' }
}

export interface PlacedGlyph {
  readonly face: Face
  readonly glyph: number
  /** The glyph's origin on the baseline, in user units. */
  readonly x: number
  readonly y: number
  /** User units per font unit, across and up (across differs when textLength stretches glyphs). */
  readonly scaleX: number
  readonly scaleY: number
  /** Asked for bold in a face that has none: to be emboldened by a stroke. */
  readonly syntheticBold: boolean
  readonly size: number
  readonly segment: number
  /** The character of the chunk (counted in code points) the glyph draws, or the first of its cluster. */
  readonly char: number
}

export interface ChunkLayout {
  readonly glyphs: PlacedGlyph[]
  /** The chunk's left and right edges after anchoring, in user units. */
  readonly left: number
  readonly right: number
}

type BidiClass = 'L' | 'R' | 'EN' | 'AN' | 'N'

interface Char {
  readonly index: number
  readonly text: string
  readonly style: SpanStyle
  face: Face
  bidi: BidiClass
  level: number
}

const ARABIC = /\p{Script=Arabic}/u
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u
const MARK = /[\p{M}\u200c\u200d]/u
const NEUTRAL = /[\p{Z}\p{P}\p{S}\p{Cc}\p{Cf}]/u
const ARABIC_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/u
const FALLBACK_ORDER: readonly Script[] = ['latin', 'cjk', 'arabic']

function scriptOf(char: string): Script {
  if (ARABIC.test(char)) return 'arabic'
  if (CJK.test(char)) return 'cjk'
  return 'latin'
}

function facesOf(fonts: FontSet, script: Script, bold: boolean): readonly Face[] {
  return bold ? fonts[script].bold : fonts[script].regular
}

function covering(faces: readonly Face[], char: string): Face | undefined {
  const codePoint = char.codePointAt(0)!
  return faces.find(face => face.font.glyph(codePoint) !== undefined)
}

/** The script's face that has the character, else the first face of any script that has it. */
function pickFace(fonts: FontSet, char: string, bold: boolean, previous: Char | undefined): Face {
  // Marks and joiners stay with their letter. Spaces and punctuation inside Arabic-script text stay
  // in its face, so a phrase is shaped as one run; elsewhere they come from the Latin face, as a
  // browser takes them from the first font of the list that has them.
  const attached = previous && (MARK.test(char) || (NEUTRAL.test(char) && scriptOf(previous.text) === 'arabic'))
  if (attached && previous.face.font.glyph(char.codePointAt(0)!) !== undefined) return previous.face
  const sameFamily = attached ? facesOf(fonts, scriptOf(previous.text), bold) : []
  const found = covering(sameFamily, char) ?? covering(facesOf(fonts, scriptOf(char), bold), char)
    ?? FALLBACK_ORDER.map(script => covering(facesOf(fonts, script, bold), char)).find(Boolean)
  if (!found) throw new Error(`no face has U+${char.codePointAt(0)!.toString(16).toUpperCase()}`)
  return found
}

function bidiClassOf(char: string): BidiClass {
  if (ARABIC_DIGIT.test(char)) return 'AN'
  if (/\p{Nd}/u.test(char)) return 'EN'
  if (ARABIC.test(char) && /\p{L}/u.test(char)) return 'R'
  if (/\p{L}/u.test(char)) return 'L'
  return 'N'
}

/** The Unicode bidirectional levels for one paragraph of plain text (no embeddings, no isolates). */
function resolveLevels(chars: Char[], rtl: boolean): void {
  const base: BidiClass = rtl ? 'R' : 'L'
  // W1: a mark takes its base's class. W2: European digits after Arabic letters are Arabic numbers;
  // W7: after left-to-right letters (or at the start of a left-to-right paragraph) they are L.
  // Every right-to-left letter we meet is an Arabic one; the paragraph's own start is not.
  let lastStrong: 'L' | 'R' | 'AL' = base
  chars.forEach((char, index) => {
    if (MARK.test(char.text) && index > 0) char.bidi = chars[index - 1].bidi
    if (char.bidi === 'EN' && lastStrong !== 'R') char.bidi = lastStrong === 'AL' ? 'AN' : 'L'
    if (char.bidi === 'L') lastStrong = 'L'
    if (char.bidi === 'R') lastStrong = 'AL'
  })
  // N1/N2: neutrals between two runs of one direction take it (numbers count as right to left),
  // others take the paragraph's.
  const strength = (bidi: BidiClass): 'L' | 'R' | undefined => (bidi === 'N' ? undefined : bidi === 'L' ? 'L' : 'R')
  for (let index = 0; index < chars.length; index++) {
    if (chars[index].bidi !== 'N') continue
    let stop = index
    while (stop < chars.length && chars[stop].bidi === 'N') stop++
    const before = index > 0 ? strength(chars[index - 1].bidi)! : base
    const after = stop < chars.length ? strength(chars[stop].bidi)! : base
    const resolved = before === after ? before : base
    for (let k = index; k < stop; k++) chars[k].bidi = resolved
    index = stop - 1
  }
  // I1/I2.
  for (const char of chars) {
    if (rtl) char.level = char.bidi === 'R' ? 1 : 2
    else char.level = char.bidi === 'L' ? 0 : char.bidi === 'R' ? 1 : 2
  }
}

interface Run {
  readonly chars: Char[]
  readonly level: number
}

/** L2: from the highest level down to the lowest odd one, reverse every sequence at or above it. */
function visualOrder(runs: Run[]): Run[] {
  const order = [...runs]
  const highest = Math.max(...order.map(run => run.level))
  const lowestOdd = Math.min(...order.map(run => (run.level % 2 ? run.level : run.level + 1)))
  for (let level = highest; level >= lowestOdd; level--) {
    for (let index = 0; index < order.length; index++) {
      if (order[index].level < level) continue
      let stop = index
      while (stop < order.length && order[stop].level >= level) stop++
      order.splice(index, stop - index, ...order.slice(index, stop).reverse())
      index = stop
    }
  }
  return order
}

function sameRun(a: Char, b: Char): boolean {
  return a.level === b.level && a.face === b.face && a.style === b.style
}

interface ShapedGlyph {
  readonly char: Char
  readonly glyph: number
  readonly advance: number
  readonly offsetX: number
  readonly offsetY: number
  /** Letter spacing goes after the last glyph of each character cluster. */
  readonly endsCluster: boolean
}

function shapeRun(run: Run): ShapedGlyph[] {
  const { face, style } = run.chars[0]
  const buffer = new hb.Buffer()
  buffer.addText(run.chars.map(char => char.text).join(''))
  buffer.setDirection(run.level % 2 ? hb.Direction.RTL : hb.Direction.LTR)
  // Our Arabic-script pictures are in Uyghur unless they say otherwise; the language picks its forms.
  const language = style.language ?? (run.chars.some(char => ARABIC.test(char.text)) ? 'ug' : undefined)
  if (language) buffer.setLanguage(language)
  buffer.guessSegmentProperties()
  hb.shape(face.font, buffer)
  const positions = buffer.getGlyphPositions()
  const infos = buffer.getGlyphInfos()
  // Clusters are offsets in UTF-16 units of the run's text; map them back to the characters.
  const charAt = new Map<number, Char>()
  let offset = 0
  for (const char of run.chars) {
    charAt.set(offset, char)
    offset += char.text.length
  }
  return infos.map((info, index) => ({
    char: charAt.get(info.cluster) ?? run.chars[0],
    glyph: info.codepoint,
    advance: positions[index].xAdvance,
    offsetX: positions[index].xOffset,
    offsetY: positions[index].yOffset,
    endsCluster: index === infos.length - 1 || infos[index + 1].cluster !== info.cluster,
  }))
}

function baselineShift(face: Face, size: number, baseline: ChunkPlacement['baseline']): number {
  if (baseline === 'alphabetic') return 0
  const scale = size / face.upem
  if (baseline === 'middle') return (face.font.getMetricPositionWithFallback(hb.MetricsTag.X_HEIGHT) / 2) * scale
  const { ascender, descender } = face.font.hExtents()
  return ((ascender + descender) / 2) * scale
}

export function layoutChunk(spans: readonly Span[], placement: ChunkPlacement, fonts: FontSet): ChunkLayout {
  const chars: Char[] = []
  for (const span of spans) {
    for (const text of span.text) {
      const previous = chars.at(-1)
      chars.push({ index: chars.length, text, style: span.style, face: pickFace(fonts, text, span.style.bold, previous), bidi: bidiClassOf(text), level: 0 })
    }
  }
  if (chars.length === 0) return { glyphs: [], left: placement.x, right: placement.x }
  resolveLevels(chars, placement.direction === 'rtl')

  const runs: Run[] = []
  for (const char of chars) {
    const last = runs.at(-1)
    if (last && sameRun(last.chars[0], char)) last.chars.push(char)
    else runs.push({ chars: [char], level: char.level })
  }
  const shaped = visualOrder(runs).flatMap(shapeRun)

  const clusters = shaped.filter(glyph => glyph.endsCluster).length
  let width = 0
  for (const glyph of shaped) {
    width += glyph.advance * (glyph.char.style.size / glyph.char.face.upem)
    if (glyph.endsCluster) width += glyph.char.style.letterSpacing
  }
  // textLength: either the gaps between characters absorb the difference, or the glyphs stretch.
  let stretch = 1
  let extraGap = 0
  if (placement.textLength) {
    if (placement.textLength.adjust === 'spacingAndGlyphs') stretch = placement.textLength.length / width
    else extraGap = clusters > 1 ? (placement.textLength.length - width) / (clusters - 1) : 0
    width = placement.textLength.length
  }

  // start and end are the text's own edges: the right one and the left one in right-to-left text.
  const rtl = placement.direction === 'rtl'
  const edge = placement.anchor === 'middle' ? 0.5 : (placement.anchor === 'end') !== rtl ? 1 : 0
  const left = placement.x - width * edge
  const first = chars[0]
  const y = placement.y + baselineShift(first.face, first.style.size, placement.baseline)

  const glyphs: PlacedGlyph[] = []
  let pen = left
  shaped.forEach((glyph, index) => {
    const { face, style } = glyph.char
    const scale = style.size / face.upem
    glyphs.push({
      face,
      glyph: glyph.glyph,
      x: pen + glyph.offsetX * scale * stretch,
      y: y - glyph.offsetY * scale,
      scaleX: scale * stretch,
      scaleY: scale,
      syntheticBold: style.bold && !face.bold,
      size: style.size,
      segment: style.segment,
      char: glyph.char.index,
    })
    pen += glyph.advance * scale * stretch
    if (glyph.endsCluster) pen += style.letterSpacing * stretch + (index < shaped.length - 1 ? extraGap : 0)
  })
  return { glyphs, left, right: left + width }
}
