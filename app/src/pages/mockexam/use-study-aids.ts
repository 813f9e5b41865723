// The study aids of the practice page: question settings, reading aloud, the watermark and the
// technique popup with its full-screen video.
import { computed, nextTick, ref, watch } from 'vue'
import type { Log } from '@/platform/log'
import { createAudioPlayer, speak, type AudioPlayer } from '@/platform/media'
import type { Question } from '@/utils/question'
import { recordingOf, utteranceOf } from './reading'
import { loadExamSettings, persistLoadedSettings, saveExamSetting, watermarkColorStyle, type ExamSettings } from './settings'

export interface StudyAidsHost {
  currentQuestion: () => Question | undefined
  /** The index of the current question; a move to another one reads it when reading aloud is on. */
  position: () => number
  alignRight: () => boolean
  showToast: (message: string) => void
  log: Log
}

export function useStudyAids(host: StudyAidsHost) {
  const settings = ref<ExamSettings>(loadExamSettings())
  const watermarkCount = 12
  const watermarkZIndex = 5
  const showSettingsModal = ref(false)
  const showSkillPopup = ref(false)
  const showFullscreenVideo = ref(false)
  const watermarkStyle = computed(() => watermarkColorStyle(settings.value.watermarkColor, settings.value.watermarkOpacityPercent))
  let audioPlayer: AudioPlayer | null = null
  let videoTimer: ReturnType<typeof setTimeout> | null = null

  function loadSettings(): void {
    settings.value = loadExamSettings()
    persistLoadedSettings(settings.value)
  }

  function changeSetting(field: keyof ExamSettings, value: ExamSettings[keyof ExamSettings]): void {
    settings.value = { ...settings.value, [field]: value }
    saveExamSetting(field, value as never)
    if (field === 'playVoice' && value === true) playCurrentQuestionVoice()
  }

  function releaseAudio(): void {
    audioPlayer?.destroy()
    audioPlayer = null
  }

  function playCurrentQuestionVoice(): void {
    const question = host.currentQuestion()
    if (!question) return
    const src = recordingOf(question)
    if (src) {
      releaseAudio()
      audioPlayer = createAudioPlayer(src, (err) => host.log.warn('question audio failed', err))
      audioPlayer.play()
      return
    }
    const utterance = utteranceOf(question, host.alignRight())
    if (utterance) speak(utterance.text, utterance.lang)
  }

  watch(host.position, () => {
    if (settings.value.playVoice) playCurrentQuestionVoice()
  })

  function closeFullscreenVideo(): void {
    if (videoTimer) clearTimeout(videoTimer)
    showFullscreenVideo.value = false
  }

  /** Opens the popup; once it is on screen, the video follows 300 ms later when the question has one. */
  function openSkillPopup(): void {
    showSkillPopup.value = true
    void nextTick(() => {
      if (!host.currentQuestion()?.skill_video) return
      if (videoTimer) clearTimeout(videoTimer)
      videoTimer = setTimeout(() => (showFullscreenVideo.value = true), 300)
    })
  }

  function closeSkillPopup(): void {
    showSkillPopup.value = false
    closeFullscreenVideo()
  }

  function onVideoFailed(err: unknown): void {
    host.log.warn('technique video failed', err)
    host.showToast('视频加载失败')
    closeFullscreenVideo()
  }

  function dispose(): void {
    closeFullscreenVideo()
    releaseAudio()
  }

  return {
    settings,
    watermarkCount,
    watermarkZIndex,
    watermarkStyle,
    showSettingsModal,
    showSkillPopup,
    showFullscreenVideo,
    loadSettings,
    changeSetting,
    playCurrentQuestionVoice,
    openSkillPopup,
    closeSkillPopup,
    closeFullscreenVideo,
    onVideoFailed,
    dispose,
  }
}
