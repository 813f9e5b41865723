// The device's persistent key-value store, over localStorage. Values are kept as JSON.
// A key the store does not hold reads as the empty text; a value that is not JSON reads as its raw text.

/**
 * The keys the app keeps and the form it writes under each; the app fills this in (utils/store-keys.ts),
 * so a key it has not declared, or a value of another form, is refused by the type checker.
 */
export interface StoreValues {}

export type StoreKey = keyof StoreValues

/** What the device holds under a key: an older build or a hand may have written anything, so readers check it. */
export function getStorage(key: StoreKey): unknown {
  let raw: string | null
  try {
    raw = window.localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function setStorage<K extends StoreKey>(key: K, value: StoreValues[K]): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (err) {
    // A full or blocked store must not break the page that writes to it.
    console.warn('[platform/store] write failed', key, err)
  }
}
