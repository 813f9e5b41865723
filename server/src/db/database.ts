import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteAdapter, SqliteDialect, type DialectAdapter } from 'kysely'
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

/** Opens (and creates) the SQLite database file. */
export function openDatabase(file: string): Kysely<DB> {
  makePrivateDir(dirname(file))
  // SQLite gives the -wal and -shm files it makes the mode of the database file.
  makePrivateFiles(file, `${file}-wal`, `${file}-shm`)
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  // FULL makes every commit durable across a power loss, not only across a crash of the process.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  // The import command and further processes may write while the service runs.
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<DB>({ dialect: new TransactionalDdlSqliteDialect({ database: sqlite }) })
}
