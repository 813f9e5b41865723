import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { TOKEN_LIFETIME_SECONDS, type SeedTokenIssuer } from '../auth/token.js'
import { findProfile } from '../user/user.repository.js'
import { SEED_LEARNER_ID } from '../seed/core-content.js'

const SETTINGS_PLACEHOLDER = '<!--app-settings-->'
const API_TIMEOUT_MS = 60000

/** JSON that may stand inside a <script> element: nothing in it can close the element or break the line. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** Writes the settings into the page at its placeholder, else at the end of its head. */
export function withSettings(page: string, settings: unknown): string {
  const script = `<script>window.__APP_SETTINGS__=${scriptSafeJson(settings)}</script>`
  if (page.includes(SETTINGS_PLACEHOLDER)) return page.replace(SETTINGS_PLACEHOLDER, () => script)
  return page.replace('</head>', () => `${script}</head>`)
}

/**
 * Serves the built app: its files, and its page for `/` and every `/pages/...` route (the app routes
 * by history), with the runtime settings written into the page: the seed login state among them.
 */
export async function registerAppShell(app: FastifyInstance, seedToken: SeedTokenIssuer): Promise<void> {
  const indexFile = join(app.settings.appDist, 'index.html')

  await app.register(fastifyStatic, {
    root: app.settings.appDist,
    prefix: '/',
    index: false,
    cacheControl: false,
    // The page itself is only ever served with its settings written in; a test is never served.
    allowedPath: (pathname) => pathname !== '/index.html' && !/\.test\.[^/]*$/.test(pathname),
    setHeaders: (res, path) => {
      // Vite names every file under assets/ by its content hash.
      const hashed = path.startsWith(join(app.settings.appDist, 'assets'))
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })

  const servePage = async (_request: FastifyRequest, reply: FastifyReply) => {
    let page: string
    try {
      page = await readFile(indexFile, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
      return reply.code(503).type('text/plain; charset=utf-8').send('app not built: run npm run build')
    }
    const profile = await findProfile(app.db, SEED_LEARNER_ID)
    if (!profile) throw new Error(`the seeded learner ${SEED_LEARNER_ID} is missing from the database`)

    const settings = {
      seedLogin: {
        token: await seedToken.current(),
        token_expire: TOKEN_LIFETIME_SECONDS,
        userInfo: { ...profile, avatar: app.mediaUrl(profile.avatar) },
      },
      defaultBanner: app.mediaUrl('/media/banner/default.png'),
      apiTimeout: API_TIMEOUT_MS,
    }
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(withSettings(page, settings))
  }

  app.get('/', servePage)
  app.get('/pages/*', servePage)
}

/** Media under /media/: uploads in the media directory first, then the pictures that ship with the service. */
export async function registerMedia(app: FastifyInstance, shippedMediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: [app.settings.mediaDir, shippedMediaDir],
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: 3600 * 1000,
  })
}
