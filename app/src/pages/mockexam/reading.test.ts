import { describe, expect, it } from 'vitest'
import { recordingOf, utteranceOf } from './reading'

describe('reading aloud', () => {
  it.each([
    [{ audio: '/a.mp3', audio_url: '/b.mp3' }, '/a.mp3'],
    [{ audio_url: '/b.mp3' }, '/b.mp3'],
    [{}, ''],
  ])('recording of %j is %j', (q, src) => expect(recordingOf(q)).toBe(src))

  it('reads the stem and every option with its letter, true/false included', () => {
    expect(utteranceOf({ type: 2, title: '可以掉头。', option_a: '正确', option_b: '错误' }, false)).toEqual({ text: '可以掉头。 A 正确 B 错误', lang: 'zh-CN' })
    expect(utteranceOf({ title: 'x', option_a: 'y' }, true)?.lang).toBe('ug-CN')
    expect(utteranceOf({ option_a: 'y' }, false)).toBeNull()
  })
})
