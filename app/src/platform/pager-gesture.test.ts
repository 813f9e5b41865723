import { describe, expect, it } from 'vitest'
import { dragOffset, gestureAxis, releaseTarget, renderedRange } from './pager-gesture'

describe('gestureAxis', () => {
  it.each([
    [3, 4, null],
    [12, 4, 'x'],
    [-12, 9, 'x'],
    [4, -12, 'y'],
  ] as const)('a finger moved %i, %i goes %s', (dx, dy, axis) => expect(gestureAxis(dx, dy)).toBe(axis))
})

describe('dragOffset', () => {
  it('follows the finger between pages and resists beyond the first and the last', () => {
    expect(dragOffset(-100, 3, 10)).toBe(-100)
    expect(dragOffset(100, 0, 10)).toBe(30)
    expect(dragOffset(-100, 9, 10)).toBe(-30)
    expect(dragOffset(-100, 0, 10)).toBe(-100)
  })
})

describe('releaseTarget', () => {
  const release = (dx: number, ms: number, index = 3, count = 10) => releaseTarget({ dx, ms, width: 390, index, count })
  it.each([
    ['past half a page, slowly', -200, 900, 4],
    ['past half a page backwards', 200, 900, 2],
    ['a short slow drag', -150, 900, 3],
    ['a short flick', -40, 150, 4],
    ['a twitch within a flick', -10, 100, 3],
  ])('%s', (_, dx, ms, target) => expect(release(dx, ms)).toBe(target))

  it('never passes the first or the last page', () => {
    expect(release(300, 900, 0)).toBe(0)
    expect(release(-300, 900, 9)).toBe(9)
  })
})

describe('renderedRange', () => {
  it.each([
    [0, 10, true, [0, 1]],
    [5, 10, true, [4, 5, 6]],
    [9, 10, true, [8, 9]],
    [5, 10, false, [5]],
    [0, 0, true, []],
  ])('page %i of %i, ahead %s', (index, count, ahead, range) => expect(renderedRange(index, count, ahead)).toEqual(range))
})
