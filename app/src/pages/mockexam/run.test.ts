import { beforeEach, describe, expect, it } from 'vitest'
import { buildTopicParams, requestContext, runFlags } from './run'

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
beforeEach(() => {
  localStorage.clear()
  put('kemu', 4)
  put('chexing', 2)
  put('lang', 'ug')
})

describe('request context', () => {
  it('takes the query first, then the interface language, then the store', () => {
    expect(requestContext({ kemu: '1', license_type: 'd', lang: 'zh' }, 'ug')).toEqual({ subject: 1, licenseType: 4, language: 'zh' })
    expect(requestContext({}, 'kk')).toEqual({ subject: 4, licenseType: 2, language: 'kk' })
    expect(requestContext({}, '')).toEqual({ subject: 4, licenseType: 2, language: 'ug' })
  })

  it('a subject that is missing, zero or no number is 1; an unknown licence type is 1', () => {
    put('kemu', 0)
    put('chexing', 9)
    expect(requestContext({}, 'zh')).toMatchObject({ subject: 1, licenseType: 1 })
    expect(requestContext({ kemu: 'x' }, 'zh').subject).toBe(1)
  })
})

describe('topic parameters', () => {
  const ctx = { subject: 1, licenseType: 1, language: 'zh' }
  const base = { kemu: 1, subject: 1, license_type: 1, language: 'zh', lang: 'zh' }
  it.each([
    ['no flag: mock examination', {}, { ...base, mode: 0 }],
    ['chapter practice', { training: '1', training_type: 'chapter', chapter: '3' }, { ...base, mode: 2, training_type: 'chapter', chapter: 3, chapter_id: 3, chapter_index: 3 }],
    ['category 0 is a value', { training: '1', training_type: 'category', fenlei: '0' }, { ...base, mode: 2, training_type: 'category', fenlei: 0, category: 0 }],
    ['an empty category sends none', { training: '1', training_type: 'category', fenlei: '' }, { ...base, mode: 2, training_type: 'category' }],
    ['favourites', { favorite: '1' }, { ...base, mode: 3, page: 1, limit: 0 }],
    ['wrong wins over favorite', { favorite: '1', wrong: '1' }, { ...base, mode: 4, page: 1, limit: 0 }],
    ['training without type', { training: '1' }, { ...base, mode: 2 }],
    ['an empty flag does not count', { wrong: '' }, { ...base, mode: 0 }],
  ])('%s', (_, query, params) => expect(buildTopicParams(query, ctx)).toEqual(params))

  it.each([
    [{}, { isTrainingMode: false, isWrongBookMode: false }],
    [{ training: '1' }, { isTrainingMode: true, isWrongBookMode: false }],
    [{ favorite: '1', wrong: '1' }, { isTrainingMode: true, isWrongBookMode: true }],
    [{ wrong: '0' }, { isTrainingMode: false, isWrongBookMode: false }],
  ])('flags of %j', (query, flags) => expect(runFlags(query)).toEqual(flags))
})
