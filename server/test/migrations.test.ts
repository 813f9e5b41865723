import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { Migrator, NO_MIGRATIONS, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { openConfiguredDatabase } from '../src/db/database.js'
import { migrateToLatest, migrations } from '../src/db/migrate.js'
import { TEST_SECRET, testSettings } from './helpers.js'
import { createTestDatabase, type TestDatabase } from './test-database.js'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const run = promisify(execFile)

/** A database with nothing in it, of the dialect of this run: a new SQLite file or PostgreSQL database. */
interface EmptyDatabase {
  dataDir: string
  /** What names it on a command line: the file or the address. */
  target: string
  postgres: TestDatabase | undefined
}

let empty: EmptyDatabase | undefined
afterEach(async () => {
  if (!empty) return
  rmSync(empty.dataDir, { recursive: true, force: true })
  await empty.postgres?.drop()
  empty = undefined
})

async function emptyDatabase(): Promise<EmptyDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
  const postgres = await createTestDatabase({ empty: true })
  empty = { dataDir, target: postgres?.url ?? join(dataDir, 'app.db'), postgres }
  return empty
}

const settingsOf = (database: EmptyDatabase) => testSettings(database.dataDir, { databaseUrl: database.postgres?.url })
const open = (database: EmptyDatabase) => openConfiguredDatabase(settingsOf(database))

/** The tables the migrations made, by name, with their columns. */
async function schemaOf(db: Kysely<any>): Promise<Record<string, string[]>> {
  const tables = await db.introspection.getTables()
  return Object.fromEntries(tables.map((table) => [table.name, table.columns.map((column) => column.name).sort()]).sort())
}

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

async function expectServiceStarts(database: EmptyDatabase): Promise<void> {
  const app = await buildApp(settingsOf(database))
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
    const database = await emptyDatabase()
    await killMigrationHalfWay(database.target)
    await expectServiceStarts(database)
  }, 30_000)

  it('leave a database that starts when one fails half-way', async () => {
    const database = await emptyDatabase()
    const db = open(database)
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
    expect(await schemaOf(db)).toEqual({})
    await db.destroy()
    await expectServiceStarts(database)
  })

  it('undo each other: down to nothing and up again leaves the same tables', async () => {
    const db = open(await emptyDatabase())
    try {
      await migrateToLatest(db)
      const migrated = await schemaOf(db)
      expect(Object.keys(migrated)).toContain('exam_records')
      const migrator = new Migrator({ db, provider: { getMigrations: async () => ({ ...migrations }) } })
      const down = await migrator.migrateTo(NO_MIGRATIONS)
      expect(down.error).toBeUndefined()
      expect(await schemaOf(db)).toEqual({})
      await migrateToLatest(db)
      expect(await schemaOf(db)).toEqual(migrated)
    } finally {
      await db.destroy()
    }
  })

  it('are run once, with the starting content, by npm run migrate; a second run changes nothing', async () => {
    const database = await emptyDatabase()
    const env = database.postgres
      ? { DATABASE_URL: database.postgres.url, TOKEN_SECRET: TEST_SECRET }
      : { DATABASE_FILE: database.target }
    const migrate = () => run('npx', ['tsx', 'src/db/migrate-command.ts'], { cwd: serverDir, env: { ...process.env, ...env } })
    const first = await migrate()
    expect(first.stdout).toMatch(/seed content loaded: core\n/)
    expect(first.stdout).toMatch(/: migrated and seeded\n$/)
    const second = await migrate()
    expect(second.stdout).not.toMatch(/seed content loaded/)
    await expectServiceStarts(database)
  }, 60_000)
})
