import { describe, expect, it } from 'vitest'
import { highlightStyle } from './subject-bar'

describe('subject bar highlight', () => {
  it.each([
    ['zh', 2, { width: '24.5%', left: '50%' }],
    ['zh', 3, { width: '24.5%', left: '74%' }],
    ['ug', 0, { width: '25%', right: '1%' }],
    ['kk', 1, { width: '25%', right: '25%' }],
  ])('locale %s, subject index %i: highlight %j', (locale, index, style) => expect(highlightStyle(index, locale)).toEqual(style))
})
