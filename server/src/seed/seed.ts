import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely, Transaction } from 'kysely'
import { takeWriteLock } from '../db/database.js'
import type { Database, DB } from '../db/schema.js'
import { shippedQuestionsDir } from '../paths.js'
import { seedCoreContent } from './core-content.js'
import { importBank } from './bank-import.js'
import { readBankFile } from './question-bank.js'
import { removeRetiredCopies } from './retired-questions.js'
import { seedSchoolDirectory } from '../school/school-seed.js'
import { seedCourseMedia } from '../course/course-media-seed.js'
import { fillTechniqueAids } from './technique-aids.js'
import { seedEbooks, seedTrafficSigns } from './learning/seed-learning.js'
import { seedPosters } from './posters.js'
import { storeCorrectedQuestions, storeGlossaryAlignedQuestions } from './corrected-questions.js'
import { storeGlossaryAlignedSigns } from './learning/aligned-signs.js'
import { storeGlossaryAlignedCourses } from './aligned-courses.js'
import { storeGlossaryAlignedEbookTitles } from './learning/aligned-ebook-titles.js'

interface SeedStep {
  name: string
  run: (trx: Transaction<DB>) => Promise<void>
}

/** The question files that ship with the service, in name order. */
export function shippedQuestionFiles(dir = shippedQuestionsDir): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name))
}

function seedSteps(): SeedStep[] {
  return [
    { name: 'core', run: seedCoreContent },
    // One step a file, so that a file shipped later is loaded at the next start.
    ...shippedQuestionFiles().map((file) => ({
      name: `questions/${file.slice(shippedQuestionsDir.length + 1)}`,
      run: async (trx: Transaction<DB>) => {
        await importBank(trx, readBankFile(file), file)
      },
    })),
    { name: 'retired-copies/2026-12-24', run: removeRetiredCopies },
    { name: 'schools/2026-12-24', run: seedSchoolDirectory },
    { name: 'course-media/2026-12-24', run: seedCourseMedia },
    { name: 'technique-aids/2026-12-24', run: fillTechniqueAids },
    { name: 'traffic-signs', run: seedTrafficSigns },
    { name: 'ebooks', run: seedEbooks },
    { name: 'posters', run: seedPosters },
    { name: 'corrected-questions/2026-12-25-q-s1a', run: storeCorrectedQuestions },
    { name: 'glossary-aligned-questions/2026-12-25', run: storeGlossaryAlignedQuestions },
    // Each step stores its whole list again, so databases past the steps above receive the later entries.
    { name: 'corrected-questions/2026-12-25-q-s1c', run: storeCorrectedQuestions },
    { name: 'glossary-aligned-questions/2026-12-25-q-s1c', run: storeGlossaryAlignedQuestions },
    { name: 'glossary-aligned-signs/2026-12-25', run: storeGlossaryAlignedSigns },
    { name: 'glossary-aligned-courses/2026-12-26', run: storeGlossaryAlignedCourses },
    { name: 'glossary-aligned-questions/2026-12-26', run: storeGlossaryAlignedQuestions },
    { name: 'glossary-aligned-ebook-titles/2026-12-26', run: storeGlossaryAlignedEbookTitles },
  ]
}

/**
 * Loads the starting content once: every pending step in one transaction together with its mark in
 * `seeds`, so a restart neither repeats a step nor finds one half done.
 */
export async function seedDatabase(db: Kysely<DB>, log: Pick<FastifyBaseLogger, 'info'>): Promise<void> {
  const pendingIn = async (db: Database) => {
    const done = new Set((await db.selectFrom('seeds').select('name').execute()).map((row) => row.name))
    return seedSteps().filter((step) => !done.has(step.name))
  }
  if ((await pendingIn(db)).length === 0) return
  await db.transaction().execute(async (trx) => {
    // Processes starting together on one PostgreSQL database seed one after another; each later
    // one finds the steps done.
    await takeWriteLock(trx)
    for (const step of await pendingIn(trx)) {
      await step.run(trx)
      await trx.insertInto('seeds').values({ name: step.name, applied_at: new Date().toISOString() }).execute()
      log.info({ seed: step.name }, 'seed content loaded')
    }
  })
}
