import { describe, expect, it } from 'vitest'
import { stemKey } from './stem.js'

describe('stemKey', () => {
  it.each([
    ['驾驶机动车行经人行横道，一次记几分？', '驾驶机动车行经人行横道,一次记几分?'],
    ['夜间 通过急弯。', '夜间通过急弯'],
    ['GB 7258 规定', 'gb7258规定'],
    ['「解放路」在哪里？', '“解放路”在哪里'],
  ])('counts %j and %j as one stem', (a, b) => expect(stemKey(a, '')).toBe(stemKey(b, '')))

  it.each([
    ['这个标志表示什么？', '/media/topics/a.svg', '这个标志表示什么？', '/media/topics/b.svg'],
    ['车速≥60公里', '', '车速<60公里', ''],
    ['记3分', '', '记6分', ''],
  ])('tells %j (%s) from %j (%s)', (a, imageA, b, imageB) => expect(stemKey(a, imageA)).not.toBe(stemKey(b, imageB)))
})
