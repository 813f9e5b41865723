import { pickLanguage, type ContentLanguage } from '../http/language.js'
import type { Database } from '../db/schema.js'

export interface SignCategory {
  id: number
  code: string
  name: string
  image: string
  sign_count: number
}

export interface TrafficSign {
  id: number
  code: string
  category_id: number
  category_name: string
  name: string
  description: string
  image: string
  audio: string
}

export async function listCategories(db: Database, language: ContentLanguage): Promise<SignCategory[]> {
  const rows = await db
    .selectFrom('traffic_sign_categories as c')
    .leftJoin('traffic_signs as s', 's.category_id', 'c.id')
    .select(['c.id', 'c.code', 'c.name_zh', 'c.name_ug', 'c.image', 'c.sort'])
    .select((eb) => eb.fn.count<number>('s.id').as('sign_count'))
    .groupBy(['c.id', 'c.code', 'c.name_zh', 'c.name_ug', 'c.image', 'c.sort'])
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    code: row.code,
    name: pickLanguage(row.name_zh, row.name_ug, language),
    image: row.image,
    sign_count: Number(row.sign_count),
  }))
}

/**
 * The category a request names, by id or by code; undefined when none matches (its list is empty).
 * Ids beyond what SQLite holds exactly match nothing rather than a rounded neighbour.
 */
export async function findCategoryId(db: Database, category: string): Promise<number | undefined> {
  const byId = /^\d{1,15}$/.test(category) ? Number(category) : undefined
  const row = await db
    .selectFrom('traffic_sign_categories')
    .select('id')
    .where((eb) => (byId === undefined ? eb('code', '=', category) : eb.or([eb('id', '=', byId), eb('code', '=', category)])))
    .executeTakeFirst()
  return row?.id
}

export async function listSigns(
  db: Database,
  filter: { categoryId?: number },
  language: ContentLanguage,
  page: { offset: number; limit: number },
): Promise<{ list: TrafficSign[]; total: number }> {
  const scoped = () => {
    const query = db.selectFrom('traffic_signs as s').innerJoin('traffic_sign_categories as c', 'c.id', 's.category_id')
    return filter.categoryId === undefined ? query : query.where('s.category_id', '=', filter.categoryId)
  }
  const [rows, count] = await Promise.all([
    scoped()
      .select([
        's.id', 's.code', 's.category_id', 's.name_zh', 's.name_ug', 's.description_zh', 's.description_ug',
        's.image', 's.audio_zh', 's.audio_ug', 'c.name_zh as category_zh', 'c.name_ug as category_ug',
      ])
      .orderBy('c.sort')
      .orderBy('s.sort')
      .orderBy('s.id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    scoped().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return {
    total: Number(count.total),
    list: rows.map((row) => ({
      id: row.id,
      code: row.code,
      category_id: row.category_id,
      category_name: pickLanguage(row.category_zh, row.category_ug, language),
      name: pickLanguage(row.name_zh, row.name_ug, language),
      description: pickLanguage(row.description_zh, row.description_ug, language),
      image: row.image,
      audio: pickLanguage(row.audio_zh, row.audio_ug, language),
    })),
  }
}
