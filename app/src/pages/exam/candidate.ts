// The candidate panel's licence type and subject, read from the store as the panel shows them.
import { getStorage } from '@/platform/store'
import { LICENSE_TYPES } from '@/utils/license'
import { toNumber } from '@/utils/selection'

const SUBJECT_NAMES: Record<number, string> = { 1: '科目一', 2: '科目二', 3: '科目三', 4: '科目四' }

const storedNumber = (key: 'chexing' | 'kemu') => toNumber(getStorage(key))

/** 小车 / C1/C2: the stored licence type as a number; one outside the table shows the first row. */
export function licenseTypeText(): string {
  const value = storedNumber('chexing')
  const type = LICENSE_TYPES.find((entry) => entry.value === value) ?? LICENSE_TYPES[0]
  return `${type.name} / ${type.title}`
}

/** The stored subject, else the page's, else 1, as 科目一 to 科目四 or 科目 and its number. */
export function subjectText(subject: number): string {
  const stored = storedNumber('kemu')
  const n = Number.isFinite(stored) && stored !== 0 ? stored : subject || 1
  return SUBJECT_NAMES[n] ?? `科目${n}`
}
