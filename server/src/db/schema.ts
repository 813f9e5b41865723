import type { Generated } from 'kysely'

// Timestamps are ISO 8601 texts written by the service, so that they sort and compare alike on every dialect.

export interface UsersTable {
  id: Generated<number>
  nickname: string
  avatar: string
  mobile: string | null
  agent_id: number
  is_admin: number
  created_at: string
}

export interface ConfigTable {
  key: string
  value: string
}

export interface BannersTable {
  id: Generated<number>
  title: string
  image_url: string
  jump_type: string
  page_url: string
  url: string
  sort: number
  enabled: number
}

export interface CoursesTable {
  id: Generated<number>
  title: string
  description: string
  subject: number
  license_type: number
  language: string
  video_url: string
  audio_url: string
  cover_url: string
  play_count: number
  sort: number
  created_at: string
}

export interface ExamRecordsTable {
  id: Generated<number>
  user_id: number
  mode: number
  subject: number
  license_type: number
  language: string
  /** The answer snapshot as JSON text: a list of { topic_id, correct_answer, user_answer }. */
  questions: string
  status: 'started' | 'submitted'
  score: number | null
  correct_count: number | null
  wrong_count: number | null
  total_count: number | null
  unanswered_count: number | null
  client_score: number | null
  client_correct_count: number | null
  client_wrong_count: number | null
  client_total_count: number | null
  client_unanswered_count: number | null
  started_at: string | null
  submitted_at: string | null
}

export interface SeedsTable {
  name: string
  applied_at: string
}

export interface DB {
  users: UsersTable
  config: ConfigTable
  banners: BannersTable
  courses: CoursesTable
  exam_records: ExamRecordsTable
  seeds: SeedsTable
}
