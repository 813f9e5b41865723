import { describe, expect, it } from 'vitest'
import { categoryOf } from './category.js'

describe('categoryOf', () => {
  it.each([
    [3, '', 0],
    [3, '/media/topics/a.svg', 0],
    [2, '/media/topics/a.svg', 1],
    [2, '', 2],
    [2, '   ', 2],
    [1, '/media/topics/a.svg', 3],
    [1, '', 4],
  ])('gives type %i with picture %j the code %i', (type, image, code) => {
    expect(categoryOf(type, image)).toBe(code)
  })
})
