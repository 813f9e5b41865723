/// <reference types="node" />
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync, crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import manifest from './manifest.json'

const staticDir = dirname(fileURLToPath(import.meta.url))
const srcDir = join(staticDir, '..')
const maxPictureBytes = 30 * 1024
const pictureUrl = /\/static\/[A-Za-z0-9_./-]+\.(?:png|svg|jpe?g|gif|webp)/g
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

function toUrl(file: string): string {
  return '/static/' + relative(staticDir, file).split(sep).join('/')
}

function fileOf(url: string): string {
  return join(staticDir, url.slice('/static/'.length))
}

// Tests and their fixtures are left out: only what the running app asks for has to ship.
function referencedPictures(root: string): string[] {
  const found = new Set<string>()
  for (const file of filesUnder(root)) {
    if (!/\.(?:vue|ts)$/.test(file) || file.endsWith('.test.ts')) continue
    for (const match of readFileSync(file, 'utf8').matchAll(pictureUrl)) found.add(match[0])
  }
  return [...found].sort()
}

const channelsByColourType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

// Walks the chunks, checks each CRC and inflates the image data to the size the header
// promises, which is what a decoder does before it reaches the pixels.
function checkPng(bytes: Buffer): { width: number; height: number } {
  if (!bytes.subarray(0, 8).equals(pngSignature)) throw new Error('no PNG signature')
  let offset = 8
  let header: { width: number; height: number; bitDepth: number; colourType: number; interlace: number } | undefined
  const data: Buffer[] = []
  let ended = false
  while (offset + 12 <= bytes.length && !ended) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const body = bytes.subarray(offset + 8, offset + 8 + length)
    if (body.length !== length) throw new Error(`chunk ${type} is cut short`)
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== bytes.readUInt32BE(offset + 8 + length)) {
      throw new Error(`chunk ${type} fails its CRC`)
    }
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body[8]!,
        colourType: body[9]!,
        interlace: body[12]!,
      }
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') ended = true
    offset += 12 + length
  }
  if (!header) throw new Error('no IHDR chunk')
  if (!ended) throw new Error('no IEND chunk')
  const channels = channelsByColourType[header.colourType]
  if (!channels) throw new Error(`unknown colour type ${header.colourType}`)
  if (header.interlace !== 0) throw new Error('interlaced PNG')
  const rowBytes = 1 + Math.ceil((header.width * channels * header.bitDepth) / 8)
  const pixels = inflateSync(Buffer.concat(data))
  if (pixels.length !== rowBytes * header.height) {
    throw new Error(`image data holds ${pixels.length} bytes, header needs ${rowBytes * header.height}`)
  }
  return { width: header.width, height: header.height }
}

function svgProblems(text: string): string[] {
  const problems: string[] = []
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
  if (doc.getElementsByTagName('parsererror').length > 0) problems.push('not well-formed XML')
  const root = doc.documentElement
  if (root.nodeName !== 'svg') problems.push(`root is <${root.nodeName}>`)
  if (root.getAttribute('xmlns') !== 'http://www.w3.org/2000/svg') problems.push('no SVG namespace')
  if (!root.getAttribute('viewBox')) problems.push('no viewBox')
  if (/<script/i.test(text)) problems.push('holds a script')
  if (/\son[a-z]+\s*=/i.test(text)) problems.push('holds an event handler')
  if (/(?:href|src)\s*=\s*["'](?!#)/i.test(text) || /url\(\s*["']?(?!#)/i.test(text)) {
    problems.push('refers to something outside itself')
  }
  return problems
}

const listed = manifest as string[]
const referenced = referencedPictures(srcDir)
const shipped = filesUnder(staticDir).filter((file) => /\.(?:png|svg)$/.test(file)).map(toUrl).sort()

describe('pictures under /static', () => {
  it('lists every shipped picture in the manifest, once', () => {
    expect([...listed].sort()).toEqual(shipped)
    expect(new Set(listed).size).toBe(listed.length)
  })

  it.each([...new Set([...listed, ...referenced])].sort())('%s exists and is small', (url) => {
    const file = fileOf(url)
    expect(existsSync(file)).toBe(true)
    expect(statSync(file).size).toBeLessThanOrEqual(maxPictureBytes)
  })

  it.each(shipped.filter((url) => url.endsWith('.png')))('%s is a PNG that decodes', (url) => {
    const { width, height } = checkPng(readFileSync(fileOf(url)))
    expect(width).toBeGreaterThan(0)
    expect(height).toBeGreaterThan(0)
  })

  it.each(shipped.filter((url) => url.endsWith('.svg')))('%s is a self-contained SVG', (url) => {
    expect(svgProblems(readFileSync(fileOf(url), 'utf8'))).toEqual([])
  })

  it('keeps the logo in the 250 by 80 proportion of its slot', () => {
    const { width, height } = checkPng(readFileSync(fileOf('/static/mylogo.png')))
    expect(width / height).toBeCloseTo(250 / 80, 2)
  })
})

describe('the picture checks', () => {
  const good = readFileSync(fileOf('/static/index/44.png'))

  it.each([
    ['a file without the signature', Buffer.from('GIF89a not a png at all'), /signature/],
    ['a PNG cut after its header', good.subarray(0, 40), /cut short|IEND/],
    ['a PNG with one byte of image data changed', flipIdatByte(good), /CRC/],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => checkPng(bytes)).toThrow(message)
  })

  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><g></svg>', 'not well-formed XML'],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><script>alert(1)</script></svg>', 'holds a script'],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" onload="x()"/>', 'holds an event handler'],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><image href="http://a/b.png"/></svg>', 'refers to something outside itself'],
    ['<svg xmlns="http://www.w3.org/2000/svg"/>', 'no viewBox'],
  ])('finds the fault in %s', (text, problem) => {
    expect(svgProblems(text)).toContain(problem)
  })

  it('finds picture URLs in templates and scripts, not bare folders', () => {
    const sample = `<img src="/static/a/b-c.svg"> const x = '/static/d_e.png'; const dir = '/static/tabbar/'`
    expect([...sample.matchAll(pictureUrl)].map((m) => m[0])).toEqual(['/static/a/b-c.svg', '/static/d_e.png'])
  })
})

function flipIdatByte(png: Buffer): Buffer {
  const copy = Buffer.from(png)
  const at = copy.indexOf('IDAT', 8, 'latin1') + 8
  copy[at] = copy[at]! ^ 0xff
  return copy
}
