// Answering in the simulated examination: answers stay changeable until the end, and choosing again
// clears the judgement; a question is judged when the learner leaves it or submits.
import { getOptionsForItem, isMultipleChoice, optionLabel, type Question } from '@/utils/question'

/** Offered when the current question has no option texts. */
export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const

const sortLetters = (letters: string) => [...letters].sort().join('')

function withoutJudgement(question: Question, userAnswer: string): Question {
  const { isCorrect: _cleared, ...rest } = question
  return { ...rest, userAnswer }
}

/** A choice of a letter: multiple choice toggles it (letters kept in order), any other type replaces the answer. */
export function chooseLetter(question: Question, letter: string): Question {
  const chosen = question.userAnswer ?? ''
  if (!isMultipleChoice(question)) return withoutJudgement(question, letter)
  return withoutJudgement(question, chosen.includes(letter) ? chosen.replace(letter, '') : sortLetters(chosen + letter))
}

/** An answer and a correct answer are present; multiple choice has at least as many letters as its answer. */
export function canJudgeQuestion(question: Question): boolean {
  const chosen = question.userAnswer ?? ''
  const answer = question.answer ?? ''
  if (!chosen || !answer) return false
  return !isMultipleChoice(question) || chosen.length >= answer.length
}

/** The question with its judgement: the chosen letters equal the answer exactly. */
export function judged(question: Question): Question {
  return { ...question, isCorrect: (question.userAnswer ?? '') === (question.answer ?? '') }
}

/** The letters of the answer bar: those of the question's options, else A to D. */
export function answerLettersOf(question: Question): string[] {
  const letters = getOptionsForItem(question).map((option) => option.letter)
  return letters.length ? letters : [...ANSWER_LETTERS]
}

/** The chosen letters as their labels: AC, or √ and × for a true/false question. */
export function getAnswerText(question: Question): string {
  return [...(question.userAnswer ?? '')].map((letter) => optionLabel(question, letter)).join('')
}
