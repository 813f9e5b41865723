// Draws the text of our SVG pictures as outlines, so no picture needs a font on the phone.
//
// A picture shown by <img> can use only the phone's own fonts: the font-family lists we wrote
// ("Noto Sans CJK SC, …", "Noto Sans Arabic, …") fell back to whatever a cheap phone has, and the
// fallback lookup cost the browser about 30 ms of layout per picture during a swipe. This script
// shapes each <text> and <tspan> with HarfBuzz (WenQuanYi Micro Hei for Chinese, DejaVu Sans for
// Latin and digits, Noto Sans Arabic for Uyghur and Kazakh, joined and ordered right to left) and
// puts one <path> in its place, honouring x/y, text-anchor, direction, font-size, font-weight
// (a bold face, or the browsers' synthetic bold where the face has none), letter-spacing,
// textLength, dominant-baseline, transforms and paint. The text stays in the path's aria-label.
//
//   node --import tsx scripts/svg-text-to-paths.ts                 every picture under server/media
//   node --import tsx scripts/svg-text-to-paths.ts <file or folder>…
//
// Run it after adding or editing a picture; a picture without text is left byte for byte as it
// was, so running it again changes nothing. It needs Debian's fonts-wqy-microhei and
// fonts-dejavu-core. Text features no picture uses yet (dx/dy, italics, CSS) are refused by name.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { convertSvgText } from './svg-text/convert.ts'
import { loadFonts } from './svg-text/fonts.ts'

const repo = fileURLToPath(new URL('..', import.meta.url))

function svgFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path, { withFileTypes: true }).flatMap(entry => {
    const child = join(path, entry.name)
    return entry.isDirectory() ? svgFiles(child) : entry.name.endsWith('.svg') ? [child] : []
  })
}

const targets = process.argv.slice(2)
const files = (targets.length ? targets : [join(repo, 'server/media')]).flatMap(svgFiles)
const fonts = await loadFonts()
let converted = 0
let failed = 0
for (const file of files) {
  const before = readFileSync(file, 'utf8')
  try {
    const { svg: after, overflowing } = convertSvgText(before, fonts)
    for (const text of overflowing) console.warn(`${file}: ${text}`)
    if (after === before) continue
    writeFileSync(file, after)
    converted++
    console.log(`${file}: ${before.length} → ${after.length} bytes`)
  } catch (error) {
    failed++
    console.error(`${file}: ${(error as Error).message}`)
  }
}
console.log(`${converted} of ${files.length} pictures converted${failed ? `, ${failed} refused` : ''}`)
if (failed) process.exitCode = 1
