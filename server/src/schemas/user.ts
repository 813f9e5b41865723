import { Type } from '@sinclair/typebox'
import { Body, Envelope } from './common.js'

export const UserInfoBody = Body({
  nickname: Type.Optional(Type.String({ maxLength: 32 })),
  avatar: Type.Optional(Type.String({ maxLength: 512, pattern: '^(https?://|/media/)' })),
})

export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.Union([Type.String(), Type.Null()]),
  agent_id: Type.Integer(),
  is_admin: Type.Integer(),
})

export const UserInfoReply = Envelope(ProfileRecord)
