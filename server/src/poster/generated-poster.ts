import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiError } from '../http/envelope.js'
import { makePrivateDir } from '../private-files.js'
import { drawPoster, LAYOUT_VERSION } from './draw-poster.js'
import type { Poster } from './poster.repository.js'

/** What a poster shows for a learner who has not set a nickname. */
export const POSTER_DEFAULT_NAME = '驾考用户'

/** The share link of the home page with the learner as the referring agent: the app's share path on this origin. */
export function homeShareLink(origin: string, learnerId: number): string {
  return `${origin}/pages/index/index?${new URLSearchParams({ agent_id: String(learnerId) })}`
}

// Segments as in a media path the service itself writes: no "..", no hidden files.
const LOCAL_MEDIA = /^\/media\/((?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*)$/

/** The file of a media path, in the uploads first and then in the media that ship, as /media/ serves them. */
async function mediaFile(path: string, mediaDirs: readonly string[]): Promise<{ file: string; version: string } | undefined> {
  const relative = LOCAL_MEDIA.exec(path)?.[1]
  if (!relative) return undefined
  for (const dir of mediaDirs) {
    const file = join(dir, relative)
    const info = await stat(file).catch(() => undefined)
    if (info?.isFile()) return { file, version: `${info.size}:${info.mtimeMs}` }
  }
  return undefined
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
export async function generatedPosterPath(request: PosterRequest, mediaDir: string, shippedMediaDir: string): Promise<string> {
  const background = await mediaFile(request.poster.background_url, [mediaDir, shippedMediaDir])
  // The service draws only on pictures it holds: it fetches nothing from elsewhere.
  if (!background) throw new ApiError(500, '海报背景图片不可用')

  const name = request.nickname.trim() || POSTER_DEFAULT_NAME
  const digest = createHash('sha256')
    .update(JSON.stringify([LAYOUT_VERSION, request.poster.id, request.poster.background_url, background.version, request.learnerId, name, request.link]))
    .digest('hex')
    .slice(0, 40)
  const dir = join(mediaDir, 'posters')
  const file = join(dir, `${digest}.jpg`)
  const path = `/media/posters/${digest}.jpg`
  if (existsSync(file)) return path

  const picture = await drawPoster({ background: await readFile(background.file), name, link: request.link })
  makePrivateDir(dir)
  // Written aside and moved into place, so a reader never finds half a picture.
  const partial = `${file}.${randomBytes(6).toString('hex')}.partial`
  try {
    await writeFile(partial, picture)
    await rename(partial, file)
  } finally {
    await rm(partial, { force: true })
  }
  return path
}
