import { useApi } from '@/utils/api'

export interface CourseCard {
  id?: number | string | null
  cover_url?: string
  cover?: string
  poster?: string
  image?: string
  [field: string]: unknown
}

const COURSE_PLACEHOLDER = '/static/index/kecheng.png'

/** The first non-empty picture of a course, as a full URL; the placeholder when it has none. */
export function courseCover(course: CourseCard): string {
  const path = [course.cover_url, course.cover, course.poster, course.image].find((p) => typeof p === 'string' && p !== '')
  return path ? useApi().mediaUrl(path) : COURSE_PLACEHOLDER
}
