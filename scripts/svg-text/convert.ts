// Replaces every <text> of one picture by <path> outlines in the same place, keeping every other
// byte of the file. The text itself stays readable in the path's aria-label.
import type { FontSet } from './fonts.ts'
import { layoutChunk, type ChunkPlacement, type PlacedGlyph, type Span, type SpanStyle } from './layout.ts'
import { outlinePath, syntheticBoldStroke } from './outline.ts'
import { descendants, escapeAttribute, parseSvg, type SvgElement } from './svg-tree.ts'

/** Attributes that only mean something to text: dropped from the paths and from their groups. */
const TEXT_ONLY = new Set([
  'font-family', 'font-size', 'font-weight', 'font-style', 'text-anchor', 'direction', 'letter-spacing',
  'dominant-baseline', 'x', 'y', 'textLength', 'lengthAdjust', 'xml:space', 'text-rendering',
])
/** Text features no picture uses yet: refused rather than drawn wrongly. */
const UNSUPPORTED = new Set(['style', 'class', 'dx', 'dy', 'rotate', 'writing-mode', 'word-spacing', 'unicode-bidi', 'font-variant', 'font-stretch', 'baseline-shift'])
/**
 * Looked up through the ancestors. x, y, textLength and lengthAdjust are missing because they are
 * read from the element itself, and font-family because the layout picks faces by script and never
 * asks for it.
 */
const INHERITED = ['font-size', 'font-weight', 'font-style', 'text-anchor', 'direction', 'letter-spacing', 'dominant-baseline', 'fill', 'fill-opacity', 'stroke', 'lang', 'xml:lang'] as const

type Inherited = Partial<Record<(typeof INHERITED)[number], string>>

/**
 * Collects the chain from the root down to the element itself, so a nearer value overwrites a
 * farther one: a text with fill="#111" in a group with fill="#D7191C" ends up with #111.
 */
function inheritedFrom(element: SvgElement | undefined): Inherited {
  const chain: SvgElement[] = []
  for (let at = element; at; at = at.parent) chain.unshift(at)
  const style: Inherited = {}
  for (const at of chain) for (const name of INHERITED) if (at.attrs.has(name)) style[name] = at.attrs.get(name)!
  return style
}

/**
 * A missing attribute gives the fallback; 20 and 20px both give 20, while 1.5em or 50% throws,
 * because nothing here could resolve a relative unit.
 */
function length(value: string | undefined, fallback: number, what: string): number {
  if (value === undefined) return fallback
  const match = /^\s*(-?[\d.]+)(px)?\s*$/.exec(value)
  if (!match) throw new Error(`${what}="${value}": only plain numbers are understood`)
  return Number(match[1])
}

function bold(weight: string | undefined): boolean {
  // lighter and bolder are read as plain regular and bold, not relative to the parent's weight.
  // Numbers split at 600: 500 stays regular, 600 is bold.
  if (weight === undefined || weight === 'normal' || weight === 'lighter') return false
  if (weight === 'bold' || weight === 'bolder') return true
  return length(weight, 400, 'font-weight') >= 600
}

/**
 * A missing value and auto both give the fallback; anything outside the allowed list throws, which
 * is what makes the cast at the end sound.
 */
function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T, what: string): T {
  if (value === undefined || value === 'auto') return fallback
  if (!(allowed as readonly string[]).includes(value)) throw new Error(`${what}="${value}" is not understood`)
  return value as T
}

function checkSupported(element: SvgElement): void {
  for (const name of element.attrs.keys()) if (UNSUPPORTED.has(name)) throw new Error(`<${element.name} ${name}> is not understood`)
  // Trimmed first, so " 5 " still counts as one number while "0 5" and "0,5" are lists.
  const isList = (name: string) => /[\s,]/.test(element.attrs.get(name)?.trim() ?? '')
  if (isList('x') || isList('y')) throw new Error(`<${element.name}> with a list of positions is not understood`)
  // Reads the inherited value, so italics set on a surrounding group are refused too.
  const style = inheritedFrom(element)
  if (style['font-style'] && style['font-style'] !== 'normal') throw new Error(`font-style="${style['font-style']}" is not understood`)
}

interface Chunk {
  readonly spans: Span[]
  readonly placement: ChunkPlacement
}

