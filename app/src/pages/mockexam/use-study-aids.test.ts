import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { Question } from '@/utils/question'
import { useStudyAids } from './use-study-aids'

const players: Array<{ src: string; play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }> = []
const speak = vi.fn()
vi.mock('@/platform/media', () => ({
  createAudioPlayer: (src: string) => {
    const player = { src, play: vi.fn(), stop: vi.fn(), destroy: vi.fn() }
    players.push(player)
    return player
  },
  speak: (text: string, lang: string) => speak(text, lang),
}))

const stored = () => JSON.parse(localStorage.getItem('mockExamSettings') ?? 'null')

function setup(questions: Question[], alignRight = false) {
  const position = ref(0)
  const showToast = vi.fn()
  const aids = useStudyAids({
    currentQuestion: () => questions[position.value],
    position: () => position.value,
    alignRight: () => alignRight,
    showToast,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  })
  aids.loadSettings()
  const moveTo = async (index: number) => {
    position.value = index
    await nextTick()
  }
  return { aids, moveTo, showToast }
}

const trueFalse: Question = { id: 1, type: 2, title: '可以掉头。', option_a: '正确', option_b: '错误', answer: 'A' }

beforeEach(() => {
  localStorage.clear()
  players.length = 0
  speak.mockClear()
})

describe('reading aloud: a recording or speech', () => {
  it.each([
    ['both addresses: the recording under `audio`', { ...trueFalse, audio: '/media/a.mp3', audio_url: '/media/b.mp3' }, '/media/a.mp3'],
    ['an upload only: `audio_url`', { ...trueFalse, audio_url: '/media/b.mp3' }, '/media/b.mp3'],
  ])('%s is played, nothing is spoken', (_, question, src) => {
    const { aids } = setup([question])
    aids.changeSetting('playVoice', true)
    expect(players.map((p) => p.src)).toEqual([src])
    expect(players[0].play).toHaveBeenCalledTimes(1)
    expect(speak).not.toHaveBeenCalled()
  })

  it.each([
    [false, 'zh-CN'],
    [true, 'ug-CN'],
  ])('without a recording the stem and options are spoken with their letters (options right-aligned: %s → %s)', (alignRight, lang) => {
    const { aids } = setup([trueFalse], alignRight)
    aids.changeSetting('playVoice', true)
    expect(players).toEqual([])
    expect(speak).toHaveBeenCalledWith('可以掉头。 A 正确 B 错误', lang)
  })

  it('a question without a title and without a recording is not read; nor is a missing question', () => {
    setup([{ id: 1, option_a: 'x' }]).aids.changeSetting('playVoice', true)
    setup([]).aids.changeSetting('playVoice', true)
    expect(speak).not.toHaveBeenCalled()
    expect(players).toEqual([])
  })

  it('the next recording releases the earlier player first', async () => {
    const { aids, moveTo } = setup([{ ...trueFalse, audio: '/1.mp3' }, { ...trueFalse, audio: '/2.mp3' }])
    aids.changeSetting('playVoice', true)
    await moveTo(1)
    expect(players.map((p) => p.src)).toEqual(['/1.mp3', '/2.mp3'])
    expect(players[0].destroy).toHaveBeenCalledTimes(1)
    expect(players[1].destroy).not.toHaveBeenCalled()
  })
})

