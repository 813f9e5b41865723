import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generatedBank } from './fixtures/generated-bank.js'
import { replaceBank, startTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  await replaceBank(t, generatedBank(4, { trueFalse: 30, single: 30, multiple: 15 }))
})
afterAll(() => t.close())

interface Question {
  id: number
  answer: string
}

const wrongLetter = (answer: string) => (answer === 'A' ? 'B' : 'A')

async function drawExam(token: string): Promise<Question[]> {
  return (await t.post('/topic', { mode: 0, subject: 4, license_type: 1 }, token)).json().data.list
}

const snapshot = (questions: Question[], answered: (q: Question, i: number) => string) =>
  questions.map((q, i) => ({ topic_id: String(q.id), correct_answer: q.answer, user_answer: answered(q, i) }))

const statsOf = async (token: string) =>
  (await t.post('/course/list', { subject: 4, license_type: 1, page: 1, limit: 1 }, token)).json().data.exam_stats.subject_4

describe('exam records', () => {
  it('opens a record and closes it with the score the service computes, which the statistics use', async () => {
    const learner = await t.addLearner(90)
    const questions = await drawExam(learner)
    expect(questions).toHaveLength(50)

    const start = await t.post(
      '/exam/start',
      { mode: 0, subject: 4, kemu: 4, license_type: 1, language: 'ug', questions: snapshot(questions, () => '') },
      learner,
    )
    expect(start.statusCode).toBe(200)
    const { id } = start.json().data
    expect(id).toEqual(expect.any(Number))

    // 45 right, 3 wrong, 2 unanswered; the page claims a perfect run and sends lying correct answers.
    const answers = snapshot(questions, (q, i) => (i < 45 ? q.answer : i < 48 ? wrongLetter(q.answer) : ''))
    const lying = answers.map((entry, i) => (i >= 45 && i < 48 ? { ...entry, correct_answer: entry.user_answer } : entry))
    const submit = await t.post(
      '/exam/submit',
      {
        exam_id: String(id),
        record_id: String(id),
        mode: 0,
        score: 100,
        correct_count: 50,
        wrong_count: 0,
        total_count: 50,
        unanswered_count: 0,
        subject: 4,
        kemu: 4,
        license_type: 1,
        language: 'ug',
        questions: lying,
      },
      learner,
    )
    expect(submit.json()).toEqual({
      code: 200,
      msg: 'ok',
      data: { id, score: 90, correct_count: 45, wrong_count: 3, unanswered_count: 2, total_count: 50 },
    })

    const stored = await t.app.db.selectFrom('exam_records').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(stored).toMatchObject({ user_id: 90, status: 'submitted', score: 90, client_score: 100, client_correct_count: 50 })
    expect(stored.submitted_at).toEqual(expect.any(String))
    expect(JSON.parse(stored.questions)).toHaveLength(50)

    expect(await statsOf(learner)).toEqual({ exam_count: 1, average_score: 90 })
  })

  it('averages the computed scores of several examinations to two decimals', async () => {
    const learner = await t.addLearner(91)
    for (const right of [50, 33, 20]) {
      const questions = await drawExam(learner)
      const answers = snapshot(questions, (q, i) => (i < right ? q.answer : wrongLetter(q.answer)))
      await t.post('/exam/submit', { exam_id: '', record_id: '', mode: 0, subject: 4, license_type: 1, score: 100, questions: answers }, learner)
    }
    expect(await statsOf(learner)).toEqual({ exam_count: 3, average_score: 68.67 })
  })

  it('stores a submission without a record id as a closed record', async () => {
    const learner = await t.addLearner(92)
    const questions = (await drawExam(learner)).slice(0, 3)
    const response = await t.post(
      '/exam/submit',
      { mode: 1, subject: 4, license_type: 1, questions: snapshot(questions, (q) => q.answer) },
      learner,
    )
    expect(response.json().data).toMatchObject({ score: 99.99, total_count: 3 })
    const records = await t.app.db.selectFrom('exam_records').select(['mode', 'status', 'score']).where('user_id', '=', 92).execute()
    expect(records).toEqual([{ mode: 1, status: 'submitted', score: 99.99 }])
    expect(await statsOf(learner)).toEqual({ exam_count: 1, average_score: 99.99 })
  })

  it("refuses to close another learner's record, and leaves it as it was", async () => {
    const owner = await t.addLearner(93)
    const intruder = await t.addLearner(94)
    const questions = await drawExam(owner)
    const { id } = (
      await t.post('/exam/start', { mode: 0, subject: 4, license_type: 1, questions: snapshot(questions, () => '') }, owner)
    ).json().data
    const before = await t.app.db.selectFrom('exam_records').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

    const response = await t.post(
      '/exam/submit',
      { exam_id: id, record_id: id, mode: 0, subject: 4, license_type: 1, score: 100, questions: snapshot(questions, (q) => q.answer) },
      intruder,
    )

    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: '考试记录不存在', data: null })
    expect(await t.app.db.selectFrom('exam_records').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toEqual(before)
    expect(await t.app.db.selectFrom('exam_records').select('id').where('user_id', '=', 94).execute()).toEqual([])
  })

  it.each([
    ['an unknown record', { exam_id: 987654 }, '考试记录不存在'],
    ['a record id that is no number', { exam_id: 'abc' }, '考试记录不存在'],
  ])('refuses %s', async (_case, ids, message) => {
    const response = await t.post('/exam/submit', { ...ids, mode: 0, subject: 4, license_type: 1, questions: [] })
    expect(response.statusCode).toBe(400)
    expect(response.json().msg).toBe(message)
  })

  it('refuses to close a record twice, keeping the first result', async () => {
    const questions = await drawExam(t.token)
    const { id } = (await t.post('/exam/start', { mode: 0, subject: 4, license_type: 1, questions: [] })).json().data
    const first = await t.post('/exam/submit', { exam_id: id, mode: 0, questions: snapshot(questions, (q) => q.answer) })
    expect(first.json().data.score).toBe(100)

    const second = await t.post('/exam/submit', { record_id: id, mode: 0, questions: snapshot(questions, () => '') })
    expect(second.statusCode).toBe(400)
    expect(second.json().msg).toBe('考试记录已提交')
    const stored = await t.app.db.selectFrom('exam_records').select('score').where('id', '=', id).executeTakeFirstOrThrow()
    expect(stored.score).toBe(100)
  })

  it('scores an opened record by its own snapshot when the submission carries none', async () => {
    const questions = await drawExam(t.token)
    const { id } = (
      await t.post('/exam/start', { mode: 0, subject: 4, license_type: 1, questions: snapshot(questions, (q) => q.answer) })
    ).json().data
    const submit = await t.post('/exam/submit', { exam_id: id, mode: 0 })
    expect(submit.json().data).toMatchObject({ score: 100, total_count: 50 })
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
