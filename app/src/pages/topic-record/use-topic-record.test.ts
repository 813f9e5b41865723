import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordAuth, RecorderEvents } from '@/platform/recorder'
import type { ModalOptions } from '@/platform/ui'
import { useTopicRecord, type TopicRecordHost } from './use-topic-record'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

interface Options {
  admin?: boolean
  noRecorder?: boolean
  auth?: RecordAuth
  modalConfirms?: boolean
  upload?: () => Promise<{ statusCode: number; data: unknown; header: Record<string, string> }>
}

function setup(query: Record<string, string>, options: Options = {}) {
  localStorage.setItem('userInfo', JSON.stringify({ id: 1, is_admin: options.admin === false ? 0 : 1 }))
  localStorage.setItem('token', JSON.stringify('t0ken'))
  let events!: RecorderEvents
  const recorder = { start: vi.fn(() => events.onStart()), stop: vi.fn() }
  let clock = 0
  const host = {
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    toast: vi.fn(),
    back: vi.fn(),
    showModal: vi.fn(async (_options: ModalOptions) => ({ confirm: options.modalConfirms ?? false, cancel: !(options.modalConfirms ?? false) })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    emit: vi.fn(),
    getRecorder: vi.fn((e: RecorderEvents) => {
      events = e
      return options.noRecorder ? null : recorder
    }),
    requestRecordAuth: vi.fn(async () => options.auth ?? 'granted'),
    createAudioPlayer: vi.fn(() => ({ play: vi.fn(), stop: vi.fn(), destroy: vi.fn() })),
    releaseTempFile: vi.fn(),
    uploadFile: vi.fn(options.upload ?? (async () => ({ statusCode: 200, data: '{"code":200,"msg":"ok","data":{"audio_url":"/media/audio/new.mp3"}}', header: {} }))),
    api: { config: { baseURL: 'http://host/api' }, getPlatform: () => 'app', getLanguage: () => 'ug', mediaUrl: (p: string) => `http://host${p}` },
    now: () => clock,
  } satisfies TopicRecordHost
  const page = useTopicRecord(host)
  page.open(query)
  const advance = (ms: number) => {
    clock += ms
    vi.advanceTimersByTime(ms)
  }
  return { page, host, recorder, advance, events: () => events }
}

const toasts = (host: { toast: ReturnType<typeof vi.fn> }) => host.toast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('opening the recording page', () => {
  it.each([
    ['without a question', {}, {}, '缺少题目ID'],
    ['for a learner who is not an administrator', { topic_id: '5' }, { admin: false }, '无管理员权限'],
  ])('%s: a toast, and back one page 600 ms later', (_, query, options, text) => {
    const { host } = setup(query, options)
    expect(toasts(host)).toEqual([text])
    expect(host.getRecorder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(599)
    expect(host.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.back).toHaveBeenCalledTimes(1)
  })

  it('where the browser has no microphone the page says so and its buttons do nothing', async () => {
    const { page, host } = setup({ topic_id: '5' }, { noRecorder: true })
    expect(toasts(host)).toEqual(['当前端不支持录音'])
    await page.startRecord()
    expect(host.requestRecordAuth).not.toHaveBeenCalled()
  })
})

describe('recording', () => {
  it('counts the shown seconds every 300 ms while recording; the stop event sets the file and its rounded length', async () => {
    const { page, recorder, advance, events } = setup({ topic_id: '5' })
    expect(page.stateText.value).toBe('等待录音')
    await page.startRecord()
    await flush()
    expect(recorder.start).toHaveBeenCalledWith({ duration: 300000, format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 })
    expect(page.stateText.value).toBe('录音中')
    advance(2700)
    expect(page.timeText.value).toBe('00:02')
    page.stopRecord()
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    events().onStop({ tempFilePath: 'blob:1', duration: 2600 })
    expect(page.stateText.value).toBe('录音完成')
    expect(page.duration.value).toBe(3)
    expect(page.timeText.value).toBe('00:03')
    advance(3000)
    expect(page.timeText.value).toBe('00:03')
  })

  it('a stop without a file says so; a failure says so and recording ends', async () => {
    const { page, host, advance, events } = setup({ topic_id: '5' })
    await page.startRecord()
    await flush()
    advance(1200)
    events().onStop({ tempFilePath: '', duration: 0 })
    expect(page.duration.value).toBe(1)
    expect(toasts(host)).toEqual(['录音文件生成失败'])
    await page.startRecord()
    await flush()
    events().onError(new Error('device lost'))
    expect(page.isRecording.value).toBe(false)
    expect(toasts(host)).toEqual(['录音文件生成失败', '录音失败'])
  })

  it.each([
    ['cancelled', false, 1],
    ['"去设置"', true, 2],
  ])('a refused microphone records nothing and asks for the right; %s', async (_, confirms, dialogs) => {
    const { page, host, recorder } = setup({ topic_id: '5' }, { auth: 'denied', modalConfirms: confirms })
    await page.startRecord()
    await flush()
    expect(recorder.start).not.toHaveBeenCalled()
    expect(host.showModal).toHaveBeenNthCalledWith(1, { title: '需要录音权限', content: '请允许录音权限后再录制题目语音。', confirmText: '去设置', cancelText: '取消' })
    expect(host.showModal).toHaveBeenCalledTimes(dialogs)
    if (confirms) expect(host.showModal.mock.calls[1]![0]).toMatchObject({ content: expect.stringContaining('麦克风') })
  })

  it('listening asks for a recording first, then plays the file, else the existing reading', async () => {
    const { page, host, events } = setup({ topic_id: '5', audio_url: '%2Fmedia%2Fold.mp3' })
    page.playAudio()
    expect(host.createAudioPlayer).toHaveBeenLastCalledWith('/media/old.mp3', expect.any(Function))
    await page.startRecord()
    await flush()
    events().onStop({ tempFilePath: 'blob:2', duration: 900 })
    page.playAudio()
    expect(host.createAudioPlayer).toHaveBeenLastCalledWith('blob:2', expect.any(Function))

    const empty = setup({ topic_id: '6' })
    empty.page.playAudio()
    expect(toasts(empty.host)).toEqual(['请先录音'])
  })
})

describe('uploading', () => {
  async function recorded(options: Options = {}) {
    const session = setup({ topic_id: '5', kemu: '1', license_type: '2', chapter: '3', lang: 'ug' }, options)
    await session.page.startRecord()
    await flush()
    session.events().onStop({ tempFilePath: 'blob:9', duration: 4200 })
    return session
  }

  it('sends the file with the form, announces the new reading, and goes back 700 ms later', async () => {
    const { page, host } = await recorded()
    await page.uploadRecord()
    expect(host.uploadFile).toHaveBeenCalledWith({
      url: 'http://host/api/topic/audio',
      filePath: 'blob:9',
      name: 'file',
      header: { Authorization: 'Bearer t0ken', 'X-Platform': 'app', 'X-Language': 'ug' },
      formData: expect.objectContaining({ topic_id: '5', subject: '1', kemu: '1', license_type: '2', chapter: '3', chapter_id: '3', duration: '4', type: 'topic_audio' }),
    })
    expect(host.emit).toHaveBeenCalledWith('topicAudioUploaded', { topic_id: '5', audio_url: 'http://host/media/audio/new.mp3' })
    expect(host.toast).toHaveBeenLastCalledWith({ title: 'ok', icon: 'success', duration: 1800 })
    expect(host.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.uploading.value).toBe(false)
    vi.advanceTimersByTime(699)
    expect(host.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal with a message', async () => ({ statusCode: 403, data: '{"code":403,"msg":"无管理员权限","data":null}', header: {} }), '无管理员权限'],
    ['a reply that does not parse', async () => ({ statusCode: 200, data: '<html>', header: {} }), '上传失败'],
    ['no reply', async () => Promise.reject({ errMsg: 'uploadFile:fail' }), '上传失败'],
  ])('%s keeps the recording for another try', async (_, upload, text) => {
    const { page, host } = await recorded({ upload })
    await page.uploadRecord()
    expect(toasts(host).at(-1)).toBe(text)
    expect(host.emit).not.toHaveBeenCalled()
    expect(page.tempFilePath.value).toBe('blob:9')
    expect(page.uploading.value).toBe(false)
    expect(host.hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(host.back).not.toHaveBeenCalled()
  })

  it('one upload at a time, none without a recording, and no recording starts while one is in flight', async () => {
    let settle!: () => void
    const { page, host, recorder } = await recorded({ upload: () => new Promise((resolve) => (settle = () => resolve({ statusCode: 200, data: '{"code":0}', header: {} }))) })
    const first = page.uploadRecord()
    void page.uploadRecord()
    await page.startRecord()
    expect(host.uploadFile).toHaveBeenCalledTimes(1)
    expect(recorder.start).toHaveBeenCalledTimes(1)
    settle()
    await first

    const fresh = setup({ topic_id: '7' })
    await fresh.page.uploadRecord()
    expect(fresh.host.uploadFile).not.toHaveBeenCalled()
  })
})
