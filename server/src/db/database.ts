import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresAdapter, PostgresDialect, SqliteAdapter, SqliteDialect, sql, type DialectAdapter } from 'kysely'
import pg from 'pg'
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

/** How many distinct statements stay prepared; the service's queries come to far fewer. */
const PREPARED_STATEMENTS = 500

/**
 * The connection as the dialect sees it, keeping each statement prepared for the next query of the
 * same text: Kysely's driver prepares anew at every call, and preparing costs more than running
 * the small queries of a request. SQLite prepares a kept statement again itself after a schema change.
 */
function keepingStatements(sqlite: SQLite.Database) {
  const prepared = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(text: string): SQLite.Statement {
      // The driver runs one query at a time on its one connection, so a kept statement is never
      // still busy with another query when it is handed out again.
      let statement = prepared.get(text)
      if (!statement) {
        statement = sqlite.prepare(text)
        if (prepared.size >= PREPARED_STATEMENTS) prepared.delete(prepared.keys().next().value!)
        prepared.set(text, statement)
      }
      return statement
    },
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
  return new Kysely<DB>({ dialect: new TransactionalDdlSqliteDialect({ database: keepingStatements(sqlite) }) })
}

const INT8_OID = 20
const NUMERIC_OID = 1700

/**
 * PostgreSQL answers counts (bigint) and averages (numeric) as texts, since they may pass 2^53; ours
 * never do, so they are read as numbers, as SQLite gives them.
 */
const postgresTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (text: string) => Number(text)
    return format === undefined ? pg.types.getTypeParser(oid) : pg.types.getTypeParser(oid, format)
  },
} as pg.CustomTypesConfig

export interface PostgresOptions {
  poolSize: number
  /** How long a request waits for a free connection, or for a new one to open, before it fails. */
  connectTimeoutMs?: number
  /** Told of errors on idle connections (the server restarting): the pool drops them and opens new ones. */
  onIdleError?: (error: Error) => void
}

/** Opens a pool on a PostgreSQL database; no connection is made until the first query. */
export function openPostgres(url: string, { poolSize, connectTimeoutMs = 5000, onIdleError }: PostgresOptions): Kysely<DB> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: connectTimeoutMs, types: postgresTypes })
  // An error event without a listener ends the process: a connection's error (the server going
  // away) is heard here, whether the connection sits idle in the pool or is lent to a request, which
  // then fails on its own and gives the connection back to be dropped.
  pool.on('error', (error) => onIdleError?.(error))
  pool.on('connect', (client) => client.on('error', () => undefined))
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
}

/** Where the settings keep the data: PostgreSQL when DATABASE_URL names it, else the SQLite file. */
export function openConfiguredDatabase(
  settings: { databaseUrl: string | undefined; databaseFile: string; databasePoolSize: number },
  options: OpenOptions & Pick<PostgresOptions, 'onIdleError'> = {},
): Kysely<DB> {
  if (settings.databaseUrl !== undefined) {
    return openPostgres(settings.databaseUrl, { poolSize: settings.databasePoolSize, onIdleError: options.onIdleError })
  }
  return openDatabase(settings.databaseFile, options)
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

// Any number: the one lock that writers of many rows (imports, seeding) take on PostgreSQL.
const WRITE_LOCK_KEY = 740_125_301

/**
 * Inside a transaction on PostgreSQL, waits for the writers' lock and holds it to the transaction's
 * end; on SQLite, where the transaction's first write takes the database's lock, does nothing.
 */
export async function takeWriteLock(trx: Kysely<any>): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${WRITE_LOCK_KEY})`.execute(trx)
}

/**
 * Runs the work in a transaction that holds the write lock from its start, so that writers of
 * many rows follow one another. On SQLite that is BEGIN IMMEDIATE: a transaction that reads first
 * and writes later fails outright (SQLITE_BUSY_SNAPSHOT) when another process wrote in between;
 * one that holds the lock from the start only waits for it. PostgreSQL has no database-wide write
 * lock: such writers take one advisory lock, and learners' writes go on beside them.
 */
export async function writeTransaction<T>(db: Kysely<DB>, work: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  if (isPostgres(db)) {
    return db.transaction().execute(async (trx) => {
      await takeWriteLock(trx)
      return work(trx)
    })
  }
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
