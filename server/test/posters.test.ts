import { statSync } from 'node:fs'
import { join } from 'node:path'
import jsqr from 'jsqr'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, TEST_LEARNER_ID, type TestApp } from './helpers.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

// The package is CommonJS that also names its function as the default export.
const jsQR = jsqr.default

async function decodeQr(picture: Buffer): Promise<string | undefined> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data
}

async function generate(app: TestApp, posterId: unknown, token = app.token) {
  return app.post('/poster/generate', { poster_id: posterId }, token)
}

async function fetchMedia(app: TestApp, url: string): Promise<Buffer> {
  const response = await app.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') })
  expect(response.statusCode).toBe(200)
  return response.rawPayload
}

describe('/poster/list', () => {
  it('lists the seeded posters with their pictures, titled in the language asked for', async () => {
    t = await startTestApp()
    const zh = (await t.post('/poster/list', { lang: 'ug', language: 'zh', page: 1, limit: 20 })).json().data.list
    expect(zh).toHaveLength(3)
    expect(zh[0]).toMatchObject({ id: expect.any(Number), title: '题库练习', name: '题库练习', background_url: '/media/poster/practice.jpg' })
    for (const poster of zh) {
      expect(poster.image).toBe(poster.background_url)
      expect(await sharp(await fetchMedia(t, poster.image)).metadata()).toMatchObject({ format: 'jpeg', width: 750, height: 1334 })
    }
    const ug = (await t.post('/poster/list', { lang: 'ug' })).json().data.list
    expect(ug.map((poster: { id: number }) => poster.id)).toEqual(zh.map((poster: { id: number }) => poster.id))
    expect(ug[2].title).toBe('تەقلىدىي ئىمتىھان')
  })
}, 30_000)

describe('/poster/generate', () => {
  it("draws a picture whose QR code is the home page's share link with this learner as the agent, once per profile", async () => {
    t = await startTestApp()
    const [first] = (await t.post('/poster/list')).json().data.list
    const reply = (await generate(t, first.id)).json()
    expect(reply).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^\/media\/posters\/[0-9a-f]+\.jpg$/) } })
    const picture = await fetchMedia(t, reply.data.url)
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', width: 750, height: 1334 })
    expect(await decodeQr(picture)).toBe(`http://localhost:80/pages/index/index?agent_id=${TEST_LEARNER_ID}`)

    // The same learner, poster and profile: the same file, not drawn again.
    const file = join(t.settings.mediaDir, reply.data.url.slice('/media/'.length))
    const drawnAt = statSync(file).mtimeMs
    expect((await generate(t, first.id)).json().data.url).toBe(reply.data.url)
    expect(statSync(file).mtimeMs).toBe(drawnAt)

    // A new nickname is a new poster; another learner's poster carries their own id.
    await t.post('/user/info', { nickname: 'ئايگۈل' })
    const renamed = (await generate(t, first.id)).json().data.url
    expect(renamed).not.toBe(reply.data.url)
    const other = await t.addLearner(7002)
    const theirs = (await generate(t, first.id, other)).json().data.url
    expect(await decodeQr(await fetchMedia(t, theirs))).toBe('http://localhost:80/pages/index/index?agent_id=7002')
  })

  it('puts the public address in the QR code when the operator names one', async () => {
    t = await startTestApp({ publicUrl: 'https://drive.example.com' })
    const reply = (await generate(t, 2)).json()
    expect(reply.data.url).toMatch(/^https:\/\/drive\.example\.com\/media\/posters\//)
    expect(await decodeQr(await fetchMedia(t, reply.data.url))).toBe(`https://drive.example.com/pages/index/index?agent_id=${TEST_LEARNER_ID}`)
  })

  it.each([
    [999, 404, '海报不存在'],
    ['abc', 400, expect.any(String)],
    [undefined, 400, expect.any(String)],
  ])('answers poster id %j with %i', async (posterId, status, msg) => {
    t = await startTestApp()
    const response = await generate(t, posterId)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ code: status, msg, data: null })
  })

  it('takes the learner from the token alone', async () => {
    t = await startTestApp()
    const other = await t.addLearner(7003)
    const reply = (await t.post('/poster/generate', { poster_id: 1, user_id: 7003, learner_id: 7003, agent_id: 7003 })).json()
    expect(await decodeQr(await fetchMedia(t, reply.data.url))).toBe(`http://localhost:80/pages/index/index?agent_id=${TEST_LEARNER_ID}`)
    expect((await t.post('/poster/generate', { poster_id: 1 }, null)).statusCode).toBe(401)
    expect(other).not.toBe(t.token)
  })
}, 30_000)
