import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'

const scriptNonces = new WeakMap<ServerResponse, string>()

// A fresh nonce for every response, kept for the page that writes its one inline script.
function drawScriptNonce(_request: IncomingMessage, response: ServerResponse): string {
  const nonce = randomBytes(16).toString('base64')
  scriptNonces.set(response, nonce)
  return `'nonce-${nonce}'`
}

/** The nonce under which this response's inline script may run. */
export function scriptNonce(reply: FastifyReply): string {
  const nonce = scriptNonces.get(reply.raw)
  if (!nonce) throw new Error('the security headers were not set on this response')
  return nonce
}

/**
 * The image source the map's tiles come from: the template's origin, its {s} subdomains as a
 * wildcard; none for tiles on this host.
 */
export function tileImageSource(template: string): string | undefined {
  if (template.startsWith('/') && !template.startsWith('//')) return undefined
  const url = new URL(template.replace(/\{s\}/g, 'tile-subdomain'))
  return `${url.protocol}//${url.host.replace('tile-subdomain', '*')}`
}

/**
 * Security headers on every response. The app loads everything from this origin; its font is
 * inlined as a data: URL, downloaded media and recordings are played from blob: URLs, and the web
 * view page frames outside https pages. The map's tiles come from the operator's tile host. The
 * recorder's encoder worker and its audio worklet are scripts of this origin; a worker made from a
 * blob: or data: URL is not allowed. Stored media come from the media store's public address when
 * the operator names one: shown, played and downloaded from there.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const tiles = tileImageSource(app.settings.mapTiles.url)
  const storedMedia = app.settings.mediaPublicUrl ? [new URL(app.settings.mediaPublicUrl).origin] : []
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", drawScriptNonce],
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
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The service cannot know which other sites share its domain.
    strictTransportSecurity: { maxAge: 15552000, includeSubDomains: false },
  })
}
