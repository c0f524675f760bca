// Amounts are typed as yuan text and counted in whole fen, so sums never pick up float noise.

const DECIMAL = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/

/** Yuan text (or a number) as whole fen, halves up; empty or unreadable text counts as 0. */
export function toFen(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  if (typeof value !== 'string') return 0
  const match = DECIMAL.exec(value)
  if (!match) {
    const n = Number(value)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const [, minus, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return 0
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return minus ? -fen : fen
}

/** What an amount with more than two decimals is refused with, before any other check of it. */
export const AMOUNT_REFUSED = '请输入正确的金额'

/** True for an amount finer than a fen ("99.995", 0.095): rounding it would let it pass checks it fails as typed. */
export function finerThanFen(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !/^-?\d+(\.\d{1,2})?$/.test(String(value))
  if (typeof value !== 'string') return false
  const match = DECIMAL.exec(value)
  return match !== null && (match[3] ?? '').length > 2
}

/** Whole fen as yuan with two decimals: 1230 gives "12.30". */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan text or number shown with two decimals. */
export function formatYuan(value: unknown): string {
  return formatFen(toFen(value))
}

/** Whole fen as a number of yuan, for fields the backend reads as a decimal number. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}
