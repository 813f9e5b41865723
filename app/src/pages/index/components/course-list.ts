import type { Log } from '@/platform/log'
import { getStorage } from '@/platform/store'
import type { CourseCard } from '@/components/course-card'
import type { ApiClientType } from '@/utils/api'
import { isRecord } from '@/utils/records'
import { normalizeLicenseType } from '@/utils/selection'

/** The first 20 courses of a practical subject for the stored licence type; empty on any other reply. */
export async function loadSubjectCourses(api: ApiClientType, kemu: 2 | 3, language: string, log: Log): Promise<CourseCard[]> {
  try {
    const res = await api.post('/course/list', {
      license_type: normalizeLicenseType(getStorage('chexing')),
      subject: kemu,
      language,
      page: 1,
      limit: 20,
    })
    if (res.code !== 200 || !isRecord(res.data)) return []
    return Array.isArray(res.data.list) ? (res.data.list as CourseCard[]) : []
  } catch (err) {
    log.warn('course list failed', err)
    return []
  }
}
