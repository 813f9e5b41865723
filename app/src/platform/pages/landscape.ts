// Landscape pages. On a phone held upright the style sheet turns the page's host a quarter turn, so
// its layout has the long edge across; the browser maps taps through the turn. What the control
// kit mounts outside the pages (toasts, dialogs, the image preview) is put inside the shown
// landscape page's host instead, so that it turns with the page. Controls that measure themselves
// on the screen's axes (Vant's slider and image preview) do not serve in a turned page: the
// platform gives its own there. Where the browser allows it (in
// full screen or as an installed app) the screen is also locked to landscape while such a page shows.
import { shallowRef } from 'vue'
import { createLog } from '../log'

const log = createLog('platform/pages')

const shownHost = shallowRef<HTMLElement | null>(null)
let locked = false

/** Where the control kit mounts its overlays: the shown landscape page's host, else the body. */
export function overlayTarget(): HTMLElement | 'body' {
  const host = shownHost.value
  return host && host.isConnected ? host : 'body'
}

/** The shown landscape page's host while it is turned (on a phone held upright), else null. */
export function turnedHost(): HTMLElement | null {
  const target = overlayTarget()
  return target !== 'body' && window.matchMedia('(orientation: portrait)').matches ? target : null
}

type LockingOrientation = ScreenOrientation & { lock?: (orientation: 'landscape') => Promise<void> }

function mayLock(): boolean {
  return !!document.fullscreenElement || window.matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches
}

function lockLandscape(): void {
  const orientation = window.screen?.orientation as LockingOrientation | undefined
  if (!orientation?.lock || !mayLock()) return
  orientation.lock('landscape').then(
    () => (locked = true),
    (err: unknown) => log.info('landscape lock refused', err),
  )
}

function unlock(): void {
  if (!locked) return
  locked = false
  window.screen.orientation.unlock()
}

/** The page host of a landscape page announces itself when it shows and when it hides. */
export function landscapeHostShown(host: HTMLElement): void {
  shownHost.value = host
  lockLandscape()
}

export function landscapeHostHidden(host: HTMLElement): void {
  if (shownHost.value !== host) return
  shownHost.value = null
  unlock()
}
