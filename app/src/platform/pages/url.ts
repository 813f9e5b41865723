// Page addresses: "/pages/<name>/<page>" with an optional query text.
export type PageQuery = Record<string, string>

export interface PageTarget {
  route: string
  query: PageQuery
  queryText: string
}

const ROUTE_PATTERN = /^pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/

/** Percent-decodes a text; malformed input comes back unchanged. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Query values stay as written; pages decode what they were told arrives encoded. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (key && !(key in query)) query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/**
 * The query of the address that opened the app. The browser hands it over percent-encoded, so keys
 * and values are decoded once: the launch hook reads them as a link's author wrote them.
 */
export function parseLaunchQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const [key, value] of Object.entries(parseQuery(text))) {
    const name = safeDecode(key)
    if (!(name in query)) query[name] = safeDecode(value)
  }
  return query
}

/** The route and query of a page address, or null when it is not one (outside input lands here too). */
export function parsePageUrl(url: unknown): PageTarget | null {
  if (typeof url !== 'string') return null
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '')
  if (!ROUTE_PATTERN.test(path)) return null
  const queryText = q < 0 ? '' : url.slice(q + 1)
  return { route: path, query: parseQuery(queryText), queryText }
}

export function pageAddress(route: string, queryText: string): string {
  return `/${route}${queryText ? `?${queryText}` : ''}`
}
