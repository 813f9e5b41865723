import { describe, expect, it } from 'vitest'
import type { Question } from '@/utils/question'
import { endExam, wholeScore } from './ending'

describe('wholeScore', () => {
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [3, 8, 38],
    [90, 100, 90],
    [45, 50, 90],
    [1, 3, 33],
    [0, 0, 0],
  ])('%i of %i give %i', (correct, total, score) => expect(wholeScore(correct, total)).toBe(score))
})

describe('endExam', () => {
  it('judges every answered question afresh and counts the unanswered towards the total only', () => {
    const questions: Question[] = [
      { id: 1, type: 1, answer: 'A', userAnswer: 'A' },
      // Judged right when left, changed since: its fresh judgement counts.
      { id: 2, type: 1, answer: 'A', userAnswer: 'B', isCorrect: true },
      // Short of letters: wrong at the end.
      { id: 3, type: 3, answer: 'ABD', userAnswer: 'AB' },
      { id: 4, type: 1, answer: 'C', userAnswer: '' },
    ]
    const result = endExam(questions)
    expect(result.counts).toEqual({ total: 4, correct: 1, wrong: 2, unanswered: 1, score: 25 })
    expect(result.wrong).toEqual([1, 2])
    expect(result.questions.map((q) => q.isCorrect)).toEqual([true, false, false, undefined])
  })

  it('an empty set ends with everything 0', () => {
    expect(endExam([]).counts).toEqual({ total: 0, correct: 0, wrong: 0, unanswered: 0, score: 0 })
  })
})
