// The practice catalogue: its context from the store, the chapter numbers and category codes of
// the service's items, their titles and where a tap leads.
import type { ServiceReplies } from '@contract/replies'
import { getStorage } from '@/platform/store'
import { LICENSE_TYPES } from '@/utils/license'
import { normalizeLicenseType, toNumber } from '@/utils/selection'

type TrainingLists = ServiceReplies['/topic/trainingList']
export type ChapterItem = TrainingLists['chapter_list'][number]
export type CategoryItem = TrainingLists['category_list'][number]

export interface CatalogueContext {
  subject: number
  licenseType: number
}

export function catalogueContext(): CatalogueContext {
  const subject = toNumber(getStorage('kemu'))
  return { subject: Number.isFinite(subject) && subject !== 0 ? subject : 1, licenseType: normalizeLicenseType(getStorage('chexing')) }
}

/** The licence classes of the stored licence type for the navigation title; the first row for anything else. */
export function licenceTitle(): string {
  const n = toNumber(getStorage('chexing'))
  const value = Number.isFinite(n) && n !== 0 ? n : 1
  return (LICENSE_TYPES.find((entry) => entry.value === value) ?? LICENSE_TYPES[0]!).title
}

/** The catalog key of the chapter section's subject: subject 1 has its own, every other shows subject 4. */
export function subjectTextKey(subject: number): 'common.kemuyi' | 'common.kemusi' {
  return subject === 1 ? 'common.kemuyi' : 'common.kemusi'
}

/** The two lists of the reply, each only when it is a list. */
export function readTrainingLists(data: Partial<TrainingLists> | undefined): { chapters: ChapterItem[]; categories: CategoryItem[] } {
  return {
    chapters: Array.isArray(data?.chapter_list) ? data.chapter_list : [],
    categories: Array.isArray(data?.category_list) ? data.category_list : [],
  }
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The first of `chapter`, `chapter_no`, `index`, `id` that is set and not zero; else the position plus 1. */
export function getChapterNo(item: object, position: number): number {
  const fields = item as Record<string, unknown>
  const found = ['chapter', 'chapter_no', 'index', 'id'].map((key) => fields[key]).find((value) => filled(value) && toNumber(value) !== 0)
  return found === undefined ? position + 1 : toNumber(found)
}

/** The first of `fenlei`, `category`, `type` that is set (0 counts); 0 when there is none. */
export function getFenlei(item: object): number {
  const fields = item as Record<string, unknown>
  const found = ['fenlei', 'category', 'type'].map((key) => fields[key]).find(filled)
  return found === undefined ? 0 : toNumber(found)
}

const CATEGORY_TITLES: Record<number, string> = { 0: '多选题', 1: '有图判断题', 2: '无图判断题', 3: '有图单选题', 4: '无图单选题' }

export function getCategoryTitle(item: object): string {
  const fields = item as Record<string, unknown>
  for (const key of ['title', 'name']) {
    if (typeof fields[key] === 'string' && fields[key] !== '') return fields[key]
  }
  return CATEGORY_TITLES[getFenlei(item)] ?? '题型分类'
}

/** The chapter's title in the interface language: `title` in Chinese, `name` otherwise. */
export function chapterTitle(item: ChapterItem, locale: string): string {
  return locale === 'zh' ? item.title : item.name
}

export const chapterPracticeUrl = (chapter: number) => `/pages/mockexam/mockexam?training=1&training_type=chapter&chapter=${chapter}`
export const categoryPracticeUrl = (fenlei: number) => `/pages/mockexam/mockexam?training=1&training_type=category&fenlei=${fenlei}`
