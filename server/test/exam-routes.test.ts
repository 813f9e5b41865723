import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generatedBank } from './fixtures/generated-bank.js'
import { replaceBank, startTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  await replaceBank(
    t,
    generatedBank(4, { trueFalse: 30, single: 30, multiple: 15 }),
    generatedBank(1, { trueFalse: 45, single: 65, multiple: 0 }),
  )
})
afterAll(() => t.close())

interface Question {
  id: number
  answer: string
}

interface Scope {
  subject: number
  license_type: number
}

const SUBJECT_4: Scope = { subject: 4, license_type: 1 }

const wrongLetter = (answer: string) => (answer === 'A' ? 'B' : 'A')

async function drawExam(token: string, scope: Scope = SUBJECT_4): Promise<Question[]> {
  return (await t.post('/topic', { mode: 0, ...scope }, token)).json().data.list
}

/** The snapshot the page sends: letters picked, and judged unless `judged` says otherwise. */
const snapshot = (questions: Question[], answered: (q: Question, i: number) => string, judged = (_i: number) => true) =>
  questions.map((q, i) => {
    const user_answer = answered(q, i)
    return { topic_id: String(q.id), correct_answer: q.answer, user_answer, judged: user_answer !== '' && judged(i) }
  })

const unanswered = (questions: Question[]) => snapshot(questions, () => '')

async function start(token: string, questions: object[], scope: Scope = SUBJECT_4, mode = 0): Promise<number> {
  const response = await t.post('/exam/start', { mode, ...scope, kemu: scope.subject, language: 'ug', questions }, token)
  expect(response.statusCode).toBe(200)
  return response.json().data.id
}

const submit = (token: string, id: number | string, questions: object[] | undefined, extra: object = {}) =>
  t.post(
    '/exam/submit',
    { exam_id: String(id), record_id: String(id), mode: 0, ...SUBJECT_4, kemu: 4, language: 'ug', questions, ...extra },
    token,
  )

const recordsOf = (userId: number) =>
  t.app.db.selectFrom('exam_records').selectAll().where('user_id', '=', userId).orderBy('id').execute()

const statsOf = async (token: string) =>
  (await t.post('/course/list', { subject: 4, license_type: 1, page: 1, limit: 1 }, token)).json().data.exam_stats.subject_4

