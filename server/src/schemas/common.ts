import { Type, type TProperties, type TSchema } from '@sinclair/typebox'

// Bodies are read with Fastify's type coercion, so "3" passes where a whole number is asked for;
// every body may carry more fields than a route reads (the client adds `platform` and `lang`).

export const Subject = Type.Integer({ minimum: 1, maximum: 4 })
export const LicenseType = Type.Integer({ minimum: 1, maximum: 4 })
export const Language = Type.String({ maxLength: 16 })
export const Page = Type.Integer({ minimum: 1, default: 1 })

export const AnyBody = Type.Object({}, { additionalProperties: true })

export function Body<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: true })
}

export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data })
}
