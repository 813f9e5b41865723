import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app.js'
import { mintToken } from '../src/auth/token.js'
import { SEED_LEARNER_ID } from '../src/seed/core-content.js'
import { importBank } from '../src/seed/bank-import.js'
import { parseBankJson } from '../src/seed/question-bank.js'
import type { Settings } from '../src/settings.js'
import { createUser } from '../src/user/user.repository.js'

export const TEST_SECRET = 'a test signing key of at least thirty-two bytes'
export const testKey = new TextEncoder().encode(TEST_SECRET)

export const nowSeconds = () => Math.floor(Date.now() / 1000)

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  /** A valid token of the seeded learner. */
  token: string
  /** Posts JSON to an /api route as the seeded learner (or with the given token; null sends none). */
  post(path: string, body?: unknown, token?: string | null): Promise<LightMyRequestResponse>
  /** Adds a learner and returns a valid token of theirs. */
  addLearner(id: number): Promise<string>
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
    tokenSecret: TEST_SECRET,
    appDist: join(dataDir, 'no-app'),
    mediaDir: join(dataDir, 'media'),
    logLevel: 'silent',
    ...overrides,
  }
}

/** The service on a fresh SQLite file in a temporary directory, removed by close(). */
export async function startTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
  const settings = testSettings(dataDir, overrides)
  const handle: TestApp = {
    app: await buildApp(settings, options),
    settings,
    token: await mintToken(testKey, SEED_LEARNER_ID, nowSeconds()),
    post(path, body = {}, token = handle.token) {
      const request: InjectOptions = { method: 'POST', url: `/api${path}`, payload: body as InjectOptions['payload'] }
      if (token !== null) request.headers = { authorization: `Bearer ${token}` }
      return handle.app.inject(request)
    },
    async addLearner(id) {
      await createUser(handle.app.db, { id })
      return mintToken(testKey, id, nowSeconds())
    },
    async restart() {
      await handle.app.close()
      handle.app = await buildApp(settings, options)
    },
    async close() {
      await handle.app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return handle
}

/** Puts the given banks (in the import format) in place of the shipped one. */
export async function replaceBank(t: TestApp, ...banks: object[]): Promise<void> {
  await t.app.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('topics').execute()
    await trx.deleteFrom('chapters').execute()
    for (const bank of banks) await importBank(trx, parseBankJson(JSON.stringify(bank), 'fixture'), 'fixture')
  })
}
