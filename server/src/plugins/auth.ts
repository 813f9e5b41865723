import type { FastifyInstance, FastifyRequest } from 'fastify'
import { TokenError, verifyToken } from '../auth/token.js'
import { unauthorized } from '../http/envelope.js'
import { createLearnerOnce, findLearner } from '../user/user.repository.js'

/**
 * Adds the bearer token check to every route of the given (API) scope. A token names a learner and
 * the device that learner belongs to; the first request of a new device makes its learner's row, so
 * that a page view alone writes nothing.
 */
export function requireBearerToken(api: FastifyInstance, key: Uint8Array): void {
  api.decorateRequest('learnerId', 0)
  api.addHook('onRequest', async (request: FastifyRequest) => {
    const header = request.headers.authorization
    if (!header) throw unauthorized('缺少登录凭证')
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
    if (!match) throw unauthorized('登录凭证格式错误')

    let subject
    try {
      subject = await verifyToken(key, match[1]!)
    } catch (error) {
      if (error instanceof TokenError) throw unauthorized(error.message)
      throw error
    }
    let learner = await findLearner(api.db, subject.learnerId)
    if (!learner) {
      await createLearnerOnce(api.db, subject.learnerId, subject.device)
      learner = await findLearner(api.db, subject.learnerId)
    }
    // A row of another device (or of none) is not this token's learner, whatever its id.
    if (learner?.device !== subject.device) throw unauthorized('用户不存在')
    request.learnerId = subject.learnerId
  })
}
