import { QUESTION_TYPES } from './category.js'

/** How many questions of each type make up one examination. */
export interface ExamComposition {
  trueFalse: number
  single: number
  multiple: number
}

export interface Candidate {
  id: number
  type: number
  /** The question's stem key: no examination holds two questions with one stem. */
  stem: string
}

/** A source of numbers in [0, 1), as Math.random gives. */
export type RandomSource = () => number

/**
 * The shape of the theory test: subject 1 has 100 true/false and single-choice questions (50 for
 * motorcycles), subject 4 has 50 with multiple choice among them. The practical subjects have no bank.
 */
export function examComposition(subject: number, licenseType: number): ExamComposition | undefined {
  if (subject === 1) {
    return licenseType === 4 ? { trueFalse: 20, single: 30, multiple: 0 } : { trueFalse: 40, single: 60, multiple: 0 }
  }
  if (subject === 4) return { trueFalse: 20, single: 20, multiple: 10 }
  return undefined
}

/**
 * What examinations are drawn from: the candidates in id order with the first of each stem only,
 * so that a stem the bank holds twice (a copy loaded before imports refused copies) is never
 * drawn twice, and always as the same question.
 */
export function drawPool(candidates: readonly Candidate[]): Candidate[] {
  const seen = new Set<string>()
  return [...candidates]
    .sort((a, b) => a.id - b.id)
    .filter((candidate) => {
      if (seen.has(candidate.stem)) return false
      seen.add(candidate.stem)
      return true
    })
}

/** Picks `count` of the items at random (a partial Fisher–Yates shuffle), in random order. */
function pick<T>(items: readonly T[], count: number, random: RandomSource): T[] {
  const pool = [...items]
  const taken = Math.min(count, pool.length)
  for (let i = 0; i < taken; i++) {
    const j = i + Math.floor(random() * (pool.length - i))
    ;[pool[i], pool[j]] = [pool[j]!, pool[i]!]
  }
  return pool.slice(0, taken)
}

const TYPES_IN_ORDER = [
  [QUESTION_TYPES.trueFalse, 'trueFalse'],
  [QUESTION_TYPES.single, 'single'],
  [QUESTION_TYPES.multiple, 'multiple'],
] as const

/**
 * Draws a fresh examination from the pool: true/false questions first, then single choice,
 * then multiple choice, as the real test orders them, shuffled within each type. A type the bank
 * holds too few of is drawn whole.
 */
export function drawMockSet(
  pool: readonly Candidate[],
  composition: ExamComposition,
  random: RandomSource = Math.random,
): number[] {
  return TYPES_IN_ORDER.flatMap(([type, name]) =>
    pick(
      pool.filter((candidate) => candidate.type === type),
      composition[name],
      random,
    ),
  ).map((candidate) => candidate.id)
}

export type SetProblem = 'foreign' | 'repeated' | 'miscounted'

/**
 * Whether the ids are a set that a draw from this pool could have given: each a question of the
 * pool, none twice, and of each type exactly as many as the draw takes. Their order is not checked.
 */
export function checkDrawnSet(
  ids: readonly number[],
  pool: readonly Candidate[],
  composition: ExamComposition | undefined,
): SetProblem | undefined {
  const byId = new Map(pool.map((candidate) => [candidate.id, candidate]))
  if (ids.some((id) => !byId.has(id))) return 'foreign'
  if (new Set(ids).size !== ids.length) return 'repeated'
  if (!composition) return ids.length === 0 ? undefined : 'foreign'
  for (const [type, name] of TYPES_IN_ORDER) {
    const held = pool.filter((candidate) => candidate.type === type).length
    const given = ids.filter((id) => byId.get(id)!.type === type).length
    if (given !== Math.min(composition[name], held)) return 'miscounted'
  }
  return undefined
}
