import { log } from './logger'

// Synchronous key-value storage of JSON values, shared by every script context.
const PREFIX = ''

function backend(): Storage {
  return globalThis.localStorage
}

export function get<T = unknown>(key: string): T | undefined {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something other than this module: hand it back as text.
    return raw as unknown as T
  }
}

/** Writes the value; a write the device refuses (storage full) is logged and leaves the key as it was. */
export function set(key: string, value: unknown): boolean {
  try {
    backend().setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (error) {
    log('platform/storage.set', 'write refused', key, (error as Error)?.name)
    return false
  }
}

export function remove(key: string): void {
  backend().removeItem(PREFIX + key)
}

export function clear(): void {
  backend().clear()
}

export const storage = { get, set, remove, clear }
