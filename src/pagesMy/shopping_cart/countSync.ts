// Count changes of cart rows. Each row has at most one change on its way to the backend;
// taps meanwhile only move the count on screen, and the newest count goes out when the
// reply comes. A refusal or a failure puts back the last count the backend accepted.

export interface CountRow {
  id: number | string
  number: number
}

export type CountOutcome = { ok: true } | { ok: false; msg?: string }

interface RowSync {
  accepted: number
  sending: number | undefined
  /** The count to send once the one in flight has its reply. */
  waiting: number | undefined
}

export function createCountSync(send: (id: CountRow['id'], number: number) => Promise<CountOutcome>, onRefused: (msg: string) => void) {
  const rows = new Map<CountRow['id'], RowSync>()
  // Bumped by a reload or the page's end: replies of an older round change nothing.
  let round = 0
  const inFlight = new Set<Promise<void>>()

  async function flush(row: CountRow, sync: RowSync, number: number): Promise<void> {
    const mine = round
    sync.sending = number
    let outcome: CountOutcome
    try {
      outcome = await send(row.id, number)
    } catch {
      outcome = { ok: false }
    }
    sync.sending = undefined
    if (mine !== round) return
    if (!outcome.ok) {
      sync.waiting = undefined
      row.number = sync.accepted
      if (outcome.msg) onRefused(outcome.msg)
      return
    }
    sync.accepted = number
    const next = sync.waiting
    sync.waiting = undefined
    if (next !== undefined && next !== sync.accepted) await flush(row, sync, next)
  }

  /** The row's count becomes `number` now, and goes to the backend in turn. */
  function change(row: CountRow, number: number): Promise<void> {
    let sync = rows.get(row.id)
    if (!sync) rows.set(row.id, (sync = { accepted: row.number, sending: undefined, waiting: undefined }))
    row.number = number
    if (sync.sending !== undefined) {
      sync.waiting = number
      return Promise.resolve()
    }
    if (number === sync.accepted) return Promise.resolve()
    const sent = flush(row, sync, number)
    inFlight.add(sent)
    void sent.finally(() => inFlight.delete(sent))
    return sent
  }

  return {
    change,
    /** Whether a count is still on its way: what the screen shows may yet be put back. */
    busy: () => inFlight.size > 0,
    /** Resolves once no count is on its way. */
    async settled(): Promise<void> {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight])
    },
    /** Forget every row (the list was reloaded); replies still on their way change nothing. */
    reset() {
      round += 1
      rows.clear()
    },
  }
}
