import { beforeEach, describe, expect, it } from 'vitest'
import { hasRequiredChooseSelection, isFlagSet, normalizeLicenseType, toNumber } from './selection'

const store = (kemu: unknown, chexing: unknown, lang: unknown) => {
  localStorage.clear()
  for (const [key, value] of Object.entries({ kemu, chexing, lang })) if (value !== undefined) localStorage.setItem(key, JSON.stringify(value))
}

beforeEach(() => localStorage.clear())

describe('selection test', () => {
  it.each([
    [4, 1, 'ug', true],
    ['2', 1, 'zh', true],
    [' 3 ', '4', 'kk', true],
    [0, 1, 'ug', false],
    [5, 1, 'ug', false],
    [1, 'b', 'ug', false],
    [1, 1, 'UG', false],
    [1, 1, 'en', false],
    [1, 1, null, false],
    ['', 1, 'ug', false],
    ['abc', 1, 'ug', false],
    [1, 1, undefined, false],
  ])('kemu %j, chexing %j, lang %j → %s', (kemu, chexing, lang, complete) => {
    store(kemu, chexing, lang)
    expect(hasRequiredChooseSelection()).toBe(complete)
  })
})

describe('readings of stored values', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['', 0],
    [null, 0],
    ['2.5', 2.5],
  ])('toNumber(%j) is %s', (value, n) => expect(toNumber(value)).toBe(n))

  it('toNumber of letters is no number', () => expect(toNumber('b')).toBeNaN())

  it.each([
    ['c', 1],
    ['b', 2],
    ['a', 3],
    ['d', 4],
    ['B', 1],
    [3, 3],
    ['4', 4],
    [9, 1],
    [0, 1],
    ['', 1],
    [null, 1],
  ])('licence type of %j is %i', (value, type) => expect(normalizeLicenseType(value)).toBe(type))

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
    [false, false],
    [2, false],
  ])('flag %j is %s', (value, set) => expect(isFlagSet(value)).toBe(set))
})
