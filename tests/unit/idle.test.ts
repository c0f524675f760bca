/*
 * Checks when start-up work runs: at idle if nothing holds it, after the holding promise settles
 * if something does, and not at all once cancelled. Fake timers stand in for idle time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdStartUpWork, whenStartedUp, IDLE_FALLBACK_MS } from '@/platform/idle'

/**
 * The promise executor runs synchronously, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const idleTime = () => vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS)

describe('start-up work held by the start page', () => {
  afterEach(() => vi.useRealTimers())

  it('runs at idle when nothing holds it', async () => {
    vi.useFakeTimers()
    const run = vi.fn()
    whenStartedUp(run)
    expect(run).not.toHaveBeenCalled()
    await idleTime()
    expect(run).toHaveBeenCalledOnce()
  })

  // A failed first screen must release the work too, or it would stay held for good.
  it.each([
    ['is in', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['has failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('waits until the first screen %s, then runs at the next idle', async (_, settle) => {
    vi.useFakeTimers()
    const screen = deferred()
    const run = vi.fn()
    holdStartUpWork(screen.promise)
    whenStartedUp(run)
    await idleTime()
    await idleTime()
    expect(run).not.toHaveBeenCalled()
    settle(screen)
    await idleTime()
    expect(run).toHaveBeenCalledOnce()
    // Released once, later work runs at idle again.
    const later = vi.fn()
    whenStartedUp(later)
    await idleTime()
    expect(later).toHaveBeenCalledOnce()
  })

  it('a cancel while held stops it for good', async () => {
    vi.useFakeTimers()
    const screen = deferred()
    const run = vi.fn()
    holdStartUpWork(screen.promise)
    const cancel = whenStartedUp(run)
    await idleTime()
    // The cancel comes after idle time has passed under the hold, so it must also drop work that
    // is waiting for the promise.
    cancel()
    screen.resolve()
    await idleTime()
    await idleTime()
    expect(run).not.toHaveBeenCalled()
  })
})
