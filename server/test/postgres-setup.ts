// Global set-up of the PostgreSQL run of the service tests: one throwaway cluster for the run and a
// database migrated and seeded once, which each test's service gets a fresh copy of.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../src/app.js'
import { testSettings } from './helpers.js'
import { startCluster } from './postgres-cluster.js'
import { SEEDED_TEMPLATE } from './test-database.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The admin address of the run's cluster; absent on the SQLite run. */
    postgresAdminUrl: string
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startCluster()
  const dataDir = mkdtempSync(join(tmpdir(), 'server-test-'))
  try {
    await cluster.createDatabase(SEEDED_TEMPLATE)
    const app = await buildApp(testSettings(dataDir, { databaseUrl: cluster.url(SEEDED_TEMPLATE) }))
    await app.close()
  } catch (error) {
    await cluster.destroy()
    throw error
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
  project.provide('postgresAdminUrl', cluster.url('postgres'))
  return () => cluster.destroy()
}
