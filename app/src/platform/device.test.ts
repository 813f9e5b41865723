import { describe, expect, it } from 'vitest'
import { cssLength } from './device'

describe('cssLength', () => {
  it.each([
    ['620rpx', 'calc(620 * var(--rpx))'],
    ['88.5rpx', 'calc(88.5 * var(--rpx))'],
    ['50%', '50%'],
    ['12px', '12px'],
  ])('%s is %s, in the unit of the page it shows in', (size, css) => {
    expect(cssLength(size)).toBe(css)
  })
})
