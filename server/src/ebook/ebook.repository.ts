import { pickLanguage, type ContentLanguage } from '../http/language.js'
import type { Database } from '../db/schema.js'

export interface EbookPage {
  id: number
  title: string
  image: string
  audio: string
}

export async function listEbookPages(
  db: Database,
  scope: { subject: number; license_type: number },
  language: ContentLanguage,
  page: { offset: number; limit: number },
): Promise<{ list: EbookPage[]; total: number }> {
  const scoped = () =>
    db
      .selectFrom('ebook_pages as p')
      .innerJoin('ebook_page_license_types as l', 'l.page_id', 'p.id')
      .where('p.subject', '=', scope.subject)
      .where('l.license_type', '=', scope.license_type)
  const [rows, count] = await Promise.all([
    scoped()
      .select(['p.id', 'p.title_zh', 'p.title_ug', 'p.image', 'p.audio_zh', 'p.audio_ug'])
      .orderBy('p.sort')
      .orderBy('p.id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    scoped().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return {
    total: Number(count.total),
    list: rows.map((row) => ({
      id: row.id,
      title: pickLanguage(row.title_zh, row.title_ug, language),
      image: row.image,
      audio: pickLanguage(row.audio_zh, row.audio_ug, language),
    })),
  }
}
