// Work that may wait: until the browser has nothing else to do (within a few seconds anyway), or
// until the screen has been painted.
const LATEST_MS = 3000

export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: LATEST_MS })
  else setTimeout(task, 200)
}

/** Runs in a task after the next frame, so that the frame is painted first. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}
