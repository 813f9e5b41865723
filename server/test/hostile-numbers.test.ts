import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { grantAdmin } from '../src/user/user.repository.js'
import { postForm, startTestApp, TEST_LEARNER_ID, type TestApp } from './helpers.js'

let t: TestApp
let topicId: number
let courseId: number
let setIds: number[]
beforeAll(async () => {
  t = await startTestApp()
  topicId = (await t.app.db.selectFrom('topics').select('id').where('subject', '=', 4).executeTakeFirstOrThrow()).id
  // An examination record takes only a set that a draw could have given.
  const drawn = (await t.post('/topic', { subject: 4, license_type: 1, mode: 0 })).json()
  setIds = drawn.data.list.map((question: { id: number }) => question.id)
  courseId = (await t.app.db.selectFrom('courses').select('id').executeTakeFirstOrThrow()).id
  await grantAdmin(t.app.db, TEST_LEARNER_ID)
})
afterAll(() => t.close())

/** A body that the route accepts, given the ids of a stored question and course. */
type BaseBody = (ids: { topicId: number; courseId: number; setIds: number[] }) => Record<string, unknown>

const scope = { subject: 4, license_type: 1 }
const snapshot = (ids: { setIds: number[] }) =>
  ids.setIds.map((id, index) => ({ topic_id: id, correct_answer: '', user_answer: index === 0 ? 'A' : '', judged: index === 0 }))

const routes: Record<string, { base: BaseBody; fields: string[] }> = {
  '/course/list': { base: () => ({ ...scope, page: 1, limit: 5 }), fields: ['subject', 'license_type', 'page', 'limit'] },
  '/course/detail': { base: (ids) => ({ id: ids.courseId }), fields: ['id', 'course_id'] },
  '/topic': {
    base: () => ({ ...scope, mode: 2, chapter: 1, fenlei: 1, page: 1, limit: 5 }),
    fields: ['subject', 'kemu', 'license_type', 'mode', 'chapter', 'chapter_id', 'chapter_index', 'fenlei', 'category', 'page', 'limit'],
  },
  '/topic/trainingList': { base: () => scope, fields: ['subject', 'kemu', 'license_type'] },
  '/topic/favorite': { base: (ids) => ({ topic_id: ids.topicId, is_favorite: 1 }), fields: ['topic_id', 'is_favorite'] },
  '/topic/wrong': { base: (ids) => ({ topic_id: ids.topicId, is_wrong: 1, answer: 'B' }), fields: ['topic_id', 'is_wrong'] },
  '/exam/start': {
    base: (ids) => ({ ...scope, mode: 0, questions: snapshot(ids) }),
    fields: ['mode', 'subject', 'kemu', 'license_type', 'questions.0.topic_id'],
  },
  '/exam/submit': {
    base: (ids) => ({ ...scope, mode: 0, score: 1, correct_count: 1, wrong_count: 0, total_count: 1, unanswered_count: 0, questions: snapshot(ids) }),
    fields: [
      'exam_id', 'record_id', 'mode', 'score', 'correct_count', 'wrong_count', 'total_count', 'unanswered_count',
      'subject', 'kemu', 'license_type', 'questions.0.topic_id',
    ],
  },
  '/school/list': { base: () => ({ page: 1, limit: 10, keyword: '驾校' }), fields: ['page', 'limit'] },
  '/school/recommend': { base: () => ({ page: 1, limit: 10 }), fields: ['page', 'limit'] },
  '/school/detail': { base: () => ({ id: 1 }), fields: ['id', 'school_id'] },
  '/trafficSign/list': { base: () => ({ category: 'warning', page: 1, limit: 20 }), fields: ['page', 'limit'] },
  '/ebook/list': { base: () => ({ ...scope, page: 1, limit: 20 }), fields: ['subject', 'license_type', 'page', 'limit'] },
  '/poster/list': { base: () => ({ page: 1, limit: 20 }), fields: ['page', 'limit'] },
  // The first seeded poster of a fresh database.
  '/poster/generate': { base: () => ({ poster_id: 1 }), fields: ['poster_id'] },
}

