import negotiate from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

type ReplyEncoding = 'br' | 'gzip'

// The compression plugin's negotiation, threshold and settings, so that a reply sent through here
// travels as it would through the plugin, and no larger.
const ENCODINGS: ReplyEncoding[] = ['br', 'gzip']
const NO_PREFERENCE_OR_ALIAS = /\*|x-gzip/gu
const THRESHOLD = 1024

const encoders: Record<ReplyEncoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzip(body),
}

function acceptEncoding(request: FastifyRequest): string | undefined {
  const header = request.headers['accept-encoding']
  if (header === undefined || request.headers['x-no-compression'] !== undefined) return undefined
  return header.toLowerCase().replace(NO_PREFERENCE_OR_ALIAS, 'gzip')
}

function varyByEncoding(reply: FastifyReply): void {
  const varies = [reply.getHeader('Vary') ?? []].flat().map(String)
  if (!varies.some((value) => value.toLowerCase().includes('accept-encoding'))) reply.header('Vary', [...varies, 'accept-encoding'].join(', '))
}

/**
 * Sends a JSON body compressed in one piece on the zlib thread pool rather than through the
 * plugin's stream, or, given `gzipped` (the body's gzip member made ahead), that member to a client
 * that takes both brotli and gzip: it is smaller than the brotli the plugin would send, while a
 * client that takes gzip alone gets the plugin's gzip, which is smaller still. The body is only
 * made when it is sent or compressed here.
 */
export async function sendJson(request: FastifyRequest, reply: FastifyReply, body: () => Buffer, gzipped?: () => Buffer): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8')
  varyByEncoding(reply)
  const header = acceptEncoding(request)
  const encoding = header === undefined ? null : negotiate(header, ENCODINGS)
  if (gzipped && header !== undefined && negotiate(header, ['br']) && negotiate(header, ['gzip'])) {
    return reply.header('Content-Encoding', 'gzip').send(gzipped())
  }
  const bytes = body()
  if (!encoding || bytes.length < THRESHOLD) return reply.send(bytes)
  return reply.header('Content-Encoding', encoding).send(await encoders[encoding](bytes))
}
