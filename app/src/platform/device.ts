// Screen measures. 750 layout units span the app's width; the app is at most phone-wide.
const MAX_APP_WIDTH = 480

// Kept from one resize to the next: reading the window's width inside a page being built lays the
// page out before it is done.
let windowWidth: number | undefined

function appWidth(): number {
  windowWidth ??= window.innerWidth
  return Math.min(windowWidth || MAX_APP_WIDTH, MAX_APP_WIDTH)
}

/** Layout units to pixels; the style sheets use the same factor through --rpx. */
export function rpx(units: number): number {
  return (units * appWidth()) / 750
}

/**
 * A CSS length for a size given in layout units ("60rpx"), written as the style sheets write it: a
 * multiple of --rpx, so that inside a landscape page it follows that page's unit. Other CSS lengths
 * pass unchanged.
 */
export function cssLength(size: string): string {
  return /^\d+(\.\d+)?rpx$/.test(size) ? `calc(${parseFloat(size)} * var(--rpx))` : size
}

function safeAreaInset(side: 'top'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const px = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(px) ? px : 0
}

// Measured while the document is still empty and again when the screen turns: a probe measured
// inside a page being built makes the browser lay the whole page out at once, twice.
let statusBarHeight: number | undefined

export function getStatusBarHeight(): number {
  statusBarHeight ??= safeAreaInset('top')
  return statusBarHeight
}

export function installLayoutUnit(): void {
  const apply = () => {
    windowWidth = window.innerWidth
    document.documentElement.style.setProperty('--rpx', `${rpx(1)}px`)
    statusBarHeight = safeAreaInset('top')
  }
  apply()
  window.addEventListener('resize', apply)
}
