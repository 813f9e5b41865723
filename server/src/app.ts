import fastifyCompress from '@fastify/compress'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { loadTokenSecret } from './auth/secret.js'
import { openConfiguredDatabase } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { mediaUrlFor } from './http/media-url.js'
import { BankCache } from './topic/bank-cache.js'
import { shippedMediaDir } from './paths.js'
import { makePrivateDir } from './private-files.js'
import { registerAppShell } from './plugins/app-shell.js'
import { createMediaStore } from './media/create-store.js'
import { registerMedia } from './media/serve-media.js'
import { requireBearerToken } from './plugins/auth.js'
import { dropClientGoneErrors, logClientAborts } from './plugins/client-abort.js'
import { registerRateLimit } from './plugins/rate-limit.js'
import { registerErrorHandling } from './plugins/errors.js'
import { registerSecurityHeaders } from './plugins/security-headers.js'
import { finiteKeyword } from './schemas/common.js'
import bannerRoutes from './routes/banner/index.js'
import configRoutes from './routes/config/index.js'
import courseRoutes from './routes/course/index.js'
import examRoutes from './routes/exam/index.js'
import topicRoutes from './routes/topic/index.js'
import topicAudioRoutes from './routes/topic/audio.js'
import userRoutes from './routes/user/index.js'
import schoolRoutes from './routes/school/index.js'
import trafficSignRoutes from './routes/traffic-sign/index.js'
import ebookRoutes from './routes/ebook/index.js'
import posterRoutes from './routes/poster/index.js'
import uploadRoutes from './routes/upload/index.js'
import { usePosterFonts } from './poster/fonts.js'
import { seedDatabase } from './seed/seed.js'
import type { Settings } from './settings.js'

export interface BuildOptions {
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void }
  /** Log lines for a person reading a terminal instead of JSON (standard output only). */
  readableLogs?: boolean
}

const JSON_BODY_LIMIT = 1024 * 1024
// A phone sends its headers at once; a connection still sending them after this is stalled.
const HEADERS_TIMEOUT_MS = 15_000
const KEEP_ALIVE_TIMEOUT_MS = 5_000

/** Builds the service on an opened, migrated and seeded database. The caller listens or injects. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  if (settings.databaseUrl !== undefined && settings.tokenSecret === undefined) {
    throw new Error('TOKEN_SECRET must be set on PostgreSQL: a key generated into one process\'s data directory is unknown to the others')
  }
  const key = loadTokenSecret(settings.tokenSecret, settings.dataDir)
  makePrivateDir(settings.mediaDir)
  usePosterFonts(settings.dataDir)

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      hooks: { logMethod: dropClientGoneErrors },
      ...(options.logStream
        ? { stream: options.logStream }
        : options.readableLogs && { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' } } }),
    },
    // Failures are logged once by the error handlers; a line per request would repeat them.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    // A stalled or idle connection is closed, so that a few of them cannot hold the service's sockets.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_TIMEOUT_MS, settings.requestTimeoutMs),
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs),
      // How often Node looks for requests past their time-outs.
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    ajv: { plugins: [(ajv) => ajv.addKeyword(finiteKeyword)] },
  })

  const db = openConfiguredDatabase(settings, { onIdleError: (error) => app.log.warn({ err: error }, 'database connection lost') })
  app.decorate('db', db)
  app.decorate('settings', settings)
  const mediaStore = createMediaStore(settings)
  app.decorate('mediaStore', mediaStore)
  const mediaUrl = mediaUrlFor(settings.publicUrl, settings.mediaPublicUrl)
  app.decorate('mediaUrl', mediaUrl)
  app.decorate('bankCache', new BankCache(mediaUrl, (error) => app.log.error(error, 'drawing an examination ahead failed')))
  app.addHook('onClose', async () => db.destroy())

  try {
    await mediaStore.check()
    await migrateToLatest(db)
    await seedDatabase(db, app.log)
  } catch (error) {
    await app.close()
    throw error
  }

  registerErrorHandling(app)
  logClientAborts(app)
  const pageScriptNonce = registerSecurityHeaders(app)
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] })
  registerMedia(app, mediaStore, shippedMediaDir)
  await registerAppShell(app, key, pageScriptNonce)

  await app.register(
    async (api) => {
      requireBearerToken(api, key)
      await registerRateLimit(api, settings.rateLimitPerMinute)
      await api.register(configRoutes)
      await api.register(bannerRoutes)
      await api.register(userRoutes)
      await api.register(courseRoutes)
      await api.register(topicRoutes)
      await api.register(examRoutes)
      await api.register(schoolRoutes)
      await api.register(trafficSignRoutes)
      await api.register(ebookRoutes)
      await api.register(topicAudioRoutes)
      await api.register(posterRoutes)
      await api.register(uploadRoutes)
    },
    { prefix: '/api' },
  )

  return app
}
