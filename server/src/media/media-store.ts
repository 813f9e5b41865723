import type { Readable } from 'node:stream'

/** What the store knows of an object: enough to answer caching and range requests. */
export interface StoredObject {
  readonly size: number
  readonly etag: string
  readonly lastModified: Date
  readonly contentType: string
}

/** The bytes of an object, whole or from `start` to `end` (inclusive) when a range was asked and met. */
export interface OpenedObject extends StoredObject {
  readonly body: Readable
  readonly range?: { readonly start: number; readonly end: number }
}

export interface ByteRange {
  readonly start: number
  /** Inclusive; the end of the object when absent. */
  readonly end?: number
}

/**
 * The media the service writes (uploads, generated posters, recordings), by key: a path below
 * /media/ such as "uploads/avatar/3f….jpg". Stored paths stay "/media/<key>" in every store, so a
 * deployment may move between stores by copying the objects.
 */
export interface MediaStore {
  readonly kind: 'fs' | 's3'
  /** Checks at start-up that the store can be reached, so a wrong setting stops the service at once. */
  check(): Promise<void>
  /** Stores the object whole: a reader finds either nothing or all of it. */
  put(key: string, body: Buffer, contentType: string): Promise<void>
  head(key: string): Promise<StoredObject | undefined>
  read(key: string): Promise<Buffer | undefined>
  /** Undefined when there is no such object; a range past its end gives the whole object's facts without a body. */
  open(key: string, range?: ByteRange): Promise<OpenedObject | 'unsatisfiable' | undefined>
  remove(key: string): Promise<void>
}

// Segments of letters, digits, "_", "-" and ".", none starting with "." (so no ".." and no hidden files).
const KEY = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/

/** The store key of a media path the service writes ("/media/posters/a.jpg" → "posters/a.jpg"); undefined for any other path. */
export function mediaKey(path: string): string | undefined {
  if (!path.startsWith('/media/')) return undefined
  const key = path.slice('/media/'.length)
  return KEY.test(key) ? key : undefined
}

export const mediaPath = (key: string) => `/media/${key}`

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
}

/** The content type of a key by its extension, for objects stored without one. */
export function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}
