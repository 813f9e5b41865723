import type { Database, TextField } from '../db/schema.js'
import type { ContentLanguage } from '../http/language.js'
import { CATEGORY_CODES, categoryTitle } from './category.js'

/** A question as the learner sees it, in one language; media are paths on this host or addresses. */
export interface Topic {
  id: number
  type: number
  title: string
  image: string
  option_a: string
  option_b: string
  option_c: string
  option_d: string
  answer: string
  analysis: string
  skill_text: string
  skill_video: string
  audio: string
  audio_url: string
  is_favorite: number
  is_wrong: number
  chapter: number
  fenlei: number
}

export interface BankScope {
  subject: number
  licenseType: number
}

export interface TopicFilter extends BankScope {
  chapter?: number
  fenlei?: number
}

/** A window of a list; no limit means all of it. */
export interface Window {
  offset: number
  limit?: number
}

/** Questions of the scope, with this learner's favourite and wrong-book marks. */
function topicsFor(db: Database, scope: BankScope, userId: number) {
  return db
    .selectFrom('topics as t')
    .innerJoin('topic_license_types as l', (join) =>
      join.onRef('l.topic_id', '=', 't.id').on('l.license_type', '=', scope.licenseType),
    )
    .leftJoin('favorites as f', (join) => join.onRef('f.topic_id', '=', 't.id').on('f.user_id', '=', userId))
    .leftJoin('wrong_topics as w', (join) => join.onRef('w.topic_id', '=', 't.id').on('w.user_id', '=', userId))
    .where('t.subject', '=', scope.subject)
}

type TopicQuery = ReturnType<typeof topicsFor>

/**
 * Selects the columns of a question in one language. A Uyghur text left empty falls back to the
 * Chinese one; the database picks, so only one text of each field travels.
 */
function selectTopic(query: TopicQuery, language: ContentLanguage) {
  return query.select((eb) => {
    const text = (field: TextField) =>
      language === 'ug'
        ? eb.fn.coalesce(eb.fn<string>('nullif', [eb.ref(`t.${field}_ug`), eb.val('')]), eb.ref(`t.${field}_zh`))
        : eb.ref(`t.${field}_zh`)
    return [
      't.id',
      't.type',
      't.image',
      't.answer',
      't.skill_video',
      't.audio',
      't.audio_url',
      't.chapter',
      't.fenlei',
      text('title').as('title'),
      text('option_a').as('option_a'),
      text('option_b').as('option_b'),
      text('option_c').as('option_c'),
      text('option_d').as('option_d'),
      text('analysis').as('analysis'),
      text('skill_text').as('skill_text'),
      'f.topic_id as favorite_of',
      'w.topic_id as wrong_of',
    ]
  })
}

type TopicRow = Awaited<ReturnType<ReturnType<typeof selectTopic>['execute']>>[number]

function toTopic(row: TopicRow): Topic {
  const { favorite_of, wrong_of, ...topic } = row
  return { ...topic, is_favorite: favorite_of === null ? 0 : 1, is_wrong: wrong_of === null ? 0 : 1 }
}

function windowed<Q extends { offset(n: number): Q; limit(n: number): Q }>(query: Q, window: Window): Q {
  return window.limit ? query.limit(window.limit).offset(window.offset) : query
}

async function countOf(query: TopicQuery): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  return Number(row.total)
}

async function listedTopics(query: TopicQuery, order: OrderedTopics, language: ContentLanguage, window: Window) {
  const [rows, total] = await Promise.all([
    windowed(order(selectTopic(query, language)), window).execute(),
    countOf(query),
  ])
  return { list: rows.map((row) => toTopic(row)), total }
}

type OrderedTopics = (query: ReturnType<typeof selectTopic>) => ReturnType<typeof selectTopic>

/** Practice by chapter or category (or the whole scope), in bank order. */
export function practiceTopics(db: Database, filter: TopicFilter, userId: number, language: ContentLanguage, window: Window) {
  let query = topicsFor(db, filter, userId)
  if (filter.chapter !== undefined) query = query.where('t.chapter', '=', filter.chapter)
  if (filter.fenlei !== undefined) query = query.where('t.fenlei', '=', filter.fenlei)
  return listedTopics(query, (q) => q.orderBy('t.chapter').orderBy('t.id'), language, window)
}

