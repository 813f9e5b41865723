import { describe, expect, it } from 'vitest'
import type { Question } from '@/utils/question'
import { answerLettersOf, canJudgeQuestion, chooseLetter, getAnswerText, judged } from './answering'

const multiple: Question = { id: 1, type: 3, option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', answer: 'ABD' }
const single: Question = { id: 2, type: 1, option_a: 'a', option_b: 'b', option_c: 'c', answer: 'B' }
const trueFalse: Question = { id: 3, type: 2, option_a: '对', option_b: '错', answer: 'A' }

const choose = (question: Question, ...letters: string[]) => letters.reduce(chooseLetter, question)

describe('choosing an answer', () => {
  it.each([
    [['C', 'A'], 'AC'],
    [['C', 'A', 'A'], 'C'],
    [['D', 'B', 'A'], 'ABD'],
    [['B', 'B'], ''],
  ])('multiple choice: %j gives %s, in alphabetical order', (letters, answer) => {
    expect(choose(multiple, ...letters).userAnswer).toBe(answer)
  })

  it('any other type takes the last letter chosen', () => {
    expect(choose(single, 'A', 'C').userAnswer).toBe('C')
    expect(choose(trueFalse, 'B', 'A').userAnswer).toBe('A')
  })

  it.each([multiple, single])('choosing again clears a judgement, which stays changeable', (question) => {
    const wrong = judged(choose(question, 'C'))
    expect(wrong.isCorrect).toBe(false)
    const again = chooseLetter(wrong, 'A')
    expect('isCorrect' in again).toBe(false)
  })
})

describe('canJudgeQuestion', () => {
  it.each([
    ['no answer chosen', { ...single, userAnswer: '' }, false],
    ['no correct answer known', { ...single, answer: '', userAnswer: 'A' }, false],
    ['a single answer', { ...single, userAnswer: 'A' }, true],
    ['multiple choice short of letters', { ...multiple, userAnswer: 'AB' }, false],
    ['multiple choice with as many letters as the answer', { ...multiple, userAnswer: 'ABC' }, true],
    ['a single-answer type with more letters than its answer', { ...single, userAnswer: 'AB' }, true],
  ])('%s: %s', (_case, question, can) => expect(canJudgeQuestion(question)).toBe(can))

  it('judges by exact equality of the letters', () => {
    expect(judged({ ...multiple, userAnswer: 'ABD' }).isCorrect).toBe(true)
    expect(judged({ ...multiple, userAnswer: 'ABC' }).isCorrect).toBe(false)
  })
})

describe('answer bar and answer text', () => {
  it('offers the letters of the options, A to D when the question has none', () => {
    expect(answerLettersOf({ ...single, option_c: '' })).toEqual(['A', 'B'])
    expect(answerLettersOf({ id: 5, type: 1 })).toEqual(['A', 'B', 'C', 'D'])
  })

  it.each([
    [{ ...multiple, userAnswer: 'AC' }, 'AC'],
    [{ ...trueFalse, userAnswer: 'A' }, '√'],
    [{ ...trueFalse, userAnswer: 'B' }, '×'],
    [{ ...single, userAnswer: '' }, ''],
  ])('%j reads %s', (question, text) => expect(getAnswerText(question)).toBe(text))
})
