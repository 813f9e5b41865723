// The learner's two question lists on the service: favourites (mirrored on the device) and the
// wrong-question book. One flag guards favourite requests, one guards reports and removals together.
import { computed, nextTick, ref, type ShallowRef } from 'vue'
import type { Log } from '@/platform/log'
import { setStorage } from '@/platform/store'
import { t } from '@/platform/translate'
import type { ApiClientType } from '@/utils/api'
import { getQuestionId, type Question } from '@/utils/question'
import { isFavorite, normalizeLoadedQuestions, readFavoriteIds } from './favorites'
import { buildStudyParams, type RequestContext } from '@/utils/study-params'

export interface QuestionListsHost {
  api: ApiClientType
  log: Log
  timulist: ShallowRef<Question[]>
  current: () => number
  goTo: (index: number) => void
  context: () => RequestContext
  isTrainingMode: () => boolean
  showToast: (message: string) => void
  openSkillPopup: () => void
}

export function useQuestionLists(host: QuestionListsHost) {
  const favoriteIds = ref<string[]>([])
  const favoriteLoading = ref(false)
  const wrongLoading = ref(false)
  const currentQuestion = () => host.timulist.value[host.current()] ?? {}
  const currentIsFavorite = computed(() => isFavorite(host.timulist.value[host.current()], favoriteIds.value))

  function updateQuestion(id: string, fields: Partial<Question>): void {
    const index = host.timulist.value.findIndex((q) => getQuestionId(q) === id)
    if (index < 0) return
    const list = host.timulist.value.slice()
    list[index] = { ...list[index], ...fields }
    host.timulist.value = list
  }

  function loadFavorites(): void {
    favoriteIds.value = readFavoriteIds()
  }

  /** The loaded questions with their flags normalised; those the service marks join the stored favourites. */
  function adoptLoaded(questions: Question[]): Question[] {
    const loaded = normalizeLoadedQuestions(questions, favoriteIds.value)
    favoriteIds.value = loaded.favoriteIds
    setStorage('favoriteTopicIds', favoriteIds.value)
    return loaded.questions
  }

  /** A wrong judgement goes to the book; a report skipped while another is in flight is not sent later. */
  function reportWrong(question: Question, letters: string): void {
    const id = getQuestionId(question)
    if (!id || wrongLoading.value) return
    wrongLoading.value = true
    host.api
      .post('/topic/wrong', buildStudyParams(question, host.context(), { is_wrong: 1, answer: letters || question.userAnswer || '' }))
      .then(() => {
        updateQuestion(id, { is_wrong: true })
        if (host.isTrainingMode()) void nextTick(() => currentQuestion().skill_video && host.openSkillPopup())
      })
      .catch((err) => host.log.warn('wrong answer report failed', err))
      .finally(() => (wrongLoading.value = false))
  }

  function toggleFavorite(): void {
    if (favoriteLoading.value) return
    const question = currentQuestion()
    const id = getQuestionId(question)
    if (!id) return host.showToast('暂无题目')
    const adding = !favoriteIds.value.includes(id)
    favoriteLoading.value = true
    host.api
      .post('/topic/favorite', { ...buildStudyParams(question, host.context()), is_favorite: adding ? 1 : 0 })
      .then(() => {
        favoriteIds.value = adding ? [...favoriteIds.value, id] : favoriteIds.value.filter((f) => f !== id)
        setStorage('favoriteTopicIds', favoriteIds.value)
        updateQuestion(id, { is_favorite: adding })
        host.showToast(adding ? t('common.yishoucang') : t('common.shoucang'))
      })
      .catch((err) => host.log.warn('favourite change failed', err))
      .finally(() => (favoriteLoading.value = false))
  }

  function removeCurrentWrong(): void {
    const question = currentQuestion()
    const id = getQuestionId(question)
    if (!id || wrongLoading.value) return
    wrongLoading.value = true
    host.api
      .post('/topic/wrong', buildStudyParams(question, host.context(), { is_wrong: 0 }))
      .then(() => {
        host.timulist.value = host.timulist.value.filter((q) => getQuestionId(q) !== id)
        host.goTo(Math.max(0, Math.min(host.current(), host.timulist.value.length - 1)))
        host.showToast('已删除')
      })
      .catch((err) => host.log.warn('wrong book removal failed', err))
      .finally(() => (wrongLoading.value = false))
  }

  return { currentIsFavorite, loadFavorites, adoptLoaded, reportWrong, toggleFavorite, removeCurrentWrong }
}
