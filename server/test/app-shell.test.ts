import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHmac } from 'node:crypto'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { sql } from 'kysely'
import { jwtVerify } from 'jose'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, testKey, type TestApp } from './helpers.js'
import { onPostgres } from './test-database.js'

const page = '<!doctype html><html><head><meta charset="utf-8"><!--app-settings--></head><body><div id="app"></div><!--first-paint--></body></html>'
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

let t: TestApp
let distDir: string
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'app-dist-'))
  mkdirSync(join(distDir, 'assets'))
  mkdirSync(join(distDir, 'static'))
  writeFileSync(join(distDir, 'index.html'), page)
  writeFileSync(join(distDir, 'assets', 'index-3f2a.js'), script)
  // The build's copies, each with a text of its own, so a reply shows which file went out.
  writeFileSync(join(distDir, 'assets', 'index-3f2a.js.br'), brotliCompressSync('the brotli copy'))
  writeFileSync(join(distDir, 'assets', 'index-3f2a.js.gz'), gzipSync('the gzip copy'))
  // The framework is the largest script, the home page's carousel next, the pages' own chunks small.
  for (const [file, size] of [['vue-1.js', 9000], ['swiper-1.js', 6000], ['home-1.js', 1000], ['choose-1.js', 500]] as const) {
    writeFileSync(join(distDir, 'assets', file), 'x'.repeat(size))
  }
  writeFileSync(join(distDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(distDir, 'static', 'pictures.test.ts'), 'test source')
  // The build's manifest: the entry (linked by the page itself), the home page with a shared
  // chunk and a chunk of the entry's, and the selection page.
  mkdirSync(join(distDir, '.vite'))
  writeFileSync(
    join(distDir, '.vite', 'manifest.json'),
    JSON.stringify({
      'index.html': { file: 'assets/index-3f2a.js', imports: ['_vue.js'], css: ['assets/index-3f2a.css'] },
      '_vue.js': { file: 'assets/vue-1.js' },
      '_swiper.js': { file: 'assets/swiper-1.js', imports: ['_vue.js'], css: ['assets/swiper-1.css'] },
      'src/pages/index/index.vue': { file: 'assets/home-1.js', imports: ['index.html', '_swiper.js', '_vue.js'], css: ['assets/home-1.css', 'assets/index-3f2a.css'] },
      'src/pages/choose/choose.vue': { file: 'assets/choose-1.js', imports: ['index.html', '_vue.js'] },
      ...Object.fromEntries(['arabic-400', 'arabic-700', 'latin-400', 'latin-700'].map((face) => [`src/styles/fonts/alpekran-${face}.woff2`, { file: `assets/alpekran-${face}-1.woff2` }])),
    }),
  )
  t = await startTestApp({ appDist: distDir })
  if (onPostgres()) await countWritesOnPostgres()
})
afterAll(async () => {
  await t.close()
  rmSync(distDir, { recursive: true, force: true })
})

function settingsIn(html: string) {
  const match = /<script nonce="[^"]+">window\.__APP_SETTINGS__=(.*?)<\/script>/s.exec(html)
  expect(match).not.toBeNull()
  return { json: match![1]!, settings: JSON.parse(match![1]!) }
}

/** The device cookie a reply sets, as a browser would send it back. */
function deviceCookieOf(response: LightMyRequestResponse): string {
  const match = /^device=([^;]+)/.exec(String(response.headers['set-cookie']))
  expect(match).not.toBeNull()
  return match![1]!
}

/** A page view from a device that sends the given device cookie (none: a new device). */
async function view(cookie?: string, headers: Record<string, string> = {}) {
  const response = await t.app.inject({
    method: 'GET',
    url: '/',
    headers: cookie === undefined ? headers : { ...headers, cookie: `device=${cookie}` },
  })
  expect(response.statusCode).toBe(200)
  const { settings } = settingsIn(response.body)
  const { payload } = await jwtVerify(settings.seedLogin.token, testKey, { algorithms: ['HS256'] })
  const id: number = settings.seedLogin.userInfo.id
  return { response, settings, token: settings.seedLogin.token as string, id, payload, cookie: deviceCookieOf(response) }
}

// Every row written counts here, whatever the table: SQLite counts them for the service's one
// connection; on PostgreSQL a trigger on each table counts them.
const writesSoFar = async () =>
  onPostgres()
    ? (await sql<{ n: number }>`select n from test_writes`.execute(t.app.db)).rows[0]!.n
    : (await sql<{ n: number }>`select total_changes() as n`.execute(t.app.db)).rows[0]!.n

