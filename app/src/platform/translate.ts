import { readonly, ref, type Ref } from 'vue'

export type Catalogs = Record<string, Record<string, Record<string, string>>>

// One translator for the app: a current locale whose change re-renders every shown text.
const current = ref('zh')
let catalogs: Catalogs = {}

export function createTranslator(messages: Catalogs, initialLocale: string): void {
  catalogs = messages
  current.value = initialLocale
}

/** The text of a dotted key in the current locale; the key itself when that locale lacks it. */
export function t(key: string): string {
  const dot = key.indexOf('.')
  if (dot < 0) return key
  const text = catalogs[current.value]?.[key.slice(0, dot)]?.[key.slice(dot + 1)]
  return typeof text === 'string' ? text : key
}

export function setLocale(locale: string): void {
  current.value = locale
}

export function getLocale(): string {
  return current.value
}

export const locale: Readonly<Ref<string>> = readonly(current)
