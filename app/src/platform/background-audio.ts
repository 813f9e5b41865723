// The application's one background audio player: a single <audio> element outside every page,
// so a lesson keeps playing when its page is left. It publishes the track to the Media Session,
// so the phone's lock screen and notification controls show and drive it.
//
//   play(track)   replaces the current track and starts it (the current track again: goes on from where it is)
//   pause()       pauses; resume() goes on; stop() pauses and returns to the start
//   seek(seconds) moves the position (clamped to the track)
//   backgroundAudio  the reactive state: src, title, playing, currentTime, duration, ended, error
//   onBackgroundAudio(event, handler) → unsubscribe; offBackgroundAudio(event, handler)
//
// Failures (a refused start, a missing file) are reported through `error` and the 'error' event, never thrown.
import { reactive, readonly } from 'vue'

export interface AudioTrack {
  src: string
  title: string
  cover?: string
  singer?: string
}

export interface BackgroundAudioState {
  src: string
  title: string
  playing: boolean
  /** Seconds from the start. */
  currentTime: number
  /** Seconds; 0 until the player knows it. */
  duration: number
  ended: boolean
  /** Empty while all is well; otherwise what went wrong. */
  error: string
}

export type BackgroundAudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeupdate' | 'canplay'
type Handler = (state: Readonly<BackgroundAudioState>) => void

const ELEMENT_ID = 'background-audio'

const state = reactive<BackgroundAudioState>({
  src: '',
  title: '',
  playing: false,
  currentTime: 0,
  duration: 0,
  ended: false,
  error: '',
})

export const backgroundAudio: Readonly<BackgroundAudioState> = readonly(state)

const handlers = new Map<BackgroundAudioEvent, Set<Handler>>()
let element: HTMLAudioElement | null = null

function emit(event: BackgroundAudioEvent): void {
  for (const handler of [...(handlers.get(event) ?? [])]) handler(backgroundAudio)
}

export function onBackgroundAudio(event: BackgroundAudioEvent, handler: Handler): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
  return () => offBackgroundAudio(event, handler)
}

export function offBackgroundAudio(event: BackgroundAudioEvent, handler: Handler): void {
  handlers.get(event)?.delete(handler)
}

function finite(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0
}

function fail(message: string): void {
  state.error = message || 'audio failed'
  state.playing = false
  emit('error')
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined
}

function publishPosition(): void {
  const session = mediaSession()
  if (!session?.setPositionState || !state.duration) return
  try {
    session.setPositionState({ duration: state.duration, position: Math.min(state.currentTime, state.duration), playbackRate: 1 })
  } catch {
    // A browser that rejects a position keeps its own; the controls still work.
  }
}

function publishTrack(track: AudioTrack): void {
  const session = mediaSession()
  if (!session || typeof MediaMetadata === 'undefined') return
  session.metadata = new MediaMetadata({
    title: track.title,
    artist: track.singer ?? '',
    artwork: track.cover ? [{ src: track.cover }] : [],
  })
}

function installActionHandlers(): void {
  const session = mediaSession()
  if (!session) return
  const actions: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
    ['play', () => resume()],
    ['pause', () => pause()],
    ['stop', () => stop()],
    ['seekto', (details) => seek(details.seekTime ?? 0)],
  ]
  for (const [action, handler] of actions) {
    try {
      session.setActionHandler(action, handler)
    } catch {
      // An action this browser does not know is simply not offered.
    }
  }
}

function audioElement(): HTMLAudioElement {
  if (element) return element
  const audio = document.createElement('audio')
  audio.id = ELEMENT_ID
  audio.preload = 'metadata'
  audio.addEventListener('play', () => {
    state.playing = true
    state.ended = false
    const session = mediaSession()
    if (session) session.playbackState = 'playing'
    emit('play')
  })
  audio.addEventListener('pause', () => {
    // stop() has already said so; the end of a track announces itself as 'ended'.
    if (!state.playing) return
    state.playing = false
    const session = mediaSession()
    if (session) session.playbackState = 'paused'
    if (!audio.ended) emit('pause')
  })
  audio.addEventListener('timeupdate', () => {
    state.currentTime = finite(audio.currentTime)
    state.duration = finite(audio.duration)
    publishPosition()
    emit('timeupdate')
  })
  const knowDuration = () => {
    state.duration = finite(audio.duration)
  }
  audio.addEventListener('loadedmetadata', knowDuration)
  audio.addEventListener('durationchange', knowDuration)
  audio.addEventListener('canplay', () => {
    knowDuration()
    emit('canplay')
  })
  audio.addEventListener('ended', () => {
    state.playing = false
    state.ended = true
    const session = mediaSession()
    if (session) session.playbackState = 'none'
    emit('ended')
  })
  audio.addEventListener('error', () => {
    if (!audio.getAttribute('src')) return
    fail(audio.error?.message || `audio failed (${audio.error?.code ?? 'unknown'})`)
  })
  document.body.appendChild(audio)
  installActionHandlers()
  element = audio
  return audio
}

function start(audio: HTMLAudioElement): void {
  state.error = ''
  let started: Promise<void> | undefined
  try {
    started = audio.play()
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err))
    return
  }
  // A refused start (no user gesture, a file that will not play) is reported, not thrown; a start
  // cut short by a pause or a new track is no failure.
  started?.catch((err: unknown) => {
    if (err instanceof DOMException && err.name === 'AbortError') return
    fail(err instanceof Error ? err.message : String(err))
  })
}

/** Replaces the current track with `track` and starts it; the current track again goes on from where it is. */
export function play(track: AudioTrack): void {
  if (!track.src) {
    fail('no audio address')
    return
  }
  const audio = audioElement()
  if (track.src !== state.src || state.ended) {
    audio.src = track.src
    state.src = track.src
    state.currentTime = 0
    state.duration = 0
    state.ended = false
  }
  state.title = track.title
  publishTrack(track)
  start(audio)
}

export function pause(): void {
  element?.pause()
}

/** Goes on with the current track; nothing happens when there is none. */
export function resume(): void {
  if (!element || !state.src) return
  start(element)
}

/** Pauses and returns to the start of the track. */
export function stop(): void {
  const audio = element
  if (!audio || !state.src) return
  state.playing = false
  audio.pause()
  audio.currentTime = 0
  state.currentTime = 0
  const session = mediaSession()
  if (session) session.playbackState = 'paused'
  emit('stop')
}

export function seek(seconds: number): void {
  const audio = element
  if (!audio || !state.src || !Number.isFinite(seconds)) return
  const limit = state.duration || finite(audio.duration)
  const target = Math.max(0, limit ? Math.min(seconds, limit) : seconds)
  audio.currentTime = target
  state.currentTime = target
  publishPosition()
}
