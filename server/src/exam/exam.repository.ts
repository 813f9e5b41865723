import type { Database } from '../db/schema.js'
import { bankId, type RecordedAnswer, type SnapshotEntry } from './scoring.js'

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
    // A run whose questions never loaded closes with no set: it says nothing of the learner.
    .where('total_count', '>', 0)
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

export interface ExamFigures {
  score: number
  correct_count: number
  wrong_count: number
  unanswered_count: number
  total_count: number
}

/** What the learner's page counted, kept beside the service's own figures. */
export interface ClientFigures {
  score?: number
  correct_count?: number
  wrong_count?: number
  unanswered_count?: number
  total_count?: number
}

export interface ExamAttempt {
  mode: number
  subject: number
  license_type: number
  language: string
  /** The set, checked against the bank, with the learner's letters. */
  questions: RecordedAnswer[]
}

export interface StoredExamRecord {
  id: number
  user_id: number
  status: 'started' | 'submitted'
  mode: number
  subject: number
  license_type: number
  /** The ids of the record's set, in order; empty for a record opened without one. */
  topicIds: number[]
}

export async function startExamRecord(db: Database, userId: number, attempt: ExamAttempt): Promise<number> {
  const { id } = await db
    .insertInto('exam_records')
    .values({
      user_id: userId,
      ...attempt,
      questions: JSON.stringify(attempt.questions),
      status: 'started',
      started_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function findExamRecord(db: Database, id: number): Promise<StoredExamRecord | undefined> {
  const row = await db
    .selectFrom('exam_records')
    .select(['id', 'user_id', 'status', 'mode', 'subject', 'license_type', 'questions'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const { questions, ...record } = row
  // Records opened before sets were checked hold the page's snapshot, with ids as text.
  const entries = JSON.parse(questions) as SnapshotEntry[]
  return { ...record, topicIds: entries.map((entry) => bankId(entry) ?? 0) }
}

function resultColumns(questions: RecordedAnswer[], figures: ExamFigures, client: ClientFigures) {
  return {
    questions: JSON.stringify(questions),
    status: 'submitted' as const,
    ...figures,
    client_score: client.score ?? null,
    client_correct_count: client.correct_count ?? null,
    client_wrong_count: client.wrong_count ?? null,
    client_unanswered_count: client.unanswered_count ?? null,
    client_total_count: client.total_count ?? null,
    submitted_at: new Date().toISOString(),
  }
}

/** Closes a started record; false when it was no longer open. */
export async function submitExamRecord(
  db: Database,
  id: number,
  questions: RecordedAnswer[],
  figures: ExamFigures,
  client: ClientFigures,
): Promise<boolean> {
  const result = await db
    .updateTable('exam_records')
    .set(resultColumns(questions, figures, client))
    .where('id', '=', id)
    .where('status', '=', 'started')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Stores an attempt that was never opened, closed at once. */
export async function storeSubmittedExam(
  db: Database,
  userId: number,
  attempt: ExamAttempt,
  figures: ExamFigures,
  client: ClientFigures,
): Promise<number> {
  const { id } = await db
    .insertInto('exam_records')
    .values({ user_id: userId, ...attempt, ...resultColumns(attempt.questions, figures, client) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}
