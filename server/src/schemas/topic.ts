import { Type } from '@sinclair/typebox'
import { Body, Envelope, Id, Language, LicenseType, Page, Subject, WholeNumber } from './common.js'

const ChapterNumber = WholeNumber(1, 10_000)
const CategoryCode = WholeNumber(0, 4)

/** Subject, licence type and language of a question request; the subject may come as `kemu`. */
const Scope = {
  subject: Type.Optional(Subject),
  kemu: Type.Optional(Subject),
  license_type: LicenseType,
  language: Type.Optional(Language),
  lang: Type.Optional(Language),
}

export const TopicBody = Body({
  ...Scope,
  mode: WholeNumber(0, 4),
  training_type: Type.Optional(Type.String({ maxLength: 16 })),
  chapter: Type.Optional(ChapterNumber),
  chapter_id: Type.Optional(ChapterNumber),
  chapter_index: Type.Optional(ChapterNumber),
  fenlei: Type.Optional(CategoryCode),
  category: Type.Optional(CategoryCode),
  page: Type.Optional(Page),
  /** 0 or absent: the whole list. */
  limit: Type.Optional(WholeNumber(0, 1000)),
})

export const TrainingListBody = Body(Scope)

export const FavoriteBody = Body({
  topic_id: Id,
  is_favorite: WholeNumber(0, 1),
})

export const WrongBody = Body({
  topic_id: Id,
  is_wrong: WholeNumber(0, 1),
  answer: Type.Optional(Type.String({ pattern: '^A?B?C?D?$' })),
})

export const TopicRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  option_a: Type.String(),
  option_b: Type.String(),
  option_c: Type.String(),
  option_d: Type.String(),
  answer: Type.String(),
  analysis: Type.String(),
  skill_text: Type.String(),
  skill_video: Type.String(),
  audio: Type.String(),
  audio_url: Type.String(),
  is_favorite: Type.Integer(),
  is_wrong: Type.Integer(),
  chapter: Type.Integer(),
  fenlei: Type.Integer(),
})

export const TopicReply = Envelope(Type.Object({ list: Type.Array(TopicRecord), total: Type.Integer() }))

export const TrainingListReply = Envelope(
  Type.Object({
    chapter_list: Type.Array(
      Type.Object({ chapter: Type.Integer(), title: Type.String(), name: Type.String(), question_count: Type.Integer() }),
    ),
    category_list: Type.Array(
      Type.Object({ fenlei: Type.Integer(), title: Type.String(), name: Type.String(), question_count: Type.Integer() }),
    ),
  }),
)

export const FavoriteReply = Envelope(Type.Object({ topic_id: Type.Integer(), is_favorite: Type.Integer() }))

export const WrongReply = Envelope(Type.Object({ topic_id: Type.Integer(), is_wrong: Type.Integer() }))
