import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'
import { shippedQuestionsDir } from '../paths.js'
import { raiseBankRevision } from '../topic/bank.repository.js'
import { readBankFile } from './question-bank.js'

/** The shipped files whose questions were given technique hints and videos after they first shipped. */
export const FILES_GIVEN_AIDS = [
  'subject1-chapter1.json',
  'subject1-chapter2.json',
  'subject1-chapter3.json',
  'subject1-chapter4.json',
  'subject4.json',
]

/**
 * Brings the technique hints and videos of those files into a database that loaded them before they
 * had any. Only an empty hint or video is filled, by ref: a question the operator has since changed
 * or given aids of their own keeps them, and nothing else of a stored question changes.
 */
export async function fillTechniqueAids(trx: Transaction<DB>): Promise<void> {
  let filled = 0
  for (const name of FILES_GIVEN_AIDS) {
    const file = join(shippedQuestionsDir, name)
    if (!existsSync(file)) continue
    for (const question of readBankFile(file).questions) {
      const aids = [
        ['skill_text_zh', question.zh.skill_text],
        ['skill_text_ug', question.ug.skill_text],
        ['skill_video', question.skill_video],
      ] as const
      for (const [column, value] of aids) {
        if (value === '') continue
        const result = await trx.updateTable('topics').set(column, value).where('ref', '=', question.ref).where(column, '=', '').executeTakeFirst()
        filled += Number(result.numUpdatedRows)
      }
    }
  }
  if (filled > 0) await raiseBankRevision(trx)
}
