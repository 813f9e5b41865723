import { describe, expect, it } from 'vitest'
import { scoreSnapshot, type SnapshotEntry } from './scoring.js'

const bank = new Map([
  [1, 'A'],
  [2, 'B'],
  [3, 'AC'],
  [4, 'ABD'],
])
const answerOf = (id: number) => bank.get(id)

const allRight = (n: number): SnapshotEntry[] =>
  Array.from({ length: n }, (_, i) => ({ topic_id: 1 + (i % 2), user_answer: i % 2 ? 'B' : 'A' }))

describe('scoreSnapshot', () => {
  it.each([
    [3, 99.99],
    [7, 100.03],
    [100, 100],
    [50, 100],
    [1, 100],
    [32, 100.16],
  ])('scores all %i answers right as %d, as the screen does', (n, score) => {
    expect(scoreSnapshot(allRight(n), answerOf).score).toBe(score)
  })

  it('scores 2 right of 3 as 66.66', () => {
    const entries = [...allRight(2), { topic_id: 1, user_answer: 'B' }]
    expect(scoreSnapshot(entries, answerOf)).toEqual({
      score: 66.66,
      correct_count: 2,
      wrong_count: 1,
      unanswered_count: 0,
      total_count: 3,
    })
  })

  it("judges by the bank's answer, whatever the client claims is correct", () => {
    const entries = [
      { topic_id: '1', correct_answer: 'B', user_answer: 'B' },
      { topic_id: '2', correct_answer: 'A', user_answer: 'B' },
    ]
    expect(scoreSnapshot(entries, answerOf)).toMatchObject({ score: 50, correct_count: 1, wrong_count: 1 })
  })

  it('needs every letter of a multiple-choice answer, in order', () => {
    const entries = [
      { topic_id: 3, user_answer: 'AC' },
      { topic_id: 4, user_answer: 'AB' },
      { topic_id: 4, user_answer: 'DBA' },
      { topic_id: 4, user_answer: 'ABD' },
    ]
    expect(scoreSnapshot(entries, answerOf)).toMatchObject({ correct_count: 2, wrong_count: 2, score: 50 })
  })

  it('counts empty answers as unanswered and unknown questions as wrong', () => {
    const entries = [
      { topic_id: 1, user_answer: '' },
      { topic_id: 2 },
      { topic_id: 999, user_answer: 'A' },
      { topic_id: '', user_answer: 'A' },
      { topic_id: 'x', user_answer: 'A' },
    ]
    expect(scoreSnapshot(entries, answerOf)).toEqual({
      score: 0,
      correct_count: 0,
      wrong_count: 3,
      unanswered_count: 2,
      total_count: 5,
    })
  })

  it('scores an empty snapshot as 0', () => {
    expect(scoreSnapshot([], answerOf)).toEqual({
      score: 0,
      correct_count: 0,
      wrong_count: 0,
      unanswered_count: 0,
      total_count: 0,
    })
  })
})
