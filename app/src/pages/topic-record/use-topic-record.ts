// The recording page's run: waiting, recording, recorded and uploading, with the 300 ms display
// timer, listening, the microphone permission and the upload. The platform pieces come from its host.
import { computed, ref } from 'vue'
import type { Log } from '@/platform/log'
import type { AudioPlayer } from '@/platform/media'
import type { HttpResponse } from '@/platform/http'
import type { UploadRequest } from '@/platform/upload'
import type { RecordAuth, Recorder, RecorderEvents } from '@/platform/recorder'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import { getStorage } from '@/platform/store'
import { isAdminUser } from '@/utils/admin'
import { formatTime } from '@/utils/time-text'
import {
  decodeRecordQuery,
  elapsedSeconds,
  getUploadUrl,
  readRecordDraft,
  readUploadReply,
  RECORDER_SETTINGS,
  replyMessage,
  stoppedDuration,
  uploadFields,
  uploadLanguage,
  type RecordDraft,
  type RecordQuery,
} from './recording'

export interface TopicRecordHost {
  log: Log
  toast: (options: ToastOptions) => void
  back: () => unknown
  showModal: (options: ModalOptions) => Promise<ModalResult>
  showLoading: (options: { title: string; mask?: boolean }) => void
  hideLoading: () => void
  emit: (name: 'topicAudioUploaded', payload: { topic_id: string; audio_url: string }) => void
  getRecorder: (events: RecorderEvents) => Recorder | null
  requestRecordAuth: () => Promise<RecordAuth>
  createAudioPlayer: (src: string, onError: (err: unknown) => void) => AudioPlayer
  releaseTempFile: (path: string) => void
  uploadFile: (options: UploadRequest) => Promise<HttpResponse>
  api: { config: { baseURL: string }; getPlatform: () => string; getLanguage: () => string; mediaUrl: (path: string) => string }
  now: () => number
}

const TOAST_MS = 1800
const CLOSE_AFTER_REFUSAL_MS = 600
const BACK_AFTER_UPLOAD_MS = 700
const DISPLAY_TICK_MS = 300