describe('the voice setting', () => {
  it.each(['1', 'true', 1, true])('stored playVoice %j counts as on: a move to another question reads it', async (value) => {
    localStorage.setItem('mockExamSettings', JSON.stringify({ playVoice: value }))
    const { aids, moveTo } = setup([trueFalse, { ...trueFalse, title: '第二题。' }])
    expect(aids.settings.value.playVoice).toBe(true)
    await moveTo(1)
    expect(speak).toHaveBeenCalledWith('第二题。 A 正确 B 错误', 'zh-CN')
  })

  it('off by default: moving reads nothing', async () => {
    const { aids, moveTo } = setup([trueFalse, trueFalse])
    expect(aids.settings.value.playVoice).toBe(false)
    await moveTo(1)
    expect(speak).not.toHaveBeenCalled()
  })

  it('switching it on reads at once and is stored; switching it off stores false, keeps the reading going and reads no more', async () => {
    localStorage.setItem('mockExamSettings', JSON.stringify({ autoSwitch: true }))
    const { aids, moveTo } = setup([{ ...trueFalse, audio: '/1.mp3' }, trueFalse])
    aids.changeSetting('playVoice', true)
    expect(stored()).toEqual({ autoSwitch: true, playVoice: true })
    expect(players).toHaveLength(1)

    aids.changeSetting('playVoice', false)
    expect(stored()).toEqual({ autoSwitch: true, playVoice: false })
    expect(players[0].stop).not.toHaveBeenCalled()
    expect(players[0].destroy).not.toHaveBeenCalled()
    await moveTo(1)
    expect(speak).not.toHaveBeenCalled()
  })

  it('leaving the page releases the player', () => {
    const { aids } = setup([{ ...trueFalse, audio: '/1.mp3' }])
    aids.changeSetting('playVoice', true)
    aids.dispose()
    expect(players[0].destroy).toHaveBeenCalledTimes(1)
  })
})

describe('typed settings', () => {
  it('a cleared watermark text shows empty copies and stores the default; a half-typed colour keeps its text and draws black', () => {
    const { aids } = setup([trueFalse])
    aids.changeSetting('watermarkEnabled', true)
    aids.changeSetting('watermarkText', '')
    aids.changeSetting('watermarkColor', '#ff00')
    expect(aids.settings.value).toMatchObject({ watermarkText: '', watermarkColor: '#ff00' })
    expect(aids.watermarkStyle.value).toBe('rgba(0, 0, 0, 0.1)')
    expect(stored()).toEqual({ watermarkEnabled: true, watermarkText: 'tovrin技巧', watermarkColor: '#000000' })
    aids.loadSettings()
    expect(aids.settings.value).toMatchObject({ watermarkText: 'tovrin技巧', watermarkColor: '#000000' })
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', 'questionFontSize=40'],
    ['a number', 7],
  ])('stored settings of the wrong type (%s) read as the page defaults and are replaced by a record at the first change', (_, value) => {
    localStorage.setItem('mockExamSettings', JSON.stringify(value))
    const { aids } = setup([trueFalse])
    expect(aids.settings.value).toMatchObject({ questionFontSize: 30, autoSwitch: false, watermarkText: 'tovrin技巧' })
    aids.changeSetting('autoSwitch', true)
    expect(stored()).toEqual({ autoSwitch: true })
  })
})

describe('the technique popup and its video', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the full-screen video 300 ms after the popup when the question has one; closing the popup closes it', async () => {
    const { aids } = setup([{ ...trueFalse, skill_video: '/v.mp4' }])
    aids.openSkillPopup()
    await nextTick()
    vi.advanceTimersByTime(299)
    expect(aids.showFullscreenVideo.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(aids.showFullscreenVideo.value).toBe(true)
    aids.closeFullscreenVideo()
    expect(aids.showSkillPopup.value).toBe(true)
    aids.openSkillPopup()
    await nextTick()
    vi.advanceTimersByTime(300)
    aids.closeSkillPopup()
    expect([aids.showSkillPopup.value, aids.showFullscreenVideo.value]).toEqual([false, false])
  })

  it('a question with only a technique text opens no video; a failing video says so and leaves the popup open', async () => {
    const { aids } = setup([{ ...trueFalse, skill_text: '口诀' }])
    aids.openSkillPopup()
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(aids.showFullscreenVideo.value).toBe(false)

    const failing = setup([{ ...trueFalse, skill_video: '/broken.mp4' }])
    failing.aids.openSkillPopup()
    await nextTick()
    vi.advanceTimersByTime(300)
    failing.aids.onVideoFailed(new Error('404'))
    expect([failing.aids.showSkillPopup.value, failing.aids.showFullscreenVideo.value]).toEqual([true, false])
    expect(failing.showToast).toHaveBeenCalledWith('视频加载失败')
  })
})
