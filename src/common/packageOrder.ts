import { toFen } from './money'

// The package purchase's sums, in whole fen: a store's package price times the quantity,
// less the discount handed in and the red packet the package carries. Never below nothing.

export interface PackagePrices {
  price: unknown
  packge_money: unknown
  subtract: unknown
}

export function packageTotalFen(prices: PackagePrices, quantity: number): number {
  const price = toFen(prices.price)
  const packet = toFen(prices.packge_money)
  const subtract = toFen(prices.subtract)
  const total = packet === 0 ? price * quantity - subtract : (price - subtract) * quantity - packet
  return Math.max(0, total)
}

/** The first three characters, "****" and the last four. */
export function maskTel(tel: unknown): string {
  const text = typeof tel === 'string' ? tel : typeof tel === 'number' ? String(tel) : ''
  if (text === '') return ''
  if (text.length <= 7) return text.slice(0, 3) + '****'
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/** A tap on a method's mark: that method, or none when it was the chosen one. */
export function toggleMethod<T>(current: T | undefined, tapped: T): T | undefined {
  return current === tapped ? undefined : tapped
}
