import { moduleState } from './moduleState.ts'
import type { MockState } from './state.ts'

// Guesses of a secret (an SMS code, a pay password) are limited: after MAX_TRIES wrong
// ones in a row the door stays shut for LOCK_MS, whatever is tried.

export const MAX_TRIES = 5
export const LOCK_MS = 10 * 60 * 1000
export const LOCKED_TEXT = '错误次数过多，请10分钟后再试'

interface Tries {
  wrong: number
  lockedUntil: number
}

function tries(state: MockState): Map<string, Tries> {
  return moduleState(state, 'attempts', () => new Map<string, Tries>())
}

/** True while the key is locked out. */
export function isLocked(state: MockState, key: string, now = Date.now()): boolean {
  const entry = tries(state).get(key)
  if (!entry || entry.lockedUntil === 0) return false
  if (now < entry.lockedUntil) return true
  tries(state).delete(key)
  return false
}

/** Counts one wrong guess; the fifth in a row locks the key. */
export function wrongTry(state: MockState, key: string, now = Date.now()): void {
  const entry = tries(state).get(key) ?? { wrong: 0, lockedUntil: 0 }
  entry.wrong += 1
  if (entry.wrong >= MAX_TRIES) entry.lockedUntil = now + LOCK_MS
  tries(state).set(key, entry)
}

/** A right guess starts the count again. */
export function rightTry(state: MockState, key: string): void {
  tries(state).delete(key)
}
