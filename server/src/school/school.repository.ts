import { sql, type ExpressionBuilder, type Selectable } from 'kysely'
import type { Database, DB, SchoolsTable } from '../db/schema.js'

export interface School {
  id: number
  name: string
  ug_name: string
  kz_name: string
  summary: string
  ug_summary: string
  kz_summary: string
  logo_url: string
  province: string
  city: string
  district: string
  address: string
  license_type: string
  license_type_text: string[]
  price: number | null
  is_recommend: number
  contact: string
  mobile: string
  tel: string
  longitude: number | null
  latitude: number | null
}

export interface SchoolDetail extends School {
  description: string
  ug_description: string
  kz_description: string
}

export interface SchoolFilter {
  recommendedOnly: boolean
  /** Trimmed; empty matches every school. */
  keyword: string
}

const listColumns = [
  'id', 'name', 'ug_name', 'kz_name', 'summary', 'ug_summary', 'kz_summary', 'logo_url',
  'province', 'city', 'district', 'address', 'license_type', 'price_fen', 'is_recommend',
  'contact', 'mobile', 'tel', 'longitude', 'latitude',
] as const

// The texts a keyword is looked for in: the name and the summary in every language.
const searchedColumns = ['name', 'ug_name', 'kz_name', 'summary', 'ug_summary', 'kz_summary'] as const

/** No stored name or summary is this long, and LIKE patterns have a length limit of their own. */
export const MAX_KEYWORD_LENGTH = 500

/** A LIKE pattern that finds the keyword anywhere, its `%`, `_` and `\` taken as themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

function filtered(db: Database, filter: SchoolFilter) {
  let query = db.selectFrom('schools')
  if (filter.recommendedOnly) query = query.where('is_recommend', '=', 1)
  if (filter.keyword) {
    const pattern = containsPattern(filter.keyword)
    query = query.where((eb: ExpressionBuilder<DB, 'schools'>) =>
      // LIKE ignores case on SQLite only; lower() on both sides makes it so on PostgreSQL too.
      eb.or(searchedColumns.map((column) => sql<boolean>`lower(${eb.ref(column)}) like lower(${pattern}) escape '\\'`)),
    )
  }
  return query
}

type Row = Pick<Selectable<SchoolsTable>, (typeof listColumns)[number]>

function licenceChips(text: string): string[] {
  return text.split(',').map((part) => part.trim()).filter(Boolean)
}

function toSchool({ price_fen, ...row }: Row): School {
  return {
    ...row,
    license_type_text: licenceChips(row.license_type),
    price: price_fen === null ? null : price_fen / 100,
    longitude: row.longitude === null ? null : Number(row.longitude),
    latitude: row.latitude === null ? null : Number(row.latitude),
  }
}

export async function listSchools(
  db: Database,
  filter: SchoolFilter,
  page: { offset: number; limit: number },
): Promise<{ list: School[]; total: number }> {
  if (filter.keyword.length > MAX_KEYWORD_LENGTH) return { list: [], total: 0 }
  const [rows, count] = await Promise.all([
    filtered(db, filter).select(listColumns).orderBy('sort').orderBy('id').offset(page.offset).limit(page.limit).execute(),
    filtered(db, filter).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return { list: rows.map(toSchool), total: Number(count.total) }
}

export async function findSchool(db: Database, id: number): Promise<SchoolDetail | undefined> {
  const row = await db
    .selectFrom('schools')
    .select([...listColumns, 'description', 'ug_description', 'kz_description'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const { description, ug_description, kz_description, ...rest } = row
  return { ...toSchool(rest), description, ug_description, kz_description }
}
