// A drawn examination as the bytes of its whole reply, written once with no learner's marks, and
// its gzip form; a request sets the marks of its own learner in copies of them, which is all that
// differs between learners.
import type { GzipTemplate } from '../http/gzip-template.js'
import { gzipTemplateOffThread } from '../http/gzip-template-thread.js'

/** One question of the set: its JSON object left open at its end, as UTF-8. */
export interface OpenQuestion {
  id: number
  json: Buffer
}

export interface ExamReply {
  ids: readonly number[]
  /** The reply as a learner without marks on these questions receives it. */
  body: Buffer
  /** Where the marks' digits stand in `body`: `is_favorite` then `is_wrong` of each question, in list order. */
  marksAt: Int32Array
}

export interface PreparedExam {
  reply: ExamReply
  gzip: GzipTemplate
}

export interface LearnerMarks {
  favorites: ReadonlySet<number>
  wrong: ReadonlySet<number>
}

const UNMARKED_TAIL = ',"is_favorite":0,"is_wrong":0}'
const TAIL = Buffer.from(UNMARKED_TAIL)
const FAVORITE_DIGIT = UNMARKED_TAIL.indexOf('0')
const WRONG_DIGIT = UNMARKED_TAIL.lastIndexOf('0')
const HEAD = Buffer.from('{"code":200,"msg":"ok","data":{"list":[')
const COMMA = Buffer.from(',')
const ONE = '1'.charCodeAt(0)

/** The reply of an examination of these questions, in their order, without marks. */
export function writeExamReply(questions: readonly OpenQuestion[]): ExamReply {
  const parts: Buffer[] = [HEAD]
  const marksAt = new Int32Array(questions.length * 2)
  let at = HEAD.length
  questions.forEach(({ json }, i) => {
    if (i > 0) {
      parts.push(COMMA)
      at += COMMA.length
    }
    parts.push(json, TAIL)
    at += json.length
    marksAt[2 * i] = at + FAVORITE_DIGIT
    marksAt[2 * i + 1] = at + WRONG_DIGIT
    at += TAIL.length
  })
  parts.push(Buffer.from(`],"total":${questions.length}}}`))
  return { ids: questions.map((question) => question.id), body: Buffer.concat(parts), marksAt }
}

/** The reply and its gzip form, ready for any learner's marks. */
export async function prepareExam(questions: readonly OpenQuestion[]): Promise<PreparedExam> {
  const reply = writeExamReply(questions)
  return { reply, gzip: await gzipTemplateOffThread(reply.body, reply.marksAt) }
}

/** Which digits of `marksAt` the learner's marks set to 1. */
export function learnerDigits(reply: ExamReply, marks: LearnerMarks): number[] {
  const set: number[] = []
  reply.ids.forEach((id, i) => {
    if (marks.favorites.has(id)) set.push(2 * i)
    if (marks.wrong.has(id)) set.push(2 * i + 1)
  })
  return set
}

/** The reply with those digits set: the shared bytes themselves when there are none, else a copy. */
export function markedBody(reply: ExamReply, digits: readonly number[]): Buffer {
  if (digits.length === 0) return reply.body
  const body = Buffer.from(reply.body)
  for (const digit of digits) body[reply.marksAt[digit]!] = ONE
  return body
}
