/** The picture the profile dialog offers when a learner has none; the app sends it as it stands. */
export const DIALOG_DEFAULT_AVATAR = '/static/index/33.png'

// Segments of letters, digits, "_", "-" and ".", none starting with "." (so no ".." and no hidden files).
const MEDIA_PATH = /^\/media\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/

const startsWithAddress = (address: string, base: string) => address.toLowerCase().startsWith(`${base.toLowerCase()}/`)

/**
 * The avatar to store for an address a learner sent: a picture of this service's own media (as a
 * path, as an absolute URL of this origin, or as one of the media store's public address), or the
 * dialog's default picture, stored as a path on this host; undefined for anything else, since every
 * device would load what one learner set.
 */
export function ownAvatarPath(address: string, origin: string, storePublicUrl?: string): string | undefined {
  let path = address
  if (startsWithAddress(address, origin)) path = address.slice(origin.length)
  else if (storePublicUrl && startsWithAddress(address, storePublicUrl)) path = `/media${address.slice(storePublicUrl.length)}`
  if (path === DIALOG_DEFAULT_AVATAR || MEDIA_PATH.test(path)) return path
  return undefined
}
