import { describe, expect, it } from 'vitest'
import { positionOfSubjectIndex, subjectIndexOfPosition } from './positions'

describe('subject carousel positions', () => {
  it.each([
    ['zh', 2, 2],
    ['ug', 0, 3],
    ['kk', 3, 0],
  ])('locale %s: subject index %i sits at position %i', (locale, index, position) => {
    expect(positionOfSubjectIndex(index, locale)).toBe(position)
    expect(subjectIndexOfPosition(position, locale)).toBe(index)
  })
})
