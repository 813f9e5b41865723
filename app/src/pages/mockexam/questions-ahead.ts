// The mock examination's question request, started by the tap that opens this page: the page's own
// request for the same run then takes it from the API client (see `prefetch` there).
import type { ApiClientType } from '@/utils/api'
import { requestContext } from '@/utils/study-params'
import { buildTopicParams } from './run'

export function askMockExamQuestions(api: ApiClientType, interfaceLanguage: string): void {
  api.prefetch('/topic', buildTopicParams({}, requestContext({}, interfaceLanguage)))
}
