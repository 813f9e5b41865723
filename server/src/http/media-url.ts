import type { FastifyRequest } from 'fastify'

export type MediaUrl = (path: string) => string

/**
 * Media paths are stored as paths on this host ("/media/…"); replies carry them as absolute URLs,
 * since some pages use an address unchanged. Addresses elsewhere pass through.
 */
export function mediaUrlFor(request: FastifyRequest): MediaUrl {
  const origin = requestOrigin(request)
  return (path) => {
    if (!path || /^https?:\/\//i.test(path)) return path
    return path.startsWith('/') ? origin + path : `${origin}/${path}`
  }
}

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}
