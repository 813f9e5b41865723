import { describe, expect, it } from 'vitest'
import type { Question } from '@/utils/question'
import { cellMarks, getNumberText, gridRows, questionCountOf } from './grid'

describe('grid size', () => {
  it.each([
    [0, 1, 100],
    [0, 4, 50],
    [0, 2, 100],
    [37, 4, 37],
  ])('%i loaded questions of subject %i make %i cells', (loaded, subject, count) => expect(questionCountOf(loaded, subject)).toBe(count))

  it.each([
    [37, 8],
    [100, 20],
    [50, 10],
    [5, 1],
    [1, 1],
  ])('%i cells fill %i rows of 5', (count, rows) => expect(gridRows(count)).toBe(rows))
})

describe('number cells', () => {
  const questions: Question[] = [
    { id: 1, type: 3, answer: 'AB', userAnswer: 'AC', isCorrect: false },
    { id: 2, type: 2, answer: 'A', userAnswer: 'A', isCorrect: true },
    { id: 3, type: 1, answer: 'A', userAnswer: 'B' },
    { id: 4, type: 1, answer: 'A', userAnswer: '' },
  ]

  it.each([
    [0, 'AC'],
    [1, '√'],
    [2, '3'],
    [3, '4'],
    [7, '8'],
  ])('cell %i reads %s', (n, text) => expect(getNumberText(questions, n)).toBe(text))

  it.each([
    [0, { current: false, answered: true, wrong: true }],
    [1, { current: false, answered: true, wrong: false }],
    [2, { current: true, answered: true, wrong: false }],
    [3, { current: false, answered: false, wrong: false }],
    [9, { current: false, answered: false, wrong: false }],
  ])('cell %i is marked %j while question 3 is current', (n, marks) => expect(cellMarks(questions, n, 2)).toEqual(marks))
})
