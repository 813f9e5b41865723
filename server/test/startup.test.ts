import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { SignJWT } from 'jose'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { newDeviceKey, startTestApp, testSettings, type TestApp } from './helpers.js'
import { onPostgres } from './test-database.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const count = async (app: TestApp, table: 'users' | 'banners' | 'courses' | 'config') =>
  Number(
    (await app.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
  )

describe('start-up', () => {
  it('seeds a new database once: a restart keeps changes and adds nothing', async () => {
    t = await startTestApp()
    const before = { banners: await count(t, 'banners'), courses: await count(t, 'courses'), users: await count(t, 'users') }
    expect(before.banners).toBeGreaterThanOrEqual(3)
    // The seed holds no learner: the one row is the test's own learner.
    expect(before.users).toBe(1)
    await t.post('/user/info', { nickname: '留下来' })
    await t.app.db.deleteFrom('banners').where('jump_type', '=', 'none').execute()

    await t.restart()

    expect(await count(t, 'banners')).toBe(before.banners - 1)
    expect(await count(t, 'courses')).toBe(before.courses)
    expect(await count(t, 'users')).toBe(1)
    expect((await t.post('/user/info')).json().data.nickname).toBe('留下来')
  })

  it.skipIf(onPostgres())('opens SQLite with WAL, full synchronous commits and foreign keys', async () => {
    t = await startTestApp()
    const pragma = async (name: string) =>
      Object.values((await sql.raw(`pragma ${name}`).execute(t!.app.db)).rows[0] as object)[0]
    expect(await pragma('journal_mode')).toBe('wal')
    expect(await pragma('synchronous')).toBe(2)
    expect(await pragma('foreign_keys')).toBe(1)
  })

  // On PostgreSQL the key must be given (TOKEN_SECRET): see postgres.test.ts.
  it.skipIf(onPostgres())('makes a token secret readable by its owner only at the first start, and keeps it', async () => {
    t = await startTestApp({ tokenSecret: undefined })
    const file = join(t.settings.dataDir, 'token-secret')
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const secret = readFileSync(file, 'utf8')
    expect(secret).toMatch(/^[0-9a-f]{64}$/)

    await t.restart()
    expect(readFileSync(file, 'utf8')).toBe(secret)
    const token = await new SignJWT({ dev: newDeviceKey() })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1234567890')
      .setExpirationTime('1h')
      .sign(Buffer.from(secret, 'hex'))
    expect((await t.post('/config/basic', {}, token)).statusCode).toBe(200)
    // The helper's token is signed with the fixed test key, which this service does not use.
    expect((await t.post('/config/basic', {}, t.token)).statusCode).toBe(401)
  })

  it.skipIf(onPostgres())('keeps the data directory, the database and its -wal and -shm files for their owner only', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'server-test-'))
    const dataDir = join(parent, 'state', 'data')
    const mode = (path: string) => statSync(path).mode & 0o777
    try {
      const app = await buildApp(testSettings(dataDir, { tokenSecret: undefined }))
      try {
        expect(mode(join(parent, 'state'))).toBe(0o700)
        expect(mode(dataDir)).toBe(0o700)
        for (const file of ['app.db', 'app.db-wal', 'app.db-shm', 'token-secret']) expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600])
      } finally {
        await app.close()
      }
    } finally {
      rmSync(parent, { recursive: true, force: true })
    }
  })

  it.skipIf(onPostgres())('tightens a database file that an earlier version left readable by all', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'server-test-'))
    try {
      writeFileSync(join(parent, 'app.db'), '', { mode: 0o644 })
      const app = await buildApp(testSettings(parent))
      await app.close()
      expect(statSync(join(parent, 'app.db')).mode & 0o777).toBe(0o600)
    } finally {
      rmSync(parent, { recursive: true, force: true })
    }
  })
})
