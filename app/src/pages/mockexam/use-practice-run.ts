// One run of the practice page: the question list and the position in it, judging and the score,
// the mock examination's clock, moving on, and ending the run (both back paths, the confirmation
// dialog, the exam record and the result page). Everything it reaches outside comes from its host.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { offEvent, onEvent } from '@/platform/events'
import type { Log } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/store'
import { locale, t } from '@/platform/translate'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import type { ApiClientType } from '@/utils/api'
import { createExamClock, EXAM_SECONDS } from '@/utils/exam-clock'
import { createExamRecord, resultUrl } from '@/utils/exam-record'
import { buildQuestionAnswerSnapshot, getQuestionId, normalizeTopicList, type Question } from '@/utils/question'
import { isRecord } from '@/utils/records'
import { hasRequiredChooseSelection } from '@/utils/selection'
import { requestContext, type TopicParams } from '@/utils/study-params'
import { formatTime } from '@/utils/time-text'
import { answeredCountOf, confirmTexts, countRun, navBarBack, systemBack, type ConfirmKind } from './ending'
import { addScore, confirmMultipleChoice, tapInAnswering, tapInRecite, type TapResult } from './judging'
import { buildTopicParams, runFlags, type TrainingQuery } from './run'

export interface PracticeRunHost {
  api: ApiClientType
  log: Log
  showToast: (message: string) => void
  replace: (url: string) => unknown
  back: () => unknown
  /** The platform's modal dialog, asked by the system back. */
  showModal: (options: ModalOptions) => Promise<ModalResult>
  autoSwitch: () => boolean
  reportWrong: (question: Question, letters: string) => void
  /** The copies of the loaded questions that the run keeps, merged with the favourites. */
  adoptQuestions: (questions: Question[]) => Question[]
  videoShown: () => boolean
  closeVideo: () => void
}

const AUTO_MOVE_MS = 300
const TIMEOUT_RESULT_MS = 1500

