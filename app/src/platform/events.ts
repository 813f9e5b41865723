// The app-wide event bus: pages beneath others stay alive and keep listening.
type Handler = (payload: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function onEvent(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function offEvent(name: string, handler: Handler): void {
  handlers.get(name)?.delete(handler)
}

export function emitEvent(name: string, payload?: unknown): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
}
