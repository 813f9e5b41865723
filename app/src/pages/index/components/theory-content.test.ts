import { beforeEach, describe, expect, it } from 'vitest'
import { cardTarget, currentChexing, gongnengTarget, pickExamStats } from './theory-content'

beforeEach(() => localStorage.clear())

describe('stored licence type', () => {
  it.each([
    [3, 3, 'A1/A3/B1'],
    ['2', 2, 'A2/B2'],
    [9, 1, 'C1/C2'],
    ['b', 1, 'C1/C2'],
    [0, 1, 'C1/C2'],
  ])('%j gives licence %i', (stored, value, title) => {
    localStorage.setItem('chexing', JSON.stringify(stored))
    expect(currentChexing()).toMatchObject({ value, title })
  })
})

describe('targets', () => {
  const zh1 = { kemu: 1 as const, licenseType: 3, lang: 'zh' }
  it.each([
    ['0', '/pages/exam-notice/exam-notice'],
    ['1', '/pages/mockexam/mockexam'],
    ['2', '/pages/practise/practise'],
    ['3', '/pages/course/course?subject=1&license_type=3&lang=zh'],
  ])('card %s opens %s', (value, url) => expect(cardTarget(value, zh1)).toBe(url))

  it.each([
    ['wrong', '/pages/mockexam/mockexam?wrong=1&kemu=4&license_type=2&lang=ug'],
    ['favorite', '/pages/mockexam/mockexam?favorite=1&kemu=4&license_type=2&lang=ug'],
    ['traffic', '/pages/traffic-sign/category'],
    ['ebook', '/pages/ebook/ebook'],
  ])('button %s opens %s', (value, url) => expect(gongnengTarget(value, { kemu: 4, licenseType: 2, lang: 'ug' })).toBe(url))
})

describe('exam statistics', () => {
  const reply = { code: 200, data: { list: [], exam_stats: { subject_4: { exam_count: 3, average_score: 87.5 } } } }
  it('reads the subject entry inside exam_stats', () => expect(pickExamStats(reply, 'subject_4')).toEqual({ exam_count: 3, average_score: 87.5 }))
  it('falls back to the whole exam_stats record when the subject has no entry', () =>
    expect(pickExamStats(reply, 'subject_1')).toEqual({ exam_count: 0, average_score: 0 }))
  it('reads an entry straight in data, and numbers written as text', () =>
    expect(pickExamStats({ data: { subject_1: { exam_count: '2', average_score: '91.5' } } }, 'subject_1')).toEqual({ exam_count: 2, average_score: 91.5 }))
  it('reads a reply without data', () => expect(pickExamStats({ exam_stats: { subject_1: { exam_count: 1, average_score: 60 } } }, 'subject_1')).toEqual({ exam_count: 1, average_score: 60 }))
})
