import { describe, expect, it } from 'vitest'
import { examQuestionsOf } from './topic-list'

const q = (id: number) => ({ id, title: `Q${id}` })

describe('the question set of a /topic reply', () => {
  it.each([
    ['data itself', [q(1)]],
    ['data.list', { list: [q(1)] }],
    ['data.rows', { rows: [q(1)] }],
    ['data.list.list', { list: { list: [q(1)] } }],
    ['data.data.list', { data: { list: [q(1)] } }],
    ['data.data.questions', { data: { questions: [q(1)] } }],
    ['data.result', { result: [q(1)] }],
    ['data.result.list', { result: { list: [q(1)] } }],
  ])('is found in %s', (_case, data) => expect(examQuestionsOf(data).map((question) => question.id)).toEqual([1]))

  it('takes the first list in order: data.list before data.result', () => {
    expect(examQuestionsOf({ result: [q(2)], list: [q(1)] }).map((question) => question.id)).toEqual([1])
  })

  it.each([[null], ['text'], [{ list: 'none' }], [{ result: { rows: [q(1)] } }]])('is empty for %j', (data) => expect(examQuestionsOf(data)).toEqual([]))

  it('gives every question an answer, keeping one it carries and any judgement', () => {
    expect(examQuestionsOf([{ id: 1 }, { id: 2, userAnswer: 'B', isCorrect: false }])).toEqual([
      { id: 1, userAnswer: '' },
      { id: 2, userAnswer: 'B', isCorrect: false },
    ])
  })
})
