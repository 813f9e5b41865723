import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { openDatabase } from '../src/db/database.js'
import { migrateToLatest, migrations } from '../src/db/migrate.js'
import { testSettings } from './helpers.js'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
let dataDir: string | undefined
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  dataDir = undefined
})

/** Runs the migrations in a child process and kills it (SIGKILL) inside the second one. */
async function killMigrationHalfWay(file: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/migrate-and-hang.ts', file], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('half-way') && resolve())
    child.once('exit', (code) => reject(new Error(`migration process ended (${code}) before it was half-way`)))
  })
  child.kill('SIGKILL')
  await exited
}

async function expectServiceStarts(dir: string): Promise<void> {
  const app = await buildApp(testSettings(dir))
  try {
    const applied = await app.db.selectFrom('kysely_migration' as never).select('name' as never).execute()
    expect(applied.map((row) => (row as { name: string }).name)).toEqual(Object.keys(migrations))
    // Seeded after migrating, as a first start does.
    const topics = await app.db.selectFrom('topics').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
    expect(Number(topics.n)).toBeGreaterThan(0)
  } finally {
    await app.close()
  }
}

describe('migrations', () => {
  it('leave a database that starts when the process is killed half-way through them', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
    await killMigrationHalfWay(join(dataDir, 'app.db'))
    await expectServiceStarts(dataDir)
  }, 30_000)

  it('leave a database that starts when one fails half-way', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
    const db = openDatabase(join(dataDir, 'app.db'))
    const [[name, last]] = Object.entries(migrations).slice(-1) as [[string, (typeof migrations)[string]]]
    const failing = {
      ...migrations,
      [name]: {
        async up(trx: Parameters<typeof last.up>[0]) {
          await last.up(trx)
          throw new Error('disk full')
        },
      },
    }
    await expect(migrateToLatest(db, failing)).rejects.toThrow(`database migration ${name} failed: Error: disk full`)
    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'kysely_%'`.execute(db)
    expect(tables.rows).toEqual([])
    await db.destroy()
    await expectServiceStarts(dataDir)
  })
})
