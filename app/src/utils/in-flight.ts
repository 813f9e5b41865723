// One pending request among identical calls made while it is pending: the first caller's promise goes
// out, and every caller until it settles waits for the same one. Each later caller gets its own copy
// of the value, so a page that reworks its reply in place changes no other page's.
export function shareInFlight<T>() {
  const pending = new Map<string, Promise<T>>()
  return (key: string, start: () => Promise<T>): Promise<T> => {
    const waiting = pending.get(key)
    if (waiting) return waiting.then((value) => structuredClone(value))
    const started = start().finally(() => pending.delete(key))
    pending.set(key, started)
    return started
  }
}
