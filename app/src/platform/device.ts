// Screen measures. 750 layout units span the app's width; the app is at most phone-wide.
const MAX_APP_WIDTH = 480

function appWidth(): number {
  return Math.min(window.innerWidth || MAX_APP_WIDTH, MAX_APP_WIDTH)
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

export function getStatusBarHeight(): number {
  return safeAreaInset('top')
}

export function installLayoutUnit(): void {
  const apply = () => document.documentElement.style.setProperty('--rpx', `${rpx(1)}px`)
  apply()
  window.addEventListener('resize', apply)
}
