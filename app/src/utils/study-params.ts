// The request fields that name the learner's questions: the subject, licence type and language of
// a question page's requests, and the body that names one question.
import { getStorage } from '@/platform/store'
import { getQuestionId, type Question } from './question'
import { normalizeLicenseType, toNumber } from './selection'

export interface RequestContext {
  subject: number
  licenseType: number
  language: string
}

/**
 * The context of a request, worked out afresh each time: the page's query first (the practice page's
 * links carry one; the simulated examination has none), then the interface language and the store.
 */
export function requestContext(query: Record<string, string | undefined>, interfaceLanguage: string): RequestContext {
  const subject = toNumber(query.kemu ?? getStorage('kemu'))
  const storedLang = getStorage('lang')
  return {
    subject: Number.isFinite(subject) && subject !== 0 ? subject : 1,
    licenseType: normalizeLicenseType(query.license_type ?? getStorage('chexing')),
    language: query.lang || interfaceLanguage || (typeof storedLang === 'string' && storedLang) || 'zh',
  }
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
