// Storing a checked bank. What to write is worked out first, from reads alone; the writing then
// holds the database's write lock only as long as the rows that really change need.
import type { Kysely } from 'kysely'
import { writeTransaction } from '../db/database.js'
import { TEXT_FIELDS, type Database, type DB } from '../db/schema.js'
import { bankRevision, raiseBankRevision } from '../topic/bank.repository.js'
import { categoryOf } from '../topic/category.js'
import { BankFileError, questionKey, readBankFile, type Bank, type BankChapter, type BankProblem, type BankQuestion } from './question-bank.js'

type TopicColumns = Omit<DB['topics'], 'id' | 'audio' | 'audio_url' | 'created_at'>

/** What a bank sets of a stored question; its id, recorded readings and creation time stay. */
const UPDATED_COLUMNS = [
  'subject',
  'chapter',
  'type',
  'fenlei',
  'answer',
  'image',
  'skill_video',
  ...TEXT_FIELDS.map((field) => `${field}_zh` as const),
  ...TEXT_FIELDS.map((field) => `${field}_ug` as const),
] as const satisfies ReadonlyArray<keyof TopicColumns>

// 25 columns a row stay well below SQLite's limit of 32766 bound values a statement.
const ROWS_A_STATEMENT = 500

function topicColumns(question: BankQuestion): TopicColumns {
  return {
    ref: question.ref,
    subject: question.subject,
    chapter: question.chapter,
    type: question.type,
    fenlei: categoryOf(question.type, question.image),
    answer: question.answer,
    image: question.image,
    skill_video: question.skill_video,
    ...Object.fromEntries(TEXT_FIELDS.map((field) => [`${field}_zh`, question.zh[field]])),
    ...Object.fromEntries(TEXT_FIELDS.map((field) => [`${field}_ug`, question.ug[field]])),
  } as TopicColumns
}

interface ImportPlan {
  /** The bank revision the plan was read at: a plan of an older revision is read again. */
  revision: number
  chapters: Array<BankChapter & { name: string }>
  topics: Array<{ columns: TopicColumns; licenseTypes: number[] }>
}

/**
 * Reads what the database holds of the bank's subjects and works out what to write: the new and
 * changed chapters and questions. A question naming a chapter that neither the file nor the
 * database defines, or asking what a stored question of another ref asks, fails the whole file.
 */
async function planImport(db: Database, bank: Bank, file: string): Promise<ImportPlan> {
  // Read first, so that a write after it shows as a newer revision.
  const revision = await bankRevision(db)
  const subjects = [...new Set([...bank.questions, ...bank.chapters].map((item) => item.subject))]
  const [storedChapters, storedTopics, storedLicenses] =
    subjects.length === 0
      ? [[], [], []]
      : await Promise.all([
          db.selectFrom('chapters').select(['subject', 'chapter', 'title', 'name']).where('subject', 'in', subjects).execute(),
          db.selectFrom('topics').select(['id', 'ref', ...UPDATED_COLUMNS]).where('subject', 'in', subjects).execute(),
          db
            .selectFrom('topic_license_types as l')
            .innerJoin('topics as t', 't.id', 'l.topic_id')
            .select(['l.topic_id', 'l.license_type'])
            .where('t.subject', 'in', subjects)
            .orderBy('l.license_type')
            .execute(),
        ])

  const chapterKey = (chapter: { subject: number; chapter: number }) => `${chapter.subject}/${chapter.chapter}`
  const chapterNow = new Map(storedChapters.map((chapter) => [chapterKey(chapter), chapter]))
  const defined = new Set([...chapterNow.keys(), ...bank.chapters.map(chapterKey)])
  const refs = new Set(bank.questions.map((question) => question.ref))
  // A stored question of one of the file's refs is about to be replaced: its text does not count.
  const asked = new Map(
    storedTopics.filter((topic) => !refs.has(topic.ref)).map((topic) => [questionKey(topic.subject, topic.title_zh, topic.image), topic.ref]),
  )
  const problems: BankProblem[] = []
  for (const question of bank.questions) {
    if (!defined.has(chapterKey(question))) {
      const message = `chapter ${question.chapter} of subject ${question.subject} is in neither the file nor the database`
      problems.push({ where: question.where, field: 'chapter', message })
    }
    const copyOf = asked.get(questionKey(question.subject, question.zh.title, question.image))
    if (copyOf !== undefined) {
      problems.push({ where: question.where, field: 'zh.title', message: `the bank holds this question already, as ${copyOf}` })
    }
  }
  if (problems.length > 0) throw new BankFileError(file, problems)

  const licensesOf = new Map<number, number[]>()
  for (const { topic_id, license_type } of storedLicenses) licensesOf.set(topic_id, [...(licensesOf.get(topic_id) ?? []), license_type])
  const topicNow = new Map(storedTopics.map((topic) => [topic.ref, topic]))
  const unchanged = (question: BankQuestion, columns: TopicColumns) => {
    const stored = topicNow.get(question.ref)
    return (
      stored !== undefined &&
      UPDATED_COLUMNS.every((column) => stored[column] === columns[column]) &&
      (licensesOf.get(stored.id) ?? []).join() === question.license_types.join()
    )
  }
  return {
    revision,
    chapters: bank.chapters
      .map((chapter) => ({ ...chapter, name: chapter.name || chapter.title }))
      .filter((chapter) => {
        const stored = chapterNow.get(chapterKey(chapter))
        return stored?.title !== chapter.title || stored.name !== chapter.name
      }),
    topics: bank.questions
      .map((question) => ({ question, columns: topicColumns(question) }))
      .filter(({ question, columns }) => !unchanged(question, columns))
      .map(({ question, columns }) => ({ columns, licenseTypes: question.license_types })),
  }
}

