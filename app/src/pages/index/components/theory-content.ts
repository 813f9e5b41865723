// Subject 1 and 4 home content: cards, function buttons, their targets and the statistics reading.
import { getStorage } from '@/platform/store'
import { LICENSE_TYPES, type LicenseType } from '@/utils/license'
import { isRecord } from '@/utils/records'
import { toNumber } from '@/utils/selection'

export type TheorySubject = 1 | 4

export interface Labelled {
  name: string
  ugname: string
  kkname: string
  value: string
  icon: string
}

const PICTURES: Record<TheorySubject, [string, string, string, string]> = {
  1: ['/static/index/xunxu.svg', '/static/index/kecheng.png', '/static/index/zhenkao.svg', '/static/index/moni.svg'],
  4: ['/static/index/33.png', '/static/index/kecheng.png', '/static/index/11.png', '/static/index/22.png'],
}

export function featureCards(kemu: TheorySubject): Labelled[] {
  const [xunxu, kecheng, zhenkao, moni] = PICTURES[kemu]
  return [
    { name: '循序训练', ugname: '60 موھىم تاكتىكا', kkname: '60 موھىم تاكتىكا', value: '2', icon: xunxu },
    { name: '课程', ugname: 'سۈرەتلىك تاكتىكا', kkname: 'سۈرەتلىك تاكتىكا', value: '3', icon: kecheng },
    { name: '全真考试', ugname: 'ھەقىقىي ئىمتىھان', kkname: 'ھەقىقىي ئىمتىھان', value: '0', icon: zhenkao },
    { name: '模拟考试', ugname: 'تەقلىدى ئىمتىھان', kkname: 'تەقلىدى ئىمتىھان', value: '1', icon: moni },
  ]
}

export const GONGNENG: readonly Labelled[] = [
  { name: '交通标志', ugname: 'قاتناش بەلگە', kkname: 'قاتناش بەلگە', value: 'traffic', icon: '/static/index/jiaotongbiaozhi.svg' },
  { name: '收藏', ugname: 'ساقلىغىنىم', kkname: 'ساقلىغىنىم', value: 'favorite', icon: '/static/index/shoucang.svg' },
  { name: '错题本', ugname: 'خاتالاشقىنىم', kkname: 'خاتالاشقىنىم', value: 'wrong', icon: '/static/index/cuo.svg' },
  { name: '技巧', ugname: 'نەتىجىڭىز', kkname: 'نەتىجىڭىز', value: 'ebook', icon: '/static/index/kuaisu.svg' },
]

/** The stored licence type's entry; a value that reads as 0 or no number, or matches none, is the small car. */
export function currentChexing(): LicenseType {
  const n = toNumber(getStorage('chexing'))
  return LICENSE_TYPES.find((entry) => entry.value === (n || 1)) ?? LICENSE_TYPES[0]
}

export interface StudyContext {
  kemu: TheorySubject
  licenseType: number
  lang: string
}

/** Where a feature card leads; query values go in as they are. */
export function cardTarget(value: string, { kemu, licenseType, lang }: StudyContext): string | null {
  switch (toNumber(value)) {
    case 0:
      return '/pages/exam-notice/exam-notice'
    case 1:
      return '/pages/mockexam/mockexam'
    case 2:
      return '/pages/practise/practise'
    case 3:
      return `/pages/course/course?subject=${kemu}&license_type=${licenseType}&lang=${lang}`
    default:
      return null
  }
}

export function gongnengTarget(value: string, { kemu, licenseType, lang }: StudyContext): string | null {
  switch (value) {
    case 'wrong':
      return `/pages/mockexam/mockexam?wrong=1&kemu=${kemu}&license_type=${licenseType}&lang=${lang}`
    case 'favorite':
      return `/pages/mockexam/mockexam?favorite=1&kemu=${kemu}&license_type=${licenseType}&lang=${lang}`
    case 'traffic':
      return '/pages/traffic-sign/category'
    case 'ebook':
      return '/pages/ebook/ebook'
    default:
      return null
  }
}

export interface ExamStats {
  exam_count: number
  average_score: number
}

const numberOr0 = (value: unknown) => {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** The statistics of one subject from a /course/list reply, in whichever of its shapes it arrives. */
export function pickExamStats(reply: unknown, statsKey: 'subject_1' | 'subject_4'): ExamStats {
  const body = isRecord(reply) ? reply : {}
  const d = isRecord(body.data) ? body.data : body
  const s = isRecord(d.exam_stats) ? d.exam_stats : d
  const r = isRecord(s[statsKey]) ? s[statsKey] : isRecord(d[statsKey]) ? d[statsKey] : s
  return { exam_count: numberOr0((r as Record<string, unknown>).exam_count), average_score: numberOr0((r as Record<string, unknown>).average_score) }
}
