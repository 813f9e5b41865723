import { Type } from '@sinclair/typebox'
import { Envelope } from './common.js'

export const BannerRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  image: Type.String(),
  jump_type: Type.String(),
  page_url: Type.String(),
  url: Type.String(),
})

export const BannerListReply = Envelope(Type.Object({ list: Type.Array(BannerRecord) }))
