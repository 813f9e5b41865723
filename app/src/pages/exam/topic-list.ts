// The question set inside a /topic reply, in the shapes this page accepts, ready to be answered.
import { normalizeTopicList, type ListPlace, type Question } from '@/utils/question'

// Looked at after the usual places, in this order.
const FURTHER_PLACES: readonly ListPlace[] = [['list', 'list'], ['data', 'list'], ['data', 'questions'], ['result'], ['result', 'list']]

/** Each question keeps an answer it carries (else none) and whatever judgement it carries. */
export function examQuestionsOf(data: unknown): Question[] {
  return normalizeTopicList(data, FURTHER_PLACES).map((question) => ({ ...question, userAnswer: typeof question.userAnswer === 'string' ? question.userAnswer : '' }))
}
