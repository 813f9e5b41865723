// What reading a question aloud says, when it has no recording of its own.
import { getOptionsForItem, type Question } from '@/utils/question'

export function recordingOf(question: Question): string {
  return question.audio || question.audio_url || ''
}

export function utteranceOf(question: Question, rightAligned: boolean): { text: string; lang: string } | null {
  if (!question.title) return null
  const parts = [question.title, ...getOptionsForItem(question).map((o) => `${o.letter} ${o.text}`)]
  return { text: parts.join(' '), lang: rightAligned ? 'ug-CN' : 'zh-CN' }
}
