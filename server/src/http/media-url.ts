export type MediaUrl = (path: string) => string

/**
 * Media paths are stored as paths on this host ("/media/…"). Replies carry them as such, which the
 * app's media URL rule and a same-origin <img src> both resolve, or, when the operator names the
 * service's public address, as absolute URLs on it. Never from a request header: a reply (and the
 * cached JSON of the bank) must not depend on what a client claims the host is.
 */
export function mediaUrlFor(publicUrl: string | undefined): MediaUrl {
  const base = publicUrl ?? ''
  return (path) => {
    if (!path || /^https?:\/\//i.test(path)) return path
    return base + (path.startsWith('/') ? path : `/${path}`)
  }
}
