import type { ContentLanguage } from '../http/language.js'

const subjectNames: Record<ContentLanguage, Record<number, string>> = {
  zh: { 1: '科目一', 2: '科目二', 3: '科目三', 4: '科目四' },
  ug: { 1: '1-تۈر', 2: '2-تۈر', 3: '3-تۈر', 4: '4-تۈر' },
}

const licenseNames: Record<ContentLanguage, Record<number, string>> = {
  zh: { 1: '小车', 2: '货车', 3: '客车', 4: '摩托车' },
  ug: { 1: 'كىچىك ماشىنا', 2: 'يۈك ئاپتۇموبىلى', 3: 'يولۇچى ئاپتۇموبىلى', 4: 'موتوسىكىلىت' },
}

export const subjectText = (subject: number, language: ContentLanguage) => subjectNames[language][subject] ?? ''
export const licenseTypeText = (licenseType: number, language: ContentLanguage) =>
  licenseNames[language][licenseType] ?? ''
