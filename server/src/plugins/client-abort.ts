import type { FastifyInstance } from 'fastify'

/** An error that only says the other end went away: a stream closed before its end, a reset socket. */
function isClientGone(value: unknown): boolean {
  if (!(value instanceof Error)) return false
  const { code } = value as NodeJS.ErrnoException
  return value.message === 'premature close' || code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'ECONNRESET' || code === 'EPIPE'
}

/**
 * A learner on a train loses the connection mid-reply all the time; that is no fault of ours. It is
 * logged once, when the reply's connection closes before its end, and the compressor's own error line (with a stack) is
 * dropped: its pipeline reports the same abort as a failure.
 */
export function dropClientGoneErrors(
  this: unknown,
  args: unknown[],
  method: { apply(logger: unknown, args: unknown[]): void },
  level: number,
): void {
  if (level >= 50 && isClientGone(args[0])) return
  method.apply(this, args)
}

export function logClientAborts(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) {
        request.log.info({ method: request.method, url: request.url }, 'client went away before the reply was complete')
      }
    })
  })
}
