import { isAbsolute, resolve } from 'node:path'
import { openDatabase } from '../db/database.js'
import { migrateToLatest } from '../db/migrate.js'
import { loadSettingsOrExit } from '../settings.js'
import { BankFileError, importBankFile } from './question-bank.js'

// npm run import-questions -- <file.json|file.csv> [more files]: each file all or nothing.

const files = process.argv.slice(2)
if (files.length === 0) {
  console.error('usage: npm run import-questions -- <file.json|file.csv> [more files]')
  process.exit(2)
}

const settings = loadSettingsOrExit()

// npm runs the script inside server/; paths on the command line are meant from where it was typed.
const base = process.env.INIT_CWD ?? process.cwd()
const db = openDatabase(settings.databaseFile)
let failed = false
try {
  await migrateToLatest(db)
  for (const argument of files) {
    const file = isAbsolute(argument) ? argument : resolve(base, argument)
    try {
      const { chapters, questions } = await importBankFile(db, file)
      console.log(`${file}: imported ${questions} questions and ${chapters} chapters`)
    } catch (error) {
      failed = true
      if (error instanceof BankFileError) console.error(error.message)
      else if ((error as NodeJS.ErrnoException).code === 'ENOENT') console.error(`${file}: no such file`)
      else throw error
    }
  }
} finally {
  await db.destroy()
}
process.exit(failed ? 1 : 0)
