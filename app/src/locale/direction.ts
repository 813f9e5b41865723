// Reading direction and document language, decided here for the whole app. Screens ask this
// module (`useLayout('page')`, `layoutOf('tabBar', locale)`) instead of testing the locale.
import { computed, watchEffect, type ComputedRef } from 'vue'
import { markDocument, type Direction } from '@/platform/document'
import { getStorage } from '@/platform/store'
import { locale } from '@/platform/translate'

export type { Direction } from '@/platform/document'
export type TextAlign = 'left' | 'right'

/** Each interface language: the `lang` tag of the document and its reading direction. */
export const LOCALE_DIRECTIONS = {
  zh: { lang: 'zh-CN', dir: 'ltr' },
  ug: { lang: 'ug', dir: 'rtl' },
  // Kazakh as written in Xinjiang: Arabic script, so the tag names the script.
  kk: { lang: 'kk-Arab', dir: 'rtl' },
} as const satisfies Record<string, { lang: string; dir: Direction }>

interface Row<T> {
  zh: T
  ug: T
  kk: T
  /** A stored language outside the three codes (its texts show as key paths). */
  other: T
}

const row = <T extends Direction | TextAlign>(zh: T, ug: T, kk: T, other: T): Row<T> => ({ zh, ug, kk, other })

/**
 * Every part of a screen whose direction is decided by language, in one place.
 * The first row is the rule; the others are the exceptions the screens make to it.
 *
 *                                zh      ug       kk       other
 */
export const LAYOUT = {
  // Page roots: left to right for Chinese, right to left otherwise (text, rows, mirrored rules).
  page: row<Direction>('ltr', 'rtl', 'rtl', 'rtl'),
  // The tab bar and the subject 1/4 switch banner mirror for Uyghur only: Kazakh learners keep
  // the Chinese order of tabs (home at the left) while reading the labels right to left.
  tabBar: row<Direction>('ltr', 'rtl', 'ltr', 'ltr'),
  switchBanner: row<Direction>('ltr', 'rtl', 'ltr', 'ltr'),
  // Bars laid out as on a device, the same in every language: the navigation bar keeps its back
  // arrow at the left; the practice page's bottom bar has previous at the left and next at the
  // right; the settings rows put label left and control right; the home feature grid keeps its
  // card corners and shadows where they are drawn.
  navBar: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  practiceBottomBar: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  settingsRows: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  featureGrid: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  // Pagers and carousels: Swiper's own geometry stays left to right (pages that read right to
  // left reverse their slide order); the slides' content takes the page's direction again.
  pager: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  // The poster page's thumbnail strip runs as its carousel does, first poster at the left.
  posterStrip: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  // The exam result page: its rows start at the right in every language. Sentences inside it
  // (the score line) still read in their own language's order.
  resultRows: row<Direction>('rtl', 'rtl', 'rtl', 'rtl'),
  // The question recording page: an administrators' tool whose texts are Chinese in every
  // language, so it reads left to right; the script it shows (answer, explanation) is in bidi
  // paragraphs that find their own direction.
  topicRecord: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  // The exam notice and the simulated examination hall imitate the examination computer: their
  // columns, panels, buttons and number grid stay left to right in every language. The hall's
  // question panel and its submit dialog take the page's direction (the `page` row).
  examHall: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  // Option texts on the practice page: right for Uyghur, left otherwise, also for Kazakh whose
  // texts still run right to left. Decided by the STORED language, as are the watermark's
  // arrangement and the voice used to read a question, which follow this alignment.
  optionText: row<TextAlign>('left', 'right', 'left', 'left'),
  // The course page's media area (video or cover) and its audio line (duration, slider, position)
  // run left to right in every language, as a player's timeline does.
  courseMedia: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  audioLine: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
  // The e-book reader: its pages keep the book's order and its bottom panel (position, times,
  // "‹", play, "›") runs left to right in every language, so that a swipe and the buttons agree.
  ebookReader: row<Direction>('ltr', 'ltr', 'ltr', 'ltr'),
} as const

export type LayoutPart = keyof typeof LAYOUT
type ValueOf<P extends LayoutPart> = (typeof LAYOUT)[P]['other']

function isKnown(lang: string): lang is keyof typeof LOCALE_DIRECTIONS {
  return Object.hasOwn(LOCALE_DIRECTIONS, lang)
}

/** What `part` takes in language `lang` (a locale code, or any stored text). */
export function layoutOf<P extends LayoutPart>(part: P, lang: unknown): ValueOf<P> {
  const entry: Row<ValueOf<P>> = LAYOUT[part]
  return typeof lang === 'string' && isKnown(lang) ? entry[lang] : entry.other
}

/** The `lang` tag for the document; empty for a code outside the three. */
export function langTagOf(lang: string): string {
  return isKnown(lang) ? LOCALE_DIRECTIONS[lang].lang : ''
}

/** The direction of `part` in the current locale, following every change of language. */
export function useLayout<P extends LayoutPart>(part: P): ComputedRef<ValueOf<P>> {
  return computed(() => layoutOf(part, locale.value))
}

/** The option-text alignment, from the stored language (see `optionText` above). */
export function optionTextAlign(): TextAlign {
  return layoutOf('optionText', getStorage('lang'))
}

/** Keeps the document root's `lang` and `dir` on the current locale for the app's lifetime. */
export function installDocumentDirection(): void {
  watchEffect(() => markDocument(langTagOf(locale.value), layoutOf('page', locale.value)))
}