/** This learner's favourites in the scope, the latest first. */
export function favoriteTopics(db: Database, scope: BankScope, userId: number, language: ContentLanguage, window: Window) {
  const query = topicsFor(db, scope, userId).where('f.topic_id', 'is not', null)
  return listedTopics(query, (q) => q.orderBy('f.created_at', 'desc').orderBy('t.id', 'desc'), language, window)
}

/** This learner's wrong-question book in the scope, the latest report first. */
export function wrongTopics(db: Database, scope: BankScope, userId: number, language: ContentLanguage, window: Window) {
  const query = topicsFor(db, scope, userId).where('w.topic_id', 'is not', null)
  return listedTopics(query, (q) => q.orderBy('w.updated_at', 'desc').orderBy('t.id', 'desc'), language, window)
}

export async function topicExists(db: Database, id: number): Promise<boolean> {
  return (await db.selectFrom('topics').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/** The bank's answers of the given questions. */
export async function bankAnswers(db: Database, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map()
  const rows = await db.selectFrom('topics').select(['id', 'answer']).where('id', 'in', [...ids]).execute()
  return new Map(rows.map((row) => [row.id, row.answer]))
}

export async function setFavorite(db: Database, userId: number, topicId: number, favorite: boolean): Promise<void> {
  if (!favorite) {
    await db.deleteFrom('favorites').where('user_id', '=', userId).where('topic_id', '=', topicId).execute()
    return
  }
  await db
    .insertInto('favorites')
    .values({ user_id: userId, topic_id: topicId, created_at: new Date().toISOString() })
    .onConflict((conflict) => conflict.columns(['user_id', 'topic_id']).doNothing())
    .execute()
}

/** Reports a wrong answer (one entry a question, keeping the latest letters) or removes the entry. */
export async function setWrong(
  db: Database,
  userId: number,
  topicId: number,
  wrong: boolean,
  answer: string,
): Promise<void> {
  if (!wrong) {
    await db.deleteFrom('wrong_topics').where('user_id', '=', userId).where('topic_id', '=', topicId).execute()
    return
  }
  const now = new Date().toISOString()
  await db
    .insertInto('wrong_topics')
    .values({ user_id: userId, topic_id: topicId, answer, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'topic_id']).doUpdateSet({ answer, updated_at: now }))
    .execute()
}

export interface ChapterSummary {
  chapter: number
  title: string
  name: string
  question_count: number
}

/** The chapters of the subject that hold questions for the licence type. */
export async function chapterSummaries(db: Database, scope: BankScope): Promise<ChapterSummary[]> {
  const rows = await db
    .selectFrom('chapters as c')
    .innerJoin('topics as t', (join) => join.onRef('t.subject', '=', 'c.subject').onRef('t.chapter', '=', 'c.chapter'))
    .innerJoin('topic_license_types as l', (join) =>
      join.onRef('l.topic_id', '=', 't.id').on('l.license_type', '=', scope.licenseType),
    )
    .select((eb) => ['c.chapter', 'c.title', 'c.name', 'c.sort', eb.fn.countAll<number>().as('question_count')])
    .where('c.subject', '=', scope.subject)
    .groupBy(['c.chapter', 'c.title', 'c.name', 'c.sort'])
    .orderBy('c.sort')
    .orderBy('c.chapter')
    .execute()
  return rows.map((row) => ({
    chapter: row.chapter,
    title: row.title,
    name: row.name || row.title,
    question_count: Number(row.question_count),
  }))
}

export interface CategorySummary {
  fenlei: number
  title: string
  name: string
  question_count: number
}

/** The categories of the subject that hold questions for the licence type, by code. */
export async function categorySummaries(
  db: Database,
  scope: BankScope,
  language: ContentLanguage,
): Promise<CategorySummary[]> {
  const rows = await db
    .selectFrom('topics as t')
    .innerJoin('topic_license_types as l', 'l.topic_id', 't.id')
    .select((eb) => ['t.fenlei', eb.fn.countAll<number>().as('question_count')])
    .where('t.subject', '=', scope.subject)
    .where('l.license_type', '=', scope.licenseType)
    .groupBy('t.fenlei')
    .execute()
  return CATEGORY_CODES.flatMap((code) => {
    const row = rows.find((candidate) => candidate.fenlei === code)
    if (!row) return []
    return [
      {
        fenlei: code,
        // The catalogue shows `title` in every language, so it carries the requested one.
        title: categoryTitle(code, language),
        name: categoryTitle(code, 'ug'),
        question_count: Number(row.question_count),
      },
    ]
  })
}
