import { describe, expect, it } from 'vitest'
import { highlightStyle, positionOfSubjectIndex, subjectIndexOfPosition } from './positions'

describe('subject carousel positions', () => {
  it.each([
    ['zh', 2, 2],
    ['ug', 0, 3],
    ['kk', 3, 0],
  ])('locale %s: subject index %i sits at position %i', (locale, index, position) => {
    expect(positionOfSubjectIndex(index, locale)).toBe(position)
    expect(subjectIndexOfPosition(position, locale)).toBe(index)
  })

  it.each([
    ['zh', 2, { width: '24.5%', left: '50%' }],
    ['zh', 3, { width: '24.5%', left: '74%' }],
    ['ug', 0, { width: '25%', right: '1%' }],
    ['kk', 1, { width: '25%', right: '25%' }],
  ])('locale %s, subject index %i: highlight %j', (locale, index, style) => expect(highlightStyle(index, locale)).toEqual(style))
})
