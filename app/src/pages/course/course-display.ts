// How a course record reads on the course page: its media, labels, play count and times.
import { toNumber } from '@/utils/selection'

export type CourseRecord = Record<string, unknown>
export type PageQuery = Record<string, string | undefined>

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const first = (...values: unknown[]) => values.map(text).find((value) => value !== '') ?? ''

export const videoAddress = (course: CourseRecord) => first(course.video_url, course.video)
export const audioAddress = (course: CourseRecord) => first(course.audio_url, course.audio)

const LICENSE_KEYS: Record<number, string> = { 1: 'course.license_car', 2: 'course.license_truck', 3: 'course.license_bus', 4: 'course.license_motor' }
const SUBJECT_KEYS: Record<number, string> = { 1: 'choose.kemu1', 2: 'choose.kemu2', 3: 'choose.kemu3', 4: 'choose.kemu4' }

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The licence label: by the course's type, else the query's, as a catalog key; else the course's own text. */
export function licenseLabel(course: CourseRecord, query: PageQuery, t: (key: string) => string): string {
  const key = LICENSE_KEYS[toNumber(present(course.license_type) ? course.license_type : query.license_type)]
  return key ? t(key) : text(course.license_type_text)
}

/** The subject label: by the course's subject, else the query's `subject`, else its `kemu`. */
export function subjectLabel(course: CourseRecord, query: PageQuery, t: (key: string) => string): string {
  const subject = present(course.subject) ? course.subject : present(query.subject) ? query.subject : query.kemu
  const key = SUBJECT_KEYS[toNumber(subject)]
  return key ? t(key) : text(course.subject_text)
}

/** The first non-zero of play_count, views and view_count. */
export function playCount(course: CourseRecord): number {
  for (const value of [course.play_count, course.views, course.view_count]) {
    const n = toNumber(value)
    if (Number.isFinite(n) && n !== 0) return n
  }
  return 0
}

/** The slider position (0 to 100) of `elapsed` whole seconds; 0 while the duration is unknown. */
export function percentOf(elapsed: number, duration: number): number {
  if (!(duration > 0)) return 0
  return Math.min(100, Math.max(0, (Math.floor(elapsed) * 100) / duration))
}

/** The course's language, else the query's, else the interface language, else the stored one, else zh. */
export function pageLanguage(course: CourseRecord, query: PageQuery, interfaceLang: string, storedLang: unknown): string {
  return first(course.language, query.lang, interfaceLang, storedLang) || 'zh'
}

/** The course id of the query: `id`, else `course_id`; 0 for none. */
export function courseIdOf(query: PageQuery): number {
  const n = toNumber(present(query.id) ? query.id : query.course_id)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
