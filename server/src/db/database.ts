import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteAdapter, SqliteDialect, sql, type DialectAdapter } from 'kysely'
import { makePrivateDir, makePrivateFiles } from '../private-files.js'
import type { DB } from './schema.js'

/**
 * SQLite runs schema changes inside transactions, but Kysely's adapter does not claim it; claiming it
 * makes the migrator run the pending migrations in one transaction.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true
  }
}

class TransactionalDdlSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter()
  }
}

export interface OpenOptions {
  /**
   * How long a statement waits for another process's write lock before it fails. The driver
   * waits synchronously, so the service's wait holds up every request: it keeps this short, and
   * writers beside it (the import command) hold the lock only briefly.
   */
  busyTimeoutMs?: number
}

/**
 * The service's wait: longer than the import's write transaction of the largest bank file (about
 * half a second), so that no learner's write is lost to an import, yet short of a stalled service.
 */
export const SERVICE_BUSY_TIMEOUT_MS = 2000

/** Opens (and creates) the SQLite database file. */
export function openDatabase(file: string, { busyTimeoutMs = SERVICE_BUSY_TIMEOUT_MS }: OpenOptions = {}): Kysely<DB> {
  makePrivateDir(dirname(file))
  // SQLite gives the -wal and -shm files it makes the mode of the database file.
  makePrivateFiles(file, `${file}-wal`, `${file}-shm`)
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  // FULL makes every commit durable across a power loss, not only across a crash of the process.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`)
  return new Kysely<DB>({ dialect: new TransactionalDdlSqliteDialect({ database: sqlite }) })
}

/**
 * Runs the work in a transaction that takes the write lock at its start (BEGIN IMMEDIATE). A
 * transaction that reads first and writes later fails outright (SQLITE_BUSY_SNAPSHOT) when another
 * process wrote in between; one that holds the lock from the start only waits for it.
 */
export async function writeTransaction<T>(db: Kysely<DB>, work: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection)
    try {
      const result = await work(connection)
      await sql`commit`.execute(connection)
      return result
    } catch (error) {
      await sql`rollback`.execute(connection)
      throw error
    }
  })
}
