import { events } from '@/platform/events'

// The bus as a sender in another script context sees it: any name, any payload. Tests use
// it to send what the typed map would refuse (a missing field, no payload at all).
type Handler = (payload: never) => void
export const looseEvents = events as unknown as {
  on(name: string, handler: Handler): void
  once(name: string, handler: Handler): void
  off(name: string, handler?: Handler): void
  emit(name: string, payload?: unknown): void
  listenerCount(name: string): number
}
export const looseEmit = looseEvents.emit
