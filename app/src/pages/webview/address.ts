import { safeDecode } from '@/platform/pages'

/** The outside page to embed: only http and https addresses are shown; anything else shows nothing. */
export function embeddableUrl(encoded: string | undefined): string {
  const url = safeDecode(encoded ?? '').trim()
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}
