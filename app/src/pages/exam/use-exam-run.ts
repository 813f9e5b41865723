// One attempt at the simulated examination: the question set, answering and judging, moving, the
// clock, reading aloud, the wrong-answer reports, the exam record and the ending. Everything it
// reaches outside comes from its host.
import { computed, ref, shallowRef, watch } from 'vue'
import type { Log } from '@/platform/log'
import { locale } from '@/platform/translate'
import type { ApiClientType } from '@/utils/api'
import { createExamClock, EXAM_SECONDS } from '@/utils/exam-clock'
import { formatTime } from '@/utils/time-text'
import { createExamRecord, resultUrl, type RunCounts } from '@/utils/exam-record'
import { buildQuestionAnswerSnapshot, getQuestionId, isMultipleChoice, type Question } from '@/utils/question'
import { requestContext, type TopicParams } from '@/utils/study-params'
import { answerLettersOf, canJudgeQuestion, chooseLetter, judged } from './answering'
import { endExam } from './ending'
import { cellMarks, getNumberText, gridRows, questionCountOf } from './grid'
import { examUtterance, READING_LANG } from './reading'
import { examQuestionsOf } from './topic-list'
import { createWrongReporter } from './wrong-reports'

export interface ExamRunHost {
  api: ApiClientType
  log: Log
  /** The platform's toast. */
  showToast: (message: string) => void
  replace: (url: string) => unknown
  speak: (text: string, lang: string) => void
}

const AUTO_MOVE_MS = 300
const SIMULATED_EXAM_MODE = 1

