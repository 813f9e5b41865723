// The learner's selection (subject, licence type, language) and the readings of stored values.
import { getStorage } from '@/platform/store'

const LANGUAGES = ['ug', 'zh', 'kk'] as const

/** A stored value as a number: numbers unchanged, texts read after trimming ("" is 0), null is 0; NaN otherwise. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null || value === undefined) return 0
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return NaN
}

const inRange = (n: number) => n === 1 || n === 2 || n === 3 || n === 4

export function hasRequiredChooseSelection(): boolean {
  const lang = getStorage('lang')
  return (
    inRange(toNumber(getStorage('kemu'))) &&
    inRange(toNumber(getStorage('chexing'))) &&
    typeof lang === 'string' &&
    (LANGUAGES as readonly string[]).includes(lang)
  )
}

const LICENSE_LETTERS: Record<string, number> = { c: 1, b: 2, a: 3, d: 4 }

export function normalizeLicenseType(value: unknown): number {
  if (typeof value === 'string' && value in LICENSE_LETTERS) return LICENSE_LETTERS[value]
  const n = toNumber(value)
  return inRange(n) ? n : 1
}

/** A flag from the service or the store: true, "true", or anything that reads as 1. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 'true' || toNumber(value) === 1
}

/** Whether a stored value counts as present: not the empty text, not null. */
export function isStored(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}