/** The text element's characters in chunks (a tspan with its own x or y starts one). */
function chunksOf(text: SvgElement): { chunks: Chunk[]; owners: SvgElement[] } {
  // Indexed by segment number: the text element is 0 and its tspans follow in document order. draw
  // uses the index to get from a glyph back to the element whose paint it needs.
  const owners: SvgElement[] = []
  const chunks: Chunk[] = []
  const placementOf = (element: SvgElement, at: ChunkPlacement | undefined): ChunkPlacement => {
    const style = inheritedFrom(element)
    const textLength = element.attrs.get('textLength')
    return {
      x: length(element.attrs.get('x'), at?.x ?? 0, 'x'),
      y: length(element.attrs.get('y'), at?.y ?? 0, 'y'),
      anchor: oneOf(style['text-anchor'], ['start', 'middle', 'end'], 'start', 'text-anchor'),
      direction: oneOf(style.direction, ['ltr', 'rtl'], 'ltr', 'direction'),
      baseline: oneOf(style['dominant-baseline'], ['alphabetic', 'central', 'middle'], 'alphabetic', 'dominant-baseline'),
      textLength: textLength === undefined ? undefined : {
        length: length(textLength, 0, 'textLength'),
        adjust: oneOf(element.attrs.get('lengthAdjust'), ['spacing', 'spacingAndGlyphs'], 'spacing', 'lengthAdjust'),
      },
    }
  }
  const visit = (element: SvgElement) => {
    checkSupported(element)
    const style = inheritedFrom(element)
    // One object per element, shared by all of its text pieces. The layout compares styles by
    // identity when it forms runs, so building a fresh object for each piece would break shaping
    // between them. push returns the new length, hence the minus one for the segment index.
    const spanStyle: SpanStyle = {
      size: length(style['font-size'], 16, 'font-size'),
      bold: bold(style['font-weight']),
      letterSpacing: style['letter-spacing'] === 'normal' ? 0 : length(style['letter-spacing'], 0, 'letter-spacing'),
      language: style['xml:lang'] ?? style.lang,
      segment: owners.push(element) - 1,
    }
    // The text element opens a chunk even without x or y, so the lookup of the last chunk below
    // cannot come up empty.
    if (element === text || element.attrs.has('x') || element.attrs.has('y')) {
      chunks.push({ spans: [], placement: placementOf(element, chunks.at(-1)?.placement) })
    }
    for (const child of element.children) {
      // Text goes to the latest chunk, so words that follow a tspan with its own x continue in
      // that tspan's chunk, though with their own element's style.
      if (child.kind === 'text') chunks.at(-1)!.spans.push({ text: child.text, style: spanStyle })
      else if (child.name === 'tspan') visit(child)
      else throw new Error(`<${child.name}> inside <text> is not understood`)
    }
  }
  visit(text)
  collapseWhiteSpace(chunks.flatMap(chunk => chunk.spans))
  return { chunks, owners }
}

/** Runs of white space become one space; none at the text's start or end (white-space: normal). */
function collapseWhiteSpace(spans: Span[]): void {
  let afterSpace = true
  spans.forEach((span, index) => {
    let text = span.text.replace(/\s+/g, ' ')
    if (afterSpace) text = text.replace(/^ /, '')
    if (text) afterSpace = text.endsWith(' ')
    spans[index] = { ...span, text }
  })
  for (let index = spans.length - 1; index >= 0; index--) {
    const trimmed = spans[index].text.replace(/ $/, '')
    const wasEmpty = spans[index].text === ''
    spans[index] = { ...spans[index], text: trimmed }
    if (!wasEmpty) break
  }
}

/**
 * Keeps the element's own attributes in source order, so paint and transform carry over to the
 * path or group. Inherited values are left out, since the output stays inside the same ancestors.
 */
function attributesOf(element: SvgElement): string {
  let out = ''
  for (const [name, value] of element.attrs) if (!TEXT_ONLY.has(name)) out += ` ${name}="${escapeAttribute(value)}"`
  return out
}

interface Drawn {
  readonly markup: string
  readonly text: string
  /** The horizontal extent of the text in user units, before any transform. */
  readonly left: number
  readonly right: number
}

/** The markup that draws one text element: one path, or a group when parts need their own paint. */
function draw(text: SvgElement, fonts: FontSet): Drawn {
  const { chunks, owners } = chunksOf(text)
  const layouts = chunks.map(chunk => layoutChunk(chunk.spans, chunk.placement, fonts))
  const glyphs = layouts.flatMap(layout => layout.glyphs)
  const content = chunks.flatMap(chunk => chunk.spans.map(span => span.text)).join('')
  // There is at least one layout, because the text element opens a chunk, so the minimum and
  // maximum are finite. They cover all chunks together, including gaps between them.
  const extent = { text: content, left: Math.min(...layouts.map(layout => layout.left)), right: Math.max(...layouts.map(layout => layout.right)) }
  // A text without characters is removed from the picture; its extent collapses to its x.
  if (glyphs.length === 0) return { markup: '', ...extent }
  const label = ` aria-label="${escapeAttribute(content)}"`

  const parts = new Map<string, PlacedGlyph[]>()
  for (const glyph of glyphs) {
    // Glyphs that need a stroke cannot share a path with glyphs that don't, as the stroke applies
    // to the whole path. Bold "新A" at size 40 gives the keys "0/40" and "0/", hence two paths.
    const key = `${glyph.segment}/${glyph.syntheticBold ? glyph.size : ''}`
    parts.set(key, [...(parts.get(key) ?? []), glyph])
  }
  const pathOf = (group: PlacedGlyph[], ownAttributes: string) => {
    const { segment, syntheticBold, size } = group[0]
    let emboldened = ''
    if (syntheticBold) {
      // The fill may come from an ancestor, but a stroke does not follow it, so the colour is
      // resolved here and written out. A text that already has a stroke is refused because a path
      // has room for just one.
      const paint = inheritedFrom(owners[segment])
      if (paint.stroke && paint.stroke !== 'none') throw new Error('bold text with a stroke in a face without bold is not understood')
      // fill-opacity does not affect strokes, so without this the emboldening would show darker
      // than the letter it thickens.
      const opacity = paint['fill-opacity'] ? ` stroke-opacity="${paint['fill-opacity']}"` : ''
      emboldened = ` stroke="${escapeAttribute(paint.fill ?? '#000')}" stroke-width="${syntheticBoldStroke(size)}" stroke-linejoin="round"${opacity}`
    }
    return `<path${ownAttributes}${emboldened} d="${outlinePath(group)}"/>`
  }
  const groups = [...parts.values()]
  if (groups.length === 1) return { markup: pathOf(groups[0], attributesOf(text) + label), ...extent }
  // Segment 0 is the text element, whose attributes go on the enclosing group; repeating them on
  // the path would apply its transform twice.
  const inner = groups.map(group => pathOf(group, group[0].segment === 0 ? '' : attributesOf(owners[group[0].segment]))).join('')
  return { markup: `<g${attributesOf(text)}${label}>${inner}</g>`, ...extent }
}

