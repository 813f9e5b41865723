// Which database the service tests run on: SQLite, or on the PostgreSQL run (the `server-pg`
// project) the cluster that its global set-up started.
import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import { runStatement } from './postgres-cluster.js'

/** The database the run's global set-up migrates and seeds once, copied for each test's service. */
export const SEEDED_TEMPLATE = 'seeded'

/** Whether this run's services keep their data in PostgreSQL. Call it inside a test file. */
export const onPostgres = (): boolean => inject('postgresAdminUrl') !== undefined

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

const admin = (statement: string) => runStatement(inject('postgresAdminUrl'), statement)

/**
 * On the PostgreSQL run, a new database of the cluster: a copy of the migrated and seeded one, or
 * an empty one. Undefined on the SQLite run, where each service makes its own file.
 */
export async function createTestDatabase({ empty = false } = {}): Promise<TestDatabase | undefined> {
  const adminUrl = inject('postgresAdminUrl')
  if (adminUrl === undefined) return undefined
  const name = `test_${randomBytes(8).toString('hex')}`
  await admin(`create database "${name}"${empty ? '' : ` template "${SEEDED_TEMPLATE}" strategy file_copy`}`)
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => admin(`drop database if exists "${name}" with (force)`) }
}
