import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inIdleSteps } from './idle'

// The browser's idle periods, handed out by the test: each with the time it has left.
const clock = { spend: () => {} }
let waiting: Array<(deadline: IdleDeadline) => void> = []
async function idlePeriod(ms: number, didTimeout = false): Promise<void> {
  const callbacks = waiting
  waiting = []
  let left = ms
  const deadline = { didTimeout, timeRemaining: () => left }
  // Each step of the test's work takes 4 ms of the period.
  clock.spend = () => (left = Math.max(0, left - 4))
  for (const callback of callbacks) await callback(deadline as IdleDeadline)
}

beforeEach(() => {
  waiting = []
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => (waiting.push(callback), waiting.length))
})
afterEach(() => vi.unstubAllGlobals())

function countedSteps(total: number) {
  const done: number[] = []
  const step = () => {
    done.push(done.length)
    clock.spend()
    return done.length < total
  }
  return { done, step }
}

describe('inIdleSteps', () => {
  it('starts a step only while the period has the step length left, and yields the rest to the next period', async () => {
    const work = countedSteps(5)
    inIdleSteps(work.step, 6)
    // 10 ms left: one step of 4 ms, then 6 ms left, another, then 2 ms: it yields.
    await idlePeriod(10)
    expect(work.done).toHaveLength(2)
    // A period shorter than a step runs none, and asks for the next.
    await idlePeriod(5)
    expect(work.done).toHaveLength(2)
    await idlePeriod(50)
    expect(work.done).toHaveLength(5)
    // Done: it asks for no more periods.
    expect(waiting).toHaveLength(0)
  })

  it('does one step when the page has not been idle in time, and stops when told', async () => {
    const work = countedSteps(10)
    const stop = inIdleSteps(work.step, 6)
    await idlePeriod(0, true)
    expect(work.done).toHaveLength(1)
    stop()
    await idlePeriod(50)
    expect(work.done).toHaveLength(1)
    expect(waiting).toHaveLength(0)
  })

  it('waits for a step that waits (a picture to decode) before the next', async () => {
    let release = () => {}
    const steps: string[] = []
    inIdleSteps(async () => {
      steps.push('step')
      if (steps.length === 1) await new Promise<void>((resolve) => (release = resolve))
      return steps.length < 3
    }, 6)
    const first = idlePeriod(50)
    expect(steps).toEqual(['step'])
    release()
    await first
    expect(steps).toEqual(['step', 'step', 'step'])
  })
})