async function countWritesOnPostgres(): Promise<void> {
  await sql`create table test_writes (n bigint not null)`.execute(t.app.db)
  await sql`insert into test_writes values (0)`.execute(t.app.db)
  await sql`create function test_count_write() returns trigger language plpgsql as $$ begin update test_writes set n = n + 1; return null; end $$`.execute(t.app.db)
  const tables = await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = 'public' and table_name <> 'test_writes'`.execute(t.app.db)
  for (const { name } of tables.rows) {
    await sql`create trigger test_count_write after insert or update or delete on ${sql.table(name)} for each row execute function test_count_write()`.execute(t.app.db)
  }
}
const learnerCount = async () =>
  Number((await t.app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('the app page', () => {
  it("carries the runtime settings with the device's own learner and a token that the service accepts", async () => {
    const { response, settings, payload, id } = await view(undefined, { host: 'trainer.example:8080' })
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).not.toContain('<!--app-settings-->')
    expect(settings).toEqual({
      seedLogin: {
        token: expect.any(String),
        token_expire: 604800,
        userInfo: {
          id: expect.any(Number),
          nickname: '',
          avatar: '/media/avatar/default.png',
          mobile: null,
          agent_id: 1,
          is_admin: 0,
        },
      },
      defaultBanner: '/media/banner/default.png',
      bannerList: expect.any(Array),
      apiTimeout: 60000,
      mapTiles: t.settings.mapTiles,
    })
    expect(Number.isSafeInteger(id) && id > 0).toBe(true)
    expect(payload.sub).toBe(String(id))
    expect(payload.exp! - payload.iat!).toBe(604800)
    const banners = await t.post('/banner/list', {}, settings.seedLogin.token)
    expect(banners.statusCode).toBe(200)
    // The page carries the very list the banner request answers.
    expect(settings.bannerList.length).toBeGreaterThan(0)
    expect(settings.bannerList).toEqual(banners.json().data.list)
  })

  describe('preloads', () => {
    const preloads = (html: string) => [...html.matchAll(/<link rel="(preload|modulepreload)"[^>]*href="([^"]+)"[^>]*>/g)].map(([tag, rel, href]) => ({ rel, href, as: /as="(\w+)"/.exec(tag)?.[1] }))

    // The entry script (4 kB here) and the framework it imports come from the entry's own tags too.
    it.each(['/', '/pages/index/index'])("lets %s fetch its first banner picture, then the home page's scripts largest first, then its styles", async (url) => {
      const { body } = await t.app.inject({ method: 'GET', url })
      const { settings } = settingsIn(body)
      expect(preloads(body)).toEqual([
        { rel: 'preload', as: 'image', href: settings.bannerList[0].image_url },
        { rel: 'modulepreload', as: undefined, href: '/assets/vue-1.js' },
        { rel: 'modulepreload', as: undefined, href: '/assets/swiper-1.js' },
        { rel: 'modulepreload', as: undefined, href: '/assets/index-3f2a.js' },
        { rel: 'modulepreload', as: undefined, href: '/assets/home-1.js' },
        { rel: 'preload', as: 'style', href: '/assets/home-1.css' },
        { rel: 'preload', as: 'style', href: '/assets/swiper-1.css' },
      ])
      // The picture and the scripts ahead of the settings script, where the entry's own tags follow;
      // the styles at the end of the head, behind them.
      expect(body.indexOf('rel="modulepreload"')).toBeLessThan(body.indexOf('window.__APP_SETTINGS__'))
      expect(body.indexOf('as="style"')).toBeGreaterThan(body.indexOf('window.__APP_SETTINGS__'))
      expect(body).toMatch(/<link rel="preload" as="style" crossorigin href="\/assets\/swiper-1\.css"><\/head>/)
    })

    it('lets the selection page fetch its scripts largest first, then its fonts, then its licence pictures, and no banner picture', async () => {
      const { body } = await t.app.inject({ method: 'GET', url: '/pages/choose/choose' })
      expect(preloads(body)).toEqual([
        { rel: 'modulepreload', as: undefined, href: '/assets/vue-1.js' },
        { rel: 'modulepreload', as: undefined, href: '/assets/index-3f2a.js' },
        { rel: 'modulepreload', as: undefined, href: '/assets/choose-1.js' },
        ...['arabic-400', 'arabic-700', 'latin-400', 'latin-700'].map((face) => ({ rel: 'preload', as: 'font', href: `/assets/alpekran-${face}-1.woff2` })),
        ...['car', 'huoyun', 'bus', 'moto'].map((name) => ({ rel: 'preload', as: 'image', href: `/static/choose/${name}.png` })),
      ])
      expect(body).toMatch(/<link rel="preload" as="font" type="font\/woff2" crossorigin href=/)
      expect(body).not.toContain('first-banner')
    })

    it('lets a page without pictures of its own fetch nothing more than its code', async () => {
      const { body } = await t.app.inject({ method: 'GET', url: '/pages/mockexam/mockexam' })
      expect(preloads(body)).toEqual([
        { rel: 'modulepreload', as: undefined, href: '/assets/vue-1.js' },
        { rel: 'modulepreload', as: undefined, href: '/assets/index-3f2a.js' },
      ])
      expect(body).not.toContain('<!--first-paint-->')
    })

    it.each(['/', '/pages/index/index'])('paints on %s the preloaded first banner picture by itself, fetched first', async (url) => {
      const { body } = await t.app.inject({ method: 'GET', url })
      const picture = settingsIn(body).settings.bannerList[0].image_url
      expect(body).toContain(`<div id="app"></div><div class="first-banner" aria-hidden="true"><img src="${picture}" fetchpriority="high" alt=""></div></body>`)
      expect(body).toContain(`<link rel="preload" as="image" href="${picture}" fetchpriority="high">`)
    })

    it('preloads the default banner when the service has no banner', async () => {
      await t.app.db.updateTable('banners').set({ enabled: 0 }).execute()
      try {
        const { body } = await t.app.inject({ method: 'GET', url: '/' })
        expect(settingsIn(body).settings.bannerList).toEqual([])
        expect(preloads(body)[0]).toEqual({ rel: 'preload', as: 'image', href: '/media/banner/default.png' })
      } finally {
        await t.app.db.updateTable('banners').set({ enabled: 1 }).execute()
      }
    })
  })

  it('is never kept by a cache, and sets a long-lived cookie that scripts and other sites cannot use', async () => {
    const { response } = await view()
    expect(response.headers['cache-control']).toBe('no-store, private')
    expect(String(response.headers.vary).split(/,\s*/)).toContain('Cookie')
    const attributes = String(response.headers['set-cookie']).split('; ').slice(1)
    expect(attributes.sort()).toEqual(['HttpOnly', 'Max-Age=34560000', 'Path=/', 'SameSite=Lax'])
  })

  it('escapes the settings so that no text in them can close the script', async () => {
    const device = await view()
    await t.post('/user/info', {}, device.token)
    // Stored as an earlier version of the service may have kept it: line separators are refused now.
    await t.app.db.updateTable('users').set({ nickname: '</script><b>\u2028x' }).where('id', '=', device.id).execute()
    const { body } = await t.app.inject({ method: 'GET', url: '/', headers: { cookie: `device=${device.cookie}` } })
    const { json, settings } = settingsIn(body)
    expect(json).not.toMatch(/[<\u2028\u2029]/)
    expect(json).toContain('\\u003c/script>')
    expect(settings.seedLogin.userInfo.nickname).toBe('</script><b>\u2028x')
  })

  it.each(['/pages/choose/choose?x=1', '/pages/mockexam/mockexam'])('serves the page for the app route %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('window.__APP_SETTINGS__=')
  })

  it.each(['/nothing-here', '/index.html', '/assets/missing.js', '/static/pictures.test.ts', '/.vite/manifest.json'])('answers 404 for %s', async (url) => {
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

  it.each([
    { accepts: 'gzip, deflate, br', encoding: 'br', text: 'the brotli copy' },
    { accepts: 'br', encoding: 'br', text: 'the brotli copy' },
    { accepts: 'gzip', encoding: 'gzip', text: 'the gzip copy' },
    { accepts: undefined, encoding: undefined, text: script },
    { accepts: 'identity', encoding: undefined, text: script },
  ])('sends the build\'s own copy of a file to a client accepting $accepts', async ({ accepts, encoding, text }) => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-3f2a.js', headers: accepts === undefined ? {} : { 'accept-encoding': accepts } })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['content-encoding']).toBe(encoding)
    expect(asset.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/)
    expect(String(asset.headers.vary).toLowerCase().split(/,\s*/)).toContain('accept-encoding')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const body = asset.rawPayload
    expect((encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()).toBe(text)
  })

  it.each(['/assets/index-3f2a.js.br', '/assets/index-3f2a.js.gz'])('does not serve the compressed copy %s under its own name', async (url) => {
    const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(404)
  })
})

describe('one learner per device', () => {
  it('gives two new devices two learners, and each device its own again on every view', async () => {
    const first = await view()
    const second = await view()
    expect(second.id).not.toBe(first.id)
    expect(second.payload.dev).not.toBe(first.payload.dev)

    const again = await view(first.cookie)
    expect(again.id).toBe(first.id)
    expect(again.payload.dev).toBe(first.payload.dev)
    expect(again.cookie).toBe(first.cookie)
  })

  it('writes nothing for a bare page view; the first API request makes the learner', async () => {
    const before = { writes: await writesSoFar(), learners: await learnerCount() }
    const fresh = await view()
    await view(fresh.cookie)
    await view()
    expect(await writesSoFar()).toBe(before.writes)

    await t.post('/config/basic', {}, fresh.token)
    expect(await learnerCount()).toBe(before.learners + 1)
  })

  it("shows the device's learner as the service holds it, and the same records after a reload", async () => {
    const favourites = async (token: string) =>
      (await t.post('/topic', { mode: 3, subject: 4, license_type: 1, page: 1, limit: 0 }, token)).json().data.list.map((q: { id: number }) => q.id)
    const device = await view()
    const [question] = (await t.post('/topic', { mode: 2, subject: 4, license_type: 1, limit: 1 }, device.token)).json().data.list
    await t.post('/user/info', { nickname: '古丽' }, device.token)
    await t.post('/topic/favorite', { topic_id: question.id, is_favorite: 1 }, device.token)

    const reload = await view(device.cookie)
    expect(reload.settings.seedLogin.userInfo).toMatchObject({ id: device.id, nickname: '古丽', is_admin: 0 })
    expect(await favourites(reload.token)).toEqual([question.id])

    const other = await view()
    expect(other.settings.seedLogin.userInfo.nickname).toBe('')
    expect(await favourites(other.token)).toEqual([])
  })

  it.each([
    ['another id under the same signature', (cookie: string) => cookie.replace(/^(\d)/, (digit) => String((Number(digit) % 9) + 1))],
    ['another device under the same signature', (cookie: string) => cookie.replace(/\.(.)/, (_, c: string) => `.${c === 'A' ? 'B' : 'A'}`)],
    ['no signature', (cookie: string) => decodeURIComponent(cookie).split('.').slice(0, 2).join('.')],
    ['a signature made with another key', (cookie: string) => {
      const [id, device] = decodeURIComponent(cookie).split('.')
      const signature = createHmac('sha256', 'a key of someone else, long enough').update(`${id}.${device}`).digest('base64').replace(/=+$/, '')
      return encodeURIComponent(`${id}.${device}.${signature}`)
    }],
    ['a value that is no cookie of ours', () => 'x'],
  ])('refuses a device cookie with %s: the device gets a new learner', async (_case, tamper) => {
    const device = await view()
    await t.post('/config/basic', {}, device.token)
    const forged = await view(tamper(device.cookie))
    expect(forged.id).not.toBe(device.id)
    expect(forged.payload.dev).not.toBe(device.payload.dev)
  })

  it('gives a new learner to a device whose id another device took first', async () => {
    const taker = await view()
    await t.post('/config/basic', {}, taker.token)
    const sameIdOtherDevice = `${taker.id}.${'Q'.repeat(22)}`
    const late = await view(encodeURIComponent(t.app.signCookie(sameIdOtherDevice)))
    expect(late.id).not.toBe(taker.id)
  })
})

describe('security headers', () => {
  const policyOf = (response: LightMyRequestResponse) =>
    Object.fromEntries(
      String(response.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )

  it('give the page a policy of its own origin, whose nonce is the one its settings script carries', async () => {
    const first = await view()
    const second = await view()
    const policy = policyOf(first.response)
    const nonce = /<script nonce="([^"]+)">window\.__APP_SETTINGS__/.exec(first.response.body)![1]
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'base-uri': ["'self'"],
      'script-src': ["'self'", `'nonce-${nonce}'`],
      'worker-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'frame-src': ['https:'],
      'frame-ancestors': ["'self'"],
      'form-action': ["'self'"],
      'object-src': ["'none'"],
    })
    expect(policyOf(second.response)['script-src']).not.toContain(`'nonce-${nonce}'`)
  })

  it('give every reply but the page the same policy, without a nonce: nothing else runs an inline script', async () => {
    const page = policyOf((await view()).response)
    const replies = [
      await t.post('/config/basic'),
      await t.post('/config/basic'),
      await t.post('/config/basic', {}, null),
      await t.app.inject({ method: 'GET', url: '/media/avatar/default.png' }),
      await t.app.inject({ method: 'GET', url: '/no/such/file' }),
    ]
    const policies = new Set(replies.map((response) => String(response.headers['content-security-policy'])))
    expect(policies.size).toBe(1)
    expect(policyOf(replies[0]!)).toEqual({ ...page, 'script-src': ["'self'"] })
  })

  it.each([
    ['the page', () => t.app.inject({ method: 'GET', url: '/' })],
    ['an asset', () => t.app.inject({ method: 'GET', url: '/assets/index-3f2a.js' })],
    ['media', () => t.app.inject({ method: 'GET', url: '/media/avatar/default.png' })],
    ['an API reply', () => t.post('/config/basic')],
    ['a refusal', () => t.post('/config/basic', {}, null)],
  ])('are on %s', async (_case, request) => {
    const response = await request()
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
    })
    expect(policyOf(response)['frame-ancestors']).toEqual(["'self'"])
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
