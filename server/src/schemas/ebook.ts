import { Type } from '@sinclair/typebox'
import { Body, Envelope, Language, LicenseType, Page, Subject, WholeNumber } from './common.js'

export const EbookListBody = Body({
  subject: Type.Optional(Subject),
  license_type: Type.Optional(LicenseType),
  language: Type.Optional(Language),
  page: Type.Optional(Page),
  limit: Type.Optional(WholeNumber(1, 50, { default: 20 })),
})

export const EbookPageRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  /** The page's narration; empty when the page has none. */
  audio_url: Type.String(),
})

export const EbookListReply = Envelope(
  Type.Object({
    list: Type.Array(EbookPageRecord),
    total: Type.Integer(),
    page: Type.Integer(),
    limit: Type.Integer(),
  }),
)
