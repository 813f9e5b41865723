import { beforeEach, describe, expect, it } from 'vitest'
import { createApiClient } from '@/utils/api'
import { decodeRecordQuery, getUploadUrl, readRecordDraft, readUploadReply, stoppedDuration, uploadFields, uploadLanguage } from './recording'

beforeEach(() => localStorage.clear())
const mediaUrl = createApiClient({ baseURL: 'https://host.example/api', header: {}, timeout: 1000 }).mediaUrl

describe('the recording page query', () => {
  it('decodes every value once; what cannot be decoded stays; what is missing is empty', () => {
    expect(decodeRecordQuery({ topic_id: '12', audio_url: '%2Fmedia%2Fa%20b.mp3', lang: '%E4%B8%AD', chapter: '%E0%A4%A' })).toEqual({
      topic_id: '12',
      kemu: '',
      subject: '',
      license_type: '',
      lang: '中',
      language: '',
      chapter: '%E0%A4%A',
      chapter_id: '',
      audio_url: '/media/a b.mp3',
    })
  })

  it.each([
    ['the draft of this question', { topic_id: '12', answer_text: 'A. 停车', analysis_html: '<p>x</p>' }, { topic_id: '12', answer_text: 'A. 停车', analysis_html: '<p>x</p>' }],
    ['its identity stored as a number', { topic_id: 12, answer_text: 'A', analysis_html: '' }, { topic_id: '12', answer_text: 'A', analysis_html: '' }],
    ['a draft left from another question', { topic_id: '13', answer_text: 'B', analysis_html: '<p>y</p>' }, { topic_id: '', answer_text: '', analysis_html: '' }],
    ['fields of the wrong type', { topic_id: '12', answer_text: ['A'], analysis_html: 5 }, { topic_id: '12', answer_text: '', analysis_html: '' }],
    ['a text', 'topic 12', { topic_id: '', answer_text: '', analysis_html: '' }],
    ['a list', [{ topic_id: '12' }], { topic_id: '', answer_text: '', analysis_html: '' }],
  ])('a stored draft: %s', (_, stored, draft) => {
    localStorage.setItem('topicRecordDraft', JSON.stringify(stored))
    expect(readRecordDraft('12')).toEqual(draft)
  })
})

describe('the recording and its upload', () => {
  it.each([
    [400, 7, 1],
    [2600, 7, 3],
    [2400, 7, 2],
    [300000, 0, 300],
    [0, 7, 7],
    [undefined, 4, 4],
  ])('a stop with a length of %j ms while %i s are shown gives %i s', (length, shown, seconds) => expect(stoppedDuration(length, shown)).toBe(seconds))

  it('sends the fields in order, each filled from its partner when missing', () => {
    const query = decodeRecordQuery({ topic_id: '12', kemu: '4', license_type: '1', chapter_id: '3', lang: 'ug' })
    const language = uploadLanguage(query, 'zh')
    expect(Object.entries(uploadFields(query, 5, 'app', language))).toEqual([
      ['topic_id', '12'],
      ['subject', '4'],
      ['kemu', '4'],
      ['license_type', '1'],
      ['chapter', '3'],
      ['chapter_id', '3'],
      ['duration', '5'],
      ['type', 'topic_audio'],
      ['platform', 'app'],
      ['lang', 'ug'],
      ['language', 'ug'],
    ])
    expect(uploadLanguage(decodeRecordQuery({ language: 'kk', lang: 'ug' }), 'zh')).toBe('kk')
    expect(uploadLanguage(decodeRecordQuery({}), 'zh')).toBe('zh')
  })

  it.each([
    [200, '{"code":200,"msg":"ok","data":{"audio_url":"/media/audio/a.mp3"}}', true],
    [200, '{"code":0,"data":{}}', true],
    [200, { code: 200 }, true],
    [200, '{"code":403,"msg":"无管理员权限"}', false],
    [403, '{"code":403,"msg":"无管理员权限"}', false],
    [200, '<html>bad gateway</html>', false],
    [200, '{"code":"200"}', false],
  ])('HTTP %i with %j: success %s', (status, data, ok) => expect(readUploadReply(status, data).ok).toBe(ok))

  it.each([
    ['a path in data.url', { data: { url: '/media/audio/a.mp3' } }, 'https://host.example/media/audio/a.mp3'],
    ['an absolute address in data.audio_url', { data: { audio_url: 'https://cdn.example/a.mp3', url: '/x' } }, 'https://cdn.example/a.mp3'],
    ['the first non-empty field', { data: { audio_url: '', url: '', full_url: '', file_url: '', path: '/media/p.mp3' } }, 'https://host.example/media/p.mp3'],
    ['fields on the body itself', { code: 0, src: '/s.mp3' }, 'https://host.example/s.mp3'],
    ['none', { data: { name: 'a.mp3' } }, ''],
  ])('the address of a reply with %s', (_, body, address) => expect(getUploadUrl(body, mediaUrl)).toBe(address))
})
