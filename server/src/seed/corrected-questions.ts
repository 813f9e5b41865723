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
 * Shipped questions whose Uyghur text was brought into line with the glossary after their file first
 * shipped (sharp bend, hand signal, blind spot, hard shoulder, the electronic stability system,
 * electric bicycles and cars, rear-view mirror).
 */
export const GLOSSARY_ALIGNED_QUESTIONS: ReadonlyArray<{ file: string; refs: readonly string[] }> = [
  { file: 'subject1-chapter1.json', refs: ['S1-1059', 'S1-1063'] },
  { file: 'subject1-chapter2.json', refs: ['S1-2085', 'S1-2088'] },
  { file: 'subject1-chapter3.json', refs: ['S1-3006', 'S1-3007', 'S1-3015', 'S1-3040', 'S1-3055'] },
  { file: 'subject1-part2-car-truck-bus.json', refs: ['S1-5157', 'S1-5164'] },
  { file: 'subject1-part2-motorcycle.json', refs: ['S1-5039', 'S1-5052', 'S1-5059', 'S1-5077'] },
  { file: 'subject1-part3-chapter1.json', refs: ['S1-6102', 'S1-6107'] },
  { file: 'subject1-part3-chapter2.json', refs: ['S1-6274'] },
  { file: 'subject1-part3-chapter3.json', refs: ['S1-7028', 'S1-7029', 'S1-7042', 'S1-7046'] },
  { file: 'subject1-part3-motorcycle.json', refs: ['S1-9024', 'S1-9038'] },
  { file: 'subject1-part4-chapter1-2.json', refs: ['S1-10063'] },
  { file: 'subject4-part2.json', refs: ['S4-2021', 'S4-2035', 'S4-2036', 'S4-2047', 'S4-2062', 'S4-2063', 'S4-2065', 'S4-2068', 'S4-2072', 'S4-2082', 'S4-2134'] },
  { file: 'subject4-part3.json', refs: ['S4-3042', 'S4-3089', 'S4-3090', 'S4-3091', 'S4-3100'] },
  { file: 'subject4.json', refs: ['S4-0002', 'S4-0027', 'S4-0035', 'S4-0038', 'S4-0098'] },
  { file: 'subject4-part4.json', refs: ['S4-4043', 'S4-4058', 'S4-4059', 'S4-4060', 'S4-4063', 'S4-4064', 'S4-4074'] },
  { file: 'subject4-part5.json', refs: ['S4-5031', 'S4-5041', 'S4-5043'] },
]

/**
 * Stores the listed questions by ref, through the same import as their files. A question the
 * operator has taken out of the database stays out.
 */
async function storeAgain(trx: Transaction<DB>, list: ReadonlyArray<{ file: string; refs: readonly string[] }>): Promise<void> {
  for (const { file, refs } of list) {
    const stored = new Set((await trx.selectFrom('topics').select('ref').where('ref', 'in', [...refs]).execute()).map((row) => row.ref))
    if (stored.size === 0) continue
    const path = join(shippedQuestionsDir, file)
    const bank = readBankFile(path)
    await importBank(trx, { chapters: bank.chapters, questions: bank.questions.filter((question) => stored.has(question.ref)) }, path)
  }
}

export const storeCorrectedQuestions = (trx: Transaction<DB>): Promise<void> => storeAgain(trx, CORRECTED_QUESTIONS)

export const storeGlossaryAlignedQuestions = (trx: Transaction<DB>): Promise<void> => storeAgain(trx, GLOSSARY_ALIGNED_QUESTIONS)
