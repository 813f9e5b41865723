import { describe, expect, it } from 'vitest'
import { BankFileError, parseBankCsv, parseBankJson, type BankProblem } from './question-bank.js'

const zh = { title: '题干', option_a: '甲', option_b: '乙', option_c: '丙', option_d: '丁' }
const valid = { ref: 'Q-1', subject: 1, chapter: 1, license_types: [1, 2], type: 1, answer: 'C', zh }

function problemsOf(question: object): BankProblem[] {
  try {
    parseBankJson(JSON.stringify({ questions: [valid, question] }), 'bank.json')
  } catch (error) {
    if (error instanceof BankFileError) return error.problems
    throw error
  }
  return []
}

describe('reading a bank', () => {
  it('reads a valid question, filling absent texts and media with empty ones', () => {
    const bank = parseBankJson(JSON.stringify({ questions: [valid] }), 'bank.json')
    expect(bank.questions[0]).toEqual({
      where: 'question 1',
      ref: 'Q-1',
      subject: 1,
      chapter: 1,
      license_types: [1, 2],
      type: 1,
      answer: 'C',
      image: '',
      skill_video: '',
      zh: { ...zh, analysis: '', skill_text: '' },
      ug: { title: '', option_a: '', option_b: '', option_c: '', option_d: '', analysis: '', skill_text: '' },
    })
  })

  it.each([
    ['an empty ref', { ref: ' ' }, 'ref'],
    ['a repeated ref', { ref: 'Q-1' }, 'ref'],
    ['a subject of 5', { subject: 5 }, 'subject'],
    ['a chapter of 0', { chapter: 0 }, 'chapter'],
    ['a chapter of 1.5', { chapter: 1.5 }, 'chapter'],
    ['a type of 4', { type: 4 }, 'type'],
    ['no licence types', { license_types: [] }, 'license_types'],
    ['a licence type of 5', { license_types: [1, 5] }, 'license_types'],
    ['an empty Chinese title', { zh: { ...zh, title: '' } }, 'zh.title'],
    ['an answer out of order', { type: 3, answer: 'CA' }, 'answer'],
    ['an answer with a repeat', { type: 3, answer: 'AAC' }, 'answer'],
    ['an answer letter beyond D', { answer: 'E' }, 'answer'],
    ['a lower-case answer', { answer: 'c' }, 'answer'],
    ['no answer', { answer: '' }, 'answer'],
    ['a single choice with two letters', { answer: 'AB' }, 'answer'],
    ['a multiple choice with one letter', { type: 3, answer: 'B' }, 'answer'],
    ['a true/false answered C', { type: 2, answer: 'C' }, 'answer'],
    ['a true/false without option_b', { type: 2, answer: 'A', zh: { ...zh, option_b: '' } }, 'zh.option_a'],
    ['an answer naming an empty option', { zh: { ...zh, option_c: '' } }, 'zh.option_c'],
    ['a picture that is no media path', { image: 'file:///etc/passwd' }, 'image'],
    ['a title that is not text', { zh: { ...zh, title: 12 } }, 'zh.title'],
    ['the stem of another question', { zh }, 'zh.title'],
    ['the stem of another question in other punctuation', { zh: { ...zh, title: ' 题 干？' } }, 'zh.title'],
  ])('reports %s with its position and field', (_case, change, field) => {
    const problems = problemsOf({ ...valid, ref: 'Q-2', zh: { ...zh, title: '另一题干' }, ...change })
    expect(problems).toContainEqual({ where: 'question 2', field, message: expect.any(String) })
  })

  it.each([
    ['another picture', { image: '/media/topics/b.svg' }],
    ['another subject', { subject: 4 }],
  ])('takes one stem twice under %s', (_case, change) => {
    const first = { ...valid, image: '/media/topics/a.svg' }
    const rows = [first, { ...first, ref: 'Q-2', ...change }]
    expect(parseBankJson(JSON.stringify({ questions: rows }), 'bank.json').questions).toHaveLength(2)
  })

  it('reports every bad row of a file at once', () => {
    const other = (n: number) => ({ ...zh, title: `题干${n}` })
    const rows = [valid, { ...valid, ref: 'Q-2', subject: 9, zh: other(2) }, { ...valid, ref: 'Q-3', answer: 'Z', zh: other(3) }]
    expect(() => parseBankJson(JSON.stringify({ questions: rows }), 'bank.json')).toThrow(
      /bank.json: nothing imported, 2 problems:\n {2}question 2, subject: .*\n {2}question 3, answer: /,
    )
  })

  it('reports chapters without a title and repeated chapters', () => {
    const chapters = [
      { subject: 1, chapter: 1, title: '一' },
      { subject: 1, chapter: 1, title: '又一' },
      { subject: 4, chapter: 2, title: '' },
    ]
    try {
      parseBankJson(JSON.stringify({ chapters }), 'bank.json')
      expect.unreachable()
    } catch (error) {
      expect((error as BankFileError).problems.map((p) => [p.where, p.field])).toEqual([
        ['chapter 3', 'title'],
        ['chapter 2', 'chapter'],
      ])
    }
  })

  it.each([
    ['JSON that does not parse', '{"questions": [', 'JSON'],
    ['questions that are no list', '{"questions": {}}', 'questions'],
  ])('reports %s', (_case, text, field) => {
    expect(() => parseBankJson(text, 'bank.json')).toThrow(BankFileError)
    try {
      parseBankJson(text, 'bank.json')
    } catch (error) {
      expect((error as BankFileError).problems[0]!.field).toBe(field)
    }
  })

  it('reports a CSV header that lacks or adds columns', () => {
    expect(() => parseBankCsv('ref,subject,colour\nQ,1,red\n', 'bank.csv')).toThrow(/line 1, header: missing .*chapter.*; unknown colour/)
  })
})
