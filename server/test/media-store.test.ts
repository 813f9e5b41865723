import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { text } from 'node:stream/consumers'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fsMediaStore } from '../src/media/fs-store.js'
import type { MediaStore } from '../src/media/media-store.js'
import { s3MediaStore } from '../src/media/s3-store.js'
import { shippedMediaDir } from '../src/paths.js'
import { loadSettings, type S3StoreSettings } from '../src/settings.js'
import { postForm, startTestApp, testSettings, type TestApp } from './helpers.js'
import { s3Environment, startS3Server, type TestS3 } from './s3-server.js'
import { buildApp } from '../src/app.js'

let s3: TestS3
beforeAll(async () => {
  s3 = await startS3Server()
})
afterAll(() => s3.close())

interface StoreCase {
  kind: 'fs' | 's3'
  make(): { store: MediaStore; done(): void }
}

const stores: StoreCase[] = [
  {
    kind: 'fs',
    make() {
      const dir = mkdtempSync(join(tmpdir(), 'media-store-'))
      return { store: fsMediaStore(dir), done: () => rmSync(dir, { recursive: true, force: true }) }
    },
  },
  {
    kind: 's3',
    // Made from the settings as start-up reads them (frozen), not from a literal.
    make: () => ({ store: s3MediaStore(loadSettings(s3Environment(s3)).mediaStore as S3StoreSettings), done: () => undefined }),
  },
]

describe.each(stores)('the $kind media store', ({ make }) => {
  let store: MediaStore
  let done: () => void
  beforeAll(async () => {
    ;({ store, done } = make())
    await store.check()
  })
  afterAll(() => done())

  it('keeps an object whole, replaces it whole and forgets it when removed', async () => {
    const key = `posters/${Math.random().toString(16).slice(2)}.jpg`
    expect(await store.head(key)).toBeUndefined()
    expect(await store.read(key)).toBeUndefined()

    await store.put(key, Buffer.from('first version'), 'image/jpeg')
    expect(await store.read(key)).toEqual(Buffer.from('first version'))
    const first = await store.head(key)
    expect(first).toMatchObject({ size: 13, contentType: 'image/jpeg' })

    await store.put(key, Buffer.from('the second, longer version'), 'image/jpeg')
    expect((await store.read(key))!.toString()).toBe('the second, longer version')
    expect((await store.head(key))!.etag).not.toBe(first!.etag)

    await store.remove(key)
    expect(await store.head(key)).toBeUndefined()
    await store.remove(key)
  })

  it('opens a range of bytes, the end clipped to the object, and tells a range past the end', async () => {
    const key = 'audio/ranges.mp3'
    await store.put(key, Buffer.from('0123456789'), 'audio/mpeg')
    const part = await store.open(key, { start: 2, end: 5 })
    expect(part).toMatchObject({ size: 10, range: { start: 2, end: 5 } })
    expect(await text((part as { body: NodeJS.ReadableStream }).body)).toBe('2345')

    const tail = await store.open(key, { start: 7, end: 99 })
    expect(tail).toMatchObject({ size: 10, range: { start: 7, end: 9 } })
    expect(await text((tail as { body: NodeJS.ReadableStream }).body)).toBe('789')

    expect(await store.open(key, { start: 10 })).toBe('unsatisfiable')
    expect(await store.open('audio/none.mp3', { start: 0 })).toBeUndefined()
  })
})

const photo = () => sharp({ create: { width: 400, height: 300, channels: 3, background: '#36c' } }).jpeg().toBuffer()

