import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawPoster } from './draw-poster.js'
import { usePosterFonts } from './fonts.js'

let dataDir: string
let background: Buffer
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'poster-fonts-'))
  // Fontconfig is pointed at the service's fonts alone: the machine's own fonts play no part.
  usePosterFonts(dataDir)
  background = await sharp({ create: { width: 750, height: 1334, channels: 3, background: '#2e7d32' } }).png().toBuffer()
})
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/** The pixels of the name's place on the poster. */
async function nameArea(name: string): Promise<Buffer> {
  const poster = await drawPoster({ background, name, link: 'https://example.com/pages/index/index?agent_id=1' })
  return sharp(poster).extract({ left: 60, top: 1072, width: 380, height: 70 }).greyscale().raw().toBuffer()
}

const inked = (area: Buffer) => area.filter((value) => value < 128).length

describe('drawPoster', () => {
  // Missing glyphs would all be the same empty box: names of equal length would then look alike.
  it.each([
    ['Chinese', '阿依古丽', '丽古依阿'],
    ['Uyghur', 'ئايگۈل', 'گۈلنۇر'],
  ])('draws %s names with real glyphs', async (_script, one, other) => {
    const [a, b] = await Promise.all([nameArea(one), nameArea(other)])
    expect(inked(a)).toBeGreaterThan(500)
    expect(a.equals(b)).toBe(false)
  })

  it('draws a name that holds markup characters as text', async () => {
    expect(inked(await nameArea('<b>&amp;</b>'))).toBeGreaterThan(100)
  })
}, 30_000)
