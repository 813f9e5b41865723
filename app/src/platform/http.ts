// The HTTP client: JSON requests with headers and time-out, multipart upload, download to a temporary file.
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

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The file part's name; "file" when absent. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload: the form fields, then the file. The body is parsed as JSON when it can be. */
export function uploadFile(options: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name ?? 'file', options.file, options.fileName ?? 'upload')
  return send(options.url, { method: 'POST', headers: options.header, body: form }, options.timeout ?? DEFAULT_TIMEOUT)
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file, held until it is released. */
  tempFilePath: string
}

// The downloaded files by their object URLs: the page reads them from here, since fetching a
// blob: URL is a connection the page's content policy does not allow.
const downloads = new Map<string, Blob>()

/** The file a download left at a temporary path, while it is held. */
export function downloadedFile(path: string): Blob | undefined {
  return downloads.get(path)
}

/** Downloads an address into a temporary file of this page (an object URL). */
export async function downloadFile(url: string, timeout = DEFAULT_TIMEOUT): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { signal: controller.signal })
    const blob = await res.blob()
    const tempFilePath = URL.createObjectURL(blob)
    downloads.set(tempFilePath, blob)
    return { statusCode: res.status, tempFilePath }
  } catch (err) {
    const error: HttpError = { errMsg: controller.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${(err as Error)?.message ?? ''}`.trim() }
    throw error
  } finally {
    clearTimeout(timer)
  }
}

/** Lets a downloaded temporary file go once the page is done with it. */
export function releaseDownloadedFile(path: string): void {
  if (!downloads.delete(path)) return
  URL.revokeObjectURL(path)
}
