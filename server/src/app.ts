import { mkdirSync } from 'node:fs'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { loadTokenSecret } from './auth/secret.js'
import { openDatabase } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { BankCache } from './topic/bank-cache.js'
import { shippedMediaDir } from './paths.js'
import { registerAppShell, registerMedia } from './plugins/app-shell.js'
import { requireBearerToken } from './plugins/auth.js'
import { registerErrorHandling } from './plugins/errors.js'
import { registerSecurityHeaders } from './plugins/security-headers.js'
import bannerRoutes from './routes/banner/index.js'
import configRoutes from './routes/config/index.js'
import courseRoutes from './routes/course/index.js'
import examRoutes from './routes/exam/index.js'
import topicRoutes from './routes/topic/index.js'
import userRoutes from './routes/user/index.js'
import { seedDatabase } from './seed/seed.js'
import type { Settings } from './settings.js'

export interface BuildOptions {
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void }
  /** Log lines for a person reading a terminal instead of JSON (standard output only). */
  readableLogs?: boolean
}

const JSON_BODY_LIMIT = 1024 * 1024
const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024

/** Builds the service on an opened, migrated and seeded database. The caller listens or injects. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const key = loadTokenSecret(settings.tokenSecret, settings.dataDir)
  mkdirSync(settings.mediaDir, { recursive: true })

  const app = Fastify({
    logger: options.logStream
      ? { level: settings.logLevel, stream: options.logStream }
      : options.readableLogs
        ? { level: settings.logLevel, transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' } } }
        : { level: settings.logLevel },
    // Failures are logged once by the error handlers; a line per request would repeat them.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
  })

  const db = openDatabase(settings.databaseFile)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('bankCache', new BankCache())
  app.addHook('onClose', async () => db.destroy())

  try {
    await migrateToLatest(db)
    await seedDatabase(db, app.log)
  } catch (error) {
    await app.close()
    throw error
  }

  registerErrorHandling(app)
  await registerSecurityHeaders(app)
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] })
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_FILE_LIMIT, files: 1 } })
  await registerMedia(app, shippedMediaDir)
  await registerAppShell(app, key)

  await app.register(
    async (api) => {
      requireBearerToken(api, key)
      await api.register(configRoutes)
      await api.register(bannerRoutes)
      await api.register(userRoutes)
      await api.register(courseRoutes)
      await api.register(topicRoutes)
      await api.register(examRoutes)
    },
    { prefix: '/api' },
  )

  return app
}
