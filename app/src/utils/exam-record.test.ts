import { describe, expect, it, vi } from 'vitest'
import type { ApiClientType } from './api'
import { createExamRecord, isRecordedMode } from './exam-record'

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
const context = { subject: 1, licenseType: 1, language: 'zh' }
const params = { kemu: 1, subject: 1, license_type: 1, mode: 0, language: 'zh', lang: 'zh' }
const counts = { total: 2, correct: 1, wrong: 1, unanswered: 0, score: 50 }
const snapshot = [{ topic_id: '7', correct_answer: 'A', user_answer: '', judged: false }]

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function fakeApi() {
  const calls: Array<{ path: string; body: Record<string, unknown> }> = []
  const answers: Record<string, Array<Promise<unknown>>> = { '/exam/start': [], '/exam/submit': [] }
  const post = vi.fn((path: string, body: Record<string, unknown>) => {
    calls.push({ path, body })
    return answers[path].shift() ?? Promise.resolve({ code: 200 })
  })
  return { api: { post } as unknown as ApiClientType, calls, answers }
}

describe('exam record', () => {
  it('the closing request waits for the pending opening request and carries its id', async () => {
    const { api, calls, answers } = fakeApi()
    const start = deferred<unknown>()
    answers['/exam/start'].push(start.promise)
    const record = createExamRecord(api, log)
    record.saveExamStart(params, snapshot)
    expect(record.saveExamStart(params, snapshot)).not.toBeNull()
    const closing = record.submitExamResult(params, context, counts, () => snapshot)
    await Promise.resolve()
    expect(calls.map((c) => c.path)).toEqual(['/exam/start'])
    start.resolve({ code: 200, data: { id: 0, exam_id: 41 } })
    await closing
    expect(calls.map((c) => c.path)).toEqual(['/exam/start', '/exam/submit'])
    expect(calls[1].body).toMatchObject({ exam_id: '41', record_id: '41', mode: 0, score: 50, correct_count: 1, wrong_count: 1, total_count: 2, unanswered_count: 0, questions: snapshot })
    expect(calls[0].body).toMatchObject({ mode: 0, license_type: 1, subject: 1, kemu: 1, language: 'zh', lang: 'zh', questions: snapshot })
  })

  it('a failed opening leaves the id empty and the result is still sent', async () => {
    const { api, calls, answers } = fakeApi()
    answers['/exam/start'].push(Promise.reject({ code: 500 }))
    const record = createExamRecord(api, log)
    record.saveExamStart(params, [])
    await record.submitExamResult(params, context, counts, () => snapshot)
    expect(calls[1].body).toMatchObject({ exam_id: '', record_id: '' })
    expect(record.examStartSubmitting).toBe(false)
  })

  it('opens once, and a second ending while the closing request is in flight sends nothing', async () => {
    const { api, calls, answers } = fakeApi()
    answers['/exam/start'].push(Promise.resolve({ code: 200, data: { id: 5 } }))
    const record = createExamRecord(api, log)
    await record.saveExamStart(params, [])
    expect(record.saveExamStart(params, [])).toBeNull()
    const submit = deferred<unknown>()
    answers['/exam/submit'].push(submit.promise)
    const first = record.submitExamResult(params, context, counts, () => snapshot)
    await Promise.resolve()
    await record.submitExamResult(params, context, counts, () => snapshot)
    submit.resolve({ code: 200 })
    await first
    expect(calls.map((c) => c.path)).toEqual(['/exam/start', '/exam/submit'])
  })

  it('only modes 0 and 1 are recorded', () => {
    expect([0, 1, 2, 3, 4].map((mode) => isRecordedMode({ mode }))).toEqual([true, true, false, false, false])
  })

  it('training runs send no exam record request', async () => {
    const { api, calls } = fakeApi()
    const record = createExamRecord(api, log)
    expect(record.saveExamStart({ ...params, mode: 2 }, [])).toBeNull()
    await record.submitExamResult({ ...params, mode: 4 }, context, counts, () => snapshot)
    expect(calls).toEqual([])
  })
})
