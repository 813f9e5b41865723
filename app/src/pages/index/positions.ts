import { layoutOf } from '@/locale/direction'

// The subject carousel: left to right, position p holds subject p + 1; right to left the order
// is reversed so that subject 1 sits at the right-hand end.
export function positionOfSubjectIndex(subjectIndex: number, locale: string): number {
  return layoutOf('page', locale) === 'ltr' ? subjectIndex : 3 - subjectIndex
}

export const subjectIndexOfPosition = positionOfSubjectIndex
