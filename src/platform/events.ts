// The app-wide event bus. One module instance serves every script context (pages and popups).
export type EventHandler = (...args: any[]) => void

const handlers = new Map<string, Set<EventHandler>>()

export function on(name: string, handler: EventHandler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function once(name: string, handler: EventHandler): void {
  const wrapper: EventHandler = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  on(name, wrapper)
}

/** Without a handler, removes every handler of the event. */
export function off(name: string, handler?: EventHandler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}

export const events = { on, once, off, emit, listenerCount }
