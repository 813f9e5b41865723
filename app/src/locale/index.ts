import additions from './additions'
import kk from './kk'
import type { Additions, Catalog, Locale } from './types'
import ug from './ug'
import zh from './zh'

export type { Additions, Catalog, Locale } from './types'

/** Only the `user` namespace takes additions; every other namespace is the base table's own. */
export function assembleCatalog(base: Catalog, additions: Additions, locale: Locale): Catalog {
  const userAdditions = additions[locale]?.user
  if (!userAdditions) return base
  return { ...base, user: { ...base.user, ...userAdditions } }
}

export const messages: Record<Locale, Catalog> = {
  zh: assembleCatalog(zh, additions, 'zh'),
  ug: assembleCatalog(ug, additions, 'ug'),
  kk: assembleCatalog(kk, additions, 'kk'),
}

/** Keys that screens put together at run time, so no source scan can see them. */
export const RUNTIME_KEYS: readonly string[] = [
  'choose.kemu1',
  'choose.kemu2',
  'choose.kemu3',
  'choose.kemu4',
  'user.agent',
  'user.promotion',
  'user.service',
  'user.about_us',
  'about.service_1',
  'about.service_2',
  'about.service_3',
]
