export interface SnapshotEntry {
  topic_id: number | string
  correct_answer?: string
  user_answer?: string
}

export interface ExamResult {
  score: number
  correct_count: number
  wrong_count: number
  unanswered_count: number
  total_count: number
}

/** The identity of a snapshot entry as a bank id, when it is one. */
export function bankId(entry: SnapshotEntry): number | undefined {
  const id = Number(entry.topic_id)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/**
 * Scores an answer snapshot against the bank's answers, never the client's: a question counts as
 * right when the learner's letters equal the bank's. Each right answer is worth 100 ÷ n rounded to
 * two decimals, as on the learner's screen (3 of 3 make 99.99, 7 of 7 make 100.03); the sum is
 * kept in hundredths so that no binary fraction creeps in.
 */
export function scoreSnapshot(
  entries: readonly SnapshotEntry[],
  bankAnswer: (topicId: number) => string | undefined,
): ExamResult {
  const total = entries.length
  let correct = 0
  let unanswered = 0
  for (const entry of entries) {
    const given = entry.user_answer?.trim() ?? ''
    if (!given) {
      unanswered++
      continue
    }
    const id = bankId(entry)
    const answer = id === undefined ? undefined : bankAnswer(id)
    if (answer !== undefined && answer === given) correct++
  }
  const hundredthsEach = total > 0 ? Math.round(10000 / total) : 0
  return {
    score: (correct * hundredthsEach) / 100,
    correct_count: correct,
    wrong_count: total - correct - unanswered,
    unanswered_count: unanswered,
    total_count: total,
  }
}
