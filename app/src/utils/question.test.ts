import { describe, expect, it } from 'vitest'
import { buildQuestionAnswerSnapshot, formatAnswer, getAnalysisContent, getOptionsForItem, getQuestionId, normalizeTopicList, optionLabel, typeTagKey } from './question'

describe('question record', () => {
  it.each([
    [{ id: 0, topic_id: 15 }, '15'],
    [{ id: 7, topic_id: 15 }, '7'],
    [{ id: '', topic_id: null, question_id: 9 }, '9'],
    [{}, ''],
  ])('identity of %j is %j', (q, id) => expect(getQuestionId(q)).toBe(id))

  it('leaves out missing and empty options', () => {
    expect(getOptionsForItem({ option_a: 'x', option_b: 'y' }).map((o) => o.letter)).toEqual(['A', 'B'])
    expect(getOptionsForItem({ option_a: 'x', option_b: 'y', option_c: '', option_d: 'z' }).map((o) => o.letter)).toEqual(['A', 'B', 'D'])
  })

  it.each([
    [{ type: 2 }, 'A', '√'],
    [{ type: 2 }, 'B', '×'],
    [{ type: 1 }, 'B', 'B'],
    [{ type: 3 }, 'D', 'D'],
  ])('label of %s for %j', (q, letter, label) => expect(optionLabel(q, letter)).toBe(label))

  it.each([
    [1, 'common.danxuanti'],
    ['1', 'common.danxuanti'],
    [2, 'common.panduanti'],
    ['2', 'common.panduanti'],
    [3, 'common.duoxuanti'],
    [undefined, 'common.duoxuanti'],
  ])('type %j is tagged %s', (type, key) => expect(typeTagKey({ type })).toBe(key))

  it.each([
    [{ type: 2, answer: 'B', option_a: '正确', option_b: '错误' }, '× 错误'],
    [{ type: 2, answer: 'A', option_a: '正确', option_b: '错误' }, '√ 正确'],
    [{ type: 3, answer: 'AC', option_a: '甲', option_b: '乙', option_c: '丙' }, 'A. 甲\nC. 丙'],
    [{ type: 1, option_a: '甲' }, ''],
  ])('answer text of %j', (q, text) => expect(formatAnswer(q)).toBe(text))

  it.each([
    ['  ', ''],
    ['a < b', '<p>a &lt; b</p>'],
    ['line one\r\nline two\nthree', '<p>line one<br/>line two<br/>three</p>'],
    ['x & y > z', '<p>x &amp; y &gt; z</p>'],
    [' <b>bold</b> text ', '<b>bold</b> text'],
  ])('explanation of %j', (analysis, html) => expect(getAnalysisContent({ analysis })).toBe(html))

  it('the snapshot lists every question in order, answers empty until chosen, judged only once judged', () => {
    const questions = [
      { id: 3, answer: 'A', userAnswer: 'B', isCorrect: false },
      { topic_id: 4 },
      { id: 5, answer: 'A', userAnswer: 'A', isCorrect: true },
      // picked in recite mode: letters without a judgement
      { id: 6, answer: 'B', userAnswer: 'B' },
    ]
    expect(buildQuestionAnswerSnapshot(questions)).toEqual([
      { topic_id: '3', correct_answer: 'A', user_answer: 'B', judged: true },
      { topic_id: '4', correct_answer: '', user_answer: '', judged: false },
      { topic_id: '5', correct_answer: 'A', user_answer: 'A', judged: true },
      { topic_id: '6', correct_answer: 'B', user_answer: 'B', judged: false },
    ])
  })

  it.each([
    [[{ id: 1 }], 1],
    [{ list: [{ id: 1 }, { id: 2 }] }, 2],
    [{ data: [{ id: 1 }] }, 1],
    [{ questions: [{ id: 1 }] }, 1],
    [{ rows: [{ id: 1 }, 'junk', null] }, 1],
    [{ list: 'x' }, 0],
    ['text', 0],
    [null, 0],
  ])('topic list inside %j has %i questions', (data, n) => expect(normalizeTopicList(data)).toHaveLength(n))
})
