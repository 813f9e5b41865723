import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable } from '../db/unavailable.js'
import { ApiError } from '../http/envelope.js'

const isApi = (request: FastifyRequest) => request.url === '/api' || request.url.startsWith('/api/')

function classify(error: FastifyError | ApiError): { status: number; msg: string } {
  if (error instanceof ApiError) return { status: error.statusCode, msg: error.message }
  if ('validation' in error && error.validation) return { status: 400, msg: error.message }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: '请求体过大' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 400, msg: '请求体必须是 JSON' }
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, msg: '文件过大' }
  }
  if (isDatabaseUnavailable(error)) return { status: 503, msg: '服务暂时不可用，请稍后再试' }
  const status = error.statusCode ?? 500
  // Fastify's own client errors (unparsable JSON and the like) say what went wrong and nothing more.
  if (status >= 400 && status < 500) return { status, msg: error.message }
  return { status: 500, msg: '服务器错误' }
}

function answer(request: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  reply.code(status)
  if (isApi(request)) return reply.send({ code: status, msg, data: null })
  return reply.type('text/plain; charset=utf-8').send(msg)
}

/**
 * Every failure ends here and is logged once: refusals as warnings with their message, faults as
 * errors with the stack, which never reaches the reply.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const { status, msg } = classify(error)
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed')
    } else {
      request.log.warn({ statusCode: status, url: request.url, reason: msg }, 'request refused')
    }
    return answer(request, reply, status, msg)
  })

  app.setNotFoundHandler((request, reply) => {
    request.log.warn({ statusCode: 404, method: request.method, url: request.url }, 'not found')
    return answer(request, reply, 404, isApi(request) ? '接口不存在' : 'Not Found')
  })
}
