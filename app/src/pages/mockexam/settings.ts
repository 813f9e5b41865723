// The question settings kept on the device under mockExamSettings, with their reading and writing rules.
import { getStorage, setStorage } from '@/platform/store'
import { isRecord } from '@/utils/records'
import { isFlagSet, toNumber } from '@/utils/selection'

const DEFAULT_WATERMARK_TEXT = 'tovrin技巧'

export interface ExamSettings {
  questionFontSize: number
  autoSwitch: boolean
  playVoice: boolean
  watermarkEnabled: boolean
  watermarkText: string
  watermarkOpacityPercent: number
  watermarkColor: string
}

const roundHalfUp = (n: number, step: number) => Math.floor(n / step + 0.5) * step

export function normalizeQuestionFontSize(value: unknown): number {
  const n = toNumber(value)
  if (!Number.isFinite(n) || n === 0) return 30
  return Math.min(60, Math.max(30, roundHalfUp(Math.min(60, Math.max(30, n)), 2)))
}

export function normalizeWatermarkOpacityPercent(value: unknown): number {
  const n = toNumber(value)
  if (!Number.isFinite(n) || value === undefined || value === null || value === '') return 10
  return Math.min(50, Math.max(5, roundHalfUp(n, 5)))
}

export function normalizeWatermarkColor(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text.toLowerCase() : '#000000'
}

function normalizeWatermarkText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return text || DEFAULT_WATERMARK_TEXT
}

function storedSettings(): Record<string, unknown> {
  const stored = getStorage('mockExamSettings')
  return isRecord(stored) ? stored : {}
}

export function loadExamSettings(): ExamSettings {
  const stored = storedSettings()
  return {
    questionFontSize: normalizeQuestionFontSize(stored.questionFontSize),
    autoSwitch: isFlagSet(stored.autoSwitch),
    playVoice: isFlagSet(stored.playVoice),
    watermarkEnabled: isFlagSet(stored.watermarkEnabled),
    watermarkText: normalizeWatermarkText(stored.watermarkText),
    watermarkOpacityPercent: normalizeWatermarkOpacityPercent(stored.watermarkOpacityPercent),
    watermarkColor: normalizeWatermarkColor(stored.watermarkColor),
  }
}

const WRITE_RULES: { [K in keyof ExamSettings]: (value: ExamSettings[K]) => unknown } = {
  questionFontSize: normalizeQuestionFontSize,
  autoSwitch: (v) => v === true,
  playVoice: (v) => v === true,
  watermarkEnabled: (v) => v === true,
  watermarkText: normalizeWatermarkText,
  watermarkOpacityPercent: normalizeWatermarkOpacityPercent,
  watermarkColor: normalizeWatermarkColor,
}

/** Lays one changed field over the stored record (other fields survive) after its writing rule. */
export function saveExamSetting<K extends keyof ExamSettings>(field: K, value: ExamSettings[K]): void {
  setStorage('mockExamSettings', { ...storedSettings(), [field]: WRITE_RULES[field](value) })
}

const PAGE_DEFAULTS: ExamSettings = {
  questionFontSize: 30,
  autoSwitch: false,
  playVoice: false,
  watermarkEnabled: false,
  watermarkText: DEFAULT_WATERMARK_TEXT,
  watermarkOpacityPercent: 10,
  watermarkColor: '#000000',
}

/** Loading counts as a change for every field it sets away from the page default. */
export function persistLoadedSettings(loaded: ExamSettings): void {
  for (const field of Object.keys(PAGE_DEFAULTS) as Array<keyof ExamSettings>) {
    if (loaded[field] !== PAGE_DEFAULTS[field]) saveExamSetting(field, loaded[field] as never)
  }
}

/** rgba() of the watermark colour at its opacity. */
export function watermarkColorStyle(color: string, opacityPercent: number): string {
  const hex = normalizeWatermarkColor(color)
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${normalizeWatermarkOpacityPercent(opacityPercent) / 100})`
}
