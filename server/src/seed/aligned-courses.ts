import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'

interface CourseText {
  title: string
  description: string
}

/**
 * Uyghur course texts brought into line with the glossary after they first shipped (驾驶证 ھەيدەش
 * گۇۋاھنامىسى, 实习期 سىناق مۇددىتى), each with the text it shipped with and the one it ships now. A
 * database seeded earlier holds the old text, and its course step is marked done.
 */
export const GLOSSARY_ALIGNED_COURSES: ReadonlyArray<{ subject: number; license_type: number; sort: number; shipped: CourseText; now: CourseText }> = [
  {
    subject: 1,
    license_type: 1,
    sort: 3,
    shipped: {
      title: 'شوپۇرلۇق گۇۋاھنامىسى ۋە نومۇر خاتىرىلەش',
      description: 'گۇۋاھنامە ئېلىش شەرتلىرى، سىناق مەزگىلى ۋە قانۇنغا خىلاپلىق نومۇرى تونۇشتۇرۇلىدۇ.',
    },
    now: {
      title: 'ھەيدەش گۇۋاھنامىسى ئېلىش ۋە نومۇر تۇتۇش قائىدىسى',
      description: 'گۇۋاھنامە ئېلىش شەرتلىرى، سىناق مۇددىتى بەلگىلىمىسى ۋە قانۇنغا خىلاپلىق قىلغاندا نومۇر تۇتۇش تونۇشتۇرۇلىدۇ.',
    },
  },
]

/** Stores the aligned texts, only where the course still holds both texts it first shipped with: an operator's own text stays. */
export async function storeGlossaryAlignedCourses(trx: Transaction<DB>): Promise<void> {
  for (const { subject, license_type, sort, shipped, now } of GLOSSARY_ALIGNED_COURSES) {
    await trx
      .updateTable('courses')
      .set(now)
      .where('language', '=', 'ug')
      .where('subject', '=', subject)
      .where('license_type', '=', license_type)
      .where('sort', '=', sort)
      .where('title', '=', shipped.title)
      .where('description', '=', shipped.description)
      .execute()
  }
}
