// The examinations' one-second clock: 45 minutes, the mock examination's warnings at five and one
// minute left, and the time-out on the first tick that finds no time left.
export const EXAM_SECONDS = 2700

export interface ClockEvents {
  onTick: (remaining: number) => void
  /** The mock examination's warnings; the simulated examination gives none. */
  onWarning?: (key: 'common.shengyu5fenzhong' | 'common.shengyu1fenzhong') => void
  onTimeout: () => void
}

export function createExamClock(events: ClockEvents, initial = EXAM_SECONDS) {
  let remaining = initial
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    if (remaining > 0) {
      remaining -= 1
      events.onTick(remaining)
      if (remaining === 300) events.onWarning?.('common.shengyu5fenzhong')
      if (remaining === 60) events.onWarning?.('common.shengyu1fenzhong')
      return
    }
    stop()
    events.onTimeout()
  }

  return {
    /** Starts from the time left; never a second clock. */
    start(): void {
      if (timer === null) timer = setInterval(tick, 1000)
    },
    stop,
    get running() {
      return timer !== null
    },
    get remaining() {
      return remaining
    },
  }
}
