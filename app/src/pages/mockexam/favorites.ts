// The favourite identities kept on the device, and how loaded questions merge with them.
import { getStorage } from '@/platform/store'
import { getQuestionId, type Question } from '@/utils/question'
import { isFlagSet } from '@/utils/selection'

export function readFavoriteIds(): string[] {
  const stored = getStorage('favoriteTopicIds')
  return Array.isArray(stored) ? stored.map((id) => String(id)) : []
}

/** Copies of the loaded questions with both flags normalised; a question the service marks adds its identity. */
export function normalizeLoadedQuestions(questions: Question[], favoriteIds: string[]): { questions: Question[]; favoriteIds: string[] } {
  const ids = [...favoriteIds]
  const copies = questions.map((question) => {
    const id = getQuestionId(question)
    const marked = isFlagSet(question.is_favorite)
    if (marked && id !== '' && !ids.includes(id)) ids.push(id)
    return { ...question, is_favorite: marked || (id !== '' && ids.includes(id)), is_wrong: isFlagSet(question.is_wrong) }
  })
  return { questions: copies, favoriteIds: ids }
}

export function isFavorite(question: Question | undefined, favoriteIds: string[]): boolean {
  if (!question) return false
  const id = getQuestionId(question)
  return isFlagSet(question.is_favorite) || (id !== '' && favoriteIds.includes(id))
}
