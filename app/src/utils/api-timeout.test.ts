// The client over the real HTTP module: its configured time-out reaches the network layer as milliseconds.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

const showToast = vi.fn()
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o), showLoading: vi.fn(), hideLoading: vi.fn() }))

const { createApiClient } = await import('./api')

beforeEach(() => {
  vi.useFakeTimers()
  // A service that never answers; the request ends only when it is aborted.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    ),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  showToast.mockClear()
})

it('a configured time-out of 50 ms fails the call at 50 ms with the network toast', async () => {
  const api = createApiClient({ baseURL: 'http://host/api', header: {}, timeout: 50 })
  const failure = api.post('/topic', { mode: 0 }).catch((err: unknown) => err)
  await vi.advanceTimersByTimeAsync(49)
  expect(showToast).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络连接失败，请检查网络', icon: 'none', duration: 2000 })
  await expect(failure).resolves.toEqual({ errMsg: 'request:fail timeout' })
})
