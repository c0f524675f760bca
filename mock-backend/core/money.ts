import { text } from './params.ts'

// Money on the backend side: whole fen inside, yuan text with two decimals in replies.

const TWO_DECIMALS = /^[0-9]+(\.[0-9]{0,2})?$/

/** Yuan text with at most two decimals as fen; `empty` is what empty text counts as; undefined when unreadable. */
export function fenOf(value: unknown, empty?: number): number | undefined {
  const t = text(value)
  if (t === '') return empty
  if (!TWO_DECIMALS.test(t)) return undefined
  const [whole, fraction = ''] = t.split('.')
  const fen = Number(whole) * 100 + Number((fraction + '00').slice(0, 2))
  // Past the exact integers a fen would be lost: such an amount is unreadable.
  return Number.isSafeInteger(fen) ? fen : undefined
}

/** Whole fen as yuan text: 1230 gives "12.30". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A price kept as a number or text of yuan (fixtures), as fen. */
export function priceFen(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
