import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatTime } from '@/utils/time-text'
import { createExamClock } from './exam-clock'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function clock(initial?: number) {
  const log: string[] = []
  const c = createExamClock(
    { onTick: (s) => log.push(formatTime(s)), onWarning: (k) => log.push(k), onTimeout: () => log.push('timeout') },
    initial,
  )
  return { c, log }
}

describe('exam clock', () => {
  it('warns at 05:00 and 01:00 and times out one second after 00:00, once', () => {
    const { c, log } = clock(301)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['05:00', 'common.shengyu5fenzhong'])
    vi.advanceTimersByTime(240_000)
    expect(log.slice(-2)).toEqual(['01:00', 'common.shengyu1fenzhong'])
    vi.advanceTimersByTime(60_000)
    expect(log.at(-1)).toBe('00:00')
    vi.advanceTimersByTime(1000)
    expect(log.at(-1)).toBe('timeout')
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(log.filter((l) => l === 'timeout')).toHaveLength(1)
  })

  it('stops and resumes from the same second, and never runs twice', () => {
    const { c } = clock()
    c.start()
    c.start()
    vi.advanceTimersByTime(3000)
    expect(c.remaining).toBe(2697)
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(c.remaining).toBe(2697)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.remaining).toBe(2696)
  })
})
