import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setStorage } from '@/platform/store'
import type { ApiClientType } from '@/utils/api'
import type { Question } from '@/utils/question'
import { useExamRun } from './use-exam-run'

const single = (id: number, answer = 'A'): Question => ({ id, type: 1, title: `Q${id}`, option_a: 'a', option_b: 'b', option_c: 'c', answer })
const multiple = (id: number, answer = 'ABD'): Question => ({ id, type: 3, title: `Q${id}`, option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', answer })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

interface Options {
  topic?: () => Promise<unknown>
  start?: Promise<unknown>
  submit?: Promise<unknown>
  wrong?: () => Promise<unknown>
}

async function openExam(questions: Question[], options: Options = {}) {
  const post = vi.fn((path: string, _body: Record<string, unknown>) => {
    if (path === '/topic') return options.topic ? options.topic() : Promise.resolve({ code: 200, data: { list: questions, total: questions.length } })
    if (path === '/exam/start') return options.start ?? Promise.resolve({ code: 200, data: { id: 41 } })
    if (path === '/exam/submit') return options.submit ?? Promise.resolve({ code: 200 })
    return options.wrong ? options.wrong() : Promise.resolve({ code: 200 })
  })
  const host = { api: { post } as unknown as ApiClientType, log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() }, showToast: vi.fn(), replace: vi.fn(), speak: vi.fn() }
  const run = useExamRun(host)
  await run.load()
  await flush()
  const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)
  return { run, host, sent }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('kemu', 1)
  setStorage('chexing', 1)
  setStorage('lang', 'zh')
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks for the simulated examination set and opens its record with the empty snapshot', async () => {
    setStorage('kemu', 4)
    localStorage.setItem('chexing', JSON.stringify('b'))
    const { run, sent } = await openExam([single(1), single(2)])
    expect(sent('/topic')).toEqual([{ kemu: 4, subject: 4, license_type: 2, mode: 1, language: 'zh', lang: 'zh' }])
    expect(sent('/exam/start')).toEqual([
      {
        mode: 1,
        license_type: 2,
        subject: 4,
        kemu: 4,
        language: 'zh',
        lang: 'zh',
        questions: [
          { topic_id: '1', correct_answer: 'A', user_answer: '', judged: false },
          { topic_id: '2', correct_answer: 'A', user_answer: '', judged: false },
        ],
      },
    ])
    expect(run.questionCount.value).toBe(2)
    expect(run.clockText.value).toBe('45:00')
  })

  it.each([
    [1, 100],
    [4, 50],
  ])('without a set (subject %i) the grid has %i cells that do nothing, no record is opened, and "交卷" ends at once with 0', async (subject, cells) => {
    setStorage('kemu', subject)
    const { run, host, sent } = await openExam([], { topic: () => Promise.reject({ code: 500 }) })
    expect(run.cells.value).toHaveLength(cells)
    run.selectQuestion(3)
    expect(run.dangqian.value).toBe(0)
    expect(sent('/exam/start')).toEqual([])
    run.submitExam()
    await flush()
    expect(sent('/exam/submit')).toEqual([expect.objectContaining({ exam_id: '', record_id: '', mode: 1, score: 0, total_count: 0, questions: [] })])
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=0&totalCount=0&correctCount=0&wrongCount=0&unansweredCount=0')
  })
})

