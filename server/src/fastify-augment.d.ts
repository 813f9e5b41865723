import type { Kysely } from 'kysely'
import type { DB } from './db/schema.js'
import type { Settings } from './settings.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>
    settings: Settings
  }
  interface FastifyRequest {
    /** The learner named by the verified bearer token; set for every /api route. */
    learnerId: number
  }
}
