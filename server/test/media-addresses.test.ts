import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import v8 from 'node:v8'
import vm from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

v8.setFlagsFromString('--expose-gc')
const collectGarbage = vm.runInNewContext('gc') as () => void

const heapAfterCollection = () => {
  collectGarbage()
  collectGarbage()
  return process.memoryUsage().heapUsed
}

describe('media addresses without a public address set', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp()
  })
  afterAll(() => t.close())

  const exam = (host: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/topic',
      headers: { authorization: `Bearer ${t.token}`, host },
      payload: { mode: 0, subject: 1, license_type: 1, language: 'zh' },
    })

  it('answers paths on the service host, whatever Host the client sends', async () => {
    const response = await exam('evil.example')
    expect(response.statusCode).toBe(200)
    const pictures = response.json().data.list.map((topic: { image: string }) => topic.image).filter(Boolean)
    expect(pictures.length).toBeGreaterThan(0)
    for (const image of pictures) expect(image).toMatch(/^\/media\/topics\/[^/]+\.svg$/)
    expect(response.body).not.toContain('evil.example')
  })

  it('holds no more after 500 requests with distinct long Host values', async () => {
    await exam('warm.example')
    const before = heapAfterCollection()
    for (let i = 0; i < 500; i++) {
      expect((await exam(`h${i}.${'x'.repeat(4000)}.example`)).statusCode).toBe(200)
    }
    const grown = heapAfterCollection() - before
    // A copy of the drawn questions per Host value grew the heap by tens of megabytes here.
    expect(grown).toBeLessThan(8 * 1024 * 1024)
  }, 60_000)
})

describe('media addresses with a public address set', () => {
  const publicUrl = 'https://jiakao.example/trainer'
  let t: TestApp
  let distDir: string
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'app-dist-'))
    writeFileSync(join(distDir, 'index.html'), '<html><head></head><body></body></html>')
    t = await startTestApp({ publicUrl, appDist: distDir })
  })
  afterAll(async () => {
    await t.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  const onPublic = expect.stringMatching(/^https:\/\/jiakao\.example\/trainer\/media\/[^/]/)
  const data = async (path: string, body: object) => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { authorization: `Bearer ${t.token}`, host: 'evil.example' },
      payload: body,
    })
    expect(response.statusCode).toBe(200)
    expect(response.body).not.toContain('evil.example')
    return response.json().data
  }

  it.each([
    ['an examination', { mode: 0 }],
    ['a practice run', { mode: 2 }],
  ])('answers the pictures of %s on it', async (_case, body) => {
    const { list } = await data('/topic', { subject: 1, license_type: 1, ...body })
    const pictures = list.map((topic: { image: string }) => topic.image).filter(Boolean)
    expect(pictures.length).toBeGreaterThan(0)
    for (const image of pictures) expect(image).toEqual(onPublic)
  })

  it('answers banners, courses and the avatar on it', async () => {
    for (const banner of (await data('/banner/list', {})).list) expect(banner).toMatchObject({ image_url: onPublic, image: onPublic })
    const courses = (await data('/course/list', { subject: 2, license_type: 1 })).list
    expect(courses.length).toBeGreaterThan(0)
    for (const course of courses) expect(course.cover_url).toEqual(onPublic)
    expect((await data('/course/detail', { id: courses[0].id })).cover_url).toEqual(onPublic)
    expect((await data('/user/info', {})).avatar).toBe(`${publicUrl}/media/avatar/default.png`)
  })

  it("writes the app page's pictures on it", async () => {
    const page = await t.app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } })
    expect(page.body).not.toContain('evil.example')
    const settings = JSON.parse(/window\.__APP_SETTINGS__=(.*?)<\/script>/s.exec(page.body)![1]!)
    expect(settings.defaultBanner).toBe(`${publicUrl}/media/banner/default.png`)
    expect(settings.seedLogin.userInfo.avatar).toBe(`${publicUrl}/media/avatar/default.png`)
  })
})
