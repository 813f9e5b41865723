import { describe, expect, it } from 'vitest'
import { createReader, formatPageText, narrationOf, pagePicture, readerTexts, type BookPage, type NarrationTrack } from './reader'

/** A book from a pattern: "N" a narrated page, "-" a page without narration. */
function book(pattern: string): BookPage[] {
  return [...pattern].map((mark, i) => ({ id: i + 1, image_url: `/media/ebook/${i + 1}.webp`, audio_url: mark === 'N' ? `/media/ebook/${i + 1}.mp3` : '', title: `page ${i + 1}` }))
}

function setup(pattern: string, zh = true) {
  const calls: string[] = []
  const tracks: NarrationTrack[] = []
  const toasts: string[] = []
  const reader = createReader({
    player: {
      play: (track) => {
        calls.push(`play ${track.src}`)
        tracks.push(track)
      },
      pause: () => calls.push('pause'),
      stop: () => calls.push('stop'),
    },
    mediaUrl: (path) => `https://host${path}`,
    toast: (text) => toasts.push(text),
    isZh: () => zh,
  })
  reader.setPages(book(pattern))
  return { reader, calls, tracks, toasts }
}

describe('book pages', () => {
  it.each([
    [{ image_url: '/a.webp', image: '/b.webp' }, '/a.webp'],
    [{ image: '/b.webp' }, '/b.webp'],
    [{}, ''],
  ])('page %o shows %s', (page, picture) => expect(pagePicture(page)).toBe(picture))

  it.each([
    [{ audio_url: '/a.mp3', audio: '/b.mp3' }, '/a.mp3'],
    [{ audio_url: '', audio: '/b.mp3' }, '/b.mp3'],
    [{}, ''],
  ])('page %o narrates %s', (page, audio) => expect(narrationOf(page)).toBe(audio))

  it('shows the position counted from 1', () => {
    expect(formatPageText(2, 20)).toBe('3 / 20')
    expect(formatPageText(0, 1)).toBe('1 / 1')
  })

  it.each([
    [true, { play: '播放', stop: '停止', empty: '暂无电子书内容', noAudio: '当前页暂无语音' }],
    [false, { play: 'Play', stop: 'Stop', empty: 'No content', noAudio: 'No audio' }],
  ])('zh %s reads %o', (isZh, texts) => expect(readerTexts(isZh)).toEqual(texts))
})

