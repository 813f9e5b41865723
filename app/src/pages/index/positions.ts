import { layoutOf } from '@/locale/direction'

// The subject carousel: left to right, position p holds subject p + 1; right to left the order
// is reversed so that subject 1 sits at the right-hand end.
export function positionOfSubjectIndex(subjectIndex: number, locale: string): number {
  return layoutOf('page', locale) === 'ltr' ? subjectIndex : 3 - subjectIndex
}

export const subjectIndexOfPosition = positionOfSubjectIndex

const OFFSETS = [1, 25, 50, 74]

/** Where the subject bar's highlight block stands: its width and its offset from the reading start. */
export function highlightStyle(subjectIndex: number, locale: string, zhWidth = 24.5): Record<string, string> {
  const offset = `${OFFSETS[subjectIndex] ?? 1}%`
  return layoutOf('page', locale) === 'ltr' ? { width: `${zhWidth}%`, left: offset } : { width: '25%', right: offset }
}
