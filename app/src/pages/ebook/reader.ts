// The tips book reader: page turns, the narration of each page on the application's background
// audio player, and continuous reading that passes over pages without narration.
import { reactive } from 'vue'
import { formatTime } from '@/utils/time-text'

export interface BookPage {
  id?: number | string
  image_url?: string
  image?: string
  audio_url?: string
  audio?: string
  title?: string
}

export interface NarrationTrack {
  src: string
  title: string
  cover: string
}

/** What the reader asks of the player it drives. */
export interface NarrationPlayer {
  play: (track: NarrationTrack) => void
  pause: () => void
  stop: () => void
}

export const COVER_PLACEHOLDER = '/static/index/kecheng.png'

export const pagePicture = (page: BookPage) => page.image_url || page.image || ''
export const narrationOf = (page: BookPage | undefined) => page?.audio_url || page?.audio || ''

/** The position of page `index` (from 0) among `count`, counted from 1: 3 / 20. */
export const formatPageText = (index: number, count: number) => `${index + 1} / ${count}`

/** The reader's own texts: Chinese for `zh`, English for every other language. */
export function readerTexts(isZh: boolean) {
  return isZh
    ? { play: '播放', stop: '停止', empty: '暂无电子书内容', noAudio: '当前页暂无语音' }
    : { play: 'Play', stop: 'Stop', empty: 'No content', noAudio: 'No audio' }
}

export interface ReaderOptions {
  player: NarrationPlayer
  /** A full URL for a media path of the service. */
  mediaUrl: (path: string) => string
  toast: (text: string) => void
  isZh: () => boolean
}

export function createReader({ player, mediaUrl, toast, isZh }: ReaderOptions) {
  const state = reactive({
    pages: [] as BookPage[],
    currentPage: 0,
    isPlaying: false,
    currentTime: '00:00',
    durationText: '00:00',
  })

  const current = () => state.pages[state.currentPage]

  function trackOf(page: BookPage): NarrationTrack {
    const cover = pagePicture(page)
    return { src: mediaUrl(narrationOf(page)), title: page.title || '技巧', cover: cover ? mediaUrl(cover) : COVER_PLACEHOLDER }
  }

  function start(page: BookPage): void {
    player.play(trackOf(page))
    state.isPlaying = true
  }

  /** After a change of page: stop, and play the new page's narration from its start when playback carries on. */
  function updateAudioSource(carryOn: boolean): void {
    const page = current()
    if (!page) return
    const playing = carryOn && state.isPlaying
    player.stop()
    state.currentTime = '00:00'
    state.durationText = '00:00'
    if (playing && narrationOf(page)) start(page)
    else state.isPlaying = false
  }

  function setPages(pages: BookPage[]): void {
    state.pages = pages
    state.currentPage = 0
    updateAudioSource(false)
  }

  function goTo(index: number): void {
    if (index === state.currentPage || index < 0 || index >= state.pages.length) return
    state.currentPage = index
    updateAudioSource(true)
  }

  const prevPage = () => goTo(state.currentPage - 1)
  const nextPage = () => goTo(state.currentPage + 1)

  function toggleAudio(): void {
    const page = current()
    if (!page) return
    if (!narrationOf(page)) {
      toast(readerTexts(isZh()).noAudio)
      return
    }
    if (state.isPlaying) {
      player.pause()
      state.isPlaying = false
    } else {
      start(page)
    }
  }

  /** When a narration has ended: on to the next narrated page, resting on the last page when none follows. */
  function playNextAudio(): void {
    while (state.currentPage < state.pages.length - 1) {
      state.currentPage += 1
      const page = current()
      if (narrationOf(page)) {
        start(page)
        return
      }
    }
  }

  // The player's events, while the page is open.
  const events = {
    play: () => (state.isPlaying = true),
    pause: () => (state.isPlaying = false),
    stop: () => {
      state.isPlaying = false
      state.currentTime = '00:00'
    },
    ended: () => {
      state.isPlaying = false
      state.currentTime = '00:00'
      playNextAudio()
    },
    timeupdate: (elapsed: number, total: number) => {
      state.currentTime = formatTime(elapsed)
      state.durationText = formatTime(total)
    },
    error: () => (state.isPlaying = false),
  }

  /** The page is left: the narration does not outlive it. */
  function close(): void {
    player.stop()
    state.isPlaying = false
  }

  return { state, setPages, goTo, prevPage, nextPage, toggleAudio, events, close }
}
