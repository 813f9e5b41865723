// Reports of wrong answers to the wrong-question book, one in flight per question; a question whose
// report has succeeded is not reported again, one whose report failed is sent at its next wrong judgement.
import type { Log } from '@/platform/log'
import type { ApiClientType } from '@/utils/api'
import { getQuestionId, type Question } from '@/utils/question'
import { buildStudyParams, type RequestContext } from '@/utils/study-params'

export interface WrongReportHost {
  api: ApiClientType
  log: Log
  context: () => RequestContext
  /** The report of the question with this identity succeeded. */
  onReported: (id: string) => void
}

export function createWrongReporter(host: WrongReportHost) {
  const wrongSubmittingIds = new Set<string>()

  function reportWrong(question: Question, letters: string): void {
    const id = getQuestionId(question)
    if (!id || question.is_wrong_reported === true || wrongSubmittingIds.has(id)) return
    wrongSubmittingIds.add(id)
    host.api
      .post('/topic/wrong', buildStudyParams(question, host.context(), { is_wrong: 1, answer: letters || question.userAnswer || '' }))
      .then(() => host.onReported(id))
      .catch((err) => host.log.warn('wrong answer report failed', err))
      .finally(() => wrongSubmittingIds.delete(id))
  }

  return {
    reportWrong,
    get wrongSubmittingIds(): readonly string[] {
      return [...wrongSubmittingIds]
    },
  }
}
