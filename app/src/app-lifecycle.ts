// The application object: launch seeding of the store, the referring agent and the basic configuration.
import type { BasicConfigData } from '@contract/replies'
import { configureCustomerService } from '@/platform/customer-service'
import { createLog } from '@/platform/log'
import { safeDecode } from '@/platform/pages'
import type { SeedLogin } from '@/platform/settings'
import { getStorage, setStorage } from '@/platform/store'
import type { ApiClientType } from '@/utils/api'
import { isRecord } from '@/utils/records'
import { isStored } from '@/utils/selection'
import { LAUNCH_DEFAULTS, type DefaultKind } from '@/utils/store-keys'

const log = createLog('App')

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

/** The value of `key` in a query-like text: where "key=" starts the text or follows "?" or "&". */
export function getQueryValue(text: string, key: string): string {
  const match = new RegExp(`(?:^|[?&])${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}=([^&]+)`).exec(text)
  return match ? safeDecode(match[1]) : ''
}

export function captureAgentId(options: Partial<LaunchOptions> | undefined): void {
  const query: Record<string, unknown> = options?.query ?? {}
  const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
  let candidate: unknown = filled(query.agent_id) ? query.agent_id : filled(query.agen_id) ? query.agen_id : ''
  if (!filled(candidate) && filled(query.scene)) {
    const scene = safeDecode(String(query.scene))
    candidate = getQueryValue(scene, 'agent_id') || getQueryValue(scene, 'agen_id')
  }
  const agent = String(candidate ?? '').trim()
  if (agent) setStorage('agent_id', agent)
}

function isMissing(stored: unknown, kind: DefaultKind): boolean {
  if (kind === 'list') return !Array.isArray(stored)
  if (kind === 'record') return !stored || !isRecord(stored)
  return !isStored(stored)
}

function seedDefault<K extends keyof typeof LAUNCH_DEFAULTS>(key: K): void {
  const { kind, value } = LAUNCH_DEFAULTS[key]
  if (isMissing(getStorage(key), kind)) setStorage(key, value())
}

export function ensureAppLocalSession(seed: SeedLogin): void {
  setStorage('token', seed.token)
  setStorage('token_expire', seed.token_expire)
  setStorage('userInfo', seed.userInfo)
  for (const key of Object.keys(LAUNCH_DEFAULTS) as Array<keyof typeof LAUNCH_DEFAULTS>) seedDefault(key)
}

export const appState: { basicConfig: BasicConfigData | null } = { basicConfig: null }

/** The operator's customer-service address (a web address, tel: or mailto:) in the basic configuration. */
export const CUSTOMER_SERVICE_KEY = 'customer_service_url'

function applyBasicConfig(config: unknown): void {
  configureCustomerService(isRecord(config) ? config[CUSTOMER_SERVICE_KEY] : '')
}

export async function fetchBasicConfig(api: ApiClientType): Promise<BasicConfigData | undefined> {
  try {
    const res = await api.post('/config/basic', {}, { loading: false })
    // A reply without a record still counts as a configuration, an empty one.
    const config: BasicConfigData = isRecord(res.data) ? res.data : {}
    appState.basicConfig = config
    setStorage('basicConfig', config)
    applyBasicConfig(config)
    return config
  } catch (err) {
    log.warn('[App] 获取基础配置失败:', err)
    return undefined
  }
}

export function createAppHooks(api: ApiClientType, seed: SeedLogin) {
  return {
    onLaunch(options: LaunchOptions): void {
      log.info('App Launch')
      captureAgentId(options)
      ensureAppLocalSession(seed)
      // The stored configuration serves until the fresh one arrives.
      applyBasicConfig(getStorage('basicConfig'))
      void fetchBasicConfig(api)
    },
    onShow(options: LaunchOptions): void {
      log.info('App Show')
      captureAgentId(options)
    },
    onHide(): void {
      log.info('App Hide')
    },
  }
}
