// Writes a brotli (highest quality) and a gzip copy beside every compressible file of the build, so
// the service sends them as they stand instead of compressing each request. The page itself is
// written anew for each request (its settings), so the service compresses that one.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(js|css|svg|json|webmanifest|txt)$/
const dist = new URL('../dist/', import.meta.url).pathname

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

let count = 0
for (const path of filesUnder(dist)) {
  if (!COMPRESSIBLE.test(path) || path.includes('/.vite/')) continue
  const body = readFileSync(path)
  const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
  const gz = gzipSync(body, { level: 9 })
  // A copy no smaller than the file is of no use; the service then sends the file itself.
  if (br.length < body.length) writeFileSync(`${path}.br`, br)
  if (gz.length < body.length) writeFileSync(`${path}.gz`, gz)
  count++
}
console.log(`precompressed ${count} files (brotli and gzip)`)
