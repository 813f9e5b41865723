// Ending a run: its counts, what the two back paths do and what the
// confirmation dialog says in each of its forms.
import { getLocale, t } from '@/platform/translate'
import type { ModalOptions } from '@/platform/ui'
import type { Question } from '@/utils/question'
import type { RunCounts } from '@/utils/exam-record'

export function countRun(questions: readonly Question[], score: number): RunCounts {
  return {
    total: questions.length,
    correct: questions.filter((q) => q.isCorrect === true).length,
    wrong: questions.filter((q) => q.isCorrect === false).length,
    unanswered: questions.filter((q) => !q.userAnswer).length,
    score,
  }
}

export const answeredCountOf = (questions: readonly Question[]) => questions.filter((q) => !!q.userAnswer).length

export interface RunState {
  isTrainingMode: boolean
  isbeiti: boolean
  questionCount: number
}

export type ConfirmKind = 'submit' | 'exit'

/** The navigation bar's back: a dialog while a run with questions is open, else straight back. */
export function navBarBack(run: RunState): ConfirmKind | 'back' {
  if (run.questionCount === 0) return 'back'
  if (!run.isTrainingMode && !run.isbeiti) return 'submit'
  if (run.isTrainingMode) return 'exit'
  return 'back'
}

/** The system back: the full-screen video closes first; then as the navigation bar, with the platform's dialog. */
export function systemBack(run: RunState & { fullscreenVideo: boolean }): 'close-video' | ConfirmKind | 'default' {
  if (run.fullscreenVideo) return 'close-video'
  const decision = navBarBack(run)
  return decision === 'back' ? 'default' : decision
}

// The exit question has one Chinese and one Uyghur sentence; Kazakh shows the Uyghur one.
const EXIT_TEXT_ZH = '确定退出当前练习吗？'
const EXIT_TEXT_OTHER = 'ھازىرقى مەشىقتىن چىقىشنى جەزملەشتۈرەمسىز؟'

/** The texts of the confirmation dialog, the page's own and the platform's alike. */
export function confirmTexts(kind: ConfirmKind, unanswered: number): ModalOptions {
  if (kind === 'exit') {
    return { title: t('common.tishi'), content: getLocale() === 'zh' ? EXIT_TEXT_ZH : EXIT_TEXT_OTHER, confirmText: t('common.queding'), cancelText: t('common.cancel') }
  }
  return {
    title: t('common.tishi'),
    content: `${t('common.haiyou')}${unanswered}${t('common.tiweihuidaniyaojiaojuanma')}`,
    confirmText: t('common.jiaojuan'),
    cancelText: t('common.jixudati'),
  }
}
