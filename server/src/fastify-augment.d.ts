import type { Kysely } from 'kysely'
import type { DB } from './db/schema.js'
import type { MediaUrl } from './http/media-url.js'
import type { MediaStore } from './media/media-store.js'
import type { Settings } from './settings.js'
import type { BankCache } from './topic/bank-cache.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>
    settings: Settings
    bankCache: BankCache
    /** The address that replies give a stored media path. */
    mediaUrl: MediaUrl
    /** Where uploads, generated posters and recordings are kept. */
    mediaStore: MediaStore
  }
  interface FastifyRequest {
    /** The learner named by the verified bearer token; set for every /api route. */
    learnerId: number
  }
}