// As JSON text: strings a client may send for numbers, numbers past any sensible range, and 1e400,
// which JSON.parse reads as Infinity.
const hostile = ['"Infinity"', '"-Infinity"', '"NaN"', '"1e400"', '1e400', '1e20', '-1', '1.5']
// Fields that hold a number with a fraction.
const fractional = new Set(['score'])

const cases = Object.entries(routes).flatMap(([path, { base, fields }]) =>
  fields.flatMap((field) =>
    hostile
      .filter((value) => !(value === '1.5' && fractional.has(field)))
      .map((value) => ({ path, base, field, value })),
  ),
)

const MARK = 'hostile value here'

/** The body as JSON text with the field (a dotted path) set to the given JSON text. */
function bodyWith(base: Record<string, unknown>, field: string, value: string): string {
  const body = structuredClone(base)
  const keys = field.split('.')
  let at = body as Record<string, unknown>
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>
  at[keys.at(-1)!] = MARK
  return JSON.stringify(body).replace(JSON.stringify(MARK), value)
}

/** Everything a request may change. */
async function storedState(): Promise<string> {
  const db = t.app.db
  return JSON.stringify(
    await Promise.all([
      db.selectFrom('favorites').selectAll().orderBy('topic_id').execute(),
      db.selectFrom('wrong_topics').selectAll().orderBy('topic_id').execute(),
      db.selectFrom('exam_records').selectAll().orderBy('id').execute(),
      db.selectFrom('users').selectAll().orderBy('id').execute(),
      db.selectFrom('courses').selectAll().orderBy('id').execute(),
      db.selectFrom('topic_audio_uploads').selectAll().orderBy('id').execute(),
      db.selectFrom('topics').select(['id', 'audio_url']).where('audio_url', '!=', '').orderBy('id').execute(),
    ]),
  )
}

const send = (path: string, payload: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json' },
    payload,
  })

describe('hostile numbers', () => {
  it.each(Object.entries(routes))('%s accepts its base body', async (path, { base }) => {
    const response = await send(path, JSON.stringify(base({ topicId, courseId, setIds })))
    expect(response.json()).toMatchObject({ code: 200 })
  })

  it.each(cases)('$path refuses $field = $value with 400 and stores nothing', async ({ path, base, field, value }) => {
    const before = await storedState()
    const response = await send(path, bodyWith(base({ topicId, courseId, setIds }), field, value))
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: expect.any(String), data: null })
    expect(await storedState()).toBe(before)
  })
})

// The recording upload is a multipart form: its numbers arrive as text.
const tone = readFileSync(new URL('./fixtures/tone-2s.mp3', import.meta.url))
const audioFields = ['topic_id', 'subject', 'kemu', 'license_type', 'chapter', 'chapter_id', 'duration']
const hostileTexts = ['Infinity', '-Infinity', 'NaN', '1e400', '1e20', '-1', '1.5']

const sendAudio = (fields: Record<string, string>) => postForm(t, '/topic/audio', fields, { name: 'a.mp3', bytes: tone, type: 'audio/mpeg' })

describe('hostile numbers in the recording upload', () => {
  const base = () => ({ topic_id: String(topicId), subject: '4', kemu: '4', license_type: '1', chapter: '1', chapter_id: '1', duration: '2' })

  it('accepts its base form', async () => {
    expect((await sendAudio(base())).json()).toMatchObject({ code: 200 })
  })

  it.each(audioFields.flatMap((field) => hostileTexts.map((value) => ({ field, value }))))(
    '/topic/audio refuses $field = $value with 400 and stores nothing',
    async ({ field, value }) => {
      const before = await storedState()
      const response = await sendAudio({ ...base(), [field]: value })
      expect(response.statusCode).toBe(400)
      expect(response.json()).toEqual({ code: 400, msg: expect.any(String), data: null })
      expect(await storedState()).toBe(before)
    },
  )
})
