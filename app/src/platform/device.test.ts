import { afterEach, describe, expect, it } from 'vitest'
import { cssLength } from './device'

const width = window.innerWidth
afterEach(() => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true }))

describe('cssLength', () => {
  it.each([
    ['620rpx', '310px'],
    ['88.5rpx', '44.25px'],
    ['50%', '50%'],
    ['12px', '12px'],
  ])('%s on a 375 px screen is %s', (size, css) => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
    expect(cssLength(size)).toBe(css)
  })
})