describe('exam records', () => {
  it('opens a record and closes it with the score the service computes, which the statistics use', async () => {
    const learner = await t.addLearner(90)
    const questions = await drawExam(learner)
    expect(questions).toHaveLength(50)
    const id = await start(learner, unanswered(questions))
    expect(id).toEqual(expect.any(Number))

    // 45 right, 3 wrong, 2 unanswered; the page claims a perfect run and sends lying correct answers.
    const answers = snapshot(questions, (q, i) => (i < 45 ? q.answer : i < 48 ? wrongLetter(q.answer) : ''))
    const lying = answers.map((entry, i) => (i >= 45 && i < 48 ? { ...entry, correct_answer: entry.user_answer } : entry))
    const response = await submit(learner, id, lying, { score: 100, correct_count: 50, wrong_count: 0, total_count: 50, unanswered_count: 0 })
    expect(response.json()).toEqual({
      code: 200,
      msg: 'ok',
      data: { id, score: 90, correct_count: 45, wrong_count: 3, unanswered_count: 2, total_count: 50 },
    })

    const [stored] = await recordsOf(90)
    expect(stored).toMatchObject({ id, status: 'submitted', score: 90, client_score: 100, client_correct_count: 50 })
    expect(stored!.submitted_at).toEqual(expect.any(String))
    expect(JSON.parse(stored!.questions)).toHaveLength(50)

    expect(await statsOf(learner)).toEqual({ exam_count: 1, average_score: 90 })
  })

  it('scores letters picked in recite mode and never judged as the page counts them: not at all', async () => {
    const learner = await t.addLearner(95)
    const questions = await drawExam(learner)
    const id = await start(learner, unanswered(questions))

    // Every question picked right in recite mode: the page counts 0 right, 0 wrong, 0 unanswered.
    const recited = snapshot(questions, (q) => q.answer, () => false)
    const response = await submit(learner, id, recited, { score: 0, correct_count: 0, wrong_count: 0, unanswered_count: 0 })
    expect(response.json().data).toEqual({ id, score: 0, correct_count: 0, wrong_count: 0, unanswered_count: 0, total_count: 50 })
    expect(await statsOf(learner)).toEqual({ exam_count: 1, average_score: 0 })

    // Half of them judged afterwards, in answering mode: those count, the rest stay uncounted.
    const second = await drawExam(learner)
    const secondId = await start(learner, unanswered(second))
    const mixed = snapshot(second, (q, i) => (i % 4 === 3 ? wrongLetter(q.answer) : q.answer), (i) => i % 2 === 1)
    expect((await submit(learner, secondId, mixed)).json().data).toMatchObject({
      score: 26,
      correct_count: 13,
      wrong_count: 12,
      unanswered_count: 0,
    })
  })

  it('averages the computed scores of several examinations to two decimals', async () => {
    const learner = await t.addLearner(91)
    for (const right of [50, 33, 20]) {
      const questions = await drawExam(learner)
      const answers = snapshot(questions, (q, i) => (i < right ? q.answer : wrongLetter(q.answer)))
      await t.post('/exam/submit', { exam_id: '', record_id: '', mode: 0, ...SUBJECT_4, score: 100, questions: answers }, learner)
    }
    expect(await statsOf(learner)).toEqual({ exam_count: 3, average_score: 68.67 })
  })

  it('stores a submission without a record id as a closed record, scored as the simulated exam scores', async () => {
    const learner = await t.addLearner(92)
    const questions = await drawExam(learner)
    const answers = snapshot(questions, (q, i) => (i < 49 ? q.answer : wrongLetter(q.answer)))
    const response = await t.post('/exam/submit', { mode: 1, ...SUBJECT_4, questions: answers }, learner)
    expect(response.json().data).toMatchObject({ score: 98, total_count: 50 })
    const records = await t.app.db.selectFrom('exam_records').select(['mode', 'status', 'score']).where('user_id', '=', 92).execute()
    expect(records).toEqual([{ mode: 1, status: 'submitted', score: 98 }])
    expect(await statsOf(learner)).toEqual({ exam_count: 1, average_score: 98 })
  })

  it('draws, opens and closes a simulated examination (mode 1), which counts beside the mock ones', async () => {
    const learner = await t.addLearner(98)
    const scope = { subject: 1, license_type: 1 }
    const drawn: Array<Question & { type: number }> = (await t.post('/topic', { mode: 1, ...scope }, learner)).json().data.list
    expect(drawn.map((q) => q.type)).toEqual([...Array<number>(40).fill(2), ...Array<number>(60).fill(1)])
    const subject4: Array<{ type: number }> = (await t.post('/topic', { mode: 1, ...SUBJECT_4 }, learner)).json().data.list
    expect(subject4.filter((q) => q.type === 3)).toHaveLength(10)

    const id = await start(learner, unanswered(drawn), scope, 1)
    // 91 right, 6 wrong (two of them sent unjudged: the simulated examination judges every answer at its end), 3 unanswered.
    const answers = snapshot(drawn, (q, i) => (i < 91 ? q.answer : i < 97 ? wrongLetter(q.answer) : ''), (i) => i < 95)
    const response = await submit(learner, id, answers, { mode: 1, ...scope, kemu: 1, score: 91 })
    expect(response.json().data).toEqual({ id, score: 91, correct_count: 91, wrong_count: 6, unanswered_count: 3, total_count: 100 })

    const mock = await drawExam(learner, scope)
    await t.post('/exam/submit', { mode: 0, ...scope, questions: snapshot(mock, (q, i) => (i < 80 ? q.answer : wrongLetter(q.answer))) }, learner)
    const stats = (await t.post('/course/list', { subject: 1, license_type: 1, page: 1, limit: 1 }, learner)).json().data.exam_stats
    expect(stats.subject_1).toEqual({ exam_count: 2, average_score: 85.5 })
    const stored = await t.app.db.selectFrom('exam_records').select(['mode', 'status', 'score']).where('user_id', '=', 98).orderBy('id').execute()
    expect(stored).toEqual([
      { mode: 1, status: 'submitted', score: 91 },
      { mode: 0, status: 'submitted', score: 80 },
    ])
  })

  it('keeps of a set only its ids and the letters, whatever else the page sends', async () => {
    const learner = await t.addLearner(96)
    const questions = await drawExam(learner)
    const padded = unanswered(questions).map((entry) => ({ ...entry, note: 'x'.repeat(10_000) }))
    const id = await start(learner, padded)
    const [opened] = await recordsOf(96)
    expect(JSON.parse(opened!.questions)).toEqual(questions.map((q) => ({ topic_id: q.id, user_answer: '', judged: false })))

    await submit(learner, id, snapshot(questions, (q) => q.answer).map((entry) => ({ ...entry, note: 'x'.repeat(10_000) })))
    const [closed] = await recordsOf(96)
    expect(JSON.parse(closed!.questions)).toEqual(questions.map((q) => ({ topic_id: q.id, user_answer: q.answer, judged: true })))
    expect(closed!.questions.length).toBeLessThan(50 * 60)
  })

  it("refuses to close another learner's record, and leaves it as it was", async () => {
    const owner = await t.addLearner(93)
    const intruder = await t.addLearner(94)
    const questions = await drawExam(owner)
    const id = await start(owner, unanswered(questions))
    const before = await recordsOf(93)

    const response = await submit(intruder, id, snapshot(questions, (q) => q.answer), { score: 100 })

    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: '考试记录不存在', data: null })
    expect(await recordsOf(93)).toEqual(before)
    expect(await recordsOf(94)).toEqual([])
  })

  it.each([
    ['an unknown record', { exam_id: 987654 }, '考试记录不存在'],
    ['a record id that is no number', { exam_id: 'abc' }, '考试记录不存在'],
  ])('refuses %s', async (_case, ids, message) => {
    const response = await t.post('/exam/submit', { ...ids, mode: 0, ...SUBJECT_4, questions: [] })
    expect(response.statusCode).toBe(400)
    expect(response.json().msg).toBe(message)
  })

  it('refuses to close a record twice, keeping the first result', async () => {
    const questions = await drawExam(t.token)
    const id = await start(t.token, unanswered(questions))
    const first = await submit(t.token, id, snapshot(questions, (q) => q.answer))
    expect(first.json().data.score).toBe(100)

    const second = await submit(t.token, id, unanswered(questions))
    expect(second.statusCode).toBe(400)
    expect(second.json().msg).toBe('考试记录已提交')
    const stored = await t.app.db.selectFrom('exam_records').select('score').where('id', '=', id).executeTakeFirstOrThrow()
    expect(stored.score).toBe(100)
  })

  it('opens a record without a set when the questions failed to load, and closes it only with an empty list, outside the statistics', async () => {
    const learner = await t.addLearner(97)
    const before = await statsOf(learner)
    const id = await start(learner, [])
    const questions = await drawExam(learner)
    expect((await submit(learner, id, snapshot(questions, (q) => q.answer))).statusCode).toBe(400)
    expect((await submit(learner, id, [])).json().data).toEqual({
      id,
      score: 0,
      correct_count: 0,
      wrong_count: 0,
      unanswered_count: 0,
      total_count: 0,
    })
    expect(await statsOf(learner)).toEqual(before)
  })

  it.each([
    ['/exam/start', { mode: 2, subject: 4, license_type: 1 }, 'body/mode must be <= 1'],
    ['/exam/start', { mode: 0, subject: 4 }, "must have required property 'license_type'"],
    ['/exam/start', { mode: 0, license_type: 1 }, 'body/subject is required'],
    ['/exam/start', { mode: 0, subject: 4, license_type: 1, questions: 'all' }, 'body/questions'],
    ['/exam/submit', { mode: 0, score: 'high' }, 'body/score must be number'],
    ['/exam/submit', { mode: 0, subject: 4 }, 'body/license_type is required'],
  ])('%s refuses a bad body', async (path, body, message) => {
    const response = await t.post(path, body)
    expect(response.statusCode).toBe(400)
    expect(response.json().msg).toContain(message)
  })

  it.each(['/exam/start', '/exam/submit'])('%s requires the token', async (path) => {
    expect((await t.post(path, { mode: 0, subject: 4, license_type: 1 }, null)).statusCode).toBe(401)
  })
})

