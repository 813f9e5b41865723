// Work that may wait until the browser has nothing else to do, and runs within a few seconds anyway.
const LATEST_MS = 3000

export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: LATEST_MS })
  else setTimeout(task, 200)
}
