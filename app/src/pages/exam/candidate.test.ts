import { beforeEach, describe, expect, it } from 'vitest'
import { licenseTypeText, subjectText } from './candidate'
import { examUtterance } from './reading'

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
beforeEach(() => localStorage.clear())

describe('candidate panel', () => {
  it.each([
    [1, '小车 / C1/C2'],
    ['3', '客车 / A1/A3/B1'],
    [4, '摩托车 / D/E/F'],
    [9, '小车 / C1/C2'],
    ['b', '小车 / C1/C2'],
  ])('licence type %j reads %s', (stored, text) => {
    put('chexing', stored)
    expect(licenseTypeText()).toBe(text)
  })

  it('reads the subject from the store, else the page, else 1', () => {
    put('kemu', 4)
    expect(subjectText(1)).toBe('科目四')
    put('kemu', 7)
    expect(subjectText(1)).toBe('科目7')
    put('kemu', '')
    expect(subjectText(2)).toBe('科目二')
    expect(subjectText(0)).toBe('科目一')
  })
})

describe('reading aloud', () => {
  it('reads the stem, then each option as label, space and text, joined by 。', () => {
    expect(examUtterance({ type: 2, title: '题干', option_a: '正确', option_b: '错误' })).toBe('题干。√ 正确。× 错误')
    expect(examUtterance({ type: 1, title: '题干', option_a: 'a', option_c: 'c' })).toBe('题干。A a。C c')
    expect(examUtterance({ type: 1, option_a: 'a' })).toBeNull()
  })
})
