// The served home page paints its first banner picture itself, before any of the app's code has run
// (see the service's page). The page takes over once its own picture is ready to show in the same
// place, so the screen never goes without it.
import { afterPaint } from './idle'

function standIn(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('.first-banner')
}

/**
 * Removes the served picture once the first picture inside `ownBox` (the page's banner carousel) is
 * decoded and painted; at once without one.
 */
export function handOverFirstBanner(ownBox?: HTMLElement): void {
  const served = standIn()
  if (!served) return
  const own = ownBox?.querySelector('img')
  const remove = () => served.remove()
  if (!own || typeof own.decode !== 'function') return remove()
  own.decode().then(() => afterPaint(remove), remove)
}