export function useTopicRecord(host: TopicRecordHost) {
  const query = ref<RecordQuery>(decodeRecordQuery({}))
  const recordDraft = ref<RecordDraft>(readRecordDraft(''))
  const isRecording = ref(false)
  const uploading = ref(false)
  const tempFilePath = ref('')
  const currentAudioUrl = ref('')
  const duration = ref(0)
  const recordingSeconds = ref(0)
  let recordStartTime = 0
  let recorder: Recorder | null = null
  let player: AudioPlayer | null = null
  let displayTimer: ReturnType<typeof setInterval> | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let unloaded = false

  const displaySeconds = computed(() => (isRecording.value ? recordingSeconds.value : duration.value))
  const canPlay = computed(() => tempFilePath.value !== '' || currentAudioUrl.value !== '')
  const timeText = computed(() => formatTime(displaySeconds.value))
  const stateText = computed(() => (isRecording.value ? '录音中' : tempFilePath.value ? '录音完成' : '等待录音'))

  const toast = (title: string, icon: ToastOptions['icon'] = 'none') => host.toast({ title, icon, duration: TOAST_MS })
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function stopDisplayTimer(): void {
    if (displayTimer) clearInterval(displayTimer)
    displayTimer = null
  }

  function stopListening(): void {
    player?.destroy()
    player = null
  }

  function replaceRecording(path: string): void {
    if (tempFilePath.value) host.releaseTempFile(tempFilePath.value)
    tempFilePath.value = path
  }

  const events: RecorderEvents = {
    onStart: () => {
      isRecording.value = true
      replaceRecording('')
      duration.value = 0
      recordStartTime = host.now()
      recordingSeconds.value = 0
      stopDisplayTimer()
      displayTimer = setInterval(() => (recordingSeconds.value = elapsedSeconds(recordStartTime, host.now())), DISPLAY_TICK_MS)
    },
    onStop: (result) => {
      if (unloaded) return host.releaseTempFile(result.tempFilePath)
      isRecording.value = false
      stopDisplayTimer()
      replaceRecording(result.tempFilePath || '')
      duration.value = stoppedDuration(result.duration, recordingSeconds.value)
      if (!result.tempFilePath) toast('录音文件生成失败')
    },
    onError: (error) => {
      host.log.warn('recording failed', error)
      isRecording.value = false
      stopDisplayTimer()
      if (!unloaded) toast('录音失败')
    },
  }

  function initRecorder(): void {
    recorder = host.getRecorder(events)
    if (!recorder) toast('当前端不支持录音')
  }

  function open(raw: Record<string, string | undefined>): void {
    query.value = decodeRecordQuery(raw)
    recordDraft.value = readRecordDraft(query.value.topic_id)
    currentAudioUrl.value = query.value.audio_url
    if (!query.value.topic_id) {
      toast('缺少题目ID')
      return later(CLOSE_AFTER_REFUSAL_MS, () => void host.back())
    }
    if (!isAdminUser(getStorage('userInfo'))) {
      toast('无管理员权限')
      return later(CLOSE_AFTER_REFUSAL_MS, () => void host.back())
    }
    initRecorder()
  }

  /** The permission, asked each time; a refusal explains itself and "去设置" says where the browser keeps it. */
  async function requestRecordAuth(): Promise<boolean> {
    const auth = await host.requestRecordAuth()
    if (auth === 'granted') return true
    host.log.warn('microphone not granted', auth)
    if (auth === 'failed') {
      toast('录音失败')
      return false
    }
    const { confirm } = await host.showModal({ title: '需要录音权限', content: '请允许录音权限后再录制题目语音。', confirmText: '去设置', cancelText: '取消' })
    if (confirm) {
      // A browser has no settings screen a page can open: say where the site's microphone right is kept.
      await host.showModal({
        title: '允许使用麦克风',
        content: '请点按浏览器地址栏旁的网站信息图标，打开“网站设置”，将“麦克风”改为“允许”，然后回到本页重新录音。',
        confirmText: '知道了',
        showCancel: false,
      })
    }
    return false
  }

  async function startRecord(): Promise<void> {
    if (!recorder || uploading.value || isRecording.value) return
    stopListening()
    if (!(await requestRecordAuth()) || unloaded) return
    recorder.start(RECORDER_SETTINGS)
  }

  function stopRecord(): void {
    if (isRecording.value) recorder?.stop()
  }

  function playAudio(): void {
    if (!canPlay.value) return toast('请先录音')
    stopListening()
    player = host.createAudioPlayer(tempFilePath.value || currentAudioUrl.value, (err) => {
      host.log.warn('playback failed', err)
      toast('播放失败')
    })
    player.play()
  }

  async function uploadRecord(): Promise<void> {
    if (!tempFilePath.value || uploading.value) return
    const token = getStorage('token')
    if (typeof token !== 'string' || token === '') return toast('请先登录')
    uploading.value = true
    host.showLoading({ title: '上传中...', mask: true })
    const platform = host.api.getPlatform()
    const language = uploadLanguage(query.value, host.api.getLanguage())
    try {
      const res = await host.uploadFile({
        url: `${host.api.config.baseURL}/topic/audio`,
        filePath: tempFilePath.value,
        name: 'file',
        header: { Authorization: `Bearer ${token}`, 'X-Platform': platform, 'X-Language': language },
        formData: uploadFields(query.value, duration.value, platform, language),
      })
      const { ok, body } = readUploadReply(res.statusCode, res.data)
      if (ok) {
        currentAudioUrl.value = getUploadUrl(body, host.api.mediaUrl)
        host.emit('topicAudioUploaded', { topic_id: query.value.topic_id, audio_url: currentAudioUrl.value })
        toast(replyMessage(body, '上传成功'), 'success')
        later(BACK_AFTER_UPLOAD_MS, () => void host.back())
      } else {
        toast(replyMessage(body, '上传失败'))
      }
    } catch (err) {
      host.log.warn('upload failed', err)
      toast('上传失败')
    } finally {
      host.hideLoading()
      uploading.value = false
    }
  }

  function dispose(): void {
    unloaded = true
    stopDisplayTimer()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    stopListening()
    if (isRecording.value) recorder?.stop()
    if (tempFilePath.value) host.releaseTempFile(tempFilePath.value)
  }

  return {
    query,
    recordDraft,
    isRecording,
    uploading,
    tempFilePath,
    currentAudioUrl,
    duration,
    recordingSeconds,
    displaySeconds,
    canPlay,
    timeText,
    stateText,
    open,
    startRecord,
    stopRecord,
    playAudio,
    uploadRecord,
    dispose,
  }
}
