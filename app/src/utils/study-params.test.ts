import { beforeEach, describe, expect, it } from 'vitest'
import { buildStudyParams, requestContext } from './study-params'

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

describe('study parameters', () => {
  it('name the question by number, further fields last', () => {
    const ctx = { subject: 1, licenseType: 1, language: 'zh' }
    expect(buildStudyParams({ id: 0, topic_id: '15' }, ctx, { is_wrong: 1, lang: 'x' })).toEqual({ topic_id: 15, license_type: 1, subject: 1, kemu: 1, language: 'zh', lang: 'x', is_wrong: 1 })
  })
})
