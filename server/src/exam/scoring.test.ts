import { describe, expect, it } from 'vitest'
import { recordedAnswer, scoreAnswers, type RecordedAnswer } from './scoring.js'

const bank = new Map([
  [1, 'A'],
  [2, 'B'],
  [3, 'AC'],
  [4, 'ABD'],
])
const answerOf = (id: number) => bank.get(id)

const judged = (topic_id: number, user_answer: string): RecordedAnswer => ({ topic_id, user_answer, judged: true })
const allRight = (n: number) => Array.from({ length: n }, (_, i) => judged(1 + (i % 2), i % 2 ? 'B' : 'A'))

describe('recordedAnswer', () => {
  it.each([
    [{ topic_id: '7', user_answer: 'B', judged: true }, { user_answer: 'B', judged: true }],
    [{ topic_id: '7', user_answer: 'B', judged: false }, { user_answer: 'B', judged: false }],
    [{ topic_id: '7', user_answer: ' AC ' }, { user_answer: 'AC', judged: true }],
    [{ topic_id: '7', user_answer: '', judged: true }, { user_answer: '', judged: false }],
    [{ topic_id: '7' }, { user_answer: '', judged: false }],
  ])('keeps %j as %j', (entry, expected) => {
    expect(recordedAnswer(entry, 7)).toEqual({ topic_id: 7, ...expected })
  })
})

describe('scoreAnswers', () => {
  it.each([
    [3, 99.99],
    [7, 100.03],
    [100, 100],
    [50, 100],
    [1, 100],
    [32, 100.16],
  ])('mode 0 scores all %i answers right as %d, as the screen does', (n, score) => {
    expect(scoreAnswers(allRight(n), answerOf, 0).score).toBe(score)
  })

  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [90, 100, 90],
    [45, 50, 90],
    [1, 3, 33],
  ])('mode 1 scores %i right of %i as %i, halves going up', (right, total, score) => {
    const answers = [...allRight(right), ...Array.from({ length: total - right }, () => judged(1, 'B'))]
    expect(scoreAnswers(answers, answerOf, 1).score).toBe(score)
  })

  it('scores 2 right of 3 as 66.66 in mode 0', () => {
    expect(scoreAnswers([...allRight(2), judged(1, 'B')], answerOf, 0)).toEqual({
      score: 66.66,
      correct_count: 2,
      wrong_count: 1,
      unanswered_count: 0,
      total_count: 3,
    })
  })

  it('needs every letter of a multiple-choice answer, in order', () => {
    const answers = [judged(3, 'AC'), judged(4, 'AB'), judged(4, 'DBA'), judged(4, 'ABD')]
    expect(scoreAnswers(answers, answerOf, 0)).toMatchObject({ correct_count: 2, wrong_count: 2, score: 50 })
  })

  it('counts picks that were never judged (recite mode) as neither right, wrong nor unanswered', () => {
    const answers = [
      { topic_id: 1, user_answer: 'A', judged: false },
      { topic_id: 2, user_answer: 'A', judged: false },
      judged(1, 'A'),
      judged(2, 'A'),
      { topic_id: 3, user_answer: '', judged: false },
    ]
    expect(scoreAnswers(answers, answerOf, 0)).toEqual({
      score: 20,
      correct_count: 1,
      wrong_count: 1,
      unanswered_count: 1,
      total_count: 5,
    })
  })

  it('counts every answer in mode 1, judged or not, a multiple-choice one short of letters as wrong', () => {
    const answers = [
      { topic_id: 1, user_answer: 'A', judged: false },
      { topic_id: 4, user_answer: 'AB', judged: false },
      judged(2, 'B'),
      { topic_id: 3, user_answer: '', judged: false },
    ]
    expect(scoreAnswers(answers, answerOf, 1)).toEqual({
      score: 50,
      correct_count: 2,
      wrong_count: 1,
      unanswered_count: 1,
      total_count: 4,
    })
  })

  it('counts a question the bank no longer holds as wrong', () => {
    expect(scoreAnswers([judged(999, 'A'), judged(1, 'A')], answerOf, 0)).toMatchObject({ correct_count: 1, wrong_count: 1 })
  })

  it.each([0, 1])('scores an empty set as 0 in mode %i', (mode) => {
    expect(scoreAnswers([], answerOf, mode)).toEqual({
      score: 0,
      correct_count: 0,
      wrong_count: 0,
      unanswered_count: 0,
      total_count: 0,
    })
  })
})
