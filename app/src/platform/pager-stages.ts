// The stages of a page the pager builds ahead, one idle step each, so that no step costs a frame:
// the host prepares it (its picture decoded: stage -1 to 0), then each of its parts is built
// hidden from layout (stage 2n - 1 for part n, so no frame lays it out) and then laid out in a
// step of its own (stage 2n). A page the learner can see is complete.

export const COMPLETE = Number.POSITIVE_INFINITY

export type PartState = 'unbuilt' | 'unlaid' | 'laid'

/** Where part `part` (from 1) of a page at `stage` stands. */
export function partState(stage: number, part: number): PartState {
  if (stage >= 2 * part) return 'laid'
  return stage === 2 * part - 1 ? 'unlaid' : 'unbuilt'
}

/** The class that keeps a built part out of layout until its stage comes. */
export const UNLAID_PART = 'pager-part-unlaid'

/** The stage after `stage` of a page in `parts` parts; COMPLETE after its last part's layout. */
export function nextStage(stage: number, parts: number): number {
  return stage + 1 >= 2 * parts ? COMPLETE : stage + 1
}
