import type { FastifyInstance, FastifyRequest } from 'fastify'
import { decodeJwt } from 'jose'
import { TokenError, verifyToken } from '../auth/token.js'
import { unauthorized } from '../http/envelope.js'
import { createLearnerOnce, findLearner } from '../user/user.repository.js'

// A token that passed the whole check is taken at its word for a little while: the check (a
// signature and a read of the learner's row) costs more than most requests, and what it found, a
// learner's row bound to its device, never changes once written.
const CHECKED_FOR_MS = 30_000
const CHECKED_TOKENS_HELD = 10_000

class CheckedTokens {
  readonly #held = new Map<string, { learnerId: number; until: number }>()

  learnerOf(token: string, now: number): number | undefined {
    const held = this.#held.get(token)
    if (held && held.until > now) return held.learnerId
    if (held) this.#held.delete(token)
    return undefined
  }

  remember(token: string, learnerId: number, now: number): void {
    const expiresAt = (decodeJwt(token).exp ?? 0) * 1000
    if (this.#held.size >= CHECKED_TOKENS_HELD) this.#held.delete(this.#held.keys().next().value!)
    this.#held.set(token, { learnerId, until: Math.min(now + CHECKED_FOR_MS, expiresAt) })
  }
}

/**
 * Adds the bearer token check to every route of the given (API) scope. A token names a learner and
 * the device that learner belongs to; the first request of a new device makes its learner's row, so
 * that a page view alone writes nothing.
 */
export function requireBearerToken(api: FastifyInstance, key: Uint8Array): void {
  const checked = new CheckedTokens()
  api.decorateRequest('learnerId', 0)
  api.addHook('onRequest', async (request: FastifyRequest) => {
    const header = request.headers.authorization
    if (!header) throw unauthorized('缺少登录凭证')
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
    if (!match) throw unauthorized('登录凭证格式错误')
    const token = match[1]!
    const now = Date.now()
    const known = checked.learnerOf(token, now)
    if (known !== undefined) {
      request.learnerId = known
      return
    }

    let subject
    try {
      subject = await verifyToken(key, token)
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
    checked.remember(token, subject.learnerId, now)
    request.learnerId = subject.learnerId
  })
}
