// Hands an address to whatever the phone opens it with: the dialer (tel:), the mail app (mailto:),
// a map app (geo:) or the browser (a web address, in a new tab so the app stays where it is).
// A link's own click is the one hand-off every phone browser honours without leaving the page.
const SCHEMES = ['https:', 'http:', 'tel:', 'mailto:', 'geo:'] as const

/** The address when it is one that may be handed off, else empty. */
export function handOffAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const text = address.trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  return (SCHEMES as readonly string[]).includes(url.protocol) ? text : ''
}

/** Opens the address outside the app; an address of any other kind opens nothing. Says whether it handed off. */
export function handOff(address: unknown): boolean {
  const url = handOffAddress(address)
  if (!url) return false
  try {
    const link = document.createElement('a')
    link.href = url
    if (/^https?:/i.test(url)) {
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
    }
    link.click()
    return true
  } catch {
    // A hand-off the browser refuses fails silently, as a phone without the app would.
    return false
  }
}
