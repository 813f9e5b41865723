import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOADS_PER_DAY } from '../src/routes/upload/index.js'
import { AVATAR_SIZE } from '../src/upload/avatar-image.js'
import { startTestApp, TEST_LEARNER_ID, type TestApp } from './helpers.js'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

const BOUNDARY = 'test-boundary-7d1f'

/** A multipart body as the app sends it: the form fields, then the file part `file`. */
function multipart(file: Buffer, fileName: string, contentType: string, field = 'file'): Buffer {
  const head = [
    ...Object.entries({ type: 'avatar', platform: 'app', lang: 'zh' }).map(
      ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  ].join('')
  return Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)])
}

function upload(file: Buffer, fileName = 'photo.jpg', options: { contentType?: string; token?: string | null; field?: string } = {}) {
  const token = options.token === undefined ? t.token : options.token
  return t.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(token !== null && { authorization: `Bearer ${token}` }),
    },
    payload: multipart(file, fileName, options.contentType ?? 'image/jpeg', options.field),
  })
}

const storedFiles = () => {
  try {
    return readdirSync(join(t.settings.mediaDir, 'uploads', 'avatar'))
  } catch {
    return []
  }
}
const uploadRows = () => t.app.db.selectFrom('uploads').selectAll().execute()

const LOCATION_MARK = 'home-of-the-owner'

/** A photo as a phone takes it: a JPEG with a location block and a description. */
const photoWithLocation = () =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3a7' } })
    .jpeg()
    .withExif({
      IFD0: { ImageDescription: LOCATION_MARK, Make: 'PhoneMaker' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '43/1 48/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '87/1 36/1 0/1' },
    })
    .toBuffer()

/** A valid black-and-white PNG, all white: its rows of zeros pack into a few kB whatever its size. */
function blankPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([1, 0, 0, 0, 0], 8) // bit depth 1, greyscale, deflate, no filter, no interlace
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(Math.ceil(width / 8), 0xff)])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)), { level: 9 })
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

