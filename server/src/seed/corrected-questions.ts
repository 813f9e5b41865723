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
  // The scoring rule in force (Order No. 163), not the licence order that held it before 2022.
  { file: 'subject1-chapter2.json', refs: ['S1-2089'] },
]

/**
 * Shipped questions whose Uyghur text was brought into line with the glossary after their file first
 * shipped (sharp bend, hand signal, blind spot, hard shoulder, the electronic stability system,
 * electric bicycles and cars, rear-view mirror; then solid lines, prohibitions, level crossings, yield,
 * belts and lane arrows).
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
  // Solid line (实线 ئۇدۇمىي سىزىق, was ئۈزۈلمەس or تۇتاش), prohibition (禁止 چەكلەش, was مەنئى), level crossing
  // (铁路道口 تۆمۈر يول كېسىشمىسى, was ئۆتكىلى), yield (减速让行 ئاستىلاپ يول بېرىش), belt (بەلباغ), lane arrow (يېتەكلەش يا ئوقى).
  { file: 'subject1-chapter1.json', refs: ['S1-1021', 'S1-1059', 'S1-1061', 'S1-1081'] },
  {
    file: 'subject1-chapter2.json',
    refs: [
      'S1-2001', 'S1-2005', 'S1-2007', 'S1-2008', 'S1-2009', 'S1-2010', 'S1-2011', 'S1-2012', 'S1-2013', 'S1-2015',
      'S1-2021', 'S1-2023', 'S1-2025', 'S1-2027', 'S1-2031', 'S1-2032', 'S1-2033', 'S1-2034', 'S1-2035', 'S1-2040',
      'S1-2042', 'S1-2043', 'S1-2044', 'S1-2045', 'S1-2046', 'S1-2047', 'S1-2048', 'S1-2049', 'S1-2050', 'S1-2051',
      'S1-2056', 'S1-2057', 'S1-2063', 'S1-2065', 'S1-2066', 'S1-2067', 'S1-2068', 'S1-2069', 'S1-2070', 'S1-2071',
      'S1-2073', 'S1-2074', 'S1-2075', 'S1-2076', 'S1-2077', 'S1-2090', 'S1-2091', 'S1-2092', 'S1-2093', 'S1-2094',
    ],
  },
  {
    file: 'subject1-chapter3.json',
    refs: [
      'S1-3003', 'S1-3006', 'S1-3007', 'S1-3030', 'S1-3039', 'S1-3040', 'S1-3053', 'S1-3054', 'S1-3055',
    ],
  },
  { file: 'subject1-chapter4.json', refs: ['S1-4011', 'S1-4043'] },
  {
    file: 'subject1-part2-car-truck-bus.json',
    refs: [
      'S1-5155', 'S1-5156', 'S1-5157', 'S1-5158', 'S1-5160', 'S1-5162', 'S1-5163', 'S1-5165', 'S1-5166', 'S1-5168',
      'S1-5169', 'S1-5174', 'S1-5180', 'S1-5187',
    ],
  },
  {
    file: 'subject1-part2-motorcycle.json',
    refs: [
      'S1-5032', 'S1-5039', 'S1-5045', 'S1-5047', 'S1-5052', 'S1-5053', 'S1-5055', 'S1-5060', 'S1-5062',
    ],
  },
  { file: 'subject1-part3-chapter1.json', refs: ['S1-6018'] },
  {
    file: 'subject1-part3-chapter2.json',
    refs: [
      'S1-6209', 'S1-6214', 'S1-6216', 'S1-6221', 'S1-6222', 'S1-6223', 'S1-6224', 'S1-6225', 'S1-6226', 'S1-6227',
      'S1-6228', 'S1-6229', 'S1-6230', 'S1-6231', 'S1-6232', 'S1-6233', 'S1-6237', 'S1-6239', 'S1-6240', 'S1-6241',
      'S1-6244', 'S1-6246', 'S1-6247', 'S1-6249', 'S1-6250', 'S1-6251', 'S1-6252', 'S1-6254', 'S1-6256', 'S1-6257',
      'S1-6258', 'S1-6260', 'S1-6261', 'S1-6262', 'S1-6263', 'S1-6264', 'S1-6265', 'S1-6266', 'S1-6267', 'S1-6278',
      'S1-6280',
    ],
  },
  { file: 'subject1-part3-motorcycle.json', refs: ['S1-9013', 'S1-9034', 'S1-9066'] },
  { file: 'subject1-part4-chapter3-4.json', refs: ['S1-11095'] },
  {
    file: 'subject4-part2.json',
    refs: [
      'S4-2020', 'S4-2052', 'S4-2053', 'S4-2058', 'S4-2065', 'S4-2074', 'S4-2084', 'S4-2089', 'S4-2106', 'S4-2107',
      'S4-2110', 'S4-2111', 'S4-2114', 'S4-2118', 'S4-2121', 'S4-2142', 'S4-2143', 'S4-2149', 'S4-2164', 'S4-2187',
      'S4-2190',
    ],
  },
  { file: 'subject4-part3.json', refs: ['S4-3004', 'S4-3011', 'S4-3085', 'S4-3096'] },
  {
    file: 'subject4.json',
    refs: [
      'S4-0003', 'S4-0018', 'S4-0019', 'S4-0030', 'S4-0036', 'S4-0041', 'S4-0042', 'S4-0051', 'S4-0052', 'S4-0055',
      'S4-0100', 'S4-0118', 'S4-0122', 'S4-0124',
    ],
  },
  // Visibility (能见度 كۆرۈنۈش دائىرىسى, was كۆرۈنۈشچانلىقى).
  { file: 'subject1-chapter3.json', refs: ['S1-3035'] },
  { file: 'subject1-chapter4.json', refs: ['S1-4033'] },
  { file: 'subject1-part3-chapter3.json', refs: ['S1-7027', 'S1-7060'] },
  { file: 'subject4-part3.json', refs: ['S4-3045'] },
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
