// A small XML reader for our own pictures: it keeps every node's offsets in the source, so the
// converter can replace a few elements and leave every other byte of the file as it was.

export interface SvgElement {
  readonly kind: 'element'
  readonly name: string
  readonly attrs: ReadonlyMap<string, string>
  /** The source from `<` to the end of the start tag, and from `<` to the end of the element. */
  readonly start: number
  readonly startTagEnd: number
  end: number
  readonly parent: SvgElement | undefined
  readonly children: SvgNode[]
}

export interface SvgText {
  readonly kind: 'text'
  readonly text: string
}

export type SvgNode = SvgElement | SvgText

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function decode(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10))
    const value = ENTITIES[name]
    if (value === undefined) throw new Error(`unknown entity ${whole}`)
    return value
  })
}

const START_TAG = /<([A-Za-z_][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g
const END_TAG = /<\/([A-Za-z_][\w:.-]*)\s*>/y
const SKIPPED = [['<!--', '-->'], ['<?', '?>'], ['<!DOCTYPE', '>']] as const

/** Reads one document; throws on anything that is not well-formed, naming the offset. */
export function parseSvg(source: string): SvgElement {
  const root: SvgElement = { kind: 'element', name: '#document', attrs: new Map(), start: 0, startTagEnd: 0, end: source.length, parent: undefined, children: [] }
  let open = root
  let at = 0
  while (at < source.length) {
    const lt = source.indexOf('<', at)
    const textEnd = lt < 0 ? source.length : lt
    if (textEnd > at) open.children.push({ kind: 'text', text: decode(source.slice(at, textEnd)) })
    if (lt < 0) break
    at = lt
    const skipped = SKIPPED.find(([begin]) => source.startsWith(begin, at))
    if (skipped) {
      const close = source.indexOf(skipped[1], at)
      if (close < 0) throw new Error(`unclosed ${skipped[0]} at ${at}`)
      at = close + skipped[1].length
      continue
    }
    if (source.startsWith('<![CDATA[', at)) {
      const close = source.indexOf(']]>', at)
      if (close < 0) throw new Error(`unclosed CDATA at ${at}`)
      open.children.push({ kind: 'text', text: source.slice(at + 9, close) })
      at = close + 3
      continue
    }
    END_TAG.lastIndex = at
    const end = END_TAG.exec(source)
    if (end) {
      if (end[1] !== open.name) throw new Error(`</${end[1]}> at ${at} closes <${open.name}>`)
      open.end = END_TAG.lastIndex
      open = open.parent!
      at = END_TAG.lastIndex
      continue
    }
    START_TAG.lastIndex = at
    const tag = START_TAG.exec(source)
    if (!tag) throw new Error(`malformed tag at ${at}: ${source.slice(at, at + 40)}`)
    const attrs = new Map<string, string>()
    for (const [, name, double, single] of tag[2].matchAll(ATTRIBUTE)) {
      if (attrs.has(name)) throw new Error(`attribute ${name} twice at ${at}`)
      attrs.set(name, decode(double ?? single))
    }
    const element: SvgElement = { kind: 'element', name: tag[1], attrs, start: at, startTagEnd: START_TAG.lastIndex, end: START_TAG.lastIndex, parent: open, children: [] }
    open.children.push(element)
    if (!tag[3]) open = element
    at = START_TAG.lastIndex
  }
  if (open !== root) throw new Error(`<${open.name}> at ${open.start} is never closed`)
  const elements = root.children.filter(child => child.kind === 'element')
  if (elements.length !== 1 || elements[0].name !== 'svg') throw new Error('the document is not one <svg> element')
  return elements[0]
}

export function* descendants(element: SvgElement): Generator<SvgElement> {
  for (const child of element.children) {
    if (child.kind !== 'element') continue
    yield child
    yield* descendants(child)
  }
}

export function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}
