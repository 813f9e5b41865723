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

interface Deadline {
  readonly didTimeout: boolean
  timeRemaining(): number
}

// Without idle periods to ask for (older Safari), one step in each task.
const OVERDUE: Deadline = { didTimeout: true, timeRemaining: () => 0 }

function askIdle(run: (deadline: Deadline) => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latestMs })
  else setTimeout(() => run(OVERDUE), 0)
}

/**
 * Work cut into steps, done in the browser's idle periods so that no frame waits for it: a step
 * starts only while the period has `stepMs` left (about a step's length), otherwise the work
 * yields to the next period; a page that is never idle gets one step each `latestMs`. `step` does
 * one step, its rendering included, and resolves to whether any remain. Returns a stop.
 */
export function inIdleSteps(step: () => boolean | Promise<boolean>, stepMs: number, latestMs = 500): () => void {
  let stopped = false
  const run = async (deadline: Deadline) => {
    while (!stopped && (deadline.didTimeout || deadline.timeRemaining() >= stepMs)) {
      if (!(await step())) return
      if (deadline.didTimeout) break
    }
    if (!stopped) askIdle(run, latestMs)
  }
  askIdle(run, latestMs)
  return () => {
    stopped = true
  }
}
