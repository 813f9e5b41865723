import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { mintToken } from '../src/auth/token.js'
import { createLearnerOnce } from '../src/user/user.repository.js'
import { newDeviceKey, nowSeconds, TEST_SECRET, testKey, testSettings } from './helpers.js'
import { startCluster, type PostgresCluster } from './postgres-cluster.js'
import { createTestDatabase, onPostgres } from './test-database.js'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const run = promisify(execFile)

/** Starts the service's command with the given database address and returns how it ended. */
async function startService(databaseUrl: string): Promise<{ code: number; stderr: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
  try {
    await run('npx', ['tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: databaseUrl, TOKEN_SECRET: TEST_SECRET, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
      timeout: 30_000,
    })
    return { code: 0, stderr: '' }
  } catch (error) {
    const { code, stderr } = error as { code: number; stderr: string }
    return { code, stderr }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

describe.runIf(onPostgres())('start-up on PostgreSQL', () => {
  const wrongPassword = () => {
    const url = new URL(inject('postgresAdminUrl'))
    url.password = 'not-the-password'
    return url.toString()
  }

  it.each([
    ['a port nobody listens on', () => 'postgres://trainer:secret@127.0.0.1:1/trainer', /^cannot start: the database at postgres:\/\/trainer:\*\*\*@127\.0\.0\.1:1\/trainer cannot be reached: connect ECONNREFUSED/],
    ['a wrong password', wrongPassword, /^cannot start: the database at postgres:\/\/trainer:\*\*\*@127\.0\.0\.1:\d+\/postgres refused the connection: password authentication failed for user "trainer"/],
    ['a wrong address', () => 'mysql://trainer@127.0.0.1/trainer', /^Invalid setting DATABASE_URL: must be a postgres:\/\/user:password@host:port\/database address/],
  ])('stops with one line that names the database, without its password, for %s', async (_case, url, message) => {
    const { code, stderr } = await startService(url())
    expect(code).toBe(1)
    expect(stderr).toMatch(message)
    expect(stderr.trim().split('\n')).toHaveLength(1)
    expect(stderr).not.toMatch(/not-the-password|secret/)
  }, 40_000)

  it('refuses a generated signing key, saying why', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
    try {
      await expect(buildApp(testSettings(dataDir, { databaseUrl: inject('postgresAdminUrl'), tokenSecret: undefined }))).rejects.toThrow(
        /TOKEN_SECRET must be set on PostgreSQL: a key generated into one process's data directory is unknown to the others/,
      )
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe.runIf(onPostgres())('several processes on one PostgreSQL database', () => {
  it('start together on an empty database: one migrates and seeds it, the others wait and find it done', async () => {
    const database = (await createTestDatabase({ empty: true }))!
    const dataDirs = Array.from({ length: 3 }, () => mkdtempSync(join(tmpdir(), 'server-test-')))
    const apps: FastifyInstance[] = []
    try {
      const started = await Promise.allSettled(dataDirs.map((dir) => buildApp(testSettings(dir, { databaseUrl: database.url }))))
      for (const result of started) if (result.status === 'fulfilled') apps.push(result.value)
      expect(started.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
      const seeds = await apps[0]!.db.selectFrom('seeds').select('name').execute()
      expect(seeds.map((row) => row.name)).toContain('core')
      const banners = await apps[0]!.db.selectFrom('banners').select('id').execute()
      expect(banners.length).toBeGreaterThanOrEqual(3)
      // What one process writes, another serves at once.
      await apps[1]!.db.updateTable('banners').set({ title: '一个进程写的' }).where('id', '=', banners[0]!.id).execute()
      const device = newDeviceKey()
      await createLearnerOnce(apps[2]!.db, 5000, device)
      const token = await mintToken(testKey, { learnerId: 5000, device }, nowSeconds())
      const reply = await apps[2]!.inject({ method: 'POST', url: '/api/banner/list', payload: {}, headers: { authorization: `Bearer ${token}` } })
      expect(reply.json().data.list.map((banner: { title: string }) => banner.title)).toContain('一个进程写的')
    } finally {
      for (const app of apps) await app.close()
      for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
      await database.drop()
    }
  }, 60_000)
})

// The outage is of a cluster of this file's own, so that the other files' databases stay up.
describe.runIf(onPostgres())('a database that goes away under load', () => {
  let cluster: PostgresCluster
  let app: FastifyInstance
  let token: string
  let dataDir: string
  beforeAll(async () => {
    cluster = await startCluster()
    await cluster.createDatabase('outage')
    dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
    app = await buildApp(testSettings(dataDir, { databaseUrl: cluster.url('outage') }))
    const device = newDeviceKey()
    await createLearnerOnce(app.db, 5000, device)
    token = await mintToken(testKey, { learnerId: 5000, device }, nowSeconds())
  }, 120_000)
  afterAll(async () => {
    await app?.close()
    await cluster?.destroy()
    rmSync(dataDir, { recursive: true, force: true })
  })

  const request = (path: string, body: object) =>
    app.inject({ method: 'POST', url: `/api${path}`, payload: body, headers: { authorization: `Bearer ${token}` } })
  const exam = { mode: 0, subject: 1, license_type: 1 }

  /** Requests a question set and submits it, over and over, until told to stop; every reply kept. */
  function load(clients: number) {
    const replies: Array<{ statusCode: number; body: string }> = []
    let running = true
    const client = async () => {
      while (running) {
        for (const reply of [await request('/topic', exam), await request('/exam/submit', { ...exam, questions: [] })]) {
          replies.push({ statusCode: reply.statusCode, body: reply.body })
        }
      }
    }
    const clientsDone = Promise.all(Array.from({ length: clients }, client))
    return {
      replies,
      async stop() {
        running = false
        await clientsDone
      },
    }
  }

  async function untilAnswered(path: string, body: object, timeoutMs: number): Promise<number> {
    const until = Date.now() + timeoutMs
    let status = 0
    while (Date.now() < until) {
      status = (await request(path, body)).statusCode
      if (status === 200) break
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    return status
  }

  it('answers 503 envelopes without detail while it is down, and recovers when it returns', async () => {
    const traffic = load(8)
    await new Promise((resolve) => setTimeout(resolve, 300))
    await cluster.stop()
    await new Promise((resolve) => setTimeout(resolve, 500))
    const duringOutage = traffic.replies.length
    await cluster.start()
    expect(await untilAnswered('/topic', exam, 20_000)).toBe(200)
    await traffic.stop()

    const statuses = new Set(traffic.replies.map((reply) => reply.statusCode))
    expect([...statuses].sort()).toEqual([200, 503])
    for (const reply of traffic.replies.filter((r) => r.statusCode === 503)) {
      expect(JSON.parse(reply.body)).toEqual({ code: 503, msg: '服务暂时不可用，请稍后再试', data: null })
    }
    expect(traffic.replies.slice(0, duringOutage).some((reply) => reply.statusCode === 503)).toBe(true)
    // Once it is back, every request is answered again.
    const after = await Promise.all(Array.from({ length: 20 }, () => request('/topic', exam)))
    expect(after.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200))
  }, 120_000)
})
