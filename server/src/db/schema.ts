import type { Generated, Kysely, Transaction } from 'kysely'

// Timestamps are ISO 8601 texts written by the service, so that they sort and compare alike on every dialect.

export interface UsersTable {
  id: Generated<number>
  nickname: string
  avatar: string
  mobile: string | null
  agent_id: number
  is_admin: number
  /** The key of the device this learner belongs to; null for rows that no device owns. */
  device: string | null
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
  /** The set as JSON text, at most one examination: a list of { topic_id, user_answer, judged }. */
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

export interface ChaptersTable {
  id: Generated<number>
  subject: number
  chapter: number
  title: string
  name: string
  sort: number
}

/** The question texts kept once a language, as the columns `<field>_zh` and `<field>_ug` of topics. */
export const TEXT_FIELDS = ['title', 'option_a', 'option_b', 'option_c', 'option_d', 'analysis', 'skill_text'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

export interface TopicsTable {
  id: Generated<number>
  /** The question's code in the operator's bank; imports match on it. */
  ref: string
  subject: number
  chapter: number
  /** 1 single choice, 2 true/false, 3 multiple choice. */
  type: number
  /** Category code, worked out from the type and the picture when a question is stored. */
  fenlei: number
  answer: string
  image: string
  skill_video: string
  audio: string
  audio_url: string
  title_zh: string
  option_a_zh: string
  option_b_zh: string
  option_c_zh: string
  option_d_zh: string
  analysis_zh: string
  skill_text_zh: string
  title_ug: string
  option_a_ug: string
  option_b_ug: string
  option_c_ug: string
  option_d_ug: string
  analysis_ug: string
  skill_text_ug: string
  created_at: string
}

export interface TopicLicenseTypesTable {
  topic_id: number
  license_type: number
}

export interface FavoritesTable {
  user_id: number
  topic_id: number
  created_at: string
}

export interface WrongTopicsTable {
  user_id: number
  topic_id: number
  /** The letters of the latest wrong answer. */
  answer: string
  created_at: string
  updated_at: string
}

export interface BankRevisionTable {
  id: number
  revision: number
}

export interface SchoolsTable {
  id: Generated<number>
  name: string
  ug_name: string
  kz_name: string
  summary: string
  ug_summary: string
  kz_summary: string
  /** Rich text, stored as the operator wrote it; the app sanitises it when it shows it. */
  description: string
  ug_description: string
  kz_description: string
  logo_url: string
  province: string
  city: string
  district: string
  address: string
  /** Licence classes, comma-separated ("C1,C2"). */
  license_type: string
  /** The price in fen; null when the school names none. */
  price_fen: number | null
  is_recommend: number
  contact: string
  mobile: string
  tel: string
  /** GCJ-02, as Chinese map services give them. */
  longitude: number | null
  latitude: number | null
  sort: number
  created_at: string
}

export interface TrafficSignCategoriesTable {
  id: Generated<number>
  code: string
  name_zh: string
  name_ug: string
  image: string
  sort: number
}

export interface TrafficSignsTable {
  id: Generated<number>
  code: string
  category_id: number
  name_zh: string
  name_ug: string
  description_zh: string
  description_ug: string
  image: string
  audio_zh: string
  audio_ug: string
  sort: number
}

export interface EbookPagesTable {
  id: Generated<number>
  code: string
  subject: number
  title_zh: string
  title_ug: string
  image: string
  audio_zh: string
  audio_ug: string
  sort: number
}

export interface EbookPageLicenseTypesTable {
  page_id: number
  license_type: number
}

export interface TopicAudioUploadsTable {
  id: Generated<number>
  topic_id: number
  user_id: number
  /** The media path the service stored the file under ("/media/audio/…"). */
  path: string
  bytes: number
  duration_ms: number
  created_at: string
}

export interface PostersTable {
  id: Generated<number>
  title_zh: string
  title_ug: string
  /** A path on this host ("/media/…") or an absolute URL. */
  background_url: string
  sort: number
  enabled: number
}

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  kind: 'avatar'
  /** Where the stored picture is served ("/media/…"). */
  path: string
  /** The size of the file as it was sent, before it was re-encoded. */
  received_bytes: number
  created_at: string
}

export interface DB {
  users: UsersTable
  config: ConfigTable
  banners: BannersTable
  courses: CoursesTable
  exam_records: ExamRecordsTable
  seeds: SeedsTable
  chapters: ChaptersTable
  topics: TopicsTable
  topic_license_types: TopicLicenseTypesTable
  favorites: FavoritesTable
  wrong_topics: WrongTopicsTable
  bank_revision: BankRevisionTable
  schools: SchoolsTable
  traffic_sign_categories: TrafficSignCategoriesTable
  traffic_signs: TrafficSignsTable
  ebook_pages: EbookPagesTable
  ebook_page_license_types: EbookPageLicenseTypesTable
  topic_audio_uploads: TopicAudioUploadsTable
  posters: PostersTable
  uploads: UploadsTable
}

/** What a repository runs on: the database, or a transaction that an import or a command holds. */
export type Database = Kysely<DB> | Transaction<DB>
