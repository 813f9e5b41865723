// The administrators' recording entry: the recording page's address for a question and the
// script draft handed to it through the store.
import type { StoreValues } from '@/platform/store'
import { formatAnswer, getAnalysisContent, getQuestionId, type Question } from '@/utils/question'
import type { RequestContext } from '@/utils/study-params'
import type { TrainingQuery } from './run'

export function recordDraftOf(question: Question): StoreValues['topicRecordDraft'] {
  return { topic_id: getQuestionId(question), answer_text: formatAnswer(question), analysis_html: getAnalysisContent(question) }
}

/** The recording page for the question, its query in the documented order, each value encoded. */
export function recordPageUrl(question: Question, context: RequestContext, query: TrainingQuery): string {
  const id = getQuestionId(question)
  const fields: Array<[string, string | number]> = [
    ['topic_id', id],
    ['kemu', context.subject],
    ['subject', context.subject],
    ['license_type', context.licenseType],
    ['lang', context.language],
    ['language', context.language],
  ]
  if (query.chapter !== undefined && query.chapter !== '') fields.push(['chapter', query.chapter], ['chapter_id', query.chapter])
  const audio = (question.audio_url || question.audio || '').trim()
  if (audio) fields.push(['audio_url', audio])
  return `/pages/topic-record/topic-record?${fields.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`
}

/** Whether the question has a reading the entry notes as "已有录音". */
export const hasRecording = (question: Question) => Boolean(question.audio_url || question.audio)
