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
