// The one client of the service. It adds the platform, the language and the bearer token to every
// call, decides success from the reply envelope and toasts every failure (texts are Chinese in every language).
// Identical reads in flight at one moment share one request (a page and its components often ask
// for the same list at once); a call that changes something always goes out on its own.
import type { ServiceReplies } from '@contract/replies'
import { request as httpRequest, type HttpResponse } from '@/platform/http'
import { getStorage } from '@/platform/store'
import { shareInFlight } from './in-flight'
import { isRecord } from './records'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export interface ClientConfig {
  baseURL: string
  header: Record<string, string>
  timeout: number
}

export interface RequestOptions {
  url?: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  loading?: unknown
}

/** The reply envelope as it arrives from any service. */
interface Envelope {
  code: number
  msg?: string
  message?: string
  data?: unknown
}

/** A path of our service; a path it does not answer is refused by the type checker. */
export type ServicePath = keyof ServiceReplies

/** A successful reply of our service: its `data` has the shape the route's reply schema gives it. */
interface ServiceReply<P extends ServicePath> {
  code: number
  msg: string
  data: ServiceReplies[P]
}

/** The calls that only read (lists, details, configuration): the ones identical calls may share. */
const READ_ONLY_PATHS: ReadonlySet<string> = new Set<ServicePath>([
  '/banner/list',
  '/config/basic',
  '/course/list',
  '/course/detail',
  '/topic',
  '/topic/trainingList',
  '/school/recommend',
  '/school/list',
  '/school/detail',
  '/trafficSign/categoryList',
  '/trafficSign/list',
  '/ebook/list',
  '/poster/list',
])

const CODE_TEXTS: Record<number, string> = {
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求地址不存在',
  500: '服务器错误',
  0: '网络连接失败，请检查网络',
}

/** How long a call started ahead waits for its page. */
const PREFETCH_KEPT_MS = 15_000

function getPlatform(): string {
  return 'app'
}

export function getLanguage(): string {
  const lang = getStorage('lang')
  return typeof lang === 'string' && lang !== '' ? lang : 'ug'
}

export function createApiClient(config: ClientConfig) {
  const shared = shareInFlight<HttpResponse>()

  function handleError(error: unknown): void {
    const record = isRecord(error) ? error : {}
    let text = typeof record.msg === 'string' && record.msg ? record.msg : typeof record.message === 'string' && record.message ? record.message : '请求失败'
    if (typeof record.code === 'number' && record.code in CODE_TEXTS) text = CODE_TEXTS[record.code]
    showToast({ title: text, icon: 'none', duration: 2000 })
  }

  async function request(options: RequestOptions): Promise<Envelope> {
    const platform = getPlatform()
    const language = getLanguage()
    const token = getStorage('token')
    const header: Record<string, string> = { ...config.header, 'X-Platform': platform, 'X-Language': language }
    if (typeof token === 'string' && token !== '') header.Authorization = `Bearer ${token}`
    Object.assign(header, options.header)
    const showsLoading = options.loading === true
    if (showsLoading) showLoading({ title: '加载中...', mask: true })

    const sent = {
      url: config.baseURL + (options.url ?? ''),
      method: options.method ?? 'GET',
      data: { ...options.data, platform, lang: language },
      header,
      timeout: options.timeout ?? config.timeout,
    }
    const readOnly = READ_ONLY_PATHS.has(options.url ?? '') && ['GET', 'POST'].includes(sent.method.toUpperCase())
    let res: HttpResponse
    try {
      res = await (readOnly ? shared(JSON.stringify(sent), () => httpRequest(sent)) : httpRequest(sent))
    } catch (err) {
      if (showsLoading) hideLoading()
      handleError({ code: 0, msg: '网络请求失败' })
      throw err
    }
    if (showsLoading) hideLoading()
    if (res.statusCode !== 200) {
      handleError({ code: res.statusCode, msg: '请求失败' })
      throw res
    }
    const body = res.data
    if (isRecord(body) && (body.code === 200 || body.code === 0)) return body as unknown as Envelope
    handleError(isRecord(body) ? body : {})
    throw body
  }

  // Calls started ahead of the page that makes them (a tap starts the next page's first request
  // while that page's code loads). The page's own identical call takes the one in flight, once;
  // one the page never makes is let go after a while.
  const ahead = new Map<string, { reply: Promise<Envelope>; at: number }>()
  const aheadKey = (path: string, data: Record<string, unknown>) => `${path} ${JSON.stringify(data)}`
  const fresh = (entry: { at: number } | undefined) => entry !== undefined && Date.now() - entry.at <= PREFETCH_KEPT_MS

  function prefetch(path: ServicePath, data: Record<string, unknown> = {}): void {
    const key = aheadKey(path, data)
    if (fresh(ahead.get(key))) return
    const reply = request({ url: path, method: 'POST', data })
    // Its failure has been toasted; the page that takes it hears of it then.
    reply.catch(() => undefined)
    ahead.set(key, { reply, at: Date.now() })
  }

  function takeAhead(path: string, data: Record<string, unknown>): Promise<Envelope> | undefined {
    const key = aheadKey(path, data)
    const entry = ahead.get(key)
    ahead.delete(key)
    return fresh(entry) ? entry!.reply : undefined
  }

  const call =
    (method: string) =>
    <P extends ServicePath>(path: P, data?: Record<string, unknown>, options?: RequestOptions) =>
      ((method === 'POST' && !options && takeAhead(path, data ?? {})) || request({ url: path, method, data: data ?? {}, ...options })) as Promise<ServiceReply<P>>

  /** A full URL for a media path from the service. */
  function mediaUrl(path: unknown): string {
    if (typeof path !== 'string' || path === '') return ''
    if (path.startsWith('http://') || path.startsWith('https://')) return path
    return config.baseURL.replace(/\/api$/, '') + path
  }

  return { config, getPlatform, getLanguage, request, handleError, get: call('GET'), post: call('POST'), put: call('PUT'), delete: call('DELETE'), mediaUrl, prefetch }
}

export type ApiClientType = ReturnType<typeof createApiClient>

let instance: ApiClientType | null = null

export function installApiClient(config: ClientConfig): ApiClientType {
  instance = createApiClient(config)
  return instance
}

/** The client created at start-up, reachable from every page. */
export function useApi(): ApiClientType {
  if (!instance) throw new Error('the API client is created at start-up')
  return instance
}
