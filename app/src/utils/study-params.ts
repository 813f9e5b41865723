// The request fields that name the learner's questions: the subject, licence type and language of
// a question page's requests, and the body that names one question.
import { getQuestionId, type Question } from './question'
import { toNumber } from './selection'

export interface RequestContext {
  subject: number
  licenseType: number
  language: string
}

/** The fields of a `/topic` request, which the exam record repeats. */
export type TopicParams = Record<string, string | number>

/** The request body that names one question; the further fields win. */
export function buildStudyParams(question: Question, context: RequestContext, further: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    topic_id: toNumber(getQuestionId(question)),
    license_type: context.licenseType,
    subject: context.subject,
    kemu: context.subject,
    language: context.language,
    lang: context.language,
    ...further,
  }
}
