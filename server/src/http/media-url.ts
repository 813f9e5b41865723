import { mediaKey } from '../media/media-store.js'

export type MediaUrl = (path: string) => string

// The folders whose media the service itself writes into its media store.
const STORED_FOLDERS = ['uploads/', 'posters/', 'audio/']

/**
 * Media paths are stored as paths on this host ("/media/…"). Replies carry them as such, which the
 * app's media URL rule and a same-origin <img src> both resolve, or, when the operator names the
 * service's public address, as absolute URLs on it. What the service writes into its store is
 * given on the store's own public address instead, when the operator names one. Never from a
 * request header: a reply (and the cached JSON of the bank) must not depend on what a client
 * claims the host is.
 */
export function mediaUrlFor(publicUrl: string | undefined, storePublicUrl?: string): MediaUrl {
  const base = publicUrl ?? ''
  return (path) => {
    if (!path || /^https?:\/\//i.test(path)) return path
    const key = storePublicUrl && mediaKey(path)
    if (key && STORED_FOLDERS.some((folder) => key.startsWith(folder))) return `${storePublicUrl}/${key}`
    return base + (path.startsWith('/') ? path : `/${path}`)
  }
}
