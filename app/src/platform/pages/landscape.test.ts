import { afterEach, describe, expect, it, vi } from 'vitest'
import { landscapeHostHidden, landscapeHostShown, overlayTarget, turnedHost } from './landscape'

function orientation(portrait: boolean, fullscreen: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: query.includes('portrait') ? portrait : false }) as MediaQueryList)
  Object.defineProperty(document, 'fullscreenElement', { value: fullscreen ? document.body : null, configurable: true })
  const lock = vi.fn(() => Promise.resolve())
  const unlock = vi.fn()
  Object.defineProperty(window.screen, 'orientation', { value: { lock, unlock }, configurable: true })
  return { lock, unlock }
}

const flush = () => Promise.resolve().then(() => undefined)

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('landscape pages', () => {
  it('mount overlays in the shown landscape page, and in the body once it hides', () => {
    orientation(true, false)
    const host = document.body.appendChild(document.createElement('div'))
    landscapeHostShown(host)
    expect(overlayTarget()).toBe(host)
    expect(turnedHost()).toBe(host)
    landscapeHostHidden(host)
    expect(overlayTarget()).toBe('body')
    expect(turnedHost()).toBeNull()
  })

  it('are not turned on a phone turned on its side', () => {
    orientation(false, false)
    const host = document.body.appendChild(document.createElement('div'))
    landscapeHostShown(host)
    expect(overlayTarget()).toBe(host)
    expect(turnedHost()).toBeNull()
    landscapeHostHidden(host)
  })

  it('a host that is hidden after another has shown leaves the other in place', () => {
    orientation(true, false)
    const notice = document.body.appendChild(document.createElement('div'))
    const hall = document.body.appendChild(document.createElement('div'))
    landscapeHostShown(notice)
    landscapeHostShown(hall)
    landscapeHostHidden(notice)
    expect(overlayTarget()).toBe(hall)
    landscapeHostHidden(hall)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('ask for the landscape lock only in full screen (full screen %s)', async (fullscreen, locks) => {
    const { lock, unlock } = orientation(true, fullscreen)
    const host = document.body.appendChild(document.createElement('div'))
    landscapeHostShown(host)
    await flush()
    expect(lock).toHaveBeenCalledTimes(locks)
    landscapeHostHidden(host)
    expect(unlock).toHaveBeenCalledTimes(locks)
  })
})
