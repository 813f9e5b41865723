import { describe, expect, it } from 'vitest'
import { readExamResult } from './result'

describe('exam result', () => {
  it.each([
    ['90', true],
    ['89.99', false],
    ['100.03', true],
    ['86.67', false],
  ])('score %s passes: %s', (score, passed) => {
    const result = readExamResult({ score })
    expect(result.isPassed).toBe(passed)
    expect(result.score).toBe(Number(score))
  })

  it('reads the counts as whole numbers', () => {
    expect(readExamResult({ score: '95', totalCount: '100', correctCount: '95', wrongCount: '3', unansweredCount: '2' })).toEqual({
      score: 95,
      totalCount: 100,
      correctCount: 95,
      wrongCount: 3,
      unansweredCount: 2,
      isPassed: true,
    })
  })

  it('without parameters everything is 0 and fails; empty values keep their defaults', () => {
    expect(readExamResult({})).toEqual({ score: 0, totalCount: 0, correctCount: 0, wrongCount: 0, unansweredCount: 0, isPassed: false })
    expect(readExamResult({ score: '', correctCount: 'x' })).toMatchObject({ score: 0, correctCount: 0 })
  })
})
