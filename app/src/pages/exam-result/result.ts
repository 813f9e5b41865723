// The result page reads its five figures from the query and decides pass or fail.
const PASS_MARK = 90

export interface ExamResult {
  score: number
  totalCount: number
  correctCount: number
  wrongCount: number
  unansweredCount: number
  isPassed: boolean
}

const given = (value: string | undefined) => value !== undefined && value !== ''

function decimal(value: string | undefined): number {
  const n = Number.parseFloat(value ?? '')
  return Number.isFinite(n) ? n : 0
}

function whole(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

export function readExamResult(query: Record<string, string | undefined>): ExamResult {
  const score = given(query.score) ? decimal(query.score) : 0
  return {
    score,
    totalCount: given(query.totalCount) ? whole(query.totalCount) : 0,
    correctCount: given(query.correctCount) ? whole(query.correctCount) : 0,
    wrongCount: given(query.wrongCount) ? whole(query.wrongCount) : 0,
    unansweredCount: given(query.unansweredCount) ? whole(query.unansweredCount) : 0,
    isPassed: score >= PASS_MARK,
  }
}
