import { describe, expect, it } from 'vitest'
import { buildTopicParams, runFlags } from './run'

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
