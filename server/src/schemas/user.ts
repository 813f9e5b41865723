import { Type } from '@sinclair/typebox'
import { Body, Envelope } from './common.js'

export const UserInfoBody = Body({
  /** Checked once trimmed (user/nickname.ts); the bound here only keeps a body small. */
  nickname: Type.Optional(Type.String({ maxLength: 256 })),
  /** A picture of this service's media (path or URL of this origin) or the profile dialog's default picture. */
  avatar: Type.Optional(Type.String({ maxLength: 512 })),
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
