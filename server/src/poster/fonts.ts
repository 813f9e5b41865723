import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { makePrivateDir } from '../private-files.js'

// Posters are drawn by librsvg and Pango inside sharp, which find fonts through fontconfig only.
// A machine may have no font at all, so the service brings its own: Noto Sans SC (Chinese) and Noto
// Sans Arabic (Uyghur and Kazakh), from their npm packages. Those ship WOFF files, which sharp's
// FreeType does not read; they are unpacked once into plain font files in the data directory, and
// fontconfig is pointed at that directory alone, so no font of the machine changes a poster.

/** The families, in the order Pango tries them for each character. */
export const POSTER_FONT_FAMILIES = 'Noto Sans SC, Noto Sans Arabic'

const require = createRequire(import.meta.url)
const FONT_PACKAGES = ['@fontsource/noto-sans-sc', '@fontsource/noto-sans-arabic'] as const
const WEIGHT_FILE = /-400-normal\.woff$/

const WOFF_SIGNATURE = 0x774f4646
const CFF_FLAVOR = 0x4f54544f

/** The font file inside a WOFF (1.0) file: its tables inflated and laid out again. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF file')
  const flavor = woff.readUInt32BE(4)
  const count = woff.readUInt16BE(12)
  const tables = Array.from({ length: count }, (_, index) => {
    const at = 44 + index * 20
    const offset = woff.readUInt32BE(at + 4)
    const packed = woff.readUInt32BE(at + 8)
    const length = woff.readUInt32BE(at + 12)
    const raw = woff.subarray(offset, offset + packed)
    const data = packed < length ? inflateSync(raw) : raw
    if (data.length !== length) throw new Error('a WOFF table does not have its stated length')
    return { tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data }
  })

  const selector = Math.floor(Math.log2(count))
  const searchRange = 2 ** selector * 16
  const headerLength = 12 + count * 16
  const padded = (n: number) => (n + 3) & ~3
  const font = Buffer.alloc(headerLength + tables.reduce((sum, table) => sum + padded(table.data.length), 0))
  font.writeUInt32BE(flavor, 0)
  font.writeUInt16BE(count, 4)
  font.writeUInt16BE(searchRange, 6)
  font.writeUInt16BE(selector, 8)
  font.writeUInt16BE(count * 16 - searchRange, 10)
  let offset = headerLength
  tables.forEach((table, index) => {
    const at = 12 + index * 16
    font.writeUInt32BE(table.tag, at)
    font.writeUInt32BE(table.checksum, at + 4)
    font.writeUInt32BE(offset, at + 8)
    font.writeUInt32BE(table.data.length, at + 12)
    table.data.copy(font, offset)
    offset += padded(table.data.length)
  })
  return font
}

function packageDir(name: string): { dir: string; version: string } {
  const manifest = require.resolve(`${name}/package.json`)
  return { dir: dirname(manifest), version: (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version }
}

function fontconfigFile(fontsDir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${fontsDir}</dir>
  <cachedir>${join(fontsDir, 'cache')}</cachedir>
</fontconfig>
`
}

/** Writes the fonts (when the packages changed since the last start) and their fontconfig file; returns that file. */
export function writePosterFonts(dataDir: string): string {
  const fontsDir = join(dataDir, 'fonts')
  const configFile = join(fontsDir, 'fonts.conf')
  const packages = FONT_PACKAGES.map((name) => ({ name, ...packageDir(name) }))
  const stamp = packages.map((pkg) => `${pkg.name}@${pkg.version}`).join('\n')
  const stampFile = join(fontsDir, 'packages.txt')
  if (existsSync(configFile) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return configFile

  // Made beside the final directory and moved into place, so a start that stops half-way leaves no partial set.
  const staging = `${fontsDir}.new`
  rmSync(staging, { recursive: true, force: true })
  makePrivateDir(staging)
  for (const pkg of packages) {
    const filesDir = join(pkg.dir, 'files')
    for (const file of readdirSync(filesDir).filter((name) => WEIGHT_FILE.test(name))) {
      const font = woffToSfnt(readFileSync(join(filesDir, file)))
      const extension = font.readUInt32BE(0) === CFF_FLAVOR ? 'otf' : 'ttf'
      writeFileSync(join(staging, file.replace(/\.woff$/, `.${extension}`)), font)
    }
  }
  writeFileSync(join(staging, 'fonts.conf'), fontconfigFile(fontsDir))
  writeFileSync(join(staging, 'packages.txt'), stamp)
  rmSync(fontsDir, { recursive: true, force: true })
  renameSync(staging, fontsDir)
  return configFile
}

let configured: string | undefined

/**
 * Points this process's fontconfig at the service's fonts. Fontconfig reads its configuration once,
 * at the first text drawn, so the first call of a process decides; later ones keep it.
 */
export function usePosterFonts(dataDir: string): void {
  if (configured && existsSync(configured)) return
  configured = writePosterFonts(dataDir)
  process.env.FONTCONFIG_FILE = configured
}
