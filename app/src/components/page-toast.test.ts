import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageToast } from './page-toast'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('PageToast timing', () => {
  it('shows "提示信息" for 2000 ms without message or title', () => {
    const toast = createPageToast()
    toast.show()
    expect(toast.state).toMatchObject({ visible: true, message: '提示信息', type: 'default', duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(toast.state.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toast.state.visible).toBe(false)
  })

  it('a second show restarts the full duration from its own call', () => {
    const toast = createPageToast()
    toast.show({ message: 'first', duration: 500, type: 'error' })
    vi.advanceTimersByTime(300)
    toast.show({ title: 'second' })
    expect(toast.state).toMatchObject({ message: 'second', type: 'default', duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(toast.state.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toast.state.visible).toBe(false)
  })

  it('a duration of 0 counts as absent, and hide cancels the timer', () => {
    const toast = createPageToast()
    toast.show({ message: 'x', duration: 0 })
    expect(toast.state.duration).toBe(2000)
    toast.hide()
    expect(toast.state.visible).toBe(false)
    toast.show({ message: 'y', duration: 100 })
    toast.dispose()
    vi.advanceTimersByTime(500)
    expect(toast.state.visible).toBe(true)
  })
})
