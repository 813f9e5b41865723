import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../http/envelope.js'

/**
 * Limits the requests of each learner in the given (API) scope, counted by the learner the bearer
 * token names: the check runs after the token check, before the body is read.
 */
export async function registerRateLimit(api: FastifyInstance, perMinute: number): Promise<void> {
  await api.register(fastifyRateLimit, {
    max: perMinute,
    timeWindow: 60_000,
    hook: 'preParsing',
    // The counters of the learners seen most recently; one kept past this is only forgotten early.
    cache: 20_000,
    keyGenerator: (request) => `learner:${request.learnerId}`,
    errorResponseBuilder: () => new ApiError(429, '请求过于频繁，请稍后再试'),
  })
}
