import { describe, expect, it } from 'vitest'
import type { Question } from '@/utils/question'
import { addScore, confirmMultipleChoice, perScore, tapInAnswering, tapInRecite } from './judging'

const multi = (answer: string): Question => ({ id: 1, type: 3, answer, option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd' })
const single: Question = { id: 2, type: 1, answer: 'C', option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd' }
const trueFalse: Question = { id: 3, type: 2, answer: 'B', option_a: '正确', option_b: '错误' }

function taps(question: Question, letters: string) {
  let q = question
  const judgements = []
  for (const letter of letters) {
    const result = tapInAnswering(q, letter)
    q = result.question
    if (result.judged) judgements.push(result.judged)
  }
  return { q, judgements }
}

describe('answering mode', () => {
  it.each([
    ['DA then B is judged right as ABD', 'ABD', 'DAB', 'ABD', [{ correct: true, letters: 'ABD' }]],
    ['DAC is judged wrong as ACD', 'ABD', 'DAC', 'ACD', [{ correct: false, letters: 'ACD' }]],
    ['DA stays open as AD', 'ABD', 'DA', 'AD', []],
    ['a second tap removes the letter', 'AC', 'AA', '', []],
    ['taps after the judgement change nothing', 'AC', 'ABCD', 'AB', [{ correct: false, letters: 'AB' }]],
  ])('multiple choice: %s', (_, answer, tapped, userAnswer, judgements) => {
    const { q, judgements: got } = taps(multi(answer), tapped)
    expect(q.userAnswer).toBe(userAnswer)
    expect(got).toEqual(judgements)
  })

  it.each([
    ['single choice keeps its first letter and judgement', single, 'AC', 'A', false],
    ['true/false right', trueFalse, 'B', 'B', true],
    ['true/false wrong', trueFalse, 'AB', 'A', false],
  ])('%s', (_, question, tapped, userAnswer, correct) => {
    const { q, judgements } = taps(question, tapped)
    expect(q).toMatchObject({ userAnswer, isCorrect: correct })
    expect(judgements).toHaveLength(1)
  })

  it('does not change the record it was given', () => {
    const q = { ...single }
    tapInAnswering(q, 'A')
    expect(q.userAnswer).toBeUndefined()
  })
})

describe('confirm step', () => {
  it('judges an open multiple-choice question with letters, once', () => {
    const open = taps(multi('AC'), 'A').q
    const result = confirmMultipleChoice(open)
    expect(result.judged).toEqual({ correct: false, letters: 'A' })
    expect(confirmMultipleChoice(result.question).judged).toBeNull()
    expect(tapInAnswering(result.question, 'C').question.userAnswer).toBe('A')
  })

  it.each([
    ['no letters chosen', multi('AC')],
    ['a single-choice question', { ...single, userAnswer: 'A' }],
  ])('leaves %s alone', (_, question) => expect(confirmMultipleChoice(question)).toEqual({ question, judged: null }))
})

describe('recite mode', () => {
  it('records without judging; single answers may change, multiple toggle in order', () => {
    expect(tapInRecite(tapInRecite(single, 'A'), 'D')).toMatchObject({ userAnswer: 'D' })
    expect(tapInRecite(single, 'A').isCorrect).toBeUndefined()
    expect(tapInRecite(tapInRecite(multi('ABD'), 'D'), 'A').userAnswer).toBe('AD')
  })

  it('a single answer chosen in recite mode can no longer be answered; a multiple one goes on from its letters', () => {
    expect(tapInAnswering(tapInRecite(single, 'C'), 'C').judged).toBeNull()
    const fromRecite = tapInRecite(multi('AC'), 'A')
    expect(tapInAnswering(fromRecite, 'C').judged).toEqual({ correct: true, letters: 'AC' })
  })
})

describe('score', () => {
  it.each([
    [100, 1],
    [50, 2],
    [3, 33.33],
    [7, 14.29],
    [0, 0],
  ])('%i questions are worth %s each', (count, value) => expect(perScore(count)).toBe(value))

  it.each([
    [3, 3, 99.99],
    [7, 7, 100.03],
    [3, 2, 66.66],
    [100, 95, 95],
    [50, 45, 90],
  ])('%i questions with %i right make %s', (count, right, score) => {
    let s = 0
    for (let i = 0; i < right; i++) s = addScore(s, count)
    expect(s).toBe(score)
  })
})
