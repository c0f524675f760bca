// The app-wide event bus. One module instance serves every script context (pages and popups).

/**
 * Every app event and its payload. The app's map fills it in (src/app/appEvents.ts, through
 * module augmentation); a new event is added there. Payloads cross script contexts, so they
 * are plain data and receivers still check them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type AppEventName = keyof AppEvents
export type EventHandler<K extends AppEventName = AppEventName> = (payload: AppEvents[K]) => void
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends undefined ? [] : [payload: AppEvents[K]]

const handlers = new Map<AppEventName, Set<EventHandler<never>>>()

export function on<K extends AppEventName>(name: K, handler: EventHandler<K>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as EventHandler<never>)
}

export function once<K extends AppEventName>(name: K, handler: EventHandler<K>): void {
  const wrapper: EventHandler<K> = (payload) => {
    off(name, wrapper)
    handler(payload)
  }
  on(name, wrapper)
}

/** Without a handler, removes every handler of the event. */
export function off<K extends AppEventName>(name: K, handler?: EventHandler<K>): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler as EventHandler<never>)
}

export function emit<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  for (const handler of [...(handlers.get(name) ?? [])]) (handler as EventHandler<K>)(payload[0] as AppEvents[K])
}

export function listenerCount(name: AppEventName): number {
  return handlers.get(name)?.size ?? 0
}

export const events = { on, once, off, emit, listenerCount }
