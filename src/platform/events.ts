// The app-wide event bus. One module instance serves every script context (pages and popups).

type Id = number | string

/**
 * Every app event and its payload. A module that adds an event names it here (or, from its
 * own file, through `declare module '@/platform/events' { interface AppEvents { ... } }`).
 * Payloads cross script contexts, so they are plain data and receivers still check them.
 */
export interface AppEvents {
  /** A new order to show in the home page's order popup. */
  order: { id: Id; lng: Id; lat: Id }
  /** A red envelope to open in the home page's envelope popup. */
  hb: { hb: { id?: Id; name?: string; other_id?: Id } }
  /** The labels chosen on the label page, for the profile page. */
  chooseLabel: { skill_list: string[]; skills_id: number[] }
  /** A sign-in modal relaunched to the sign-in page; the pages' push channel closes its socket. */
  signInRelaunch: undefined
}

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
