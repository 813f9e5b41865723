import { layoutOf } from '@/locale/direction'

const OFFSETS = [1, 25, 50, 74]

/** Where the subject bar's highlight block stands: its width and its offset from the reading start. */
export function highlightStyle(subjectIndex: number, locale: string, zhWidth = 24.5): Record<string, string> {
  const offset = `${OFFSETS[subjectIndex] ?? 1}%`
  return layoutOf('page', locale) === 'ltr' ? { width: `${zhWidth}%`, left: offset } : { width: '25%', right: offset }
}
