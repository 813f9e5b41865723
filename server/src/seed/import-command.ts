import { isAbsolute, resolve } from 'node:path'
import type { Kysely } from 'kysely'
import { openConfiguredDatabase } from '../db/database.js'
import { isDatabaseUnavailable } from '../db/unavailable.js'
import { migrateToLatest } from '../db/migrate.js'
import type { DB } from '../db/schema.js'
import { loadSettingsOrExit } from '../settings.js'
import { importBankFile } from './bank-import.js'
import { BankFileError } from './question-bank.js'

// npm run import-questions -- <file.json|file.csv> [more files]: each file all or nothing.

// The import may wait for the service's short writes; the service's own wait is kept short.
const IMPORT_BUSY_TIMEOUT_MS = 10_000

const files = process.argv.slice(2)
if (files.length === 0) {
  console.error('usage: npm run import-questions -- <file.json|file.csv> [more files]')
  process.exit(2)
}

/** One line for an error that is no problem of the file's rows. */
function oneLine(error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException
  if (code === 'ENOENT') return 'no such file'
  if (code === 'EISDIR') return 'a directory, not a file'
  if (code === 'EACCES') return 'not readable'
  if (isDatabaseUnavailable(error)) return `cannot reach the database: ${(message ?? String(error)).split('\n')[0]}`
  if (code?.startsWith('SQLITE_BUSY')) {
    return `the database stayed locked for ${IMPORT_BUSY_TIMEOUT_MS / 1000} s by another process; try again`
  }
  return (message ?? String(error)).split('\n')[0]!
}

async function importFiles(db: Kysely<DB>): Promise<boolean> {
  await migrateToLatest(db)
  // npm runs the script inside server/; paths on the command line are meant from where it was typed.
  const base = process.env.INIT_CWD ?? process.cwd()
  let failed = false
  for (const argument of files) {
    const file = isAbsolute(argument) ? argument : resolve(base, argument)
    try {
      const { chapters, questions } = await importBankFile(db, file)
      console.log(`${file}: imported ${questions} questions and ${chapters} chapters`)
    } catch (error) {
      failed = true
      console.error(error instanceof BankFileError ? error.message : `${file}: nothing imported: ${oneLine(error)}`)
    }
  }
  return failed
}

const settings = loadSettingsOrExit()
let failed = true
try {
  const db = openConfiguredDatabase(settings, { busyTimeoutMs: IMPORT_BUSY_TIMEOUT_MS })
  try {
    failed = await importFiles(db)
  } finally {
    await db.destroy()
  }
} catch (error) {
  console.error(`import stopped: ${oneLine(error)}`)
}
process.exit(failed ? 1 : 0)
