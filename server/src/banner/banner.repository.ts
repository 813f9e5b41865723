import type { Database } from '../db/schema.js'

export interface Banner {
  id: number
  title: string
  image_url: string
  jump_type: string
  page_url: string
  url: string
}

export async function listEnabledBanners(db: Database): Promise<Banner[]> {
  return db
    .selectFrom('banners')
    .select(['id', 'title', 'image_url', 'jump_type', 'page_url', 'url'])
    .where('enabled', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
