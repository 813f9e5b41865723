// The upload facility: a multipart upload of one device file (a recording), kept apart from the
// JSON client so that only the page that uploads carries it.
import { DEFAULT_TIMEOUT, headersOf, type HttpError, type HttpResponse } from './http'
import { tempFileOf } from './temp-files'

export interface UploadRequest {
  url: string
  /** A temporary file of the device (a recording). */
  filePath: string
  /** The name of the file part. */
  name: string
  header?: Record<string, string>
  /** Text fields, sent in this order before the file. */
  formData?: Record<string, string>
  timeout?: number
}

/** A multipart upload of one device file; settles with the status and the body as text. */
export async function uploadFile(options: UploadRequest): Promise<HttpResponse> {
  const file = tempFileOf(options.filePath)
  if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpError
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, file, `recording.${file.type === 'audio/mpeg' ? 'mp3' : 'bin'}`)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal: controller.signal })
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  } catch (err) {
    throw { errMsg: controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(err as Error)?.message ?? ''}`.trim() } satisfies HttpError
  } finally {
    clearTimeout(timer)
  }
}
