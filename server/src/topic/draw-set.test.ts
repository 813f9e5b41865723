import { describe, expect, it } from 'vitest'
import { checkDrawnSet, drawMockSet, drawPool, examComposition, type Candidate } from './draw-set.js'

function bank(counts: { trueFalse: number; single: number; multiple: number }): Candidate[] {
  let id = 0
  const make = (type: number, n: number) => Array.from({ length: n }, () => ({ id: ++id, type, stem: `stem ${id}` }))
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

describe('drawPool', () => {
  it('keeps the first question of each stem, in id order', () => {
    const candidates = [
      { id: 9, type: 1, stem: 'a' },
      { id: 3, type: 1, stem: 'b' },
      { id: 5, type: 2, stem: 'a' },
      { id: 1, type: 1, stem: 'c' },
      { id: 7, type: 1, stem: 'b' },
    ]
    expect(drawPool(candidates).map((c) => c.id)).toEqual([1, 3, 5])
  })

  it('gives draws that never hold one stem twice, over many draws', () => {
    // Every fourth question repeats the stem of the one before it.
    const candidates = bank({ trueFalse: 60, single: 80, multiple: 30 }).map((c) => ({ ...c, stem: `stem ${c.id - (c.id % 4 === 0 ? 1 : 0)}` }))
    const stems = new Map(candidates.map((c) => [c.id, c.stem]))
    const pool = drawPool(candidates)
    const random = seeded(5)
    for (let run = 0; run < 200; run++) {
      const ids = drawMockSet(pool, { trueFalse: 20, single: 20, multiple: 10 }, random)
      expect(new Set(ids.map((id) => stems.get(id))).size).toBe(ids.length)
    }
  })
})

describe('checkDrawnSet', () => {
  const composition = { trueFalse: 20, single: 20, multiple: 10 }
  const pool = bank({ trueFalse: 30, single: 30, multiple: 12 })
  const drawn = drawMockSet(pool, composition, seeded(9))
  const first = drawn[0]!

  it('accepts a draw, in any order', () => {
    expect(checkDrawnSet(drawn, pool, composition)).toBeUndefined()
    expect(checkDrawnSet([...drawn].reverse(), pool, composition)).toBeUndefined()
  })

  it.each([
    ['one question a hundred times', Array(50).fill(first), 'repeated'],
    ['a question twice in place of another', [...drawn.slice(0, -1), first], 'repeated'],
    ['one question', [first], 'miscounted'],
    ['one question too many', [...drawn, pool.find((c) => !drawn.includes(c.id))!.id], 'miscounted'],
    ['a question the pool lacks', [...drawn.slice(0, -1), 9999], 'foreign'],
    ['no question at all', [], 'miscounted'],
  ])('refuses %s', (_case, ids, problem) => {
    expect(checkDrawnSet(ids, pool, composition)).toBe(problem)
  })

  it('refuses the right count of the wrong kinds', () => {
    const trueFalse = pool.filter((c) => c.type === 2).map((c) => c.id)
    const kinds = [...trueFalse.slice(0, 21), ...drawn.slice(20, 39), ...drawn.slice(40)]
    expect(kinds).toHaveLength(50)
    expect(checkDrawnSet(kinds, pool, composition)).toBe('miscounted')
  })

  it('expects a type the pool holds too few of whole', () => {
    const small = bank({ trueFalse: 5, single: 30, multiple: 2 })
    const ids = drawMockSet(small, composition, seeded(4))
    expect(ids).toHaveLength(27)
    expect(checkDrawnSet(ids, small, composition)).toBeUndefined()
    expect(checkDrawnSet(ids.slice(1), small, composition)).toBe('miscounted')
  })

  it('takes no set where the subject has no examination', () => {
    expect(checkDrawnSet([], pool, undefined)).toBeUndefined()
    expect(checkDrawnSet([first], pool, undefined)).toBe('foreign')
  })
})
