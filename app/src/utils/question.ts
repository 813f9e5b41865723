// The question record as the service sends it and as the practice pages extend it, with the
// rules every question page applies: identity, options, labels, answer text and explanation.
import { isRecord } from './records'

export type Letter = 'A' | 'B' | 'C' | 'D'

export interface Question {
  id?: unknown
  topic_id?: unknown
  question_id?: unknown
  type?: unknown
  title?: string
  image?: string
  option_a?: string
  option_b?: string
  option_c?: string
  option_d?: string
  answer?: string
  analysis?: string
  skill_text?: string
  skill_video?: string
  audio?: string
  audio_url?: string
  is_favorite?: unknown
  is_wrong?: unknown
  userAnswer?: string
  isCorrect?: boolean
  [field: string]: unknown
}

const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D']

/** The question has its judgement: `isCorrect` is true or false, not merely unset. */
export const isJudged = (question: Question) => question.isCorrect === true || question.isCorrect === false

/** A place inside a reply's `data`, as the keys that lead to it. */
export type ListPlace = readonly string[]

const TOPIC_LIST_PLACES: readonly ListPlace[] = [[], ['list'], ['data'], ['questions'], ['rows']]

const valueAt = (data: unknown, place: ListPlace) => place.reduce<unknown>((value, key) => (isRecord(value) ? value[key] : undefined), data)

/** The question list in a /topic reply's `data`: the first list among `data` itself, the usual places and any further ones. */
export function normalizeTopicList(data: unknown, furtherPlaces: readonly ListPlace[] = []): Question[] {
  for (const place of [...TOPIC_LIST_PLACES, ...furtherPlaces]) {
    const list = valueAt(data, place)
    if (Array.isArray(list)) return list.filter(isRecord) as Question[]
  }
  return []
}

export function getQuestionId(question: Question): string {
  for (const value of [question.id, question.topic_id, question.question_id]) {
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0') return String(value)
  }
  return ''
}

const optionText = (question: Question, letter: string): string => {
  const text = question[`option_${letter.toLowerCase()}`]
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
}

export function getOptionsForItem(question: Question): Array<{ letter: Letter; text: string }> {
  return LETTERS.map((letter) => ({ letter, text: optionText(question, letter) })).filter((option) => option.text !== '')
}

const isTrueFalse = (question: Question) => question.type === 2
export const isMultipleChoice = (question: Question) => question.type === 3

export function optionLabel(question: Question, letter: string): string {
  if (!isTrueFalse(question)) return letter
  return letter === 'A' ? '√' : '×'
}

export function typeTagKey(question: Question): string {
  if (question.type === 1 || question.type === '1') return 'common.danxuanti'
  if (question.type === 2 || question.type === '2') return 'common.panduanti'
  return 'common.duoxuanti'
}

export function formatAnswer(question: Question): string {
  const answer = typeof question.answer === 'string' ? question.answer : ''
  if (isTrueFalse(question)) return answer === 'A' ? `√ ${optionText(question, 'A')}` : `× ${optionText(question, 'B')}`
  return [...answer].map((letter) => `${letter}. ${optionText(question, letter)}`).join('\n')
}

const TAG_LIKE = /<[^>]+>/

/** The explanation as HTML: markup passes as sent (the view sanitises it), plain text is escaped with its line breaks kept. */
export function getAnalysisContent(question: Question): string {
  const text = typeof question.analysis === 'string' ? question.analysis.trim() : ''
  if (!text) return ''
  if (TAG_LIKE.test(text)) return text
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br/>')
  return `<p>${escaped}</p>`
}

export interface SnapshotEntry {
  topic_id: string
  correct_answer: string
  user_answer: string
  /** The letters were judged (`isCorrect` is set): the service scores only these, as the page counts. */
  judged: boolean
}

export function buildQuestionAnswerSnapshot(questions: readonly Question[]): SnapshotEntry[] {
  return questions.map((q) => ({
    topic_id: getQuestionId(q),
    correct_answer: q.answer || '',
    user_answer: q.userAnswer || '',
    judged: isJudged(q),
  }))
}
