import type { ContentLanguage } from '../http/language.js'
import type { Database } from '../db/schema.js'

export interface Poster {
  id: number
  title: string
  /** A path on this host ("/media/…") or an absolute URL. */
  background_url: string
}

const titleIn = (language: ContentLanguage) => (language === 'ug' ? 'title_ug' : 'title_zh')

export async function listEnabledPosters(db: Database, language: ContentLanguage, page: { limit: number; offset: number }): Promise<Poster[]> {
  return db
    .selectFrom('posters')
    .select(['id', `${titleIn(language)} as title`, 'background_url'])
    .where('enabled', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

export async function findEnabledPoster(db: Database, id: number): Promise<Poster | undefined> {
  return db
    .selectFrom('posters')
    .select(['id', 'title_zh as title', 'background_url'])
    .where('id', '=', id)
    .where('enabled', '=', 1)
    .executeTakeFirst()
}
