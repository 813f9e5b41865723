// Taps on options, the confirm step and the score. Each returns the question's new record and,
// when it was judged now, the judgement; the page applies the consequences.
import { isJudged, isMultipleChoice, type Question } from '@/utils/question'

export interface TapResult {
  question: Question
  judged: null | { correct: boolean; letters: string }
}

const sortLetters = (letters: string) => [...letters].sort().join('')

function toggle(chosen: string, letter: string): string {
  return chosen.includes(letter) ? chosen.replace(letter, '') : sortLetters(chosen + letter)
}

function judge(question: Question, letters: string): TapResult {
  const correct = letters === (question.answer ?? '')
  return { question: { ...question, userAnswer: letters, isCorrect: correct }, judged: { correct, letters } }
}

/** A tap on an option in answering mode: multiple choice is judged once as many letters as the answer has are chosen. */
export function tapInAnswering(question: Question, letter: string): TapResult {
  const chosen = question.userAnswer ?? ''
  if (isMultipleChoice(question)) {
    if (isJudged(question)) return { question, judged: null }
    const letters = toggle(chosen, letter)
    if (letters.length === (question.answer ?? '').length) return judge(question, letters)
    return { question: { ...question, userAnswer: letters }, judged: null }
  }
  if (chosen !== '') return { question, judged: null }
  return judge(question, letter)
}

/** A tap in recite mode records the choice without judging; single answers may be changed. */
export function tapInRecite(question: Question, letter: string): Question {
  const letters = isMultipleChoice(question) ? toggle(question.userAnswer ?? '', letter) : letter
  return { ...question, userAnswer: letters }
}

/** The confirm step: an open multiple-choice question with chosen letters is judged now. */
export function confirmMultipleChoice(question: Question): TapResult {
  if (!isMultipleChoice(question) || isJudged(question) || !question.userAnswer) return { question, judged: null }
  return judge(question, question.userAnswer)
}

const cut2 = (n: number) => Math.floor(Math.round(n * 1e6) / 1e4) / 100

/** 100 divided by the number of questions, to two decimals; 0 for an empty list. */
export function perScore(count: number): number {
  return count > 0 ? Math.round((100 / count) * 100) / 100 : 0
}

/** The score after one more right answer, cut back to two decimals. */
export function addScore(score: number, count: number): number {
  return cut2(score + perScore(count))
}
