import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// Column types that SQLite and PostgreSQL spell differently. Kept beside the migrations and frozen
// with them: what a migration made must not change when application code does.

const onPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter

/**
 * The integer key a row gets when an insert names none. SQLite's INTEGER PRIMARY KEY is that
 * already; PostgreSQL needs an identity column for it.
 */
export function generatedId(db: Kysely<any>): (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  const postgres = onPostgres(db)
  return (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey())
}

/**
 * A learner's id: ten digits, past PostgreSQL's 32-bit integer. SQLite's integers have 64 bits, and
 * its key must stay INTEGER to remain the row id.
 */
export function learnerIdType(db: Kysely<any>): 'integer' | 'bigint' {
  return onPostgres(db) ? 'bigint' : 'integer'
}
