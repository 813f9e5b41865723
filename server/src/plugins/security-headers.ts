import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet, { contentSecurityPolicy } from 'helmet'

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void

/** Sets the page's own policy on its reply and gives the nonce under which its one inline script may run. */
export type PageScriptNonce = (reply: FastifyReply) => string

/**
 * The image source the map's tiles come from: the template's origin, its {s} subdomains as a
 * wildcard; none for tiles on this host.
 */
export function tileImageSource(template: string): string | undefined {
  if (template.startsWith('/') && !template.startsWith('//')) return undefined
  const url = new URL(template.replace(/\{s\}/g, 'tile-subdomain'))
  return `${url.protocol}//${url.host.replace('tile-subdomain', '*')}`
}

/** The headers the middleware sets, in its order, taken from one run of it. */
function headersSetBy(middleware: Middleware): Array<[string, string]> {
  const headers = new Map<string, string>()
  const recorder = {
    setHeader: (name: string, value: string) => headers.set(name, value),
    removeHeader: (name: string) => headers.delete(name),
  }
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, () => {})
  return [...headers]
}

/**
 * Security headers on every response. The app loads everything from this origin; its font is
 * inlined as a data: URL, downloaded media and recordings are played from blob: URLs, and the web
 * view page frames outside https pages. The map's tiles come from the operator's tile host. The
 * recorder's encoder worker and its audio worklet are scripts of this origin; a worker made from a
 * blob: or data: URL is not allowed. Stored media come from the media store's public address when
 * the operator names one: shown, played and downloaded from there.
 *
 * The headers are the same for every reply, so they are worked out once; only the served page,
 * which writes one inline script, gets a policy of its own with a fresh nonce for that script.
 */
export function registerSecurityHeaders(app: FastifyInstance): PageScriptNonce {
  const tiles = tileImageSource(app.settings.mapTiles.url)
  const storedMedia = app.settings.mediaPublicUrl ? [new URL(app.settings.mediaPublicUrl).origin] : []
  const directives = {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    workerSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
    fontSrc: ["'self'", 'data:'],
    imgSrc: ["'self'", 'data:', 'blob:', ...(tiles ? [tiles] : []), ...storedMedia],
    mediaSrc: ["'self'", 'data:', 'blob:', ...storedMedia],
    connectSrc: ["'self'", ...storedMedia],
    frameSrc: ['https:'],
    frameAncestors: ["'self'"],
    formAction: ["'self'"],
    objectSrc: ["'none'"],
  }
  const everyReply = headersSetBy(
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // The service cannot know which other sites share its domain.
      strictTransportSecurity: { maxAge: 15552000, includeSubDomains: false },
    }),
  )
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of everyReply) reply.raw.setHeader(name, value)
    done()
  })

  const nonces = new WeakMap<ServerResponse, string>()
  const pagePolicy = contentSecurityPolicy({
    useDefaults: false,
    directives: { ...directives, scriptSrc: ["'self'", (_request, response) => `'nonce-${nonces.get(response)}'`] },
  })
  return (reply) => {
    const nonce = randomBytes(16).toString('base64')
    nonces.set(reply.raw, nonce)
    pagePolicy(reply.request.raw, reply.raw, () => {})
    return nonce
  }
}
