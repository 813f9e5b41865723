import { describe, expect, it } from 'vitest'
import { formatTime } from './time'

describe('time text', () => {
  it.each([
    [2700, '45:00'],
    [59, '00:59'],
    [0, '00:00'],
    [-5, '00:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (s, text) => expect(formatTime(s)).toBe(text))
})
