import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { descendants, parseSvg } from '../../../scripts/svg-text/svg-tree.js'
import { shippedMediaDir } from '../paths.js'

// A picture shown by <img> can use only the phone's own fonts: text in one looks different on
// every phone and costs the browser a font lookup when it is painted. Pictures draw their text as
// outlines (scripts/svg-text-to-paths.ts).
const appStaticDir = fileURLToPath(new URL('../../../app/src/static', import.meta.url))

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(entry => entry.isFile() && entry.name.endsWith('.svg'))
    .map(entry => join(entry.parentPath, entry.name))
}

const pictures = [...svgFiles(shippedMediaDir), ...svgFiles(appStaticDir)]
const named = pictures.map(file => [relative(join(shippedMediaDir, '../..'), file), file] as const)

describe('shipped SVG pictures', () => {
  it('are there to check', () => {
    expect(pictures.length).toBeGreaterThan(400)
  })

  it.each(named)('%s is well-formed, sized and draws no text that needs a font', (_, file) => {
    const source = readFileSync(file, 'utf8')
    const svg = parseSvg(source)
    const attrs = svg.attrs
    expect(attrs.has('viewBox') || (attrs.has('width') && attrs.has('height'))).toBe(true)
    const textElements = [...descendants(svg)].filter(element => element.name === 'text' || element.name === 'tspan' || element.name === 'textPath')
    expect(textElements.map(element => source.slice(element.start, element.end))).toEqual([])
  })
})
