// What reading the current question aloud says: its stem, then each option as its label and text.
import { getOptionsForItem, optionLabel, type Question } from '@/utils/question'

/** The simulated examination reads in Chinese whatever the interface language. */
export const READING_LANG = 'zh-CN'

export function examUtterance(question: Question): string | null {
  if (!question.title) return null
  const options = getOptionsForItem(question).map((option) => `${optionLabel(question, option.letter)} ${option.text}`)
  return [question.title, ...options].join('。')
}
