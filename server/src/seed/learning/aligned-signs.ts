import type { Transaction } from 'kysely'
import type { DB } from '../../db/schema.js'
import { TRAFFIC_SIGNS } from './traffic-signs.js'

type SignText = 'name_ug' | 'description_ug'

/**
 * Sign texts whose Uyghur was brought into line with the glossary after they first shipped, each with
 * the text it shipped with: prohibition (禁止 چەكلىنىدۇ, was مەنئى قىلىنىدۇ) and lane arrow (导向箭头
 * يېتەكلەش يا ئوقى). A database seeded earlier holds the old text, and its sign step is marked done.
 */
export const GLOSSARY_ALIGNED_SIGNS: ReadonlyArray<{ code: string; field: SignText; shipped: string }> = [
  { code: 'm-straight', field: 'description_ug', shipped: 'قاتناش قوراللىرى پەقەت ئۇدۇل ماڭىدۇ، بۇرۇلۇش ياكى بۇرۇلۇپ قايتىش مەنئى قىلىنىدۇ.' },
  { code: 'm-left-right', field: 'description_ug', shipped: 'قاتناش قوراللىرى پەقەت سولغا ياكى ئوڭغا بۇرۇلىدۇ، ئۇدۇل مېڭىش مەنئى قىلىنىدۇ.' },
  { code: 'k-lane-arrows', field: 'name_ug', shipped: 'يۆنىلىش يا ئوقى' },
]

/** The text a listed sign ships with now. */
export function alignedSignText(code: string, field: SignText): string {
  const sign = TRAFFIC_SIGNS.find((entry) => entry.code === code)
  if (!sign) throw new Error(`traffic sign ${code}: not shipped`)
  return field === 'name_ug' ? sign.name[1] : sign.description[1]
}

/** Stores the corrected texts, only where the row still holds the text first shipped: an operator's own text stays. */
export async function storeGlossaryAlignedSigns(trx: Transaction<DB>): Promise<void> {
  for (const { code, field, shipped } of GLOSSARY_ALIGNED_SIGNS) {
    await trx
      .updateTable('traffic_signs')
      .set({ [field]: alignedSignText(code, field) })
      .where('code', '=', code)
      .where(field, '=', shipped)
      .execute()
  }
}
