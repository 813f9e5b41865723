import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messages } from '@/locale'
import { emitEvent } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/store'
import { createTranslator } from '@/platform/translate'
import type { ModalOptions } from '@/platform/ui'
import type { ApiClientType } from '@/utils/api'
import type { Question } from '@/utils/question'
import { usePracticeRun } from './use-practice-run'

createTranslator(messages, 'zh')

const single = (id: number): Question => ({ id, type: 1, title: `Q${id}`, option_a: 'a', option_b: 'b', option_c: 'c', answer: 'A' })
const multiple = (id: number): Question => ({ id, type: 3, title: `Q${id}`, option_a: 'a', option_b: 'b', option_c: 'c', answer: 'AB' })
const singles = (count: number) => Array.from({ length: count }, (_, i) => single(i + 1))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

// Replies settle on the microtask queue; a few turns of it let every chained callback run.
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

interface Options {
  query?: Record<string, string>
  autoSwitch?: boolean
  submitReply?: Promise<unknown>
  modalAnswer?: boolean
}

async function openRun(questions: Question[], options: Options = {}) {
  const submitReplies = options.submitReply ? [options.submitReply] : []
  const post = vi.fn((path: string, _body: Record<string, unknown>) => {
    if (path === '/topic') return Promise.resolve({ code: 200, data: { list: questions } })
    if (path === '/exam/start') return Promise.resolve({ code: 200, data: { id: 77 } })
    if (path === '/user/info') return Promise.resolve({ code: 200, data: { id: 9, nickname: 'N' } })
    return submitReplies.shift() ?? Promise.resolve({ code: 200 })
  })
  const host = {
    api: { post } as unknown as ApiClientType,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    showToast: vi.fn(),
    replace: vi.fn(),
    back: vi.fn(),
    showModal: vi.fn((_options: ModalOptions) => Promise.resolve({ confirm: options.modalAnswer ?? true, cancel: !(options.modalAnswer ?? true) })),
    autoSwitch: () => options.autoSwitch ?? false,
    reportWrong: vi.fn(),
    adoptQuestions: (list: Question[]) => list,
    videoShown: () => false,
    closeVideo: vi.fn(),
  }
  const run = usePracticeRun(host)
  expect(run.open(options.query ?? {})).toBe(true)
  await run.initdata()
  run.startTimer()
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

describe('automatic move on', () => {
  it.each([
    ['a right answer', [single(1), single(2)], ['A']],
    ['a wrong answer', [single(1), single(2)], ['C']],
    ['a multiple choice completed by its second tap', [multiple(1), single(2)], ['A', 'B']],
  ])('%s judged by a tap moves on 300 ms later when auto switch is on', async (_, questions, letters) => {
    const { run } = await openRun(questions, { autoSwitch: true })
    for (const letter of letters) run.selectAnswerForItem(0, letter)
    vi.advanceTimersByTime(299)
    expect(run.dangqian.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(run.dangqian.value).toBe(1)
    expect(run.swiperIndex.value).toBe(1)
  })

  it('a question judged by the confirm step does not move on by itself', async () => {
    const { run, host } = await openRun([multiple(1), single(2)], { autoSwitch: true })
    run.selectAnswerForItem(0, 'A')
    run.prevQuestion()
    expect(host.showToast).toHaveBeenCalledWith('已经是第一题了')
    expect(host.reportWrong).toHaveBeenCalledWith(expect.objectContaining({ id: 1, isCorrect: false }), 'A')
    vi.advanceTimersByTime(1000)
    expect(run.dangqian.value).toBe(0)
  })

  it('on the last question it shows "已经是最后一题了" and stays', async () => {
    const { run, host } = await openRun(singles(2), { autoSwitch: true })
    run.nextQuestion()
    run.selectAnswerForItem(1, 'A')
    vi.advanceTimersByTime(300)
    expect(run.dangqian.value).toBe(1)
    expect(host.showToast).toHaveBeenCalledWith('已经是最后一题了')
  })

  it('with auto switch off, or in recite mode, a tap never moves on', async () => {
    const off = await openRun(singles(3))
    off.run.selectAnswerForItem(0, 'A')
    vi.advanceTimersByTime(1000)
    expect(off.run.dangqian.value).toBe(0)

    const recite = await openRun(singles(3), { autoSwitch: true })
    recite.run.changeMode(true)
    recite.run.selectAnswerForItem(0, 'A')
    vi.advanceTimersByTime(1000)
    expect(recite.run.dangqian.value).toBe(0)
    expect(off.host.showToast).not.toHaveBeenCalled()
  })

  it('a move by the learner before the 300 ms are up cancels the automatic one', async () => {
    const { run } = await openRun(singles(4), { autoSwitch: true })
    run.selectAnswerForItem(0, 'A')
    run.nextQuestion()
    vi.advanceTimersByTime(1000)
    expect(run.dangqian.value).toBe(1)
  })
})

describe('ending a mock examination', () => {
  it('100 questions with 95 right, 3 wrong and 2 unanswered: the dialog counts 2, the record and the result page carry the figures', async () => {
    const { run, host, sent } = await openRun(singles(100))
    expect(sent('/exam/start')).toHaveLength(1)
    for (let i = 0; i < 98; i++) run.selectAnswerForItem(i, i < 95 ? 'A' : 'B')
    expect(host.reportWrong).toHaveBeenCalledTimes(3)

    run.submitExam()
    expect(run.showSubmitModal.value).toBe(true)
    expect(run.dialogTexts.value).toEqual({ title: '提示', content: '还有2题未答，你需要交卷吗？', confirmText: '交卷', cancelText: '继续答题' })
    expect(host.replace).not.toHaveBeenCalled()

    run.onModalConfirm()
    expect(run.showSubmitModal.value).toBe(false)
    await flush()
    expect(sent('/exam/submit')).toEqual([
      expect.objectContaining({ exam_id: '77', record_id: '77', mode: 0, score: 95, correct_count: 95, wrong_count: 3, total_count: 100, unanswered_count: 2 }),
    ])
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=95&totalCount=100&correctCount=95&wrongCount=3&unansweredCount=2')
  })

  it('cancelling the dialog keeps the run', async () => {
    const { run, host, sent } = await openRun(singles(3))
    run.submitExam()
    run.closeModal()
    await flush()
    expect(run.showSubmitModal.value).toBe(false)
    expect(sent('/exam/submit')).toEqual([])
    expect(host.replace).not.toHaveBeenCalled()
  })

  it('recite mode scores nothing and refuses to submit; its single answers count as answered but neither right nor wrong', async () => {
    const { run, host, sent } = await openRun(singles(3))
    run.changeMode(true)
    for (let i = 0; i < 3; i++) run.selectAnswerForItem(i, 'A')
    run.submitExam()
    expect(host.showToast).toHaveBeenCalledWith('背题模式下不能交卷')
    expect(run.showSubmitModal.value).toBe(false)

    run.changeMode(false)
    run.submitExam()
    await flush()
    expect(host.reportWrong).not.toHaveBeenCalled()
    expect(sent('/exam/submit')).toEqual([expect.objectContaining({ score: 0, correct_count: 0, wrong_count: 0, unanswered_count: 0 })])
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=0&totalCount=3&correctCount=0&wrongCount=0&unansweredCount=0')
  })

  it('one second after 00:00 the time-out toast shows, and the result page opens 1500 ms later without a dialog', async () => {
    const { run, host } = await openRun(singles(3))
    run.selectAnswerForItem(0, 'A')
    vi.advanceTimersByTime(2700 * 1000)
    expect(run.clockText.value).toBe('00:00')
    expect(host.showToast).not.toHaveBeenCalledWith('考试时间到，自动交卷')
    vi.advanceTimersByTime(1000)
    expect(host.showToast).toHaveBeenLastCalledWith('考试时间到，自动交卷')
    vi.advanceTimersByTime(1499)
    await flush()
    expect(host.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flush()
    expect(run.showSubmitModal.value).toBe(false)
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=33.33&totalCount=3&correctCount=1&wrongCount=0&unansweredCount=2')
  })

  it('a second ending sends nothing more: while the closing request is in flight it redirects at once, and the first then redirects no more', async () => {
    const reply = deferred<unknown>()
    const { run, host, sent } = await openRun(singles(2), { submitReply: reply.promise })
    run.selectAnswerForItem(0, 'A')
    run.selectAnswerForItem(1, 'A')
    void run.showExamResult()
    await flush()
    expect(sent('/exam/submit')).toHaveLength(1)
    expect(host.replace).not.toHaveBeenCalled()

    void run.showExamResult()
    await flush()
    expect(host.replace).toHaveBeenCalledTimes(1)
    reply.resolve({ code: 200 })
    await flush()
    void run.showExamResult()
    await flush()
    expect(sent('/exam/submit')).toHaveLength(1)
    expect(host.replace).toHaveBeenCalledTimes(1)
  })

  it('a training run has no clock and no exam record, and "交卷" with everything answered opens the result page at once', async () => {
    const { run, host, sent } = await openRun(singles(2), { query: { training: '1', training_type: 'chapter', chapter: '3' } })
    vi.advanceTimersByTime(5000)
    expect(run.clockText.value).toBeNull()
    run.selectAnswerForItem(0, 'A')
    run.selectAnswerForItem(1, 'B')
    run.submitExam()
    await flush()
    expect(sent('/exam/start')).toEqual([])
    expect(sent('/exam/submit')).toEqual([])
    expect(host.replace).toHaveBeenCalledWith('/pages/exam-result/exam-result?score=50&totalCount=2&correctCount=1&wrongCount=1&unansweredCount=0')
  })
})

describe('the two back paths', () => {
  it('the bar back of a mock examination with everything answered still asks, with the count 0', async () => {
    const { run, host } = await openRun(singles(1))
    run.selectAnswerForItem(0, 'A')
    run.handleBack()
    expect(run.dialogTexts.value.content).toBe('还有0题未答，你需要交卷吗？')
    run.onModalConfirm()
    await flush()
    expect(host.replace).toHaveBeenCalledWith(expect.stringContaining('/pages/exam-result/exam-result?score=100'))
  })

  it('the bar back of a training run asks to exit, and its confirm goes back one page', async () => {
    const { run, host } = await openRun(singles(2), { query: { wrong: '1' } })
    run.handleBack()
    expect(run.dialogTexts.value).toMatchObject({ content: '确定退出当前练习吗？', confirmText: '确定', cancelText: '取消' })
    run.onModalConfirm()
    expect(host.back).toHaveBeenCalledTimes(1)
    expect(host.replace).not.toHaveBeenCalled()
  })

  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('the system back in a mock examination shows the platform dialog with the count taken now; %s', async (_, answer, results) => {
    const { run, host } = await openRun(singles(3), { modalAnswer: answer })
    run.selectAnswerForItem(0, 'A')
    expect(run.onBackPress()).toBe(true)
    expect(host.showModal).toHaveBeenCalledWith({ title: '提示', content: '还有2题未答，你需要交卷吗？', confirmText: '交卷', cancelText: '继续答题' })
    expect(run.showSubmitModal.value).toBe(false)
    await flush()
    expect(host.replace).toHaveBeenCalledTimes(results)
  })

  it('the system back of a training run asks to exit; recite mode and an empty run are left without asking', async () => {
    const training = await openRun(singles(2), { query: { favorite: '1' } })
    expect(training.run.onBackPress()).toBe(true)
    await flush()
    expect(training.host.showModal.mock.calls[0][0].content).toBe('确定退出当前练习吗？')
    expect(training.host.back).toHaveBeenCalledTimes(1)

    const recite = await openRun(singles(2))
    recite.run.changeMode(true)
    expect(recite.run.onBackPress()).toBe(false)
    const empty = await openRun([])
    expect(empty.run.onBackPress()).toBe(false)
    expect(recite.host.showModal).not.toHaveBeenCalled()
    expect(empty.host.showModal).not.toHaveBeenCalled()
  })
})

describe('opening the page', () => {
  it('an incomplete selection gives way to the selection page before any request', () => {
    localStorage.removeItem('chexing')
    const replace = vi.fn()
    const post = vi.fn()
    const run = usePracticeRun({
      api: { post } as unknown as ApiClientType,
      log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
      showToast: vi.fn(),
      replace,
      back: vi.fn(),
      showModal: vi.fn(),
      autoSwitch: () => false,
      reportWrong: vi.fn(),
      adoptQuestions: (list) => list,
      videoShown: () => false,
      closeVideo: vi.fn(),
    })
    expect(run.open({})).toBe(false)
    expect(run.loading.value).toBe(false)
    expect(replace).toHaveBeenCalledWith('/pages/choose/choose')
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the learner record and uploaded recordings', () => {
  it('lays the /user/info reply over the stored record once the questions have arrived', async () => {
    setStorage('userInfo', { id: 9, avatar: '/media/a.png', nickname: '' })
    const { run, sent } = await openRun(singles(2))
    expect(sent('/user/info')).toEqual([expect.objectContaining({ license_type: 1, subject: 1 })])
    expect(getStorage('userInfo')).toEqual({ id: 9, avatar: '/media/a.png', nickname: 'N' })
    expect(run.currentUserInfo.value).toEqual({ id: 9, avatar: '/media/a.png', nickname: 'N' })
  })

  it('a recording uploaded for a loaded question replaces its reading until the run is left', async () => {
    const { run } = await openRun(singles(2))
    emitEvent('topicAudioUploaded', { topic_id: '2', audio_url: '/media/audio/2.mp3' })
    expect(run.timulist.value[1]?.audio_url).toBe('/media/audio/2.mp3')
    expect(run.timulist.value[0]?.audio_url).toBeUndefined()

    run.dispose()
    emitEvent('topicAudioUploaded', { topic_id: '1', audio_url: '/media/audio/1.mp3' })
    expect(run.timulist.value[0]?.audio_url).toBeUndefined()
  })

  it.each([
    ['an empty address', { topic_id: '1', audio_url: '' }],
    ['an empty identity', { topic_id: '', audio_url: '/media/audio/x.mp3' }],
    ['no identity at all', { audio_url: '/media/audio/x.mp3' }],
    ['an address that is not text', { topic_id: '1', audio_url: 5 }],
  ])('an upload event with %s changes no question, not even one without identity', async (_, payload) => {
    const { run } = await openRun([{ ...single(1), audio_url: '/media/audio/old.mp3' }, { type: 1, title: 'no id', option_a: 'a', answer: 'A' }])
    emitEvent('topicAudioUploaded', payload)
    expect(run.timulist.value.map((q) => q.audio_url)).toEqual(['/media/audio/old.mp3', undefined])
    run.dispose()
  })
})
