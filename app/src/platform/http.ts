// The HTTP client: JSON requests with headers and time-out.
// Every call settles with the HTTP status and body, or fails with an error record when no reply came.

export interface HttpRequest {
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => (out[key] = value))
  return out
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { statusCode: res.status, data: await readBody(res), header: headersOf(res) }
  } catch (err) {
    const error: HttpError = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim(),
    }
    throw error
  } finally {
    clearTimeout(timer)
  }
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) query.append(key, String(value))
  }
  const text = query.toString()
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}

export function request(options: HttpRequest): Promise<HttpResponse> {
  const method = (options.method ?? 'GET').toUpperCase()
  const data = options.data ?? {}
  const header = { ...options.header }
  const timeout = options.timeout ?? DEFAULT_TIMEOUT
  if (method === 'GET' || method === 'HEAD') {
    return send(withQuery(options.url, data), { method, headers: header }, timeout)
  }
  if (!Object.keys(header).some((name) => name.toLowerCase() === 'content-type')) {
    header['Content-Type'] = 'application/json'
  }
  return send(options.url, { method, headers: header, body: JSON.stringify(data) }, timeout)
}
