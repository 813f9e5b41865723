import { Type } from '@sinclair/typebox'
import { Envelope } from './common.js'

export const UploadImageReply = Envelope(Type.Object({ url: Type.String(), path: Type.String() }))
