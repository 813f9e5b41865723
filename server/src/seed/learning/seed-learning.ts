import type { Transaction } from 'kysely'
import type { DB } from '../../db/schema.js'
import { EBOOKS, ebookAudioPath, ebookPicturePath } from './ebooks.js'
import { signAudioPath, signPicturePath } from './sign-types.js'
import { SIGN_CATEGORIES, TRAFFIC_SIGNS } from './traffic-signs.js'

export async function seedTrafficSigns(trx: Transaction<DB>): Promise<void> {
  const pictures = new Map(TRAFFIC_SIGNS.map((sign) => [sign.code, signPicturePath(sign)]))
  const categoryIds = new Map<string, number>()
  for (const [index, category] of SIGN_CATEGORIES.entries()) {
    const row = await trx
      .insertInto('traffic_sign_categories')
      .values({ code: category.code, name_zh: category.name[0], name_ug: category.name[1], image: pictures.get(category.cover) ?? '', sort: index + 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    categoryIds.set(category.code, row.id)
  }
  const rows = TRAFFIC_SIGNS.map((sign, index) => {
    const categoryId = categoryIds.get(sign.category)
    if (categoryId === undefined) throw new Error(`traffic sign ${sign.code}: no category ${sign.category}`)
    return {
      code: sign.code,
      category_id: categoryId,
      name_zh: sign.name[0],
      name_ug: sign.name[1],
      description_zh: sign.description[0],
      description_ug: sign.description[1],
      image: signPicturePath(sign),
      audio_zh: signAudioPath(sign, 'zh'),
      audio_ug: signAudioPath(sign, 'ug'),
      sort: index + 1,
    }
  })
  await trx.insertInto('traffic_signs').values(rows).execute()
}

export async function seedEbooks(trx: Transaction<DB>): Promise<void> {
  for (const book of EBOOKS) {
    for (const [index, page] of book.pages.entries()) {
      const row = await trx
        .insertInto('ebook_pages')
        .values({
          code: `${book.code}/${page.code}`,
          subject: book.subject,
          title_zh: page.title[0],
          title_ug: page.title[1],
          image: ebookPicturePath(book, page),
          audio_zh: ebookAudioPath(book, page, 'zh'),
          audio_ug: ebookAudioPath(book, page, 'ug'),
          sort: index + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await trx
        .insertInto('ebook_page_license_types')
        .values(book.licenseTypes.map((license_type) => ({ page_id: row.id, license_type })))
        .execute()
    }
  }
}
