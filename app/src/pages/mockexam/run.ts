// Which run the practice page serves, and the fields of its question request.
import { isFlagSet, toNumber } from '@/utils/selection'
import type { RequestContext, TopicParams } from '@/utils/study-params'

export type TrainingQuery = Record<string, string | undefined>

export interface RunFlags {
  isTrainingMode: boolean
  isWrongBookMode: boolean
}

export function runFlags(query: TrainingQuery): RunFlags {
  const set = (key: string) => isFlagSet(query[key])
  return { isTrainingMode: set('training') || set('favorite') || set('wrong'), isWrongBookMode: set('wrong') }
}

const present = (value: string | undefined) => value !== undefined && value !== ''

export function buildTopicParams(query: TrainingQuery, context: RequestContext): TopicParams {
  const params: TopicParams = {
    kemu: context.subject,
    subject: context.subject,
    license_type: context.licenseType,
    mode: 0,
    language: context.language,
    lang: context.language,
  }
  if (present(query.training)) params.mode = 2
  if (present(query.favorite)) Object.assign(params, { mode: 3, page: 1, limit: 0 })
  if (present(query.wrong)) Object.assign(params, { mode: 4, page: 1, limit: 0 })
  if (present(query.training_type)) params.training_type = query.training_type as string
  if (query.training_type === 'chapter' && present(query.chapter)) {
    const chapter = toNumber(query.chapter)
    Object.assign(params, { chapter, chapter_id: chapter, chapter_index: chapter })
  }
  if (query.training_type === 'category' && present(query.fenlei)) {
    const fenlei = toNumber(query.fenlei)
    Object.assign(params, { fenlei, category: fenlei })
  }
  return params
}
