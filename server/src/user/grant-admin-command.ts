import { existsSync } from 'node:fs'
import { isLearnerId } from '../auth/token.js'
import { openConfiguredDatabase } from '../db/database.js'
import { migrateToLatest } from '../db/migrate.js'
import { loadSettingsOrExit } from '../settings.js'
import { grantAdmin } from './user.repository.js'

// npm run grant-admin -- <id>: the id is the one the learner's user page shows.

const args = process.argv.slice(2)
if (args.length !== 1 || !isLearnerId(args[0]!.trim())) {
  console.error(
    args.length === 1
      ? `not a learner id: ${JSON.stringify(args[0])} (the id is the number after "ID:" on the user page)`
      : 'usage: npm run grant-admin -- <learner id>',
  )
  process.exit(2)
}
const id = Number(args[0]!.trim())

const settings = loadSettingsOrExit()
if (settings.databaseUrl === undefined && !existsSync(settings.databaseFile)) {
  console.error(`no database at ${settings.databaseFile}: start the service once, or set DATABASE_FILE`)
  process.exit(1)
}

const db = openConfiguredDatabase(settings)
let outcome
try {
  await migrateToLatest(db)
  outcome = await grantAdmin(db, id)
} finally {
  await db.destroy()
}
const messages = {
  granted: `learner ${id} is now an administrator (from the next launch of the app)`,
  'already administrator': `learner ${id} is already an administrator`,
  'unknown learner': `no learner ${id} in ${settings.databaseUrl === undefined ? settings.databaseFile : 'the database'}: a learner is recorded once the app has been opened on their device`,
}
;(outcome === 'unknown learner' ? console.error : console.log)(messages[outcome])
process.exit(outcome === 'unknown learner' ? 1 : 0)
