// The examinations' record on the service: opened when the questions arrive, closed with the
// result. The closing request waits for a pending opening request, so its id goes with the result.
import type { Log } from '@/platform/log'
import type { ApiClientType } from './api'
import type { SnapshotEntry } from './question'
import { isRecord } from './records'
import { toNumber } from './selection'
import type { RequestContext, TopicParams } from './study-params'

/** Runs of modes 0 (the mock examination) and 1 (the simulated examination) are exam records. */
export function isRecordedMode(params: TopicParams): boolean {
  const mode = toNumber(params.mode)
  return mode === 0 || mode === 1
}

export interface RunCounts {
  total: number
  correct: number
  wrong: number
  unanswered: number
  score: number
}

/** The result page's address with the figures of an ended examination, in the order it reads them. */
export function resultUrl(counts: RunCounts): string {
  return `/pages/exam-result/exam-result?score=${counts.score}&totalCount=${counts.total}&correctCount=${counts.correct}&wrongCount=${counts.wrong}&unansweredCount=${counts.unanswered}`
}

function recordIdOf(data: unknown): string {
  if (!isRecord(data)) return ''
  const id = [data.id, data.exam_id, data.record_id].find((v) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0')
  return id === undefined ? '' : String(id)
}

function buildExamResultPayload(examRecordId: string, params: TopicParams, context: RequestContext, counts: RunCounts, questions: SnapshotEntry[]) {
  return {
    exam_id: examRecordId,
    record_id: examRecordId,
    mode: params.mode,
    score: counts.score,
    correct_count: counts.correct,
    wrong_count: counts.wrong,
    total_count: counts.total,
    unanswered_count: counts.unanswered,
    license_type: context.licenseType,
    subject: context.subject,
    kemu: context.subject,
    language: context.language,
    lang: context.language,
    questions,
  }
}

export function createExamRecord(api: ApiClientType, log: Log) {
  let examRecordId = ''
  let pendingStart: Promise<void> | null = null
  let resultSubmitting = false

  function saveExamStart(params: TopicParams, questions: SnapshotEntry[]): Promise<void> | null {
    if (!isRecordedMode(params)) return null
    if (pendingStart || examRecordId) return pendingStart
    const body = {
      mode: params.mode,
      license_type: params.license_type,
      subject: params.subject,
      kemu: params.kemu,
      language: params.language,
      lang: params.lang,
      questions,
    }
    pendingStart = api
      .post('/exam/start', body)
      .then((res) => {
        examRecordId = recordIdOf(res.data)
        if (!examRecordId) log.warn('exam record opened without an id')
      })
      .catch((err) => log.warn('exam record could not be opened', err))
      .finally(() => {
        pendingStart = null
      })
    return pendingStart
  }

  async function submitExamResult(params: TopicParams, context: RequestContext, counts: RunCounts, snapshot: () => SnapshotEntry[]): Promise<void> {
    if (!isRecordedMode(params) || resultSubmitting) return
    resultSubmitting = true
    try {
      if (pendingStart) await pendingStart
      await api.post('/exam/submit', buildExamResultPayload(examRecordId, params, context, counts, snapshot()))
    } catch (err) {
      log.warn('exam result could not be sent', err)
    } finally {
      resultSubmitting = false
    }
  }

  return {
    saveExamStart,
    submitExamResult,
    get examRecordId() {
      return examRecordId
    },
    get examStartSubmitting() {
      return pendingStart !== null
    },
    get resultSubmitting() {
      return resultSubmitting
    },
  }
}
