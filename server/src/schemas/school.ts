import { Type } from '@sinclair/typebox'
import { Body, Envelope, Id, Language, Page, WholeNumber } from './common.js'

export const SCHOOL_PAGE_LIMIT = 50

export const SchoolListBody = Body({
  page: Type.Optional(Page),
  limit: Type.Optional(WholeNumber(1, SCHOOL_PAGE_LIMIT, { default: 10 })),
  language: Type.Optional(Language),
  // Any text is answered: a keyword longer than anything stored simply matches nothing.
  keyword: Type.Optional(Type.String()),
})

export const SchoolDetailBody = Body({
  id: Type.Optional(Id),
  school_id: Type.Optional(Id),
  language: Type.Optional(Language),
})

const Text = Type.String()

export const SchoolRecord = Type.Object({
  id: Type.Integer(),
  name: Text,
  ug_name: Text,
  kz_name: Text,
  summary: Text,
  ug_summary: Text,
  kz_summary: Text,
  logo_url: Text,
  province: Text,
  city: Text,
  district: Text,
  address: Text,
  license_type: Text,
  license_type_text: Type.Array(Text),
  /** Yuan, with at most two decimals; null when the school names no price. */
  price: Type.Union([Type.Number(), Type.Null()]),
  is_recommend: Type.Integer(),
  contact: Text,
  mobile: Text,
  tel: Text,
  longitude: Type.Union([Type.Number(), Type.Null()]),
  latitude: Type.Union([Type.Number(), Type.Null()]),
})

export const SchoolDetailRecord = Type.Composite([
  SchoolRecord,
  Type.Object({ description: Text, ug_description: Text, kz_description: Text }),
])

export const SchoolListReply = Envelope(
  Type.Object({ list: Type.Array(SchoolRecord), total: Type.Integer(), page: Type.Integer(), limit: Type.Integer() }),
)

export const SchoolDetailReply = Envelope(SchoolDetailRecord)
