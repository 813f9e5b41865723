import type { CourseData } from '@contract/replies'
import type { Log } from '@/platform/log'
import { getStorage } from '@/platform/store'
import type { ApiClientType } from '@/utils/api'
import { normalizeLicenseType } from '@/utils/selection'

/** The first 20 courses of a practical subject for the stored licence type; empty on a reply coded 0. */
export async function loadSubjectCourses(api: ApiClientType, kemu: 2 | 3, language: string, log: Log): Promise<CourseData[]> {
  try {
    const res = await api.post('/course/list', {
      license_type: normalizeLicenseType(getStorage('chexing')),
      subject: kemu,
      language,
      page: 1,
      limit: 20,
    })
    const list: unknown = res.data?.list
    return res.code === 200 && Array.isArray(list) ? (list as typeof res.data.list) : []
  } catch (err) {
    log.warn('course list failed', err)
    return []
  }
}
