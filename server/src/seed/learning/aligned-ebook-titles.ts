import type { Transaction } from 'kysely'
import type { DB } from '../../db/schema.js'
import { EBOOKS } from './ebooks.js'

/**
 * Tips-book page titles whose Uyghur was brought into line with the glossary after they first
 * shipped (能见度 كۆرۈنۈش دائىرىسى, was كۆرۈنۈشچانلىقى), each with the title it shipped with. Their
 * pictures and narrations ship under the same names, made again; a database seeded earlier holds
 * the old title, and its book step is marked done.
 */
export const GLOSSARY_ALIGNED_EBOOK_TITLES: ReadonlyArray<{ code: string; shipped: string }> = [
  { code: 'car-1/07', shipped: 'كۆرۈنۈشچانلىقى تۆۋەن تېز سۈرئەتلىك تاشيول' },
]

/** The Uyghur title a listed page ships with now. */
export function alignedEbookTitle(code: string): string {
  const [bookCode, pageCode] = code.split('/')
  const page = EBOOKS.find((book) => book.code === bookCode)?.pages.find((entry) => entry.code === pageCode)
  if (!page) throw new Error(`tips-book page ${code}: not shipped`)
  return page.title[1]
}

/** Stores the aligned titles, only where the page still holds the title first shipped: an operator's own title stays. */
export async function storeGlossaryAlignedEbookTitles(trx: Transaction<DB>): Promise<void> {
  for (const { code, shipped } of GLOSSARY_ALIGNED_EBOOK_TITLES) {
    await trx.updateTable('ebook_pages').set({ title_ug: alignedEbookTitle(code) }).where('code', '=', code).where('title_ug', '=', shipped).execute()
  }
}