/** Writes a plan: chapters by subject and number, questions by `ref`, many rows a statement. */
async function storePlan(db: Database, plan: ImportPlan): Promise<void> {
  for (const chapter of plan.chapters) {
    await db
      .insertInto('chapters')
      .values({ ...chapter, sort: chapter.chapter })
      .onConflict((conflict) => conflict.columns(['subject', 'chapter']).doUpdateSet({ title: chapter.title, name: chapter.name }))
      .execute()
  }
  const createdAt = new Date().toISOString()
  for (let start = 0; start < plan.topics.length; start += ROWS_A_STATEMENT) {
    const chunk = plan.topics.slice(start, start + ROWS_A_STATEMENT)
    const stored = await db
      .insertInto('topics')
      .values(chunk.map(({ columns }) => ({ ...columns, audio: '', audio_url: '', created_at: createdAt })))
      .onConflict((conflict) =>
        conflict.column('ref').doUpdateSet((eb) => Object.fromEntries(UPDATED_COLUMNS.map((column) => [column, eb.ref(`excluded.${column}`)]))),
      )
      .returning(['id', 'ref'])
      .execute()
    const idOf = new Map(stored.map((row) => [row.ref, row.id]))
    await db.deleteFrom('topic_license_types').where('topic_id', 'in', [...idOf.values()]).execute()
    await db
      .insertInto('topic_license_types')
      .values(chunk.flatMap(({ columns, licenseTypes }) => licenseTypes.map((license_type) => ({ topic_id: idOf.get(columns.ref)!, license_type }))))
      .execute()
  }
  if (plan.chapters.length > 0 || plan.topics.length > 0) await raiseBankRevision(db)
}

export interface ImportCounts {
  chapters: number
  questions: number
}

const countsOf = (bank: Bank): ImportCounts => ({ chapters: bank.chapters.length, questions: bank.questions.length })

/**
 * Stores a checked bank, so that importing the same file again changes nothing; recorded readings
 * (audio) are not part of a bank and stay. Run it inside a transaction.
 */
export async function importBank(db: Database, bank: Bank, file: string): Promise<ImportCounts> {
  await storePlan(db, await planImport(db, bank, file))
  return countsOf(bank)
}

/**
 * Reads, checks and stores one bank file: all of it or, on any problem, none. The file is read,
 * checked and compared with the database before the write lock is taken, so that the service
 * beside the import waits only for the rows that change.
 */
export async function importBankFile(db: Kysely<DB>, file: string): Promise<ImportCounts> {
  const bank = readBankFile(file)
  const plan = await planImport(db, bank, file)
  await writeTransaction(db, async (trx) => {
    const current = (await bankRevision(trx)) === plan.revision ? plan : await planImport(trx, bank, file)
    await storePlan(trx, current)
  })
  return countsOf(bank)
}
