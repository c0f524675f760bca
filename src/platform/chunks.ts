// Every lazily loaded chunk goes through here, so the app (and its tests) can tell
// when no chunk is still on its way.
const inFlight = new Set<Promise<unknown>>()

/** Loads a chunk and keeps it counted until it has arrived or failed. */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  const pending = load()
  inFlight.add(pending)
  const done = () => void inFlight.delete(pending)
  pending.then(done, done)
  return pending
}

/** Resolves once no chunk is loading, including chunks that arriving chunks start in turn. */
export async function chunksSettled(nextTurn: () => Promise<void>): Promise<void> {
  for (;;) {
    await nextTurn()
    if (inFlight.size === 0) return
    await Promise.allSettled([...inFlight])
  }
}