describe('answering and judging', () => {
  it('a wrong answer marks its cell only once the learner leaves it, is reported once, and choosing again removes the mark', async () => {
    const { run, sent } = await openExam([single(1), single(2)])
    run.selectAnswer('B')
    expect(run.cells.value[0]).toEqual({ text: '1', current: true, answered: true, wrong: false })
    run.nextQuestion()
    expect(run.cells.value[0]).toEqual({ text: 'B', current: false, answered: true, wrong: true })
    run.prevQuestion()
    await flush()
    expect(sent('/topic/wrong')).toEqual([expect.objectContaining({ topic_id: 1, is_wrong: 1, answer: 'B' })])
    run.selectAnswer('C')
    expect(run.cells.value[0]).toMatchObject({ text: '1', wrong: false })
    run.selectQuestion(1)
    await flush()
    expect(run.cells.value[0]).toMatchObject({ text: 'C', wrong: true })
    // Reported once: its first report succeeded.
    expect(sent('/topic/wrong')).toHaveLength(1)
  })

  it('with auto switch, multiple choice is judged at its third letter and the page moves on 300 ms later', async () => {
    const { run } = await openExam([multiple(1), single(2)])
    run.autoSwitch.value = true
    run.selectAnswer('A')
    run.selectAnswer('B')
    vi.advanceTimersByTime(1000)
    expect(run.dangqian.value).toBe(0)
    expect(run.currentQuestion.value.isCorrect).toBeUndefined()
    run.selectAnswer('D')
    expect(run.currentQuestion.value.isCorrect).toBe(true)
    vi.advanceTimersByTime(299)
    expect(run.dangqian.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(run.dangqian.value).toBe(1)
  })

  it('moving never wraps: the first and the last question say so', async () => {
    const { run, host } = await openExam([single(1), single(2)])
    run.prevQuestion()
    expect(host.showToast).toHaveBeenLastCalledWith('已经是第一题')
    run.nextQuestion()
    run.nextQuestion()
    expect(host.showToast).toHaveBeenLastCalledWith('已经是最后一题')
    expect(run.dangqian.value).toBe(1)
  })

  it('reads the current question aloud in Chinese when reading is on, and at every move', async () => {
    const { run, host } = await openExam([{ ...single(1), type: 2, option_c: '' }, single(2)])
    run.playVoice.value = true
    await nextTick()
    expect(host.speak).toHaveBeenLastCalledWith('Q1。√ a。× b', 'zh-CN')
    run.nextQuestion()
    await nextTick()
    expect(host.speak).toHaveBeenLastCalledWith('Q2。A a。B b。C c', 'zh-CN')
  })
})

describe('ending', () => {
  it('asks while questions are unanswered, judges every answer afresh and sends the result once the start record settles', async () => {
    const start = deferred<unknown>()
    const { run, host, sent } = await openExam([single(1), single(2), multiple(3), single(4)], { start: start.promise })
    run.selectAnswer('A')
    run.nextQuestion()
    run.selectAnswer('A')
    run.nextQuestion()
    // Short of letters, left open on screen: wrong at the end.
    run.selectAnswer('A')
    run.submitExam()
    expect(run.showSubmitModal.value).toBe(true)
    expect(run.unansweredCount.value).toBe(1)
    run.confirmSubmit()
    await flush()
    expect(sent('/exam/submit')).toEqual([])
    start.resolve({ code: 200, data: { record_id: 58 } })
    await flush()
    expect(sent('/exam/submit')).toEqual([
      expect.objectContaining({
        exam_id: '58',
        record_id: '58',
        mode: 1,
        score: 50,
        correct_count: 2,
        wrong_count: 1,
        total_count: 4,
        unanswered_count: 1,
        questions: [
          { topic_id: '1', correct_answer: 'A', user_answer: 'A', judged: true },
          { topic_id: '2', correct_answer: 'A', user_answer: 'A', judged: true },
          { topic_id: '3', correct_answer: 'ABD', user_answer: 'A', judged: true },
          { topic_id: '4', correct_answer: 'A', user_answer: '', judged: false },
        ],
      }),
    ])
    expect(sent('/topic/wrong')).toEqual([expect.objectContaining({ topic_id: 3, answer: 'A' })])
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=50&totalCount=4&correctCount=2&wrongCount=1&unansweredCount=1')
  })

  it('ends by the clock one second after 00:00, and a second ending while the result is sent sends nothing and gives way at once', async () => {
    const submit = deferred<unknown>()
    const { run, host, sent } = await openExam([single(1), single(2), single(3)], { submit: submit.promise })
    run.selectAnswer('A')
    run.selectQuestion(1)
    run.selectAnswer('A')
    run.selectQuestion(2)
    run.selectAnswer('B')
    vi.advanceTimersByTime(2700_000)
    expect(run.clockText.value).toBe('00:00')
    expect(sent('/exam/submit')).toEqual([])
    vi.advanceTimersByTime(1000)
    await flush()
    expect(sent('/exam/submit')).toHaveLength(1)
    expect(host.replace).not.toHaveBeenCalled()
    void run.showExamResult()
    await flush()
    expect(host.replace).toHaveBeenCalledTimes(1)
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=67&totalCount=3&correctCount=2&wrongCount=1&unansweredCount=0')
    submit.resolve({ code: 200 })
    await flush()
    expect(host.replace).toHaveBeenCalledTimes(1)
    expect(sent('/exam/submit')).toHaveLength(1)
    expect(sent('/topic/wrong')).toHaveLength(1)
  })

  it('leaving the page while the result is sent gives way to nothing', async () => {
    const submit = deferred<unknown>()
    const { run, host } = await openExam([single(1)], { submit: submit.promise })
    run.submitExam()
    run.confirmSubmit()
    await flush()
    run.dispose()
    submit.resolve({ code: 200 })
    await flush()
    expect(host.replace).not.toHaveBeenCalled()
  })

  it('"交卷" with every question answered ends without the dialog', async () => {
    const { run, host } = await openExam([single(1)])
    run.selectAnswer('A')
    run.submitExam()
    expect(run.showSubmitModal.value).toBe(false)
    await flush()
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=100&totalCount=1&correctCount=1&wrongCount=0&unansweredCount=0')
  })
})
