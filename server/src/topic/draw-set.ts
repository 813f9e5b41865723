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

/**
 * Draws a fresh examination from the candidates: true/false questions first, then single choice,
 * then multiple choice, as the real test orders them, shuffled within each type. A type the bank
 * holds too few of is drawn whole.
 */
export function drawMockSet(
  candidates: readonly Candidate[],
  composition: ExamComposition,
  random: RandomSource = Math.random,
): number[] {
  const ofType = (type: number) => candidates.filter((candidate) => candidate.type === type)
  return [
    ...pick(ofType(QUESTION_TYPES.trueFalse), composition.trueFalse, random),
    ...pick(ofType(QUESTION_TYPES.single), composition.single, random),
    ...pick(ofType(QUESTION_TYPES.multiple), composition.multiple, random),
  ].map((candidate) => candidate.id)
}