describe('a question list that is not the drawn set', () => {
  let learner: string
  let set: Question[]
  let subject1Car: Question[]
  let subject1Motorcycle: Question[]
  let spareTrueFalse: Question
  beforeAll(async () => {
    learner = await t.addLearner(80)
    set = await drawExam(learner)
    // Sets start with their 20 true/false questions; another draw holds one this set lacks.
    spareTrueFalse = (await drawExam(learner)).slice(0, 20).find((q) => !set.some((taken) => taken.id === q.id))!
    subject1Car = await drawExam(learner, { subject: 1, license_type: 1 })
    subject1Motorcycle = await drawExam(learner, { subject: 1, license_type: 4 })
    expect([set.length, subject1Car.length, subject1Motorcycle.length]).toEqual([50, 100, 50])
  })

  const copies = () => Array<Question>(50).fill(set[0]!)
  const forgeries: Array<[string, () => Question[], Scope, string]> = [
    ['fifty copies of one question', copies, SUBJECT_4, '考试题目重复'],
    ['one question', () => set.slice(0, 1), SUBJECT_4, '考试题目数量不符'],
    ['one question short', () => set.slice(1), SUBJECT_4, '考试题目数量不符'],
    ['one question twice', () => [...set.slice(1), set[1]!], SUBJECT_4, '考试题目重复'],
    ['questions of another subject', () => subject1Car.slice(0, 50), SUBJECT_4, '考试题目不属于本次考试'],
    ['a motorcycle set for a small car', () => subject1Motorcycle, { subject: 1, license_type: 1 }, '考试题目数量不符'],
    ['a question the bank lacks', () => [...set.slice(1), { id: 999_999, answer: 'A' }], SUBJECT_4, '考试题目不属于本次考试'],
    ['a true/false question in place of a multiple-choice one', () => [...set.slice(0, 49), spareTrueFalse], SUBJECT_4, '考试题目数量不符'],
  ]

  it.each(forgeries)('/exam/start refuses %s and opens nothing', async (_case, list, scope, message) => {
    const response = await t.post('/exam/start', { mode: 0, ...scope, questions: unanswered(list()) }, learner)
    expect(response.statusCode).toBe(400)
    expect(response.json().msg).toBe(message)
    expect(await recordsOf(80)).toEqual([])
  })

  it.each(forgeries)('/exam/submit without a record refuses %s and stores nothing', async (_case, list, scope, message) => {
    const response = await t.post('/exam/submit', { mode: 1, ...scope, score: 100, questions: snapshot(list(), (q) => q.answer) }, learner)
    expect(response.statusCode).toBe(400)
    expect(response.json().msg).toBe(message)
    expect(await recordsOf(80)).toEqual([])
    expect(await statsOf(learner)).toEqual({ exam_count: 0, average_score: 0 })
  })

  it.each([
    ['one question of its hundred', () => subject1Car.slice(0, 1)],
    ['a hundred copies of one question', () => Array<Question>(100).fill(subject1Car[0]!)],
    ['its set in another order', () => [...subject1Car].reverse()],
    ['another drawn set', () => subject1Car.map((q, i) => (i === 0 ? subject1Car[99]! : i === 99 ? subject1Car[0]! : q))],
    ['no list', () => undefined],
  ])('/exam/submit refuses to close a 100-question record with %s, and leaves it open', async (_case, list) => {
    const scope = { subject: 1, license_type: 1 }
    const id = await start(learner, unanswered(subject1Car), scope)
    const before = await recordsOf(80)
    const given = list()
    const response = await submit(learner, id, given && snapshot(given, (q) => q.answer), scope)
    expect(response.statusCode).toBe(400)
    expect(response.json().msg).toBe('考试题目与考试记录不符')
    expect(await recordsOf(80)).toEqual(before)

    // The record still closes with its own set.
    expect((await submit(learner, id, snapshot(subject1Car, (q) => q.answer), scope)).json().data.score).toBe(100)
    await t.app.db.deleteFrom('exam_records').where('user_id', '=', 80).execute()
  })
})
