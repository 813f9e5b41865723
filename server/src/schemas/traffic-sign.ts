import { Type } from '@sinclair/typebox'
import { Body, Envelope, Language, Page, WholeNumber } from './common.js'

export const SignCategoryListBody = Body({
  language: Type.Optional(Language),
})

export const SignListBody = Body({
  language: Type.Optional(Language),
  // An id or a code, passed on by the app as its page query holds it; one that names no category lists nothing.
  category: Type.Optional(Type.String({ maxLength: 64 })),
  page: Type.Optional(Page),
  limit: Type.Optional(WholeNumber(1, 50, { default: 20 })),
})

export const SignCategoryRecord = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  image: Type.String(),
  sign_count: Type.Integer(),
})

export const TrafficSignRecord = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  category_id: Type.Integer(),
  category_name: Type.String(),
  name: Type.String(),
  description: Type.String(),
  image: Type.String(),
  /** The spoken explanation; empty when the sign has none. */
  audio: Type.String(),
})

export const SignCategoryListReply = Envelope(Type.Object({ categories: Type.Array(SignCategoryRecord) }))

export const SignListReply = Envelope(
  Type.Object({
    list: Type.Array(TrafficSignRecord),
    total: Type.Integer(),
    page: Type.Integer(),
    limit: Type.Integer(),
  }),
)
