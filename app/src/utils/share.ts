// Paths and queries of shared pages.
import { getStorage } from '@/platform/store'
import { isRecord } from './records'

export function getShareAgentId(): string {
  const user = getStorage('userInfo')
  const profile = isRecord(user) ? user : {}
  const pick = [profile.id, profile.user_id, getStorage('agent_id')].find((v) => v !== undefined && v !== null && v !== '')
  return pick === undefined ? '' : String(pick).trim()
}

/** The query of a shared page: it carries the sharer as the referring agent, so a launch from it records them. */
export function buildShareQuery(params: Record<string, unknown> = {}): string {
  const query = new URLSearchParams()
  const agent = getShareAgentId()
  if (agent) query.set('agent_id', agent)
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') query.set(key, String(value))
  }
  return query.toString()
}

export function buildSharePath(path = '/pages/index/index', params: Record<string, unknown> = {}): string {
  const query = buildShareQuery(params)
  return query ? `${path}?${query}` : path
}