describe('/upload/image', () => {
  it('re-encodes a photo into a square avatar with no metadata, under a name of its own, for the profile to use', async () => {
    const photo = await photoWithLocation()
    const sent = await sharp(photo).metadata()
    expect(sent.exif).toBeDefined()
    expect(photo.includes(LOCATION_MARK)).toBe(true)

    const response = await upload(photo, 'IMG_0001.jpg')
    expect(response.statusCode).toBe(200)
    const { data } = response.json()
    expect(data.url).toMatch(/^\/media\/uploads\/avatar\/[0-9a-f]{32}\.jpg$/)
    expect(data.url).not.toContain('IMG_0001')

    const served = await t.app.inject({ method: 'GET', url: data.url })
    expect(served.statusCode).toBe(200)
    const stored = served.rawPayload
    const info = await sharp(stored).metadata()
    expect(info).toMatchObject({ format: 'jpeg', width: AVATAR_SIZE, height: AVATAR_SIZE })
    expect(info.exif).toBeUndefined()
    expect(info.xmp).toBeUndefined()
    expect(info.icc).toBeUndefined()
    expect(stored.includes(LOCATION_MARK)).toBe(false)
    expect(stored.includes('Exif')).toBe(false)

    const saved = (await t.post('/user/info', { nickname: '阿依古丽', avatar: data.url })).json()
    expect(saved.data).toMatchObject({ nickname: '阿依古丽', avatar: data.url })
    expect(await uploadRows()).toMatchObject([{ user_id: TEST_LEARNER_ID, path: data.url, received_bytes: photo.length }])
  })

  it.each([
    ['PNG', () => sharp({ create: { width: 300, height: 500, channels: 4, background: '#f00a' } }).png().toBuffer(), 'a.png', 'image/png'],
    ['WebP', () => sharp({ create: { width: 500, height: 300, channels: 3, background: '#00f' } }).webp().toBuffer(), 'a.webp', 'image/webp'],
    // The phone's word for the type is not what decides.
    ['PNG sent as text', () => sharp({ create: { width: 64, height: 64, channels: 3, background: '#0f0' } }).png().toBuffer(), 'a.txt', 'text/plain'],
  ])('takes a %s picture', async (_kind, make, name, type) => {
    const response = await upload(await make(), name, { contentType: type })
    expect(response.statusCode).toBe(200)
    const stored = await t.app.inject({ method: 'GET', url: response.json().data.url })
    expect(await sharp(stored.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: AVATAR_SIZE, height: AVATAR_SIZE })
  })

  it.each([
    ['a text file named .jpg', async () => Buffer.from('not a picture at all, only words\n'.repeat(20)), 400, '只能上传 JPEG、PNG 或 WebP 图片'],
    ['a GIF', async () => sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).gif().toBuffer(), 400, '只能上传 JPEG、PNG 或 WebP 图片'],
    ['a truncated JPEG', async () => (await photoWithLocation()).subarray(0, 3000), 400, '图片已损坏或不完整'],
    // 30 megapixels in a few kB: refused on its header, before a pixel is unpacked.
    [
      'a 30-megapixel picture of a few kB',
      async () => blankPng(6000, 5000),
      413,
      '图片像素过多（最多 2500 万像素）',
    ],
    ['a file over 5 MB', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024 + 10)]), 413, '图片不能超过 5 MB'],
  ])('refuses %s and stores nothing', async (kind, make, status, msg) => {
    const file = await make()
    if (kind.includes('few kB')) expect(file.length).toBeLessThan(20_000)
    const response = await upload(file)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ code: status, msg, data: null })
    expect(storedFiles()).toEqual([])
    expect(await uploadRows()).toEqual([])
  })

  it('refuses a body without the file part, one that is not multipart, and a request without a token', async () => {
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer()
    expect((await upload(picture, 'a.png', { field: 'picture' })).json()).toMatchObject({ code: 400, msg: '缺少图片文件（file 字段）' })
    expect((await t.post('/upload/image', { file: 'data:image/png;base64,AAAA' })).json()).toMatchObject({ code: 400 })
    expect((await upload(picture, 'a.png', { token: null })).statusCode).toBe(401)
    expect(storedFiles()).toEqual([])
  })

  it(`stops a learner after ${UPLOADS_PER_DAY} uploads in a day, and not another learner`, async () => {
    const now = new Date().toISOString()
    await t.app.db
      .insertInto('uploads')
      .values(Array.from({ length: UPLOADS_PER_DAY }, (_, i) => ({ user_id: TEST_LEARNER_ID, kind: 'avatar' as const, path: `/media/uploads/avatar/${i}.jpg`, received_bytes: 1000, created_at: now })))
      .execute()
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer()
    expect((await upload(picture)).json()).toMatchObject({ code: 429 })
    expect(storedFiles()).toEqual([])
    const other = await t.addLearner(7001)
    expect((await upload(picture, 'a.png', { token: other })).statusCode).toBe(200)
  })}, 30_000)

describe('/user/info nickname', () => {
  it('stores the nickname trimmed and refuses one too long or holding control characters, changing nothing', async () => {
    expect((await t.post('/user/info', { nickname: '  ئايگۈل  ' })).json().data.nickname).toBe('ئايگۈل')
    for (const [nickname, msg] of [
      ['字'.repeat(33), '昵称不能超过32个字符'],
      ['阿依\u0007古丽', '昵称不能包含控制字符'],
      ['\u202E丽古依阿', '昵称不能包含控制字符'],
    ]) {
      const response = await t.post('/user/info', { nickname })
      expect(response.statusCode).toBe(400)
      expect(response.json()).toEqual({ code: 400, msg, data: null })
    }
    expect((await t.post('/user/info', { nickname: ` ${'字'.repeat(32)} ` })).json().data.nickname).toBe('字'.repeat(32))
    expect((await t.post('/user/info', { nickname: '' })).json().data.nickname).toBe('')
  })
})
