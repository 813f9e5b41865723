// The rules of the question audio recording page: its query, the script draft, the recording's
// length, the upload's form and the reading of its reply.
import type { RecorderSettings } from '@/platform/recorder'
import { getStorage, type StoreValues } from '@/platform/store'
import { safeDecode } from '@/platform/pages'
import { isRecord } from '@/utils/records'

export const RECORDER_SETTINGS: RecorderSettings = { duration: 300000, format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 }

const QUERY_KEYS = ['topic_id', 'kemu', 'subject', 'license_type', 'lang', 'language', 'chapter', 'chapter_id', 'audio_url'] as const
export type RecordQuery = Record<(typeof QUERY_KEYS)[number], string>

/** The page's query, every value decoded once more (the sender encoded it); a missing value is empty. */
export function decodeRecordQuery(query: Record<string, string | undefined>): RecordQuery {
  return Object.fromEntries(QUERY_KEYS.map((key) => [key, safeDecode(query[key] ?? '')])) as RecordQuery
}

export type RecordDraft = StoreValues['topicRecordDraft']

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The stored draft when it belongs to this question; an empty one otherwise, whatever the store holds. */
export function readRecordDraft(topicId: string): RecordDraft {
  const stored = getStorage('topicRecordDraft')
  if (!isRecord(stored) || topicId === '' || String(stored.topic_id ?? '') !== topicId) return { topic_id: '', answer_text: '', analysis_html: '' }
  return { topic_id: topicId, answer_text: text(stored.answer_text), analysis_html: text(stored.analysis_html) }
}

/** Whole seconds since the recording started, never below 0. */
export function elapsedSeconds(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / 1000))
}

/** The recording's length in whole seconds: its own length rounded, at least 1; without one, the seconds shown. */
export function stoppedDuration(lengthMs: unknown, shownSeconds: number): number {
  return typeof lengthMs === 'number' && lengthMs > 0 ? Math.max(1, Math.round(lengthMs / 1000)) : shownSeconds
}

/** The language the upload names: the query's `language`, else its `lang`, else the client's. */
export function uploadLanguage(query: RecordQuery, clientLanguage: string): string {
  return query.language || query.lang || clientLanguage
}

/** The upload's form fields, in the order the service documents them. */
export function uploadFields(query: RecordQuery, duration: number, platform: string, language: string): Record<string, string> {
  return {
    topic_id: query.topic_id,
    subject: query.subject || query.kemu,
    kemu: query.kemu || query.subject,
    license_type: query.license_type,
    chapter: query.chapter || query.chapter_id,
    chapter_id: query.chapter_id || query.chapter,
    duration: String(duration),
    type: 'topic_audio',
    platform,
    lang: language,
    language,
  }
}

export interface UploadOutcome {
  ok: boolean
  body: Record<string, unknown>
}

/** The reply of the upload: its body (text read as JSON; what does not parse counts as empty) and whether it succeeded. */
export function readUploadReply(statusCode: number, data: unknown): UploadOutcome {
  let body: unknown = data
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data)
    } catch {
      body = {}
    }
  }
  const record = isRecord(body) ? body : {}
  return { ok: statusCode === 200 && (record.code === 200 || record.code === 0), body: record }
}

const ADDRESS_FIELDS = ['audio_url', 'url', 'full_url', 'file_url', 'path', 'src'] as const

/** The recording's address in the reply, made absolute by the media URL rule; empty when it names none. */
export function getUploadUrl(body: Record<string, unknown>, mediaUrl: (path: string) => string): string {
  const source = isRecord(body.data) ? body.data : body
  for (const field of ADDRESS_FIELDS) {
    const value = source[field]
    if (typeof value === 'string' && value !== '') return mediaUrl(value)
  }
  return ''
}

/** The reply's message, else the given text. */
export function replyMessage(body: Record<string, unknown>, fallback: string): string {
  return typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback
}
