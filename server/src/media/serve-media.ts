import send from '@fastify/send'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { mediaKey, type ByteRange, type MediaStore } from './media-store.js'

const MAX_AGE_SECONDS = 3600

/** One range of "bytes=a-b" or "bytes=a-"; anything else (several ranges, a suffix, nonsense) is answered whole, as HTTP allows. */
export function parseRange(header: string | undefined): ByteRange | undefined {
  const match = header && /^bytes=(\d+)-(\d*)$/.exec(header.trim())
  if (!match) return undefined
  const start = Number(match[1])
  const end = match[2] === '' ? undefined : Number(match[2])
  if (!Number.isSafeInteger(start) || (end !== undefined && (!Number.isSafeInteger(end) || end < start))) return undefined
  return { start, end }
}

const etagMatches = (header: string | undefined, etag: string) =>
  header !== undefined && (header.trim() === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))

/** Whether the client's copy is still good: its tag, else its date (to the second HTTP dates carry). */
function notModified(request: FastifyRequest, etag: string, lastModified: Date): boolean {
  const tags = request.headers['if-none-match']
  if (tags !== undefined) return etagMatches(tags, etag)
  const since = Date.parse(request.headers['if-modified-since'] ?? '')
  return !Number.isNaN(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since
}

async function serveStored(store: MediaStore, key: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  let range = parseRange(request.headers.range)
  const ifRange = [request.headers['if-range']].flat()[0]
  if (range && ifRange !== undefined) {
    // A range is for the version the client holds; of another version the whole object is sent.
    const facts = await store.head(key)
    if (!facts) return false
    if (!etagMatches(ifRange, facts.etag)) range = undefined
  }
  const object = await store.open(key, range)
  if (object === undefined) return false
  if (object === 'unsatisfiable') {
    const facts = await store.head(key)
    reply.code(416).header('content-range', `bytes */${facts?.size ?? 0}`).send()
    return true
  }

  reply
    .header('cache-control', `public, max-age=${MAX_AGE_SECONDS}`)
    .header('etag', object.etag)
    .header('last-modified', object.lastModified.toUTCString())
    .header('accept-ranges', 'bytes')
  if (notModified(request, object.etag, object.lastModified)) {
    object.body.destroy()
    reply.code(304).send()
    return true
  }
  reply.type(object.contentType)
  if (object.range) {
    const { start, end } = object.range
    reply.code(206).header('content-range', `bytes ${start}-${end}/${object.size}`).header('content-length', end - start + 1)
  } else {
    reply.header('content-length', object.size)
  }
  reply.send(object.body)
  return true
}

/**
 * Media under /media/: the stored ones (uploads, posters, recordings, and whatever the operator put
 * in the store) first, then those that ship with the service, with caching and byte ranges from either.
 */
export function registerMedia(app: FastifyInstance, store: MediaStore, shippedMediaDir: string): void {
  app.get('/media/*', async (request, reply) => {
    const key = mediaKey(`/media/${(request.params as { '*': string })['*']}`)
    if (!key) return reply.callNotFound()
    if (await serveStored(store, key, request, reply)) return reply

    const shipped = await send(request.raw, key, { root: shippedMediaDir, maxAge: MAX_AGE_SECONDS * 1000, dotfiles: 'deny', index: false })
    if (shipped.type === 'error' && shipped.statusCode === 416) {
      return reply.code(416).header('content-range', shipped.headers['Content-Range']).send()
    }
    if (shipped.type !== 'file') return reply.callNotFound()
    return reply.code(shipped.statusCode).headers(shipped.headers).send(shipped.stream)
  })
}
