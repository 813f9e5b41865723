// The page's own scrolling: pages flow in the window, so a page that is covered and shown again
// keeps its position only if it asks to, and a list learns when it has been scrolled to its end.
const END_DISTANCE_PX = 80

/** Calls `handler` whenever the window is scrolled to within a short distance of its end; returns the stop. */
export function onScrollEnd(handler: () => void): () => void {
  const check = () => {
    const root = document.documentElement
    if (window.scrollY + window.innerHeight >= root.scrollHeight - END_DISTANCE_PX) handler()
  }
  window.addEventListener('scroll', check, { passive: true })
  return () => window.removeEventListener('scroll', check)
}

export function scrollPosition(): number {
  return window.scrollY
}

export function scrollToPosition(top: number): void {
  window.scrollTo({ top, behavior: 'instant' as ScrollBehavior })
}
