import { Type, type IntegerOptions, type TProperties, type TSchema } from '@sinclair/typebox'

// Bodies are read with Fastify's type coercion, so "3" passes where a whole number is asked for;
// every body may carry more fields than a route reads (the client adds `platform` and `lang`).
// Every number in a body is bounded on both sides and `finite`: coercion turns the text "Infinity"
// into a number that ajv's bounds let through, as JSON reads 1e400 as Infinity.

/** Ajv's `finite` keyword (registered where the service is built): a number, sent or coerced, must be finite. */
export const finiteKeyword = {
  keyword: 'finite',
  schemaType: 'boolean',
  errors: false,
  error: { message: 'must be a finite number' },
  validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== 'number' || Number.isFinite(data),
} as const

export function WholeNumber(minimum: number, maximum: number, options: IntegerOptions = {}) {
  return Type.Integer({ ...options, minimum, maximum, finite: true })
}

export function Decimal(minimum: number, maximum: number) {
  return Type.Number({ minimum, maximum, finite: true })
}

/** A row id: what SQLite and JavaScript both hold exactly. */
export const Id = WholeNumber(1, Number.MAX_SAFE_INTEGER)
export const Subject = WholeNumber(1, 4)
export const LicenseType = WholeNumber(1, 4)
export const Language = Type.String({ maxLength: 16 })
export const Page = WholeNumber(1, 100_000, { default: 1 })

export const AnyBody = Type.Object({}, { additionalProperties: true })

export function Body<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: true })
}

export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data })
}
