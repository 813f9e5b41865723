import type { FastifyInstance, FastifyRequest } from 'fastify'
import { TokenError, verifyToken } from '../auth/token.js'
import { unauthorized } from '../http/envelope.js'
import { userExists } from '../user/user.repository.js'

/** Adds the bearer token check to every route of the given (API) scope. */
export function requireBearerToken(api: FastifyInstance, key: Uint8Array): void {
  api.decorateRequest('learnerId', 0)
  api.addHook('onRequest', async (request: FastifyRequest) => {
    const header = request.headers.authorization
    if (!header) throw unauthorized('缺少登录凭证')
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
    if (!match) throw unauthorized('登录凭证格式错误')

    let learnerId: number
    try {
      learnerId = await verifyToken(key, match[1]!)
    } catch (error) {
      if (error instanceof TokenError) throw unauthorized(error.message)
      throw error
    }
    if (!(await userExists(api.db, learnerId))) throw unauthorized('用户不存在')
    request.learnerId = learnerId
  })
}
