import type { Settings } from '../settings.js'
import { fsMediaStore } from './fs-store.js'
import type { MediaStore } from './media-store.js'
import { s3MediaStore } from './s3-store.js'

export function createMediaStore(settings: Settings): MediaStore {
  return settings.mediaStore.kind === 's3' ? s3MediaStore(settings.mediaStore) : fsMediaStore(settings.mediaDir)
}
