import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'

/** A fetch that never answers; it fails only when its request is aborted, as the browser's does. */
function silentFetch(init?: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => silentFetch(init)))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Settles `promise` into a record that can be read while the clock is held. */
function watch(promise: Promise<unknown>) {
  const outcome: { settled: boolean; error?: unknown } = { settled: false }
  promise.then(
    () => (outcome.settled = true),
    (error) => Object.assign(outcome, { settled: true, error }),
  )
  return outcome
}

describe('request time-out', () => {
  it.each([
    ['a time-out of 50 ms', 50, 50],
    ['no time-out, the platform default of 60000 ms', undefined, 60000],
  ])('%s fails the request at that moment, not before', async (_, timeout, ms) => {
    const outcome = watch(request({ url: '/api/topic', method: 'POST', data: {}, timeout }))
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(outcome.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ settled: true, error: { errMsg: 'request:fail timeout' } })
  })

  it('a failure before the time-out names its cause and leaves no timer behind', async () => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(request({ url: '/api/topic', timeout: 50 })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(vi.getTimerCount()).toBe(0)
  })
})
