import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Kysely, Transaction } from 'kysely'
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db/schema.js'
import { shippedQuestionsDir } from '../paths.js'
import { seedCoreContent } from './core-content.js'
import { importBank, readBankFile } from './question-bank.js'

export const SEED_QUESTION_FILES = ['subject1.json', 'subject4.json']

interface SeedStep {
  name: string
  /** Fills its content; returns false when it had nothing to load, so that a later start tries again. */
  run: (trx: Transaction<DB>, log: FastifyBaseLogger) => Promise<boolean>
}

const steps: SeedStep[] = [
  {
    name: 'core',
    run: async (trx) => {
      await seedCoreContent(trx)
      return true
    },
  },
  {
    name: 'question-bank',
    run: async (trx, log) => {
      let complete = true
      for (const name of SEED_QUESTION_FILES) {
        const file = join(shippedQuestionsDir, name)
        if (!existsSync(file)) {
          log.warn({ file }, 'seed question file missing, skipped until the next start')
          complete = false
          continue
        }
        await importBank(trx, readBankFile(file), file)
      }
      return complete
    },
  },
]

/**
 * Loads the starting content of each area once, all pending steps in one transaction together with
 * their marks in `seeds`, so a restart neither repeats a step nor finds one half done.
 */
export async function seedDatabase(db: Kysely<DB>, log: FastifyBaseLogger): Promise<void> {
  const done = new Set((await db.selectFrom('seeds').select('name').execute()).map((row) => row.name))
  const pending = steps.filter((step) => !done.has(step.name))
  if (pending.length === 0) return
  await db.transaction().execute(async (trx) => {
    for (const step of pending) {
      if (!(await step.run(trx, log))) continue
      await trx.insertInto('seeds').values({ name: step.name, applied_at: new Date().toISOString() }).execute()
      log.info({ seed: step.name }, 'seed content loaded')
    }
  })
}
