// The device's persistent key-value store, over localStorage. Values are kept as JSON.
// A key the store does not hold reads as the empty text; a value that is not JSON reads as its raw text.

export function getStorage(key: string): unknown {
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

export function setStorage(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (err) {
    // A full or blocked store must not break the page that writes to it.
    console.warn('[platform/store] write failed', key, err)
  }
}

export function removeStorage(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    /* nothing stored, nothing to remove */
  }
}