/** The picture's horizontal extent in user units, from its viewBox or else its width. */
function pictureSpan(svg: SvgElement): { left: number; right: number } | undefined {
  // Takes the minimum x and the width: "-10 0 120 50" spans -10 to 110.
  const viewBox = svg.attrs.get('viewBox')?.trim().split(/[\s,]+/).map(Number)
  if (viewBox?.length === 4) return { left: viewBox[0], right: viewBox[0] + viewBox[2] }
  // A missing width or one such as 100% becomes NaN, which gives undefined and turns the overflow
  // check off.
  const width = Number(svg.attrs.get('width'))
  return Number.isFinite(width) ? { left: 0, right: width } : undefined
}

/**
 * Looks at the ancestors as well. The drawn extent is measured before transforms, so for such text
 * it cannot be compared with the picture's edges and the check is skipped.
 */
function transformed(element: SvgElement): boolean {
  for (let at: SvgElement | undefined = element; at; at = at.parent) if (at.attrs.has('transform')) return true
  return false
}

const FONT_SETTINGS = ['font-family', 'font-size', 'font-weight', 'font-style', 'text-anchor', 'direction', 'letter-spacing', 'dominant-baseline']
/**
 * Works on the tag's source text, so the remaining attributes keep their bytes. The white space
 * before the name is part of the match: it goes with the attribute, and it keeps a longer name
 * such as data-font-size from matching.
 */
const FONT_SETTING = new RegExp(`\\s+(?:${FONT_SETTINGS.join('|')})\\s*=\\s*(?:"[^"]*"|'[^']*')`, 'g')

export interface Converted {
  readonly svg: string
  /** Texts that reach past the picture's left or right edge: the author should make them fit. */
  readonly overflowing: string[]
}

/** The picture with its text drawn as outlines; a picture without text comes back unchanged. */
export function convertSvgText(source: string, fonts: FontSet): Converted {
  const svg = parseSvg(source)
  const texts = [...descendants(svg)].filter(element => element.name === 'text')
  // Returns the very string that came in, so font settings on groups stay too when there is no
  // text to convert.
  if (texts.length === 0) return { svg: source, overflowing: [] }
  const edits: { start: number; end: number; text: string }[] = []
  const overflowing: string[] = []
  const picture = pictureSpan(svg)
  // A set, because several texts can share a group and a second edit of the same tag would cut
  // into text already replaced.
  const groups = new Set<SvgElement>()
  for (const text of texts) {
    // An unsupported feature throws from here, so a picture is converted completely or not at all.
    const drawn = draw(text, fonts)
    edits.push({ start: text.start, end: text.end, text: drawn.markup })
    // Touching an edge exactly is accepted. Overflow is merely reported; the text is converted
    // either way.
    if (picture && !transformed(text) && (drawn.left < picture.left || drawn.right > picture.right)) {
      overflowing.push(`"${drawn.text}" spans x ${drawn.left.toFixed(1)} to ${drawn.right.toFixed(1)}, the picture ${picture.left} to ${picture.right}`)
    }
    // Climbs through directly nested groups and stops at the first ancestor of another kind, whose
    // font settings are left alone.
    for (let at = text.parent; at && at.name === 'g'; at = at.parent) groups.add(at)
  }
  // Groups that only carried the text's font settings keep their paint and lose the rest.
  for (const group of groups) {
    const tag = source.slice(group.start, group.startTagEnd)
    const kept = tag.replace(FONT_SETTING, '')
    if (kept !== tag) edits.push({ start: group.start, end: group.startTagEnd, text: kept })
  }
  // Applied from the end of the file backwards, because offsets refer to the original source:
  // replacing a text at 200 leaves a group tag at 100 where it was. The ranges do not overlap, as
  // a group's start tag ends before the texts inside it.
  edits.sort((a, b) => b.start - a.start)
  let out = source
  for (const edit of edits) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return { svg: out, overflowing }
}
