import { moduleState } from './moduleState.ts'
import type { MockState, MockUser } from './state.ts'
import { priceFen, yuan } from './money.ts'

// Each user's wallet: a balance in whole fen and one ledger row for every movement. Every
// payment from or to the balance goes through here, so the ledger always adds up.

/** What a wallet holds before anything moved, unless the user record says otherwise. */
export const DEFAULT_BALANCE_FEN = 100000

export interface LedgerRow {
  id: number
  user_id: number
  /** Signed: a credit is positive, a debit negative. */
  fen: number
  /** The balance after this movement. */
  balanceFen: number
  /** What moved the money: "release", "insurance", "packet", "recharge", "withdrawal", ... */
  kind: string
  title: string
  /** Unix seconds. */
  time: number
  /** The order or record it belongs to, when there is one. */
  ref?: string
}

export interface LedgerEntry {
  kind: string
  title: string
  ref?: string
}

interface Wallets {
  balances: Map<number, number>
  ledger: LedgerRow[]
  nextId: number
}

function wallets(state: MockState): Wallets {
  return moduleState(state, 'wallet', () => ({ balances: new Map<number, number>(), ledger: [] as LedgerRow[], nextId: 1 }))
}

/** The user's balance in fen. A seeded `money` (yuan) opens the wallet. */
export function walletFen(state: MockState, user: MockUser): number {
  const all = wallets(state).balances
  let fen = all.get(user.id)
  if (fen === undefined) {
    fen = user.money === undefined || user.money === null || user.money === '' ? DEFAULT_BALANCE_FEN : priceFen(user.money)
    all.set(user.id, fen)
  }
  return fen
}

function move(state: MockState, user: MockUser, fen: number, entry: LedgerEntry): LedgerRow {
  const all = wallets(state)
  const balanceFen = walletFen(state, user) + fen
  all.balances.set(user.id, balanceFen)
  // Replies that show the balance read it from the record, in yuan.
  user.money = yuan(balanceFen)
  const row: LedgerRow = { id: all.nextId++, user_id: user.id, fen, balanceFen, time: Math.floor(Date.now() / 1000), ...entry }
  all.ledger.push(row)
  return row
}

/** Takes the amount from the wallet; false (and nothing taken) when it holds too little or the amount is not positive. */
export function debitWallet(state: MockState, user: MockUser, fen: number, entry: LedgerEntry): boolean {
  if (!Number.isInteger(fen) || fen <= 0 || walletFen(state, user) < fen) return false
  move(state, user, -fen, entry)
  return true
}

/** Adds the amount to the wallet; false for an amount that is not a positive whole number of fen. */
export function creditWallet(state: MockState, user: MockUser, fen: number, entry: LedgerEntry): boolean {
  if (!Number.isInteger(fen) || fen <= 0) return false
  move(state, user, fen, entry)
  return true
}

/** The user's ledger, newest first. */
export function ledgerOf(state: MockState, userId: number): LedgerRow[] {
  return wallets(state)
    .ledger.filter((row) => row.user_id === userId)
    .reverse()
}