export function useExamRun(host: ExamRunHost) {
  const subject = ref(1)
  const timulist = shallowRef<Question[]>([])
  const dangqian = ref(0)
  const loading = ref(false)
  const remainingTime = ref(EXAM_SECONDS)
  const showSubmitModal = ref(false)
  const unansweredCount = ref(0)
  const autoSwitch = ref(false)
  const playVoice = ref(false)
  let topicParams: TopicParams = {}
  let autoMoveTimer: ReturnType<typeof setTimeout> | null = null
  // The counts of an ending whose result request is in flight; `ended` once the page gives way.
  let ending: RunCounts | null = null
  let ended = false

  const context = () => requestContext({}, locale.value)
  const record = createExamRecord(host.api, host.log)
  const reporter = createWrongReporter({
    api: host.api,
    log: host.log,
    context,
    onReported: (id) => {
      const index = timulist.value.findIndex((question) => getQuestionId(question) === id)
      if (index >= 0) replaceAt(index, { ...timulist.value[index], is_wrong_reported: true, is_wrong: true })
    },
  })
  const clock = createExamClock({ onTick: (remaining) => (remainingTime.value = remaining), onTimeout: () => void showExamResult() })

  // Derived values
  const currentQuestion = computed<Question>(() => timulist.value[dangqian.value] ?? {})
  const currentAnswerLetters = computed(() => answerLettersOf(currentQuestion.value))
  const answeredCount = computed(() => timulist.value.filter((question) => !!question.userAnswer).length)
  const questionCount = computed(() => questionCountOf(timulist.value.length, subject.value))
  const clockText = computed(() => formatTime(remainingTime.value))
  const rows = computed(() => gridRows(questionCount.value))
  const cells = computed(() =>
    Array.from({ length: questionCount.value }, (_, n) => ({ text: getNumberText(timulist.value, n), ...cellMarks(timulist.value, n, dangqian.value) })),
  )

  function replaceAt(index: number, question: Question): void {
    const list = timulist.value.slice()
    list[index] = question
    timulist.value = list
  }

  function cancelAutoMove(): void {
    if (autoMoveTimer) clearTimeout(autoMoveTimer)
    autoMoveTimer = null
  }

  function goTo(index: number): void {
    cancelAutoMove()
    dangqian.value = index
  }

  // Answering and judging
  function judgeQuestion(index: number): void {
    const question = timulist.value[index]
    if (!question || !canJudgeQuestion(question)) return
    const result = judged(question)
    replaceAt(index, result)
    if (result.isCorrect === false) reporter.reportWrong(result, result.userAnswer ?? '')
  }

  function selectAnswer(letter: string): void {
    const index = dangqian.value
    const question = timulist.value[index]
    if (!question) return
    const chosen = chooseLetter(question, letter)
    replaceAt(index, chosen)
    cancelAutoMove()
    if (!autoSwitch.value || (isMultipleChoice(chosen) && !canJudgeQuestion(chosen))) return
    judgeQuestion(index)
    autoMoveTimer = setTimeout(goNextQuestion, AUTO_MOVE_MS)
  }

  // Moving
  function goNextQuestion(): void {
    if (dangqian.value < timulist.value.length - 1) goTo(dangqian.value + 1)
    else host.showToast('已经是最后一题')
  }

  function prevQuestion(): void {
    judgeQuestion(dangqian.value)
    if (dangqian.value > 0) goTo(dangqian.value - 1)
    else host.showToast('已经是第一题')
  }

  function nextQuestion(): void {
    judgeQuestion(dangqian.value)
    goNextQuestion()
  }

  function selectQuestion(n: number): void {
    if (n >= timulist.value.length) return
    judgeQuestion(dangqian.value)
    goTo(n)
  }

  // Reading aloud
  function playCurrentQuestionVoice(): void {
    const text = examUtterance(currentQuestion.value)
    if (text) host.speak(text, READING_LANG)
  }
  watch(dangqian, () => playVoice.value && playCurrentQuestionVoice())
  watch(playVoice, (on) => on && playCurrentQuestionVoice())

  // Submitting and ending
  function submitExam(): void {
    judgeQuestion(dangqian.value)
    unansweredCount.value = timulist.value.length - answeredCount.value
    if (unansweredCount.value > 0) showSubmitModal.value = true
    else void showExamResult()
  }

  function confirmSubmit(): void {
    showSubmitModal.value = false
    void showExamResult()
  }

  function cancelSubmit(): void {
    showSubmitModal.value = false
  }

  /** Ends the attempt once; a second ending while the result is being sent sends nothing and gives way at once. */
  async function showExamResult(): Promise<void> {
    if (ended) return
    clock.stop()
    cancelAutoMove()
    if (ending) {
      ended = true
      void host.replace(resultUrl(ending))
      return
    }
    const result = endExam(timulist.value)
    timulist.value = result.questions
    for (const index of result.wrong) reporter.reportWrong(result.questions[index], result.questions[index].userAnswer ?? '')
    ending = result.counts
    await record.submitExamResult(topicParams, context(), result.counts, () => buildQuestionAnswerSnapshot(timulist.value))
    if (ended) return
    ended = true
    void host.replace(resultUrl(result.counts))
  }

  // Loading
  function startTimer(): void {
    clock.stop()
    clock.start()
  }

  async function load(): Promise<void> {
    const ctx = context()
    subject.value = ctx.subject
    startTimer()
    loading.value = true
    topicParams = { kemu: ctx.subject, subject: ctx.subject, license_type: ctx.licenseType, mode: SIMULATED_EXAM_MODE, language: ctx.language, lang: ctx.language }
    try {
      const reply = await host.api.post('/topic', topicParams)
      if (reply.data !== undefined && reply.data !== null && !ending && !ended) {
        timulist.value = examQuestionsOf(reply.data)
        dangqian.value = 0
        if (timulist.value.length) void record.saveExamStart(topicParams, buildQuestionAnswerSnapshot(timulist.value))
      }
    } catch (err) {
      host.log.warn('topic request failed', err)
    } finally {
      loading.value = false
    }
  }

  /** The page leaves (also by the system back, abandoning the attempt): nothing of it goes on. */
  function dispose(): void {
    ended = true
    clock.stop()
    cancelAutoMove()
  }

  return {
    subject,
    timulist,
    dangqian,
    loading,
    showSubmitModal,
    unansweredCount,
    autoSwitch,
    playVoice,
    currentQuestion,
    currentAnswerLetters,
    answeredCount,
    questionCount,
    clockText,
    rows,
    cells,
    selectAnswer,
    prevQuestion,
    nextQuestion,
    selectQuestion,
    submitExam,
    confirmSubmit,
    cancelSubmit,
    showExamResult,
    load,
    dispose,
    get wrongSubmittingIds() {
      return reporter.wrongSubmittingIds
    },
  }
}
