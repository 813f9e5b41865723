import { sql } from 'kysely'
import { compiledOnce } from '../db/compiled-once.js'
import type { Database, DB } from '../db/schema.js'

// Both read at every examination drawn.
const revisionQuery = compiledOnce((db: Database) => db.selectFrom('bank_revision').select('revision').where('id', '=', 1))
const marksQuery = compiledOnce((db: Database, userId: number) =>
  db
    .selectFrom('favorites')
    .select(['topic_id', sql<number>`1`.as('favorite')])
    .where('user_id', '=', userId)
    .unionAll(db.selectFrom('wrong_topics').select(['topic_id', sql<number>`0`.as('favorite')]).where('user_id', '=', userId)),
)

export async function bankRevision(db: Database): Promise<number> {
  const { rows } = await revisionQuery(db)
  return rows[0]?.revision ?? 0
}

/** Every writer of questions calls this in the transaction that changes them. */
export async function raiseBankRevision(db: Database): Promise<void> {
  await db
    .updateTable('bank_revision')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', 1)
    .execute()
}

export type StoredTopic = Omit<DB['topics'], 'id' | 'ref' | 'created_at'> & { id: number }

/** The whole bank with the licence types of each question. */
export async function wholeBank(db: Database): Promise<{ topics: StoredTopic[]; licenses: { topic_id: number; license_type: number }[] }> {
  const [topics, licenses] = await Promise.all([
    db.selectFrom('topics').selectAll().orderBy('id').execute(),
    db.selectFrom('topic_license_types').select(['topic_id', 'license_type']).execute(),
  ])
  return { topics: topics.map(({ ref: _ref, created_at: _created, ...topic }) => topic), licenses }
}

/** The questions this learner marked as favourites and keeps in the wrong-question book. */
export async function learnerMarks(db: Database, userId: number): Promise<{ favorites: Set<number>; wrong: Set<number> }> {
  const { rows } = await marksQuery(db, userId)
  const favorites = new Set<number>()
  const wrong = new Set<number>()
  for (const row of rows) (row.favorite === 1 ? favorites : wrong).add(row.topic_id)
  return { favorites, wrong }
}
