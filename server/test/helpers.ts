import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app.js'
import { randomBytes } from 'node:crypto'
import { mintToken } from '../src/auth/token.js'
import { importBank } from '../src/seed/bank-import.js'
import { parseBankJson } from '../src/seed/question-bank.js'
import { DEFAULT_MAP_TILES, type Settings } from '../src/settings.js'
import { createLearnerOnce } from '../src/user/user.repository.js'
import { createTestDatabase, type TestDatabase } from './test-database.js'

export const TEST_SECRET = 'a test signing key of at least thirty-two bytes'
export const testKey = new TextEncoder().encode(TEST_SECRET)

export const nowSeconds = () => Math.floor(Date.now() / 1000)

export const newDeviceKey = () => randomBytes(16).toString('base64url')

/** The id of the learner each test app starts with. */
export const TEST_LEARNER_ID = 5000

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  /** A valid token of the test's own learner (TEST_LEARNER_ID). */
  token: string
  /** Posts JSON to an /api route as the test's learner (or with the given token; null sends none). */
  post(path: string, body?: unknown, token?: string | null): Promise<LightMyRequestResponse>
  /** Adds a learner of a device of its own and returns a valid token of theirs. */
  addLearner(id: number): Promise<string>
  /** The settings that name the test's database to a command run beside the service. */
  databaseEnv: Record<string, string>
  /** Builds the service again on the same data directory, as a restart would. */
  restart(): Promise<void>
  close(): Promise<void>
}

export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseFile: join(dataDir, 'app.db'),
    databaseUrl: undefined,
    databasePoolSize: 4,
    tokenSecret: TEST_SECRET,
    appDist: join(dataDir, 'no-app'),
    mediaDir: join(dataDir, 'media'),
    logLevel: 'silent',
    publicUrl: undefined,
    rateLimitPerMinute: 100_000,
    requestTimeoutMs: 60_000,
    mapTiles: DEFAULT_MAP_TILES,
    mediaStore: { kind: 'fs' },
    mediaPublicUrl: undefined,
    ...overrides,
  }
}

/**
 * The service on a fresh database, removed by close(): a SQLite file in a temporary directory, or
 * on the PostgreSQL run a new database of the run's cluster, migrated and seeded.
 */
export async function startTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
  const database: TestDatabase | undefined = await createTestDatabase()
  const settings = testSettings(dataDir, { databaseUrl: database?.url, ...overrides })
  const handle: TestApp = {
    app: await buildApp(settings, options),
    settings,
    databaseEnv: database
      ? { DATABASE_URL: database.url, TOKEN_SECRET: settings.tokenSecret ?? TEST_SECRET }
      : { DATABASE_FILE: settings.databaseFile },
    token: '',
    post(path, body = {}, token = handle.token) {
      const request: InjectOptions = { method: 'POST', url: `/api${path}`, payload: body as InjectOptions['payload'] }
      if (token !== null) request.headers = { authorization: `Bearer ${token}` }
      return handle.app.inject(request)
    },
    async addLearner(id) {
      const device = newDeviceKey()
      await createLearnerOnce(handle.app.db, id, device)
      return mintToken(testKey, { learnerId: id, device }, nowSeconds())
    },
    async restart() {
      await handle.app.close()
      handle.app = await buildApp(settings, options)
    },
    async close() {
      await handle.app.close()
      await database?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  handle.token = await handle.addLearner(TEST_LEARNER_ID)
  return handle
}

export interface FormFile {
  name: string
  bytes: Buffer
  type: string
}

/** Posts a multipart form as the app's upload sends it: the fields in order, then the file part `file`. */
export async function postForm(t: TestApp, path: string, fields: Record<string, string>, file?: FormFile, token: string = t.token) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  const request = new Request('http://service/', { method: 'POST', body: form })
  return t.app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
}

/** Puts the given banks (in the import format) in place of the shipped one. */
export async function replaceBank(t: TestApp, ...banks: object[]): Promise<void> {
  await t.app.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('topics').execute()
    await trx.deleteFrom('chapters').execute()
    for (const bank of banks) await importBank(trx, parseBankJson(JSON.stringify(bank), 'fixture'), 'fixture')
  })
}
