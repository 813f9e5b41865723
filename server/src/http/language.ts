export type ContentLanguage = 'zh' | 'ug'

/**
 * The language of stored content that serves a requested language: Kazakh readers are served the
 * Uyghur texts, which share its script. Anything unknown gives undefined.
 */
export function contentLanguage(requested: string | undefined): ContentLanguage | undefined {
  switch (requested?.trim().toLowerCase()) {
    case 'zh':
      return 'zh'
    case 'ug':
    case 'kk':
      return 'ug'
    default:
      return undefined
  }
}

/** The stored text of a language, or the Chinese one where that language has none. */
export function pickLanguage(zh: string, ug: string, language: ContentLanguage): string {
  return language === 'ug' && ug !== '' ? ug : zh
}

/** The language a request reads in: the page's `language`, else the client's `lang`, else Chinese. */
export function requestLanguage(body: { language?: unknown; lang?: unknown }): ContentLanguage {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return contentLanguage(text(body.language)) ?? contentLanguage(text(body.lang)) ?? 'zh'
}
