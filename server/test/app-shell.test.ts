import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { jwtVerify } from 'jose'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, testKey, type TestApp } from './helpers.js'

const page = '<!doctype html><html><head><meta charset="utf-8"><!--app-settings--></head><body><div id="app"></div></body></html>'
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

let t: TestApp
let distDir: string
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'app-dist-'))
  mkdirSync(join(distDir, 'assets'))
  mkdirSync(join(distDir, 'static'))
  writeFileSync(join(distDir, 'index.html'), page)
  writeFileSync(join(distDir, 'assets', 'index-3f2a.js'), script)
  writeFileSync(join(distDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(distDir, 'static', 'pictures.test.ts'), 'test source')
  t = await startTestApp({ appDist: distDir })
})
afterAll(async () => {
  await t.close()
  rmSync(distDir, { recursive: true, force: true })
})

function settingsIn(html: string) {
  const match = /<script>window\.__APP_SETTINGS__=(.*?)<\/script>/s.exec(html)
  expect(match).not.toBeNull()
  return { json: match![1]!, settings: JSON.parse(match![1]!) }
}

describe('the app page', () => {
  it('carries the runtime settings with a seed token that the service accepts', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/', headers: { host: 'trainer.example:8080' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).not.toContain('<!--app-settings-->')

    const { settings } = settingsIn(response.body)
    expect(settings).toEqual({
      seedLogin: {
        token: expect.any(String),
        token_expire: 604800,
        userInfo: {
          id: 56,
          nickname: '',
          avatar: '/media/avatar/default.png',
          mobile: null,
          agent_id: 1,
          is_admin: 1,
        },
      },
      defaultBanner: '/media/banner/default.png',
      apiTimeout: 60000,
    })
    const { payload } = await jwtVerify(settings.seedLogin.token, testKey, { algorithms: ['HS256'] })
    expect(payload.sub).toBe('56')
    expect(payload.exp! - payload.iat!).toBe(604800)
    const api = await t.post('/banner/list', {}, settings.seedLogin.token)
    expect(api.statusCode).toBe(200)
  })

  it('escapes the settings so that no text in them can close the script', async () => {
    await t.post('/user/info', { nickname: '</script><b>\u2028x' })
    const { body } = await t.app.inject({ method: 'GET', url: '/' })
    const { json, settings } = settingsIn(body)
    expect(json).not.toMatch(/[<\u2028\u2029]/)
    expect(json).toContain('\\u003c/script>')
    expect(settings.seedLogin.userInfo.nickname).toBe('</script><b>\u2028x')
    await t.post('/user/info', { nickname: '' })
  })

  it.each(['/pages/choose/choose?x=1', '/pages/mockexam/mockexam'])('serves the page for the app route %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('window.__APP_SETTINGS__=')
  })

  it.each(['/nothing-here', '/index.html', '/assets/missing.js', '/static/pictures.test.ts'])('answers 404 for %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('__APP_SETTINGS__')
    expect(response.body).not.toContain('test source')
  })

  it('serves hashed assets for a year and other files for revalidation', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-3f2a.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const picture = await t.app.inject({ method: 'GET', url: '/static/logo.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['cache-control']).toBe('no-cache')
  })

  it('compresses scripts for a client that accepts gzip', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-3f2a.js', headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers['content-encoding']).toBe('gzip')
  })
})

describe('without a built app', () => {
  it('answers / with 503 and what to do, while the API works', async () => {
    const bare = await startTestApp()
    try {
      const response = await bare.app.inject({ method: 'GET', url: '/' })
      expect(response.statusCode).toBe(503)
      expect(response.body).toBe('app not built: run npm run build')
      expect((await bare.post('/config/basic')).statusCode).toBe(200)
    } finally {
      await bare.close()
    }
  })
})

describe('media', () => {
  it('serves shipped pictures, and an upload of the same name in its place', async () => {
    const shipped = await t.app.inject({ method: 'GET', url: '/media/avatar/default.png' })
    expect(shipped.statusCode).toBe(200)
    expect(shipped.headers['content-type']).toBe('image/png')

    mkdirSync(join(t.settings.mediaDir, 'avatar'), { recursive: true })
    writeFileSync(join(t.settings.mediaDir, 'avatar', 'default.png'), 'uploaded')
    writeFileSync(join(t.settings.mediaDir, 'avatar', 'mine.png'), 'mine')
    expect((await t.app.inject({ method: 'GET', url: '/media/avatar/default.png' })).body).toBe('uploaded')
    expect((await t.app.inject({ method: 'GET', url: '/media/avatar/mine.png' })).body).toBe('mine')
    rmSync(join(t.settings.mediaDir, 'avatar'), { recursive: true })
  })

  it.each(['/media/../app.db', '/media/%2e%2e/app.db', '/media/..%2fapp.db', '/media/banner/', '/media/'])(
    'refuses %s',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBeGreaterThanOrEqual(400)
      expect(response.body).not.toContain('SQLite format')
      expect(response.body).not.toMatch(/default\.png|welcome\.svg/)
    },
  )
})
