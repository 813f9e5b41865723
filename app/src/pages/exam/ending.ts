// The end of the simulated examination: every answered question judged afresh, the counts and the
// score in whole points.
import type { RunCounts } from '@/utils/exam-record'
import type { Question } from '@/utils/question'

/** correct ÷ total × 100 to the nearest whole number, halves going up; 0 without questions. */
export function wholeScore(correct: number, total: number): number {
  // In whole numbers, so that 12.5 is not read as 12.4999…
  return total > 0 ? Math.floor((200 * correct + total) / (2 * total)) : 0
}

export interface ExamEnding {
  questions: Question[]
  /** The indices of the questions judged wrong, to be reported. */
  wrong: number[]
  counts: RunCounts
}

/** Judges every answered question afresh; a multiple-choice answer short of letters is wrong here. */
export function endExam(questions: readonly Question[]): ExamEnding {
  const wrong: number[] = []
  let correct = 0
  const judgedList = questions.map((question, index) => {
    if (!question.userAnswer) return question
    const isCorrect = question.userAnswer === (question.answer ?? '')
    if (isCorrect) correct++
    else wrong.push(index)
    return { ...question, isCorrect }
  })
  const total = questions.length
  const unanswered = questions.filter((question) => !question.userAnswer).length
  return { questions: judgedList, wrong, counts: { total, correct, wrong: wrong.length, unanswered, score: wholeScore(correct, total) } }
}
