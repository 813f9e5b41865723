import type { ContentLanguage } from '../http/language.js'

export const QUESTION_TYPES = { single: 1, trueFalse: 2, multiple: 3 } as const

/**
 * Category code of a question: 0 multiple choice; 1 and 2 true/false with and without a picture;
 * 3 and 4 single choice with and without a picture.
 */
export function categoryOf(type: number, image: string): number {
  if (type === QUESTION_TYPES.multiple) return 0
  const withPicture = image.trim() !== ''
  if (type === QUESTION_TYPES.trueFalse) return withPicture ? 1 : 2
  return withPicture ? 3 : 4
}

export const CATEGORY_CODES = [0, 1, 2, 3, 4] as const

const categoryTitles: Record<ContentLanguage, Record<number, string>> = {
  zh: { 0: '多选题', 1: '有图判断题', 2: '无图判断题', 3: '有图单选题', 4: '无图单选题' },
  ug: {
    0: 'كۆپ تاللاش سوئالى',
    1: 'رەسىملىك توغرا-خاتا سوئالى',
    2: 'رەسىمسىز توغرا-خاتا سوئالى',
    3: 'رەسىملىك يەككە تاللاش سوئالى',
    4: 'رەسىمسىز يەككە تاللاش سوئالى',
  },
}

export const categoryTitle = (code: number, language: ContentLanguage) => categoryTitles[language][code] ?? ''
