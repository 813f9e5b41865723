import { Migrator, type Kysely, type Migration } from 'kysely'
import * as core from './migrations/2026-12-22-01-core.js'
import * as questionBank from './migrations/2026-12-23-01-question-bank.js'
import * as bankRevision from './migrations/2026-12-23-02-bank-revision.js'
import * as learnerDevice from './migrations/2026-12-24-01-learner-device.js'
import * as topicAudio from './migrations/2026-12-24-07-topic-audio.js'
import * as schools from './migrations/2026-12-24-09-schools.js'
import * as signsAndEbooks from './migrations/2026-12-24-10-signs-and-ebooks.js'
import * as postersAndUploads from './migrations/2026-12-24-11-posters-and-uploads.js'

// Listed by hand so that the migrations travel with the code, whatever the working directory.
export const migrations: Readonly<Record<string, Migration>> = {
  '2026-12-22-01-core': core,
  '2026-12-23-01-question-bank': questionBank,
  '2026-12-23-02-bank-revision': bankRevision,
  '2026-12-24-01-learner-device': learnerDevice,
  '2026-12-24-07-topic-audio': topicAudio,
  '2026-12-24-09-schools': schools,
  '2026-12-24-10-signs-and-ebooks': signsAndEbooks,
  '2026-12-24-11-posters-and-uploads': postersAndUploads,
}

/**
 * Applies the pending migrations in one transaction (the dialect declares transactional DDL), so a
 * failure or a kill half-way leaves the database as it was before, ready to migrate again.
 */
export async function migrateToLatest(db: Kysely<any>, list: Readonly<Record<string, Migration>> = migrations): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => ({ ...list }) } })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error })
  }
}
