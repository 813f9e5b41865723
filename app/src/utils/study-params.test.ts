import { describe, expect, it } from 'vitest'
import { buildStudyParams } from './study-params'

describe('study parameters', () => {
  it('name the question by number, further fields last', () => {
    const ctx = { subject: 1, licenseType: 1, language: 'zh' }
    expect(buildStudyParams({ id: 0, topic_id: '15' }, ctx, { is_wrong: 1, lang: 'x' })).toEqual({ topic_id: 15, license_type: 1, subject: 1, kemu: 1, language: 'zh', lang: 'x', is_wrong: 1 })
  })
})
