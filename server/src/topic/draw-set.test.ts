import { describe, expect, it } from 'vitest'
import { drawMockSet, examComposition, type Candidate } from './draw-set.js'

function bank(counts: { trueFalse: number; single: number; multiple: number }): Candidate[] {
  let id = 0
  const make = (type: number, n: number) => Array.from({ length: n }, () => ({ id: ++id, type }))
  return [...make(3, counts.multiple), ...make(1, counts.single), ...make(2, counts.trueFalse)]
}

/** A repeatable source of numbers in [0, 1) (mulberry32). */
function seeded(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const typeOf = (candidates: Candidate[]) => new Map(candidates.map((c) => [c.id, c.type]))

describe('examComposition', () => {
  it.each([
    [1, 1, { trueFalse: 40, single: 60, multiple: 0 }],
    [1, 3, { trueFalse: 40, single: 60, multiple: 0 }],
    [1, 4, { trueFalse: 20, single: 30, multiple: 0 }],
    [4, 1, { trueFalse: 20, single: 20, multiple: 10 }],
    [4, 4, { trueFalse: 20, single: 20, multiple: 10 }],
    [2, 1, undefined],
    [3, 2, undefined],
  ])('subject %i, licence type %i draws %j', (subject, licenseType, expected) => {
    expect(examComposition(subject, licenseType)).toEqual(expected)
  })
})

describe('drawMockSet', () => {
  const candidates = bank({ trueFalse: 120, single: 150, multiple: 40 })
  const types = typeOf(candidates)

  it('draws the composition, true/false first, then single, then multiple, without repeats', () => {
    const ids = drawMockSet(candidates, { trueFalse: 20, single: 20, multiple: 10 }, seeded(7))
    expect(ids).toHaveLength(50)
    expect(new Set(ids).size).toBe(50)
    expect(ids.map((id) => types.get(id))).toEqual([...Array(20).fill(2), ...Array(20).fill(1), ...Array(10).fill(3)])
  })

  it('shuffles within each type, and differs from one draw to the next', () => {
    const first = drawMockSet(candidates, { trueFalse: 40, single: 60, multiple: 0 }, seeded(1))
    const second = drawMockSet(candidates, { trueFalse: 40, single: 60, multiple: 0 }, seeded(2))
    expect(first).not.toEqual(second)
    const trueFalse = first.slice(0, 40)
    expect(trueFalse).not.toEqual([...trueFalse].sort((a, b) => a - b))
  })

  it('takes every question of a type the bank holds too few of', () => {
    const small = bank({ trueFalse: 5, single: 70, multiple: 2 })
    const ids = drawMockSet(small, { trueFalse: 20, single: 20, multiple: 10 }, seeded(3))
    const smallTypes = typeOf(small)
    expect(ids.filter((id) => smallTypes.get(id) === 2)).toHaveLength(5)
    expect(ids.filter((id) => smallTypes.get(id) === 1)).toHaveLength(20)
    expect(ids.filter((id) => smallTypes.get(id) === 3)).toHaveLength(2)
  })

  it('draws nothing from an empty bank', () => {
    expect(drawMockSet([], { trueFalse: 40, single: 60, multiple: 0 })).toEqual([])
  })

  it('reaches every question with a fair source', () => {
    const seen = new Set<number>()
    const random = seeded(11)
    for (let run = 0; run < 60; run++) {
      for (const id of drawMockSet(candidates, { trueFalse: 20, single: 20, multiple: 10 }, random)) seen.add(id)
    }
    expect(seen.size).toBe(candidates.length)
  })
})
