import { log } from './logger'

// Synchronous key-value storage of JSON values, shared by every script context.
const PREFIX = ''

/**
 * Every key the app stores and the type of its value. The app's schema fills it in
 * (src/app/storageSchema.ts, through module augmentation); a new key is added there.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StorageSchema {}

export type StorageKey = keyof StorageSchema

function backend(): Storage {
  return globalThis.localStorage
}

/** The stored value; it was written by this or an earlier run, so readers still check its shape. */
export function get<K extends StorageKey>(key: K): StorageSchema[K] | undefined {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as StorageSchema[K]
  } catch {
    // A value written by something other than this module: hand it back as text.
    return raw as StorageSchema[K]
  }
}

/** Writes the value; a write the device refuses (storage full) is logged and leaves the key as it was. */
export function set<K extends StorageKey>(key: K, value: StorageSchema[K]): boolean {
  try {
    backend().setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (error) {
    log('platform/storage.set', 'write refused', key, (error as Error)?.name)
    return false
  }
}

export function remove(key: StorageKey): void {
  backend().removeItem(PREFIX + key)
}

export function clear(): void {
  backend().clear()
}

export const storage = { get, set, remove, clear }
