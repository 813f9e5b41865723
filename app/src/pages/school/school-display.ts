// How a school record from the service reads on the list and the detail page.
import { toNumber } from '@/utils/selection'

/** A school as the service sends it; every field may be missing or of another type. */
export type SchoolRecord = Record<string, unknown>

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const filled = (value: unknown): string => text(value).trim()

/** The plain field, or its `ug_`/`kz_` form for Uyghur and Kazakh readers when that is set. */
export function byLanguage(school: SchoolRecord, field: 'name' | 'summary' | 'description', lang: string): string {
  const prefix = lang === 'ug' ? 'ug_' : lang === 'kk' || lang === 'kz' ? 'kz_' : ''
  return (prefix && text(school[prefix + field])) || text(school[field])
}

export const getSchoolName = (school: SchoolRecord, lang: string) => byLanguage(school, 'name', lang)

/** City and district, else the province, else the address. */
export function getSchoolLocation(school: SchoolRecord): string {
  const parts = [school.city, school.district].map(filled).filter(Boolean)
  if (parts.length) return parts.join(' ')
  return text(school.province) || text(school.address)
}

/** Province, city and district, else the address. */
export function getDetailLocation(school: SchoolRecord): string {
  const parts = [school.province, school.city, school.district].map(filled).filter(Boolean)
  return parts.length ? parts.join(' ') : text(school.address)
}

export function getLicenseChips(school: SchoolRecord): string[] {
  const listed = school.license_type_text
  if (Array.isArray(listed) && listed.length) return listed.map(text)
  return text(school.license_type).split(',').map((part) => part.trim()).filter(Boolean)
}

export function getLicenseText(school: SchoolRecord): string {
  return getLicenseChips(school).join(' / ')
}

export function getCover(school: SchoolRecord, fallback: string): string {
  return text(school.logo_url) || text(school.logo) || fallback
}

/** "--" for no price, whole numbers as written, other numbers with two decimals, anything else as its text. */
export function formatPrice(price: unknown): string {
  if (price === undefined || price === null || price === '') return '--'
  const n = typeof price === 'number' ? price : toNumber(price)
  if (!Number.isFinite(n)) return String(price)
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

export const isRecommended = (school: SchoolRecord) => toNumber(school.is_recommend) === 1

export function primaryPhone(school: SchoolRecord): string {
  return filled(school.mobile) || filled(school.tel)
}

/** Both coordinates finite numbers, neither 0. */
export function mapAvailable(school: SchoolRecord): boolean {
  const ok = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value !== 0
  return ok(school.longitude) && ok(school.latitude)
}
