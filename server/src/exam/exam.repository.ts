import type { Kysely, Transaction } from 'kysely'
import type { DB } from '../db/schema.js'

type Database = Kysely<DB> | Transaction<DB>

export interface SubjectExamStats {
  exam_count: number
  average_score: number
}

/** Modes whose attempts are exam records: the mock examination and the simulated computer examination. */
export const RECORDED_MODES = [0, 1] as const

/**
 * The learner's submitted examinations per subject 1 to 4, with the score the service computed;
 * limited to one licence type when one is given.
 */
export async function examStatsBySubject(
  db: Database,
  userId: number,
  licenseType?: number,
): Promise<Record<`subject_${1 | 2 | 3 | 4}`, SubjectExamStats>> {
  let query = db
    .selectFrom('exam_records')
    .select((eb) => ['subject', eb.fn.countAll<number>().as('exam_count'), eb.fn.avg<number>('score').as('average')])
    .where('user_id', '=', userId)
    .where('status', '=', 'submitted')
    .where('mode', 'in', [...RECORDED_MODES])
    .groupBy('subject')
  if (licenseType !== undefined) query = query.where('license_type', '=', licenseType)
  const rows = await query.execute()

  const stats = (subject: number): SubjectExamStats => {
    const row = rows.find((candidate) => candidate.subject === subject)
    if (!row) return { exam_count: 0, average_score: 0 }
    return { exam_count: Number(row.exam_count), average_score: Math.round(Number(row.average) * 100) / 100 }
  }
  return { subject_1: stats(1), subject_2: stats(2), subject_3: stats(3), subject_4: stats(4) }
}
