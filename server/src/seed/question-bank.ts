import { readFileSync, statSync } from 'node:fs'
import { extname } from 'node:path'
import { TEXT_FIELDS, type TextField } from '../db/schema.js'
import { QUESTION_TYPES } from '../topic/category.js'
import { stemKey } from '../topic/stem.js'
import { CsvSyntaxError, parseCsv } from './csv.js'

export type BankTexts = Record<TextField, string>

export interface BankChapter {
  subject: number
  chapter: number
  title: string
  name: string
}

export interface BankQuestion {
  /** Where the row stands in its file, for reports. */
  where: string
  ref: string
  subject: number
  chapter: number
  license_types: number[]
  type: number
  answer: string
  image: string
  skill_video: string
  zh: BankTexts
  ug: BankTexts
}

export interface Bank {
  chapters: BankChapter[]
  questions: BankQuestion[]
}

export interface BankProblem {
  /** "line 5" of a CSV file, "question 3" or "chapter 2" (position from 1) of a JSON file. */
  where: string
  field: string
  message: string
}

export class BankFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: BankProblem[],
  ) {
    super(
      `${file}: nothing imported, ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n` +
        problems.map((problem) => `  ${problem.where}, ${problem.field}: ${problem.message}`).join('\n'),
    )
    this.name = 'BankFileError'
  }
}

export const CSV_COLUMNS = [
  'ref',
  'subject',
  'chapter',
  'license_types',
  'type',
  'answer',
  'image',
  'skill_video',
  ...TEXT_FIELDS.map((field) => `${field}_zh`),
  ...TEXT_FIELDS.map((field) => `${field}_ug`),
] as const

type Raw = Record<string, unknown>

/** Collects the problems of one row while reading its fields. */
class RowReader {
  constructor(
    private readonly row: Raw,
    readonly where: string,
    private readonly problems: BankProblem[],
  ) {}

  problem(field: string, message: string): void {
    this.problems.push({ where: this.where, field, message })
  }

  integer(field: string, min: number, max: number): number {
    const value = this.row[field]
    const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
    if (typeof number !== 'number' || !Number.isInteger(number) || number < min || number > max) {
      this.problem(field, `must be a whole number from ${min}${max === Infinity ? '' : ` to ${max}`}`)
      return 0
    }
    return number
  }

  text(field: string, source: Raw = this.row, label = field): string {
    const value = source[field]
    if (value === undefined || value === null) return ''
    if (typeof value !== 'string') {
      this.problem(label, 'must be text')
      return ''
    }
    return value.trim()
  }

  mediaPath(field: string): string {
    const value = this.text(field)
    if (value && !/^(\/media\/|https?:\/\/)/.test(value)) {
      this.problem(field, 'must be a /media/ path or an http(s) address')
    }
    return value
  }
}

function readChapter(reader: RowReader): BankChapter {
  const chapter = {
    subject: reader.integer('subject', 1, 4),
    chapter: reader.integer('chapter', 1, Infinity),
    title: reader.text('title'),
    name: reader.text('name'),
  }
  if (!chapter.title) reader.problem('title', 'must not be empty')
  return chapter
}

function readTexts(source: unknown, language: 'zh' | 'ug', reader: RowReader): BankTexts {
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as BankTexts
  if (source === undefined || source === null) return texts
  if (typeof source !== 'object' || Array.isArray(source)) {
    reader.problem(language, 'must be a record of texts')
    return texts
  }
  for (const field of TEXT_FIELDS) texts[field] = reader.text(field, source as Raw, `${language}.${field}`)
  return texts
}

const LICENSE_TYPES = ['1', '2', '3', '4']

/** A list of licence types: [1, 2] in JSON, "1|2" in CSV. */
function readLicenseTypes(value: unknown, reader: RowReader): number[] {
  const list = typeof value === 'string' ? value.split('|').map((part) => part.trim()) : value
  if (!Array.isArray(list) || list.length === 0 || list.some((item) => !LICENSE_TYPES.includes(String(item)))) {
    reader.problem('license_types', 'must list licence types from 1 to 4, at least one')
    return []
  }
  return [...new Set(list.map(Number))].sort((a, b) => a - b)
}

