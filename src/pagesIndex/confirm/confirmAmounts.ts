import type { ShippingAddress } from '@/api/userApi'
import { formatFen, toFen } from '@/common/money'

// The confirm page's figures, all in fen: the total to pay and how prices are split for show.

export interface ConfirmQuery {
  type?: string
  money?: string
  express_fee?: string
  integral?: string
  /** An unpaid order paid again: its number, and `money` is its total with the freight in it. */
  number?: string
}

/** A figure split at its point, with two decimals: 12.5 gives ["12", "50"]. */
export function splitFen(fen: number): { whole: string; decimals: string } {
  const [whole, decimals] = formatFen(fen).split('.')
  return { whole, decimals }
}

/** The amount to pay: goods amount plus freight, or an existing order's total as it stands. */
export function totalFen(query: ConfirmQuery): number {
  if (isRepay(query)) return toFen(query.money)
  return toFen(query.money) + toFen(query.express_fee)
}

export function isRepay(query: ConfirmQuery): boolean {
  return String(query.number ?? '').trim() !== ''
}

/** Points a points payment costs; 0 for anything that is not a whole number above 0. */
export function pointsOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The default address of the book: the last entry marked default, else none. */
export function defaultAddress(book: readonly ShippingAddress[]): ShippingAddress | undefined {
  return book.filter((a) => Number(a.is_default) === 1).at(-1)
}
