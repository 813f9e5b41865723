import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Audio = typeof import('./background-audio')
type Action = (details: { action: string; seekTime?: number }) => void

let audio: Audio
let actions: Map<string, Action>
let session: { metadata: unknown; playbackState: string; setActionHandler: (a: string, h: Action) => void; setPositionState: ReturnType<typeof vi.fn> }

class FakeMetadata {
  constructor(readonly init: { title: string; artist: string; artwork: { src: string }[] }) {}
}

const element = () => document.getElementById('background-audio') as HTMLAudioElement
function advance(seconds: number, duration = 120): void {
  Object.defineProperty(element(), 'duration', { value: duration, configurable: true })
  element().currentTime = seconds
  element().dispatchEvent(new Event('timeupdate'))
}

beforeEach(async () => {
  document.body.innerHTML = ''
  actions = new Map()
  session = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (name, handler) => actions.set(name, handler),
    setPositionState: vi.fn(),
  }
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
  vi.stubGlobal('MediaMetadata', FakeMetadata)
  vi.resetModules()
  audio = await import('./background-audio')
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const lesson = { src: '/media/course/a.mp3', title: '灯光使用', cover: '/media/course/a.png', singer: '驾考' }

describe('the one background player', () => {
  it('plays a track on one element outside the pages and publishes it to the lock screen', () => {
    audio.play(lesson)
    audio.play({ src: '/media/course/b.mp3', title: 'ئاۋاز' })
    expect(document.querySelectorAll('audio')).toHaveLength(1)
    expect(element().parentElement).toBe(document.body)
    expect(element().getAttribute('src')).toBe('/media/course/b.mp3')
    expect(audio.backgroundAudio).toMatchObject({ src: '/media/course/b.mp3', title: 'ئاۋاز', playing: true, currentTime: 0 })
    expect((session.metadata as FakeMetadata).init).toEqual({ title: 'ئاۋاز', artist: '', artwork: [] })
    expect(session.playbackState).toBe('playing')
    expect([...actions.keys()].sort()).toEqual(['pause', 'play', 'seekto', 'stop'])
  })

  it('goes on from where it was when the current track is played again, and starts afresh with another', () => {
    audio.play(lesson)
    advance(30)
    audio.pause()
    audio.play(lesson)
    expect(audio.backgroundAudio).toMatchObject({ playing: true, currentTime: 30 })
    audio.play({ ...lesson, src: '/media/course/c.mp3' })
    expect(audio.backgroundAudio.currentTime).toBe(0)
  })

  it('follows the lock screen: pause, play, seek and stop, each told to the subscribers', () => {
    const heard: string[] = []
    for (const event of ['play', 'pause', 'stop', 'timeupdate'] as const) audio.onBackgroundAudio(event, () => heard.push(event))
    audio.play(lesson)
    advance(10)
    actions.get('pause')!({ action: 'pause' })
    expect(audio.backgroundAudio.playing).toBe(false)
    expect(session.playbackState).toBe('paused')
    actions.get('play')!({ action: 'play' })
    expect(audio.backgroundAudio.playing).toBe(true)
    actions.get('seekto')!({ action: 'seekto', seekTime: 500 })
    expect(audio.backgroundAudio.currentTime).toBe(120)
    actions.get('stop')!({ action: 'stop' })
    expect(audio.backgroundAudio).toMatchObject({ playing: false, currentTime: 0 })
    expect(heard).toEqual(['play', 'timeupdate', 'pause', 'play', 'stop'])
    expect(session.setPositionState).toHaveBeenCalledWith({ duration: 120, position: 10, playbackRate: 1 })
  })

  it('stops telling a handler once it unsubscribes', () => {
    const times: number[] = []
    const off = audio.onBackgroundAudio('timeupdate', (state) => times.push(state.currentTime))
    audio.play(lesson)
    advance(5)
    off()
    advance(6)
    expect(times).toEqual([5])
    expect(audio.backgroundAudio.currentTime).toBe(6)
  })

  it('ends without a pause, and the same track then starts again from the beginning', () => {
    const heard: string[] = []
    audio.onBackgroundAudio('pause', () => heard.push('pause'))
    audio.onBackgroundAudio('ended', () => heard.push('ended'))
    audio.play(lesson)
    advance(120)
    Object.defineProperty(element(), 'ended', { value: true, configurable: true })
    element().pause()
    element().dispatchEvent(new Event('ended'))
    expect(heard).toEqual(['ended'])
    expect(audio.backgroundAudio).toMatchObject({ playing: false, ended: true })
    Object.defineProperty(element(), 'ended', { value: false, configurable: true })
    audio.play(lesson)
    expect(audio.backgroundAudio).toMatchObject({ playing: true, ended: false, currentTime: 0 })
  })
})

describe('failures are reported, not thrown', () => {
  it('a start the browser refuses leaves it paused with the reason', async () => {
    const errors: string[] = []
    audio.onBackgroundAudio('error', (state) => errors.push(state.error))
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('needs a gesture', 'NotAllowedError'))
    expect(() => audio.play(lesson)).not.toThrow()
    await vi.waitFor(() => expect(errors).toEqual(['needs a gesture']))
    expect(audio.backgroundAudio.playing).toBe(false)
  })

  it('a start cut short by a pause is no failure', async () => {
    const errors: string[] = []
    audio.onBackgroundAudio('error', (state) => errors.push(state.error))
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('interrupted', 'AbortError'))
    audio.play(lesson)
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toEqual([])
    expect(audio.backgroundAudio.error).toBe('')
  })

  it('a track without an address is an error; pause, resume, stop and seek without a track do nothing', () => {
    audio.pause()
    audio.resume()
    audio.stop()
    audio.seek(10)
    expect(document.querySelector('audio')).toBeNull()
    audio.play({ src: '', title: 'x' })
    expect(audio.backgroundAudio.error).not.toBe('')
    expect(audio.backgroundAudio.playing).toBe(false)
  })
})
