// Prints what the first load carries (the shell and the entry page, with everything they import
// at once) as the service sends it to a browser, brotli-compressed (the copies precompress.mjs left),
// and fails the build when its JavaScript passes the budget.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const BUDGET = 80 * 1024
const ENTRY_PAGE = 'src/pages/index/index.vue'
const dist = new URL('../dist/', import.meta.url).pathname
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported)
}
collect('index.html')
collect(ENTRY_PAGE)

const sent = (file) => {
  const path = join(dist, file)
  return readFileSync(existsSync(`${path}.br`) ? `${path}.br` : path).length
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`
let js = 0
let css = 0
for (const file of [...files].sort()) {
  const size = sent(file)
  if (file.endsWith('.js')) js += size
  else css += size
  console.log(`first load  ${file.padEnd(44)} ${kb(size)} br`)
}
console.log(`first-load JavaScript: ${kb(js)} br (budget ${kb(BUDGET)}); first-load CSS: ${kb(css)} br (fonts are files of their own)`)
if (js > BUDGET) {
  console.error('first-load JavaScript is over its budget')
  process.exit(1)
}
