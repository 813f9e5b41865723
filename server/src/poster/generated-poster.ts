import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiError } from '../http/envelope.js'
import { mediaKey, mediaPath, type MediaStore } from '../media/media-store.js'
import { drawPoster, LAYOUT_VERSION } from './draw-poster.js'
import type { Poster } from './poster.repository.js'

/** What a poster shows for a learner who has not set a nickname. */
export const POSTER_DEFAULT_NAME = '驾考用户'

/** The share link of the home page with the learner as the referring agent: the app's share path on this origin. */
export function homeShareLink(origin: string, learnerId: number): string {
  return `${origin}/pages/index/index?${new URLSearchParams({ agent_id: String(learnerId) })}`
}

/**
 * The picture of a media path and a mark of its version: from the store first, then from the media
 * that ship with the service, as /media/ serves them.
 */
async function mediaPicture(path: string, store: MediaStore, shippedMediaDir: string): Promise<{ bytes: () => Promise<Buffer>; version: string } | undefined> {
  const key = mediaKey(path)
  if (!key) return undefined
  const stored = await store.head(key)
  if (stored) {
    return {
      version: `${stored.size}:${stored.etag}`,
      bytes: async () => {
        const bytes = await store.read(key)
        if (!bytes) throw new ApiError(500, '海报背景图片不可用')
        return bytes
      },
    }
  }
  const file = join(shippedMediaDir, key)
  const info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) return undefined
  return { version: `${info.size}:${info.mtimeMs}`, bytes: () => readFile(file) }
}

export interface PosterRequest {
  poster: Poster
  learnerId: number
  nickname: string
  link: string
}

/**
 * The media path of the learner's copy of a poster, drawn when no copy of the same poster, picture,
 * name and link exists yet. The copy is named by a digest of all of these, so a changed nickname
 * gives a new file and an unchanged one the same file, without drawing it again.
 */
export async function generatedPosterPath(request: PosterRequest, store: MediaStore, shippedMediaDir: string): Promise<string> {
  const background = await mediaPicture(request.poster.background_url, store, shippedMediaDir)
  // The service draws only on pictures it holds: it fetches nothing from elsewhere.
  if (!background) throw new ApiError(500, '海报背景图片不可用')

  const name = request.nickname.trim() || POSTER_DEFAULT_NAME
  const digest = createHash('sha256')
    .update(JSON.stringify([LAYOUT_VERSION, request.poster.id, request.poster.background_url, background.version, request.learnerId, name, request.link]))
    .digest('hex')
    .slice(0, 40)
  const key = `posters/${digest}.jpg`
  if (await store.head(key)) return mediaPath(key)

  const picture = await drawPoster({ background: await background.bytes(), name, link: request.link })
  await store.put(key, picture, 'image/jpeg')
  return mediaPath(key)
}
