import { Type } from '@sinclair/typebox'
import { Body, Envelope, Id, Language, Page, WholeNumber } from './common.js'

export const PosterListBody = Body({
  page: Type.Optional(Page),
  limit: Type.Optional(WholeNumber(1, 50, { default: 20 })),
  language: Type.Optional(Language),
  lang: Type.Optional(Language),
})

export const PosterRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  name: Type.String(),
  background_url: Type.String(),
  image: Type.String(),
})

export const PosterListReply = Envelope(Type.Object({ list: Type.Array(PosterRecord) }))

export const PosterGenerateBody = Body({ poster_id: Id })

export const PosterGenerateReply = Envelope(Type.Object({ url: Type.String() }))
