// How an option row of a question card is marked in each mode.
import type { Question } from '@/utils/question'
import { isJudged } from '@/utils/question'

export interface RowMarks {
  chosen: boolean
  correct: boolean
  wrong: boolean
  filled: boolean
  mark: 'correct' | 'error' | null
}

export function rowMarks(question: Question, letter: string, isbeiti: boolean): RowMarks {
  const chosen = (question.userAnswer ?? '').includes(letter)
  const inAnswer = (question.answer ?? '').includes(letter)
  const judged = !isbeiti && isJudged(question)
  const correct = (isbeiti && inAnswer) || (judged && inAnswer)
  const wrong = judged && chosen && !inAnswer
  return { chosen: chosen && !isJudged(question), correct, wrong, filled: chosen, mark: judged ? (inAnswer ? 'correct' : wrong ? 'error' : null) : null }
}

export function showsAnswerBlock(question: Question, isbeiti: boolean): boolean {
  return isbeiti || isJudged(question)
}