describe('the reader', () => {
  it("stops whatever the shared player played once the pages arrive, and plays nothing of its own", () => {
    const { reader, calls } = setup('NN')
    expect(calls).toEqual(['stop'])
    expect(reader.state.isPlaying).toBe(false)
  })

  it('gives the player the narration, the page title (else 技巧) and the picture (else the placeholder) as cover', () => {
    const { reader, tracks } = setup('NN')
    reader.toggleAudio()
    reader.state.pages[1] = { audio: '/x.mp3' }
    reader.events.ended()
    expect(tracks).toEqual([
      { src: 'https://host/media/ebook/1.mp3', title: 'page 1', cover: 'https://host/media/ebook/1.webp' },
      { src: 'https://host/x.mp3', title: '技巧', cover: '/static/index/kecheng.png' },
    ])
  })

  // Page turns while a narration plays (from page 2 of "NN-N"): the new page from its start, or silence.
  it.each([
    ['a swipe to a narrated page', 'NNNN', (r: Reader) => r.goTo(2), 2, ['stop', 'play https://host/media/ebook/3.mp3'], true],
    ['a swipe to a page without narration', 'NN-N', (r: Reader) => r.goTo(2), 2, ['stop'], false],
    ['"›" to a narrated page', 'NNNN', (r: Reader) => r.nextPage(), 2, ['stop', 'play https://host/media/ebook/3.mp3'], true],
    ['"‹" back to the first page', 'NNNN', (r: Reader) => r.prevPage(), 0, ['stop', 'play https://host/media/ebook/1.mp3'], true],
  ])('%s during playback', (_, pattern, turn, page, calls, playing) => {
    const run = setup(pattern)
    run.reader.goTo(1)
    run.reader.toggleAudio()
    run.calls.length = 0
    turn(run.reader)
    expect(run.reader.state.currentPage).toBe(page)
    expect(run.calls).toEqual(calls)
    expect(run.reader.state.isPlaying).toBe(playing)
  })

  it('turns pages without playing anything while nothing plays', () => {
    const { reader, calls } = setup('NNN')
    reader.nextPage()
    expect(calls).toEqual(['stop', 'stop'])
    expect(reader.state.isPlaying).toBe(false)
  })

  it.each([
    ['the first page, "‹"', 0, (r: Reader) => r.prevPage()],
    ['the last page, "›"', 2, (r: Reader) => r.nextPage()],
  ])('on %s does nothing and says nothing', (_, at, press) => {
    const { reader, calls, toasts } = setup('NNN')
    reader.goTo(at)
    calls.length = 0
    press(reader)
    expect([reader.state.currentPage, calls, toasts]).toEqual([at, [], []])
  })

  // Continuous reading: the narration of the page marked ^ ends; where the reader comes to rest and what it plays.
  it.each([
    ['the next page narrated', 'NN', 0, 1, 'https://host/media/ebook/2.mp3'],
    ['pages 3 and 4 without narration', 'NN--N', 1, 4, 'https://host/media/ebook/5.mp3'],
    ['only pages without narration after it', 'NN--', 1, 3, null],
    ['the last page', 'N-N', 2, 2, null],
  ])('%s: %s from page %i rests on page %i', (_, pattern, from, rest, plays) => {
    const { reader, calls } = setup(pattern)
    reader.goTo(from)
    reader.toggleAudio()
    calls.length = 0
    reader.events.ended()
    expect(reader.state.currentPage).toBe(rest)
    expect(calls).toEqual(plays ? [`play ${plays}`] : [])
    expect(reader.state.isPlaying).toBe(plays !== null)
  })

  it('pauses and plays again from the play button', () => {
    const { reader, calls } = setup('N')
    reader.toggleAudio()
    reader.toggleAudio()
    reader.toggleAudio()
    expect(calls.slice(1)).toEqual(['play https://host/media/ebook/1.mp3', 'pause', 'play https://host/media/ebook/1.mp3'])
  })

  it.each([
    [true, '当前页暂无语音'],
    [false, 'No audio'],
  ])('the play button on a page without narration (zh %s) shows %s and plays nothing', (zh, text) => {
    const { reader, calls, toasts } = setup('-N', zh)
    reader.toggleAudio()
    expect([toasts, calls, reader.state.isPlaying]).toEqual([[text], ['stop'], false])
  })

  it("follows the player's events: times as texts, an error ends playing without a message", () => {
    const { reader, toasts } = setup('N')
    reader.toggleAudio()
    reader.events.timeupdate(65.4, 130.9)
    expect([reader.state.currentTime, reader.state.durationText]).toEqual(['01:05', '02:10'])
    reader.events.error()
    expect([reader.state.isPlaying, toasts]).toEqual([false, []])
    reader.events.play()
    reader.events.stop()
    expect([reader.state.isPlaying, reader.state.currentTime]).toEqual([false, '00:00'])
  })

  it('stops the narration when the page is left', () => {
    const { reader, calls } = setup('N')
    reader.toggleAudio()
    reader.close()
    expect(calls.at(-1)).toBe('stop')
    expect(reader.state.isPlaying).toBe(false)
  })

  it('an empty book stops nothing and plays nothing', () => {
    const { reader, calls, toasts } = setup('')
    reader.toggleAudio()
    reader.nextPage()
    expect([calls, toasts]).toEqual([[], []])
  })
})

type Reader = ReturnType<typeof createReader>
