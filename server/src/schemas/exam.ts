import { Type } from '@sinclair/typebox'
import { Body, Envelope, Language, LicenseType, Subject } from './common.js'

const RecordedMode = Type.Integer({ minimum: 0, maximum: 1 })
const Count = Type.Integer({ minimum: 0, maximum: 1000 })

/**
 * The answer snapshot: one entry a question, the identity as the page holds it (text or number).
 * It lists one examination, a hundred questions at most.
 */
const Snapshot = Type.Array(
  Type.Object(
    {
      topic_id: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]),
      correct_answer: Type.Optional(Type.String({ maxLength: 8 })),
      user_answer: Type.Optional(Type.String({ maxLength: 8 })),
      judged: Type.Optional(Type.Boolean()),
    },
    { additionalProperties: true },
  ),
  { maxItems: 100 },
)

/** The record's id as the page sends it: text or number, empty when it has none. */
const RecordId = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])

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
  score: Type.Optional(Type.Number({ minimum: 0, maximum: 1000 })),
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
