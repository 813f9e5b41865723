import { describe, expect, it } from 'vitest'
import { rowMarks, showsAnswerBlock } from './card-marks'

const q = (userAnswer: string, isCorrect?: boolean) => ({ type: 3, answer: 'AC', userAnswer, isCorrect })

describe('option row marks', () => {
  it.each([
    ['open, letter chosen', q('A'), 'A', false, { chosen: true, correct: false, wrong: false, filled: true, mark: null }],
    ['judged wrong, chosen letter outside the answer', q('AB', false), 'B', false, { chosen: false, correct: false, wrong: true, filled: true, mark: 'error' }],
    ['judged wrong, answer letter not chosen', q('AB', false), 'C', false, { chosen: false, correct: true, wrong: false, filled: false, mark: 'correct' }],
    ['judged right', q('AC', true), 'A', false, { chosen: false, correct: true, wrong: false, filled: true, mark: 'correct' }],
    ['recite mode shows the answer letters', q(''), 'C', true, { chosen: false, correct: true, wrong: false, filled: false, mark: null }],
    ['recite mode, chosen letter', q('B'), 'B', true, { chosen: true, correct: false, wrong: false, filled: true, mark: null }],
  ])('%s', (_, question, letter, isbeiti, marks) => expect(rowMarks(question, letter, isbeiti)).toEqual(marks))

  it.each([
    [q(''), false, false],
    [q('A'), false, false],
    [q('AB', false), false, true],
    [q(''), true, true],
  ])('answer block for %j in recite %s: %s', (question, isbeiti, shown) => expect(showsAnswerBlock(question, isbeiti)).toBe(shown))
})
