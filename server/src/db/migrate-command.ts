import { databaseFailure } from './unavailable.js'
import { openConfiguredDatabase } from './database.js'
import { migrateToLatest } from './migrate.js'
import { seedDatabase } from '../seed/seed.js'
import { loadSettingsOrExit, redactedUrl } from '../settings.js'

// npm run migrate: brings the database named by the settings (DATABASE_URL, else DATABASE_FILE) to
// the current schema and loads the pending starting content, as a service's start would. Run once
// before starting several processes on one database, so that none of them starts by changing it.

const settings = loadSettingsOrExit()
const where = settings.databaseUrl === undefined ? settings.databaseFile : redactedUrl(settings.databaseUrl)
const db = openConfiguredDatabase(settings)
let failed = false
try {
  await migrateToLatest(db)
  await seedDatabase(db, { info: ({ seed }: { seed: string }) => console.log(`seed content loaded: ${seed}`) })
  console.log(`${where}: migrated and seeded`)
} catch (error) {
  const failure = databaseFailure(error)
  console.error(failure === undefined ? `${where}: ${error instanceof Error ? error.message : String(error)}` : `the database at ${where} ${failure}`)
  failed = true
} finally {
  await db.destroy()
}
process.exit(failed ? 1 : 0)