function readQuestion(row: Raw, reader: RowReader): BankQuestion {
  const ref = reader.text('ref')
  if (!ref) reader.problem('ref', 'must not be empty')

  const question: BankQuestion = {
    where: reader.where,
    ref,
    subject: reader.integer('subject', 1, 4),
    chapter: reader.integer('chapter', 1, Infinity),
    license_types: readLicenseTypes(row.license_types, reader),
    type: reader.integer('type', 1, 3),
    answer: reader.text('answer'),
    image: reader.mediaPath('image'),
    skill_video: reader.mediaPath('skill_video'),
    zh: readTexts(row.zh, 'zh', reader),
    ug: readTexts(row.ug, 'ug', reader),
  }

  if (!question.zh.title) reader.problem('zh.title', 'must not be empty')
  checkAnswer(question, reader)
  return question
}

function checkAnswer(question: BankQuestion, reader: RowReader): void {
  const { answer, type, zh } = question
  if (!/^A?B?C?D?$/.test(answer) || answer === '') {
    reader.problem('answer', 'must be letters from A to D in ascending order, each once')
    return
  }
  if (type === QUESTION_TYPES.trueFalse) {
    if (answer !== 'A' && answer !== 'B') reader.problem('answer', 'a true/false question is answered A or B')
    if (!zh.option_a || !zh.option_b) reader.problem('zh.option_a', 'a true/false question needs option_a and option_b')
  } else if (type === QUESTION_TYPES.single && answer.length !== 1) {
    reader.problem('answer', 'a single-choice question has one letter')
  } else if (type === QUESTION_TYPES.multiple && answer.length < 2) {
    reader.problem('answer', 'a multiple-choice question has at least two letters')
  }
  for (const letter of answer) {
    const field = `option_${letter.toLowerCase()}` as keyof BankTexts
    if (!zh[field]) reader.problem(`zh.${field}`, `the answer names ${letter}, so it must not be empty`)
  }
}

/** Two questions of one subject with this key ask the same thing: no examination may hold both. */
export const questionKey = (subject: number, title: string, image: string) => `${subject}/${stemKey(title, image)}`

interface Located<T> {
  item: T
  where: string
}

function checkUnique<T>(items: Located<T>[], key: (item: T) => string, field: string, problems: BankProblem[]) {
  const seen = new Map<string, string>()
  for (const { item, where } of items) {
    const value = key(item)
    const first = seen.get(value)
    if (first !== undefined) problems.push({ where, field, message: `repeats ${first}` })
    else seen.set(value, where)
  }
}

/** Reads and checks the rows, adding their problems to those the file's form already showed. */
function readRows(chapterRows: Located<Raw>[], questionRows: Located<Raw>[], file: string, problems: BankProblem[] = []): Bank {
  const chapters = chapterRows.map(({ item, where }) => ({
    item: readChapter(new RowReader(item, where, problems)),
    where,
  }))
  const questions = questionRows.map(({ item, where }) => ({
    item: readQuestion(item, new RowReader(item, where, problems)),
    where,
  }))
  checkUnique(chapters, (chapter) => `${chapter.subject}/${chapter.chapter}`, 'chapter', problems)
  checkUnique(questions.filter(({ item }) => item.ref), (question) => question.ref, 'ref', problems)
  checkUnique(questions, (question) => questionKey(question.subject, question.zh.title, question.image), 'zh.title', problems)
  if (problems.length > 0) throw new BankFileError(file, problems)
  return { chapters: chapters.map(({ item }) => item), questions: questions.map(({ item }) => item) }
}

