import { Type } from '@sinclair/typebox'
import { Envelope } from './common.js'

export const BasicConfigReply = Envelope(Type.Record(Type.String(), Type.String()))
