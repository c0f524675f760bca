import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from './lifecycle'

// Timers that belong to a page: every one still pending when the page unloads (or the
// component that asked for them goes away) is cleared, so a closed page leaves none behind.

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number | undefined): void
  clearAll(): void
  /** Resolves after `ms`; never resolves once the page is gone. */
  wait(ms: number): Promise<void>
  readonly pending: number
  /** True once the page has unloaded: a late reply then leaves navigation to the page on top. */
  readonly gone: boolean
}

export function createPageTimers(): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  let disposed = false

  function clear(id: number | undefined) {
    if (id === undefined) return
    if (timeouts.delete(id)) globalThis.clearTimeout(id)
    if (intervals.delete(id)) globalThis.clearInterval(id)
  }

  const timers: PageTimers = {
    setTimeout(fn, ms) {
      if (disposed) return -1
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (disposed) return -1
      const id = globalThis.setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clear,
    clearAll() {
      disposed = true
      for (const id of [...timeouts, ...intervals]) clear(id)
    },
    wait(ms) {
      return new Promise((resolve) => timers.setTimeout(resolve, ms))
    },
    get pending() {
      return timeouts.size + intervals.size
    },
    get gone() {
      return disposed
    },
  }
  return timers
}

/** Page-scoped timers, cleared on the page's unload or the caller's scope disposal. */
export function usePageTimers(): PageTimers {
  const timers = createPageTimers()
  onUnload(() => timers.clearAll())
  if (getCurrentScope()) onScopeDispose(() => timers.clearAll())
  return timers
}
