import type { Database } from '../db/schema.js'

export interface Course {
  id: number
  title: string
  description: string
  language: string
  video_url: string
  audio_url: string
  cover_url: string
  subject: number
  license_type: number
  play_count: number
}

export interface CourseFilter {
  subject?: number
  license_type?: number
  /** Stored course language ('zh' or 'ug'); absent lists every language. */
  language?: string
}

const courseColumns = [
  'id',
  'title',
  'description',
  'language',
  'video_url',
  'audio_url',
  'cover_url',
  'subject',
  'license_type',
  'play_count',
] as const

function filtered(db: Database, filter: CourseFilter) {
  let query = db.selectFrom('courses')
  if (filter.subject !== undefined) query = query.where('subject', '=', filter.subject)
  if (filter.license_type !== undefined) query = query.where('license_type', '=', filter.license_type)
  if (filter.language !== undefined) query = query.where('language', '=', filter.language)
  return query
}

export async function listCourses(
  db: Database,
  filter: CourseFilter,
  page: { offset: number; limit: number },
): Promise<{ list: Course[]; total: number }> {
  const [list, count] = await Promise.all([
    filtered(db, filter)
      .select(courseColumns)
      .orderBy('sort')
      .orderBy('id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ])
  return { list, total: Number(count.total) }
}

export async function findCourse(db: Database, id: number): Promise<Course | undefined> {
  return db.selectFrom('courses').select(courseColumns).where('id', '=', id).executeTakeFirst()
}
