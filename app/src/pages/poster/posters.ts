// The poster page's rules: the posters of a reply, each poster's picture and title, the preview's
// list, how the current poster is saved, and what a generation reply counts as.
import { isRecord } from '@/utils/records'

export type Poster = Record<string, unknown>

const IMAGE_FIELDS = ['background_url', 'background', 'image_url', 'poster_url', 'cover_url', 'image', 'poster', 'cover'] as const
const GENERATED_FIELDS = ['full_url', 'src', 'file_url', 'url', 'path'] as const

const nonEmptyText = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number'
const hasId = (poster: Poster) => poster.id !== undefined && poster.id !== null && poster.id !== ''

/** `data.list` when it is a list, else `data` itself when it is a list, else none. */
export function postersOfReply(reply: unknown): Poster[] {
  const data = isRecord(reply) ? reply.data : undefined
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : []
  return list.filter(isRecord)
}

export function posterImage(poster: Poster | undefined): string {
  const value = IMAGE_FIELDS.map((field) => poster?.[field]).find(nonEmptyText)
  return value === undefined ? '' : String(value)
}

export function posterTitle(poster: Poster | undefined, pageTitle: string): string {
  const value = [poster?.title, poster?.name].find(nonEmptyText)
  return value === undefined ? pageTitle : String(value)
}

/** The preview of the poster at `position`: every poster's picture, starting at that one's (else the first). */
export function previewOf(posters: Poster[], position: number): { urls: string[]; current: number } | null {
  const withImages = posters.map((poster, index) => ({ index, url: posterImage(poster) })).filter((entry) => entry.url !== '')
  if (withImages.length === 0) return null
  return { urls: withImages.map((entry) => entry.url), current: Math.max(0, withImages.findIndex((entry) => entry.index === position)) }
}

export type SavePlan =
  | { kind: 'no-image' }
  | { kind: 'generate'; id: string | number }
  | { kind: 'download'; url: string }
  | { kind: 'local'; path: string }

/** How the current poster is saved: a picture first; then one with a service id is generated for the learner. */
export function savePlan(poster: Poster | undefined): SavePlan {
  const image = posterImage(poster)
  if (!image) return { kind: 'no-image' }
  if (poster && hasId(poster)) return { kind: 'generate', id: poster.id as string | number }
  if (image.startsWith('http://') || image.startsWith('https://')) return { kind: 'download', url: image }
  return { kind: 'local', path: image }
}

/** The generated picture's address, or null: only HTTP 200 with a `code` that reads as 200 counts. */
export function generatedAddress(statusCode: number, body: unknown): string | null {
  if (statusCode !== 200 || !isRecord(body) || Number(body.code) !== 200 || !isRecord(body.data)) return null
  const data = body.data
  const value = GENERATED_FIELDS.map((field) => data[field]).find(nonEmptyText)
  return value === undefined ? null : String(value)
}
