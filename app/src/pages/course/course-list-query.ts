// The course list's subject, licence type and language, from its query and the stored selection.
import { normalizeLicenseType, toNumber } from '@/utils/selection'

export interface CourseListQuery {
  subject: number
  license_type: number
  lang: string
}

type Query = Record<string, string | undefined>
type Stored = { kemu: unknown; chexing: unknown; lang: unknown }

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function courseListQuery(query: Query, stored: Stored, interfaceLang: string): CourseListQuery {
  const subjectValue = present(query.subject) ? query.subject : present(query.kemu) ? query.kemu : stored.kemu
  const subject = toNumber(subjectValue)
  const lang = [query.lang, interfaceLang, stored.lang].find((value) => typeof value === 'string' && value !== '')
  return {
    subject: Number.isFinite(subject) && subject !== 0 ? subject : 1,
    license_type: normalizeLicenseType(present(query.license_type) ? query.license_type : stored.chexing),
    lang: typeof lang === 'string' ? lang : 'zh',
  }
}
