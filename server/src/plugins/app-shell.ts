import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyCookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  DEVICE_COOKIE,
  deviceCookieKey,
  deviceCookieOptions,
  deviceCookieValue,
  learnerOfDevice,
  parseDeviceCookie,
} from '../auth/device.js'
import { mintToken, TOKEN_LIFETIME_SECONDS, type TokenSubject } from '../auth/token.js'
import { bannerList } from '../banner/banner-list.js'
import { firstPaintMarkup, preloadLinks, routeOfPath, type BuildManifest } from './page-preloads.js'
import type { PageScriptNonce } from './security-headers.js'

const SETTINGS_PLACEHOLDER = '<!--app-settings-->'
const FIRST_PAINT_PLACEHOLDER = '<!--first-paint-->'
const API_TIMEOUT_MS = 60000

/** JSON that may stand inside a <script> element: nothing in it can close the element or break the line. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/**
 * Writes the settings into the page at its placeholder, else at the end of its head, under the
 * response's nonce. Preload links (markup of our own): `first` goes in before the settings, `after`
 * at the end of the head, behind the entry's own script and links.
 */
export function withSettings(page: string, settings: unknown, nonce: string, preloads: { first: string; after: string } = { first: '', after: '' }): string {
  const script = `${preloads.first}<script nonce="${nonce}">window.__APP_SETTINGS__=${scriptSafeJson(settings)}</script>`
  const withScript = page.includes(SETTINGS_PLACEHOLDER) ? page.replace(SETTINGS_PLACEHOLDER, () => script) : page.replace('</head>', () => `${script}</head>`)
  return withScript.replace('</head>', () => `${preloads.after}</head>`)
}

/**
 * Serves the built app: its files, and its page for `/` and every `/pages/...` route (the app routes
 * by history), with the runtime settings written into the page: the seed login state of the
 * device's own learner among them.
 */
export async function registerAppShell(app: FastifyInstance, tokenKey: Uint8Array, pageScriptNonce: PageScriptNonce): Promise<void> {
  const indexFile = join(app.settings.appDist, 'index.html')
  const manifestFile = join(app.settings.appDist, '.vite', 'manifest.json')
  // Only the page reads the cookie, so nothing parses it for the other requests.
  await app.register(fastifyCookie, { secret: deviceCookieKey(tokenKey), hook: false })

  const knownDevice = (request: FastifyRequest): TokenSubject | undefined => {
    const signed = app.parseCookie(request.headers.cookie ?? '')[DEVICE_COOKIE]
    if (!signed) return undefined
    const { valid, value } = app.unsignCookie(signed)
    return valid && value !== null ? parseDeviceCookie(value) : undefined
  }

  await app.register(fastifyStatic, {
    root: app.settings.appDist,
    prefix: '/',
    index: false,
    cacheControl: false,
    // The build leaves a brotli and a gzip copy beside each compressible file: the one the browser
    // accepts goes out as it stands, and nothing is compressed per request.
    preCompressed: true,
    // The page itself is only ever served with its settings written in; a test is never served, nor
    // a compressed copy under its own name, nor the build's manifest.
    allowedPath: (pathname) =>
      pathname !== '/index.html' && !/\.test\.[^/]*$/.test(pathname) && !/\.(br|gz)$/.test(pathname) && !pathname.startsWith('/.vite/'),
    setHeaders: (res, path) => {
      // Vite names every file under assets/ by its content hash.
      const hashed = path.startsWith(join(app.settings.appDist, 'assets'))
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      // A cache keeps each encoding apart.
      res.setHeader('vary', 'accept-encoding')
    },
  })

  // Read with the page at each view, so that a new build is served without a restart.
  const readManifest = async (): Promise<BuildManifest | undefined> => {
    try {
      return JSON.parse(await readFile(manifestFile, 'utf8')) as BuildManifest
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
      throw error
    }
  }

  // Sizes of the built files, by name: Vite names each by its content hash, so a name keeps its size.
  const fileSizes = new Map<string, number>()
  const sizesOf = async (manifest: BuildManifest | undefined): Promise<(file: string) => number> => {
    for (const { file } of Object.values(manifest ?? {})) {
      if (fileSizes.has(file)) continue
      fileSizes.set(file, await stat(join(app.settings.appDist, file)).then((info) => info.size, () => 0))
    }
    return (file) => fileSizes.get(file) ?? 0
  }

  const servePage = async (request: FastifyRequest, reply: FastifyReply) => {
    let page: string
    try {
      page = await readFile(indexFile, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
      return reply.code(503).type('text/plain; charset=utf-8').send('app not built: run npm run build')
    }
    const { profile, ...subject } = await learnerOfDevice(app.db, knownDevice(request))
    const defaultBanner = app.mediaUrl('/media/banner/default.png')
    // The home page shows these at once; its own banner request then brings the same list again.
    const banners = await bannerList(app)

    const settings = {
      seedLogin: {
        token: await mintToken(tokenKey, subject, Math.floor(Date.now() / 1000)),
        token_expire: TOKEN_LIFETIME_SECONDS,
        userInfo: { ...profile, avatar: app.mediaUrl(profile.avatar) },
      },
      defaultBanner,
      bannerList: banners,
      apiTimeout: API_TIMEOUT_MS,
      mapTiles: app.settings.mapTiles,
    }
    const firstPicture = banners.length > 0 ? banners[0].image_url || banners[0].image || defaultBanner : defaultBanner
    const route = routeOfPath(request.url)
    const manifest = await readManifest()
    const preloads = preloadLinks(manifest, route, firstPicture, await sizesOf(manifest))
    const firstPaint = firstPaintMarkup(route, firstPicture)
    const cookie = app.signCookie(deviceCookieValue(subject))
    return reply
      .header('set-cookie', app.serializeCookie(DEVICE_COOKIE, cookie, deviceCookieOptions(request.protocol === 'https')))
      // The page carries this device's token: no cache may keep it or hand it to another device.
      .header('cache-control', 'no-store, private')
      .header('vary', 'Cookie')
      .type('text/html; charset=utf-8')
      .send(withSettings(page.replace(FIRST_PAINT_PLACEHOLDER, () => firstPaint), settings, pageScriptNonce(reply), preloads))
  }

  app.get('/', servePage)
  app.get('/pages/*', servePage)
}
