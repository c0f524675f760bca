// Rows of the balance and points ledgers: the amount carries its direction, and the
// points ledger knows how many pages it has from the total the backend counts.

/** A ledger's direction: 0 money (or points) out, 1 in. */
function direction(change: unknown): 0 | 1 | undefined {
  if (change === 0 || change === '0') return 0
  if (change === 1 || change === '1') return 1
  return undefined
}

/** "-12.00" for money out, "+12.00" for money in, "" for a row of no known direction. */
export function signedAmount(change: unknown, amount: unknown): string {
  const way = direction(change)
  if (way === undefined) return ''
  return (way === 0 ? '-' : '+') + String(amount ?? '')
}

/** Pages of a ledger of `count` rows at `limit` a page: 25 at 10 is 3, 20 at 10 is 2, 0 is 0. */
export function pageCount(count: unknown, limit: number): number {
  const total = Number(count)
  if (!Number.isFinite(total) || total <= 0 || limit <= 0) return 0
  return Math.ceil(Math.floor(total) / limit)
}
