// The number grid: how many cells, in how many rows, and what each cell shows.
import { isJudged, type Question } from '@/utils/question'
import { getAnswerText } from './answering'

export const NUMBER_COLUMNS = 5

/** The loaded questions; before a set arrives, 50 for subject 4 and 100 otherwise. */
export function questionCountOf(loaded: number, subject: number): number {
  if (loaded > 0) return loaded
  return subject === 4 ? 50 : 100
}

export function gridRows(count: number, columns = NUMBER_COLUMNS): number {
  return Math.ceil(count / columns)
}

/** A judged question with an answer shows its chosen letters, every other cell its number. */
export function getNumberText(questions: readonly Question[], n: number): string {
  const question = questions[n]
  if (question && isJudged(question) && question.userAnswer) return getAnswerText(question)
  return String(n + 1)
}

export interface CellMarks {
  current: boolean
  answered: boolean
  wrong: boolean
}

export function cellMarks(questions: readonly Question[], n: number, current: number): CellMarks {
  const question = questions[n]
  return { current: n === current, answered: !!question?.userAnswer, wrong: question?.isCorrect === false }
}