const isRecord = (value: unknown): value is Raw => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Reads a bank in the JSON form: { chapters: [...], questions: [...] }. */
export function parseBankJson(text: string, file: string): Bank {
  let parsed: unknown
  try {
    parsed = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text)
  } catch (error) {
    throw new BankFileError(file, [{ where: 'file', field: 'JSON', message: (error as Error).message }])
  }
  if (!isRecord(parsed)) throw new BankFileError(file, [{ where: 'file', field: 'JSON', message: 'must be a record' }])

  const problems: BankProblem[] = []
  const section = (name: 'chapters' | 'questions', label: string) => {
    const list = parsed[name] ?? []
    if (!Array.isArray(list)) {
      problems.push({ where: 'file', field: name, message: 'must be a list' })
      return []
    }
    return list.flatMap((row, index) => {
      const where = `${label} ${index + 1}`
      if (isRecord(row)) return [{ item: row, where }]
      problems.push({ where, field: label, message: 'must be a record' })
      return []
    })
  }
  const chapters = section('chapters', 'chapter')
  const questions = section('questions', 'question')
  if (problems.length > 0) throw new BankFileError(file, problems)
  return readRows(chapters, questions, file)
}

/** Reads a bank in the CSV form: one question a row under the header of CSV_COLUMNS (in any order). */
export function parseBankCsv(text: string, file: string): Bank {
  let records
  try {
    records = parseCsv(text)
  } catch (error) {
    if (!(error instanceof CsvSyntaxError)) throw error
    throw new BankFileError(file, [{ where: `line ${error.line}`, field: 'CSV', message: error.reason }])
  }
  const [header, ...rows] = records
  if (!header) throw new BankFileError(file, [{ where: 'line 1', field: 'header', message: 'the file is empty' }])

  const columns = header.fields.map((name) => name.trim())
  const missing = CSV_COLUMNS.filter((name) => !columns.includes(name))
  const unknown = columns.filter((name) => !(CSV_COLUMNS as readonly string[]).includes(name))
  const repeated = [...new Set(columns.filter((name, index) => columns.indexOf(name) !== index))]
  if (missing.length > 0 || unknown.length > 0 || repeated.length > 0) {
    const message = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      unknown.length > 0 ? `unknown ${unknown.join(', ')}` : '',
      repeated.length > 0 ? `repeated ${repeated.join(', ')}` : '',
    ].filter(Boolean).join('; ')
    throw new BankFileError(file, [{ where: `line ${header.line}`, field: 'header', message }])
  }

  const problems: BankProblem[] = []
  const questionRows = rows.flatMap((record) => {
    const where = `line ${record.line}`
    if (record.fields.length !== columns.length) {
      const message = `has ${record.fields.length} fields, the header ${columns.length}`
      problems.push({ where, field: 'row', message })
      return []
    }
    const flat = Object.fromEntries(columns.map((name, index) => [name, record.fields[index]]))
    const texts = (language: string) =>
      Object.fromEntries(TEXT_FIELDS.map((field) => [field, flat[`${field}_${language}`]]))
    return [{ item: { ...flat, zh: texts('zh'), ug: texts('ug') }, where }]
  })
  return readRows([], questionRows, file, problems)
}

/**
 * The largest bank file read: some 5,000 questions in two languages, several times a subject's
 * whole bank. Storing as many new questions holds the write lock about half a second.
 */
export const MAX_BANK_FILE_BYTES = 10 * 1024 * 1024

/** Reads and checks a bank file, JSON or CSV by its extension. */
export function readBankFile(file: string): Bank {
  const { size } = statSync(file)
  if (size > MAX_BANK_FILE_BYTES) {
    const message = `the file holds ${size} bytes, more than the ${MAX_BANK_FILE_BYTES / 1024 / 1024} MB a bank file may hold; split it`
    throw new BankFileError(file, [{ where: 'file', field: 'size', message }])
  }
  const text = readFileSync(file, 'utf8')
  switch (extname(file).toLowerCase()) {
    case '.json':
      return parseBankJson(text, file)
    case '.csv':
      return parseBankCsv(text, file)
    default:
      throw new BankFileError(file, [{ where: 'file', field: 'name', message: 'must end in .json or .csv' }])
  }
}
