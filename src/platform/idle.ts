/** Where the browser cannot say when it is idle, the wait after which it is taken to be. */
export const IDLE_FALLBACK_MS = 200

// Work the first paint does not need runs once the browser is idle, or after `timeoutMs` at
// the latest. Answers a function that cancels it.
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(run, Math.min(timeoutMs, IDLE_FALLBACK_MS))
  return () => clearTimeout(timer)
}

/** Resolves once the frame now being built has been painted. */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** Resolves once the browser is idle (see whenIdle). */
export function idle(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => void whenIdle(resolve, timeoutMs))
}

const INPUTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const

/**
 * Runs `run` at the first touch, click, wheel or key anywhere on the page: work for what the
 * user may open next starts then, not during the first load. Answers a function that cancels it.
 */
export function whenUsed(run: () => void): () => void {
  const stop = () => {
    for (const type of INPUTS) window.removeEventListener(type, go, true)
  }
  const go = () => {
    stop()
    run()
  }
  for (const type of INPUTS) window.addEventListener(type, go, { capture: true, passive: true })
  return stop
}

let startUpHeld: Promise<unknown> | undefined

/**
 * The start page holds the idle-time start-up work (pages and popups loaded ahead) until its
 * first screen is in: the browser is idle while that screen's pictures download, and work
 * started then would queue ahead of them.
 */
export function holdStartUpWork(until: Promise<unknown>): void {
  const held = until.then(
    () => {},
    () => {},
  )
  startUpHeld = held
  void held.then(() => {
    if (startUpHeld === held) startUpHeld = undefined
  })
}

/** Like whenIdle, once the start page's first screen is in. Answers a function that cancels it. */
export function whenStartedUp(run: () => void, timeoutMs?: number): () => void {
  let cancelled = false
  let cancel = whenIdle(() => {
    if (!startUpHeld) return run()
    void startUpHeld.then(() => {
      if (!cancelled) cancel = whenIdle(run, timeoutMs)
    })
  }, timeoutMs)
  return () => {
    cancelled = true
    cancel()
  }
}
