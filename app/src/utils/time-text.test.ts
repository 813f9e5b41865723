import { describe, expect, it } from 'vitest'
import { formatTime } from './time-text'

describe('time text', () => {
  it.each([
    [2700, '45:00'],
    [59, '00:59'],
    [61.9, '01:01'],
    [7.9, '00:07'],
    [6001, '100:01'],
    [0, '00:00'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
    [undefined, '00:00'],
  ])('%d seconds read %s', (s, text) => expect(formatTime(s)).toBe(text))
})
