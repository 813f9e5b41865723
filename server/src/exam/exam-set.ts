import { checkDrawnSet, type Candidate, type ExamComposition, type SetProblem } from '../topic/draw-set.js'
import { bankId, type SnapshotEntry } from './scoring.js'

const PROBLEM_TEXT: Record<SetProblem, string> = {
  foreign: '考试题目不属于本次考试',
  repeated: '考试题目重复',
  miscounted: '考试题目数量不符',
}

/**
 * The question ids of a snapshot that is a whole examination of the pool, or why it is not. An
 * empty snapshot is a record without a set: the page opens one when its questions failed to load.
 */
export function examSetOf(
  entries: readonly SnapshotEntry[],
  pool: readonly Candidate[],
  composition: ExamComposition | undefined,
): { ids: number[] } | { problem: string } {
  if (entries.length === 0) return { ids: [] }
  const ids = entries.map((entry) => bankId(entry) ?? 0)
  const problem = checkDrawnSet(ids, pool, composition)
  return problem ? { problem: PROBLEM_TEXT[problem] } : { ids }
}