export function usePracticeRun(host: PracticeRunHost) {
  const trainingQuery = ref<TrainingQuery>({})
  const timulist = shallowRef<Question[]>([])
  const dangqian = ref(0)
  const swiperIndex = ref(0)
  const isbeiti = ref(false)
  const loading = ref(true)
  const showQuestionList = ref(false)
  const score = ref(0)
  const remainingTime = ref(EXAM_SECONDS)
  const showSubmitModal = ref(false)
  const confirmModalType = ref<'' | ConfirmKind>('')
  const unansweredCount = ref(0)
  // The learner's record as the service last gave it; the recording entry reads its administrator flag.
  const storedUser = getStorage('userInfo')
  const currentUserInfo = ref<Record<string, unknown>>(isRecord(storedUser) ? storedUser : {})
  let topicParams: TopicParams = {}
  let autoMoveTimer: ReturnType<typeof setTimeout> | null = null
  let timeoutTimer: ReturnType<typeof setTimeout> | null = null
  let ended = false

  const record = createExamRecord(host.api, host.log)
  const clock = createExamClock({
    onTick: (remaining) => (remainingTime.value = remaining),
    onWarning: (key) => host.showToast(t(key)),
    onTimeout: () => {
      host.showToast(t('common.kaoshishijiandao'))
      timeoutTimer = setTimeout(() => void showExamResult(), TIMEOUT_RESULT_MS)
    },
  })

  const flags = computed(() => runFlags(trainingQuery.value))
  const context = () => requestContext(trainingQuery.value, locale.value)
  const currentQuestion = computed<Question>(() => timulist.value[dangqian.value] ?? {})
  const answeredCount = computed(() => answeredCountOf(timulist.value))
  const clockText = computed(() => (flags.value.isTrainingMode ? null : formatTime(remainingTime.value)))
  // A closing dialog keeps the texts of its form while it fades out.
  const dialogTexts = computed<ModalOptions>((shown) => (confirmModalType.value ? confirmTexts(confirmModalType.value, unansweredCount.value) : (shown ?? confirmTexts('submit', 0))))
  const unansweredNow = () => timulist.value.length - answeredCount.value

  function replaceQuestion(index: number, question: Question): void {
    // An unchanged question leaves the list as it is: a new list re-renders the page.
    if (timulist.value[index] === question) return
    const list = timulist.value.slice()
    list[index] = question
    timulist.value = list
  }

  function goTo(index: number): void {
    // A pending automatic move would skip the question the learner has just moved to.
    cancelAutoMove()
    dangqian.value = index
    swiperIndex.value = index
  }

  // Judging and its consequences
  function applyJudgement(index: number, result: TapResult, fromTap: boolean): void {
    replaceQuestion(index, result.question)
    if (!result.judged) return
    if (!result.judged.correct) host.reportWrong(result.question, result.judged.letters)
    else score.value = addScore(score.value, timulist.value.length)
    if (fromTap && host.autoSwitch()) {
      cancelAutoMove()
      autoMoveTimer = setTimeout(nextQuestion, AUTO_MOVE_MS)
    }
  }

  function cancelAutoMove(): void {
    if (autoMoveTimer) clearTimeout(autoMoveTimer)
    autoMoveTimer = null
  }

  function selectAnswerForItem(index: number, letter: string): void {
    const question = timulist.value[index]
    if (!question) return
    if (isbeiti.value) replaceQuestion(index, tapInRecite(question, letter))
    else applyJudgement(index, tapInAnswering(question, letter), true)
  }

  function judgeAt(index: number): void {
    const question = timulist.value[index]
    if (!isbeiti.value && question) applyJudgement(index, confirmMultipleChoice(question), false)
  }

  const judgeCurrentMultipleChoice = () => judgeAt(dangqian.value)

  // Moving
  function prevQuestion(): void {
    judgeCurrentMultipleChoice()
    if (dangqian.value > 0) goTo(dangqian.value - 1)
    else host.showToast(t('common.yishidiyiti'))
  }

  function nextQuestion(): void {
    judgeCurrentMultipleChoice()
    if (dangqian.value < timulist.value.length - 1) goTo(dangqian.value + 1)
    else host.showToast(t('common.yishizuihouyiti'))
  }

  function selectQuestion(index: number): void {
    judgeCurrentMultipleChoice()
    goTo(index)
    showQuestionList.value = false
  }

  function onSwiperChange(position: number): void {
    if (position === dangqian.value) return
    judgeAt(dangqian.value)
    goTo(position)
  }

  // The clock runs only in the mock examination, in answering mode.
  function startTimer(): void {
    if (!flags.value.isTrainingMode && !isbeiti.value) clock.start()
  }

  function changeMode(recite: boolean): void {
    isbeiti.value = recite
    if (recite) clock.stop()
    else startTimer()
  }

  // Ending the run
  const runState = () => ({ isTrainingMode: flags.value.isTrainingMode, isbeiti: isbeiti.value, questionCount: timulist.value.length })

  function openModal(kind: ConfirmKind): void {
    unansweredCount.value = unansweredNow()
    confirmModalType.value = kind
    showSubmitModal.value = true
  }

  function closeModal(): '' | ConfirmKind {
    const kind = confirmModalType.value
    showSubmitModal.value = false
    confirmModalType.value = ''
    return kind
  }

  /** What a confirmed dialog does, whichever of the two asked. */
  function onConfirmed(kind: ConfirmKind): void {
    if (kind === 'submit') void showExamResult()
    else void host.back()
  }

  function onModalConfirm(): void {
    const kind = closeModal()
    if (kind) onConfirmed(kind)
  }

  function submitExam(): void {
    if (isbeiti.value) return host.showToast(t('common.beitimodeshibunengjaojuan'))
    if (unansweredNow() > 0) openModal('submit')
    else void showExamResult()
  }

  /** Counts, closes the exam record and gives way to the result page, once: a later ending sends nothing more. */
  async function showExamResult(): Promise<void> {
    if (ended) return
    judgeCurrentMultipleChoice()
    const counts = countRun(timulist.value, score.value)
    await record.submitExamResult(topicParams, context(), counts, () => buildQuestionAnswerSnapshot(timulist.value))
    if (ended) return
    ended = true
    void host.replace(resultUrl(counts))
  }

  function handleBack(): void {
    const decision = navBarBack(runState())
    if (decision === 'back') void host.back()
    else openModal(decision)
  }

  /** The system back; true keeps the page. */
  function onBackPress(): boolean {
    const decision = systemBack({ ...runState(), fullscreenVideo: host.videoShown() })
    if (decision === 'default') return false
    if (decision === 'close-video') host.closeVideo()
    else void host.showModal(confirmTexts(decision, unansweredNow())).then(({ confirm }) => confirm && onConfirmed(decision))
    return true
  }

  // Loading
  // A recording uploaded from the recording page above this one replaces that question's reading.
  function onAudioUploaded(payload: unknown): void {
    if (!isRecord(payload)) return
    const id = String(payload.topic_id ?? '')
    const address = typeof payload.audio_url === 'string' ? payload.audio_url : ''
    if (id === '' || address === '') return
    const index = timulist.value.findIndex((question) => getQuestionId(question) === id)
    if (index >= 0) replaceQuestion(index, { ...timulist.value[index], audio_url: address })
  }

  /** Keeps the query and checks the stored selection; without one the page gives way to the selection page. */
  function open(query: TrainingQuery): boolean {
    trainingQuery.value = query
    onEvent('topicAudioUploaded', onAudioUploaded)
    if (hasRequiredChooseSelection()) return true
    loading.value = false
    void host.replace('/pages/choose/choose')
    return false
  }

  async function initdata(): Promise<void> {
    loading.value = true
    const ctx = context()
    topicParams = buildTopicParams(trainingQuery.value, ctx)
    const userReply = host.api.post('/user/info', { license_type: ctx.licenseType, subject: ctx.subject }, { loading: false }).catch((err) => {
      host.log.warn('user info failed', err)
      return null
    })
    let reply
    try {
      reply = await host.api.post('/topic', topicParams)
    } catch (err) {
      host.log.warn('topic request failed', err)
      reply = null
    }
    const user = await userReply
    if (!reply || reply.code !== 200 || reply.data === undefined || reply.data === null) {
      timulist.value = []
      loading.value = false
      return
    }
    if (user) {
      currentUserInfo.value = { ...currentUserInfo.value, ...user.data }
      setStorage('userInfo', currentUserInfo.value)
    }
    timulist.value = host.adoptQuestions(normalizeTopicList(reply.data))
    void record.saveExamStart(topicParams, buildQuestionAnswerSnapshot(timulist.value))
    dangqian.value = 0
    score.value = 0
    await nextTick()
    swiperIndex.value = dangqian.value
    loading.value = false
  }

  function dispose(): void {
    offEvent('topicAudioUploaded', onAudioUploaded)
    clock.stop()
    cancelAutoMove()
    if (timeoutTimer) clearTimeout(timeoutTimer)
  }

  return {
    trainingQuery,
    timulist,
    currentUserInfo,
    dangqian,
    swiperIndex,
    isbeiti,
    loading,
    showQuestionList,
    showSubmitModal,
    flags,
    context,
    currentQuestion,
    answeredCount,
    clockText,
    dialogTexts,
    goTo,
    selectAnswerForItem,
    prevQuestion,
    nextQuestion,
    selectQuestion,
    onSwiperChange,
    startTimer,
    changeMode,
    submitExam,
    showExamResult,
    handleBack,
    onBackPress,
    onModalConfirm,
    closeModal,
    open,
    initdata,
    dispose,
  }
}
