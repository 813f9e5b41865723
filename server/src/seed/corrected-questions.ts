import { join } from 'node:path'
import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'
import { shippedQuestionsDir } from '../paths.js'
import { importBank } from './bank-import.js'
import { readBankFile } from './question-bank.js'

/**
 * Shipped questions whose answer or explanation was wrong when their file first shipped. A database
 * that loaded the file then marks it done and would keep the old text, so this step stores them again.
 */
export const CORRECTED_QUESTIONS: ReadonlyArray<{ file: string; refs: readonly string[] }> = [
  // The trainee period of Order No. 162 art. 76 (no new period for a class of the same kind).
  { file: 'subject1-part2-car-truck-bus.json', refs: ['S1-5139'] },
  { file: 'subject1-part2-motorcycle.json', refs: ['S1-5037'] },
  { file: 'subject4-part2.json', refs: ['S4-2017'] },
  // The article the explanation rests on.
  { file: 'subject1-part3-chapter3.json', refs: ['S1-7065'] },
]

/**
 * Stores the corrected questions by ref, through the same import as their files. A question the
 * operator has taken out of the database stays out.
 */
export async function storeCorrectedQuestions(trx: Transaction<DB>): Promise<void> {
  for (const { file, refs } of CORRECTED_QUESTIONS) {
    const stored = new Set((await trx.selectFrom('topics').select('ref').where('ref', 'in', [...refs]).execute()).map((row) => row.ref))
    if (stored.size === 0) continue
    const path = join(shippedQuestionsDir, file)
    const bank = readBankFile(path)
    await importBank(trx, { chapters: bank.chapters, questions: bank.questions.filter((question) => stored.has(question.ref)) }, path)
  }
}
