export interface SnapshotEntry {
  topic_id: number | string
  correct_answer?: string
  user_answer?: string
  /** The page judged the letters (it set `isCorrect`); a pick in recite mode is not judged. */
  judged?: boolean
}

/** What a record keeps of one question of its set: the question and the learner's letters. */
export interface RecordedAnswer {
  topic_id: number
  user_answer: string
  judged: boolean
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
 * The entry as a record keeps it. An entry without `judged` comes from a page older than the
 * field, which judged every answer it sent; the field gives no rights, since a page that claims a
 * judgement could as well have answered.
 */
export function recordedAnswer(entry: SnapshotEntry, topicId: number): RecordedAnswer {
  const userAnswer = entry.user_answer?.trim() ?? ''
  return { topic_id: topicId, user_answer: userAnswer, judged: userAnswer !== '' && entry.judged !== false }
}

/**
 * Scores the answers against the bank's answers, never the client's, counting as the page does.
 * In the mock examination (mode 0) an answer is right or wrong once judged; letters picked in
 * recite mode and never judged are neither right, wrong nor unanswered. The simulated examination
 * (mode 1) judges every answer afresh when it ends, so there each one counts, a multiple-choice
 * answer short of letters as wrong. The mock examination gives each right answer
 * 100 ÷ n rounded to two decimals (3 of 3 make 99.99, 7 of 7 make 100.03), kept in hundredths so
 * that no binary fraction creeps in; the simulated examination (mode 1) gives the share of right
 * answers in whole points, halves going up.
 */
export function scoreAnswers(
  answers: readonly RecordedAnswer[],
  bankAnswer: (topicId: number) => string | undefined,
  mode: number,
): ExamResult {
  const total = answers.length
  let correct = 0
  let wrong = 0
  let unanswered = 0
  for (const { topic_id, user_answer, judged } of answers) {
    if (!user_answer) unanswered++
    else if (!judged && mode !== 1) continue
    else if (bankAnswer(topic_id) === user_answer) correct++
    else wrong++
  }
  let score = 0
  if (total > 0 && mode === 1) score = Math.floor((200 * correct + total) / (2 * total))
  else if (total > 0) score = (correct * Math.round(10000 / total)) / 100
  return { score, correct_count: correct, wrong_count: wrong, unanswered_count: unanswered, total_count: total }
}
