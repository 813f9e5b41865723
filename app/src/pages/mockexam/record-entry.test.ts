import { describe, expect, it } from 'vitest'
import { decodeRecordQuery } from '../topic-record/recording'
import { hasRecording, recordDraftOf, recordPageUrl } from './record-entry'

const context = { subject: 1, licenseType: 2, language: 'ug' }
const question = { id: 7, type: 1, option_a: '停车', option_b: '加速', answer: 'A', analysis: '红灯 & 停车' }

describe('the recording entry', () => {
  it('names the question, the request context, the chapter and the reading, in order, each encoded once', () => {
    const url = recordPageUrl({ ...question, audio_url: ' /media/audio/a b.mp3 ' }, context, { training: '1', chapter: '3' })
    expect(url).toBe('/pages/topic-record/topic-record?topic_id=7&kemu=1&subject=1&license_type=2&lang=ug&language=ug&chapter=3&chapter_id=3&audio_url=%2Fmedia%2Faudio%2Fa%20b.mp3')
    // The recording page decodes each value once more and gets them back as they were.
    const query = Object.fromEntries(url.split('?')[1]!.split('&').map((pair) => pair.split('=') as [string, string]))
    expect(decodeRecordQuery(query)).toMatchObject({ topic_id: '7', chapter: '3', audio_url: '/media/audio/a b.mp3' })
  })

  it('leaves out the chapter outside chapter practice and a reading of blanks; `audio` stands in for `audio_url`', () => {
    expect(recordPageUrl({ ...question, audio_url: '  ' }, context, {})).toBe('/pages/topic-record/topic-record?topic_id=7&kemu=1&subject=1&license_type=2&lang=ug&language=ug')
    expect(recordPageUrl({ ...question, audio: '/a.mp3' }, context, { chapter: '' })).toMatch(/&language=ug&audio_url=%2Fa\.mp3$/)
  })

  it('hands the answer text and the explanation over as the script', () => {
    expect(recordDraftOf(question)).toEqual({ topic_id: '7', answer_text: 'A. 停车', analysis_html: '<p>红灯 &amp; 停车</p>' })
  })

  it.each([
    [{ audio_url: '/x.mp3' }, true],
    [{ audio: '/y.mp3' }, true],
    [{ audio: '', audio_url: '' }, false],
    [{}, false],
  ])('%j has a recording: %s', (fields, has) => expect(hasRecording({ ...question, ...fields })).toBe(has))
})
