import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'
import { raiseBankRevision } from '../topic/bank.repository.js'

/**
 * Questions the shipped bank once held twice, each with the one that stays. A database seeded
 * before they were dropped still holds them; this step takes them out.
 */
export const RETIRED_COPIES: ReadonlyArray<{ ref: string; kept: string }> = [
  { ref: 'S1-3045', kept: 'S1-1020' },
  { ref: 'S1-3046', kept: 'S1-1021' },
  { ref: 'S1-1052', kept: 'S1-3051' },
  { ref: 'S1-1080', kept: 'S1-3050' },
  { ref: 'S1-4059', kept: 'S1-3050' },
  { ref: 'S1-1049', kept: 'S1-3035' },
  { ref: 'S1-3034', kept: 'S1-1062' },
  { ref: 'S1-3024', kept: 'S1-1076' },
  { ref: 'S1-1079', kept: 'S1-3020' },
  { ref: 'S1-3011', kept: 'S1-1072' },
  { ref: 'S1-1051', kept: 'S1-3052' },
  { ref: 'S1-3028', kept: 'S1-1068' },
  { ref: 'S1-4023', kept: 'S1-3019' },
]

/**
 * Removes the retired copies. A learner's favourite or wrong-book entry of a copy passes to the
 * question that stays (the letters of a wrong answer do not, being another question's); exam
 * records keep the ids they were scored with.
 */
export async function removeRetiredCopies(trx: Transaction<DB>): Promise<void> {
  const idOf = async (ref: string) =>
    (await trx.selectFrom('topics').select('id').where('ref', '=', ref).executeTakeFirst())?.id
  let removed = 0
  for (const { ref, kept } of RETIRED_COPIES) {
    const copy = await idOf(ref)
    if (copy === undefined) continue
    const keptId = await idOf(kept)
    if (keptId !== undefined) {
      await trx
        .insertInto('favorites')
        .columns(['user_id', 'topic_id', 'created_at'])
        .expression((eb) => eb.selectFrom('favorites').select(['user_id', eb.val(keptId).as('topic_id'), 'created_at']).where('topic_id', '=', copy))
        .onConflict((conflict) => conflict.doNothing())
        .execute()
      await trx
        .insertInto('wrong_topics')
        .columns(['user_id', 'topic_id', 'answer', 'created_at', 'updated_at'])
        .expression((eb) =>
          eb.selectFrom('wrong_topics').select(['user_id', eb.val(keptId).as('topic_id'), eb.val('').as('answer'), 'created_at', 'updated_at']).where('topic_id', '=', copy),
        )
        .onConflict((conflict) => conflict.doNothing())
        .execute()
    }
    // Favourites, wrong-book entries and licence types of the copy go with it (on delete cascade).
    await trx.deleteFrom('topics').where('id', '=', copy).execute()
    removed++
  }
  if (removed > 0) await raiseBankRevision(trx)
}
