// Prints what the first load carries (the shell and the entry page, with everything they import
// at once), gzipped, and fails the build when its JavaScript passes the budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = 120 * 1024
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

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`
let js = 0
let css = 0
for (const file of [...files].sort()) {
  const size = gz(file)
  if (file.endsWith('.js')) js += size
  else css += size
  console.log(`first load  ${file.padEnd(44)} ${kb(size)} gzip`)
}
console.log(`first-load JavaScript: ${kb(js)} gzip (budget ${kb(BUDGET)}); first-load CSS: ${kb(css)} gzip (font included)`)
if (js > BUDGET) {
  console.error('first-load JavaScript is over its budget')
  process.exit(1)
}
