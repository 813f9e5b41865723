import { describe, expect, it, vi } from 'vitest'
import type { ApiClientType } from '@/utils/api'
import { createWrongReporter } from './wrong-reports'

function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function reporter() {
  const replies: ReturnType<typeof deferred>[] = []
  const post = vi.fn((_path: string, _body: Record<string, unknown>) => {
    const reply = deferred()
    replies.push(reply)
    return reply.promise
  })
  const onReported = vi.fn()
  const guard = createWrongReporter({
    api: { post } as unknown as ApiClientType,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    context: () => ({ subject: 4, licenseType: 2, language: 'ug' }),
    onReported,
  })
  return { guard, post, replies, onReported }
}

const question = { id: 31, type: 3, answer: 'AB', userAnswer: 'AC' }

describe('wrong-answer reports', () => {
  it('sends one report per question while it is in flight, with the chosen letters', async () => {
    const { guard, post, replies, onReported } = reporter()
    guard.reportWrong(question, 'AC')
    guard.reportWrong(question, 'AD')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]).toEqual(['/topic/wrong', { topic_id: 31, license_type: 2, subject: 4, kemu: 4, language: 'ug', lang: 'ug', is_wrong: 1, answer: 'AC' }])
    expect(guard.wrongSubmittingIds).toEqual(['31'])
    replies[0].resolve({ code: 200 })
    await flush()
    expect(onReported).toHaveBeenCalledWith('31')
    expect(guard.wrongSubmittingIds).toEqual([])
  })

  it('sends a failed report again at the next wrong judgement', async () => {
    const { guard, post, replies, onReported } = reporter()
    guard.reportWrong(question, '')
    expect(post.mock.calls[0][1]).toMatchObject({ answer: 'AC' })
    replies[0].reject({ code: 500 })
    await flush()
    expect(onReported).not.toHaveBeenCalled()
    guard.reportWrong(question, 'AC')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a question without identity', { type: 1, answer: 'A', userAnswer: 'B' }],
    ['a question already reported', { ...question, is_wrong_reported: true }],
  ])('skips %s', (_case, q) => {
    const { guard, post } = reporter()
    guard.reportWrong(q, 'B')
    expect(post).not.toHaveBeenCalled()
  })
})
