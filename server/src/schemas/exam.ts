import { Type } from '@sinclair/typebox'
import { Body, Decimal, Envelope, Language, LicenseType, Subject, WholeNumber } from './common.js'

const RecordedMode = WholeNumber(0, 1)
const Count = WholeNumber(0, 1000)

/** A question's identity as the page holds it: a number or its digits, empty when it has none. */
const Identity = Type.Union([WholeNumber(0, Number.MAX_SAFE_INTEGER), Type.String({ pattern: '^[0-9]{0,16}$' })])

/**
 * The answer snapshot: one entry a question, the identity as the page holds it (text or number).
 * It lists one examination, a hundred questions at most.
 */
const Snapshot = Type.Array(
  Type.Object(
    {
      topic_id: Identity,
      correct_answer: Type.Optional(Type.String({ maxLength: 8 })),
      user_answer: Type.Optional(Type.String({ maxLength: 8 })),
      judged: Type.Optional(Type.Boolean()),
    },
    { additionalProperties: true },
  ),
  { maxItems: 100 },
)

/** The record's id as the page sends it: text or number, empty when it has none. */
const RecordId = Type.Union([WholeNumber(0, Number.MAX_SAFE_INTEGER), Type.String({ maxLength: 20 })])

export const ExamStartBody = Body({
  mode: RecordedMode,
  subject: Type.Optional(Subject),
  kemu: Type.Optional(Subject),
  license_type: LicenseType,
  language: Type.Optional(Language),
  lang: Type.Optional(Language),
  questions: Type.Optional(Snapshot),
})

export const ExamSubmitBody = Body({
  exam_id: Type.Optional(RecordId),
  record_id: Type.Optional(RecordId),
  mode: RecordedMode,
  score: Type.Optional(Decimal(0, 1000)),
  correct_count: Type.Optional(Count),
  wrong_count: Type.Optional(Count),
  total_count: Type.Optional(Count),
  unanswered_count: Type.Optional(Count),
  subject: Type.Optional(Subject),
  kemu: Type.Optional(Subject),
  license_type: Type.Optional(LicenseType),
  language: Type.Optional(Language),
  lang: Type.Optional(Language),
  questions: Type.Optional(Snapshot),
})

export const ExamStartReply = Envelope(Type.Object({ id: Type.Integer() }))

export const ExamSubmitReply = Envelope(
  Type.Object({
    id: Type.Integer(),
    score: Type.Number(),
    correct_count: Type.Integer(),
    wrong_count: Type.Integer(),
    unanswered_count: Type.Integer(),
    total_count: Type.Integer(),
  }),
)