describe.each(['fs', 's3'] as const)('media on the %s store, through the service', (kind) => {
  let t: TestApp
  let avatarPath: string
  beforeAll(async () => {
    t = await startTestApp(kind === 's3' ? { mediaStore: s3.store } : {})
    const upload = await postForm(t, '/upload/image', { type: 'avatar' }, { name: 'me.jpg', bytes: await photo(), type: 'image/jpeg' })
    expect(upload.statusCode).toBe(200)
    avatarPath = upload.json().data.path
  })
  afterAll(() => t.close())

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

  it('serves an upload with its type, a cache lifetime, a validator and byte ranges', async () => {
    const whole = await get(avatarPath)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('image/jpeg')
    expect(whole.headers['cache-control']).toBe('public, max-age=3600')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect((await sharp(whole.rawPayload).metadata()).format).toBe('jpeg')
    const etag = String(whole.headers.etag)

    const head = await t.app.inject({ method: 'HEAD', url: avatarPath })
    expect(head.statusCode).toBe(200)
    expect(Number(head.headers['content-length'])).toBe(whole.rawPayload.length)
    expect(head.rawPayload.length).toBe(0)

    const part = await get(avatarPath, { range: 'bytes=0-9' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 0-9/${whole.rawPayload.length}`)
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(0, 10))

    expect((await get(avatarPath, { 'if-none-match': etag })).statusCode).toBe(304)
    expect((await get(avatarPath, { range: `bytes=${whole.rawPayload.length}-` })).statusCode).toBe(416)
    // A range of another version than the client's is answered with the whole of this one.
    const stale = await get(avatarPath, { range: 'bytes=0-9', 'if-range': '"another-version"' })
    expect(stale.statusCode).toBe(200)
    expect(stale.rawPayload).toEqual(whole.rawPayload)
  })

  it('draws a poster into the store once, and serves it', async () => {
    const [{ id }] = (await t.post('/poster/list', {})).json().data.list
    const first = (await t.post('/poster/generate', { poster_id: id })).json().data.url
    const again = (await t.post('/poster/generate', { poster_id: id })).json().data.url
    expect(again).toBe(first)
    const poster = await get(first)
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toBe('image/jpeg')
    expect(await t.app.mediaStore.head(first.slice('/media/'.length))).toBeDefined()
  })

  it('serves the shipped media when the store has no such object, and an operator\'s object before the shipped one', async () => {
    const shipped = await get('/media/avatar/default.png')
    expect(shipped.statusCode).toBe(200)
    expect(shipped.rawPayload).toEqual(readFileSync(join(shippedMediaDir, 'avatar', 'default.png')))

    await t.app.mediaStore.put('avatar/default.png', Buffer.from('the operator\'s own'), 'image/png')
    expect((await get('/media/avatar/default.png')).body).toBe('the operator\'s own')
    await t.app.mediaStore.remove('avatar/default.png')
  })

  it.each(['/media/../app.db', '/media/%2e%2e/app.db', '/media/.hidden', '/media/uploads/none.jpg'])('answers %s with 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('stored media on the store\'s public address', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp({ mediaStore: s3.store, mediaPublicUrl: s3.publicUrl })
  })
  afterAll(() => t.close())

  it('gives an upload on the store\'s address, which the store serves and /user/info takes back as our own', async () => {
    const bytes = await photo()
    const upload = (await postForm(t, '/upload/image', { type: 'avatar' }, { name: 'me.jpg', bytes, type: 'image/jpeg' })).json().data
    expect(upload.url).toBe(`${s3.publicUrl}/${upload.path.slice('/media/'.length)}`)

    const fromStore = await fetch(upload.url)
    expect(fromStore.status).toBe(200)
    expect((await sharp(Buffer.from(await fromStore.arrayBuffer())).metadata()).width).toBe(256)

    const profile = (await t.post('/user/info', { avatar: upload.url })).json().data
    expect(profile.avatar).toBe(upload.url)
    const stored = await t.app.db.selectFrom('users').select('avatar').where('id', '=', profile.id).executeTakeFirstOrThrow()
    expect(stored.avatar).toBe(upload.path)
  })

  it('lets the pages show, play and download media from the store\'s origin', async () => {
    const policy = String((await t.app.inject({ method: 'GET', url: '/media/avatar/default.png' })).headers['content-security-policy'])
    const origin = new URL(s3.publicUrl).origin
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      expect(policy.split(';').find((part) => part.trim().startsWith(directive))).toContain(origin)
    }
  })

  it('keeps the shipped media on the service', async () => {
    const config = (await t.post('/poster/list', {})).json().data.list[0]
    expect(config.background_url.startsWith(s3.publicUrl)).toBe(false)
  })
})

describe('a media store that cannot be used', () => {
  it.each([
    ['a bucket that does not exist', () => ({ ...s3.store, bucket: 'no-such-bucket' }), /bucket no-such-bucket at http:\/\/127\.0\.0\.1:\d+\) cannot be used: there is no such bucket/],
    ['a store nobody answers at', () => ({ ...s3.store, endpoint: 'http://127.0.0.1:9' }), /cannot be used/],
  ])('stops start-up with a clear message for %s', async (_case, store, message) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
    try {
      await expect(buildApp(testSettings(dataDir, { mediaStore: store() }))).rejects.toThrow(message)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
