import { describe, expect, it } from 'vitest'
import { loopRepeats } from './carousel'

describe('loopRepeats', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 3],
    [3, 2],
    [5, 1],
    [8, 1],
  ])('%i items are repeated %i times', (count, repeats) => expect(loopRepeats(count)).toBe(repeats))
})
