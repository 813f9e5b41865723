import { describe, expect, it } from 'vitest'
import { messages } from '@/locale'
import { createTranslator } from '@/platform/translate'
import { resultUrl } from '@/utils/exam-record'
import { confirmTexts, countRun, navBarBack, systemBack } from './ending'

describe('ending a run', () => {
  it('counts 100 questions with 95 right, 3 wrong and 2 unanswered', () => {
    const questions = [
      ...Array.from({ length: 95 }, () => ({ userAnswer: 'A', isCorrect: true })),
      ...Array.from({ length: 3 }, () => ({ userAnswer: 'B', isCorrect: false })),
      {},
      { userAnswer: '' },
    ]
    const counts = countRun(questions, 95)
    expect(counts).toEqual({ total: 100, correct: 95, wrong: 3, unanswered: 2, score: 95 })
    expect(resultUrl(counts)).toBe('/pages/exam-result/exam-result?score=95&totalCount=100&correctCount=95&wrongCount=3&unansweredCount=2')
  })

  it('a single answer chosen in recite mode and never judged counts as neither correct, wrong nor unanswered', () => {
    expect(countRun([{ userAnswer: 'C' }, { userAnswer: 'A', isCorrect: true }], 33.33)).toEqual({ total: 2, correct: 1, wrong: 0, unanswered: 0, score: 33.33 })
  })

  it.each([
    [{ isTrainingMode: false, isbeiti: false, questionCount: 5 }, 'submit', 'submit'],
    [{ isTrainingMode: false, isbeiti: true, questionCount: 5 }, 'back', 'default'],
    [{ isTrainingMode: true, isbeiti: false, questionCount: 5 }, 'exit', 'exit'],
    [{ isTrainingMode: true, isbeiti: true, questionCount: 5 }, 'exit', 'exit'],
    [{ isTrainingMode: false, isbeiti: false, questionCount: 0 }, 'back', 'default'],
  ])('%j: the bar back gives %s, the system back %s', (run, bar, system) => {
    expect(navBarBack(run)).toBe(bar)
    expect(systemBack({ ...run, fullscreenVideo: false })).toBe(system)
    expect(systemBack({ ...run, fullscreenVideo: true })).toBe('close-video')
  })

  it.each([
    ['zh', '确定退出当前练习吗？'],
    ['ug', 'ھازىرقى مەشىقتىن چىقىشنى جەزملەشتۈرەمسىز؟'],
    ['kk', 'ھازىرقى مەشىقتىن چىقىشنى جەزملەشتۈرەمسىز؟'],
  ])('the exit sentence in %s', (locale, text) => {
    createTranslator(messages, locale)
    expect(confirmTexts('exit', 3).content).toBe(text)
  })

  it('the two forms of the dialog in Chinese', () => {
    createTranslator(messages, 'zh')
    expect(confirmTexts('submit', 0)).toEqual({ title: '提示', content: '还有0题未答，你需要交卷吗？', confirmText: '交卷', cancelText: '继续答题' })
    expect(confirmTexts('exit', 0)).toEqual({ title: '提示', content: '确定退出当前练习吗？', confirmText: '确定', cancelText: '取消' })
  })
})
