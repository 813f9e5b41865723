// The selection page's rules: the offered languages and how the stored selection is restored.
import { LICENSE_TYPES } from '@/utils/license'
import { isStored, toNumber } from '@/utils/selection'

export const OFFERED_LANGUAGES = [
  { label: 'ئۇيغۇرچە', value: 'ug' },
  { label: '中文', value: 'zh' },
] as const

/** The highlighted language button: the current locale's position, else Chinese. */
export function languagePosition(locale: string): number {
  const index = OFFERED_LANGUAGES.findIndex((l) => l.value === locale)
  return index < 0 ? 1 : index
}

export interface RestoredSelection {
  locale: string | null
  curkemu: number | null
  curchexing: number | null
}

/** What mounting the page restores from the store: a language to switch to, the subject and the licence card. */
export function restoreSelection(stored: { lang: unknown; kemu: unknown; chexing: unknown }, currentLocale: string): RestoredSelection {
  const offered = OFFERED_LANGUAGES.some((l) => l.value === stored.lang)
  const curchexing = LICENSE_TYPES.findIndex((entry) => entry.value === stored.chexing)
  const kemu = toNumber(stored.kemu)
  return {
    locale: offered && stored.lang !== currentLocale ? (stored.lang as string) : null,
    curkemu: isStored(stored.kemu) && Number.isFinite(kemu) ? kemu - 1 : null,
    curchexing: isStored(stored.chexing) && curchexing >= 0 ? curchexing : null,
  }
}
