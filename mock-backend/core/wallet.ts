import { moduleState } from './moduleState.ts'
import { chinaStartOfDay } from './chinaTime.ts'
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

// ---- what the app reads of the ledger ----

export const EARNINGS_TYPES = { all: 1, withdrawal: 2, recharge: 3, commission: 4 } as const
const LEDGER_PICTURES: Record<string, string> = {
  recharge: 'img/ledger-recharge.png',
  withdrawal: 'img/ledger-withdrawal.png',
  packet: 'img/ledger-packet.png',
  packet_receive: 'img/ledger-packet.png',
}
const DEFAULT_LEDGER_PICTURE = 'img/ledger-wallet.png'

export function earningsRecord(entry: LedgerRow) {
  return {
    id: entry.id,
    avatar: LEDGER_PICTURES[entry.kind] ?? DEFAULT_LEDGER_PICTURE,
    title: entry.title,
    createtime: entry.time,
    change: entry.fen < 0 ? 0 : 1,
    money: yuan(Math.abs(entry.fen)),
  }
}

/** Newest first. */
export function entriesOfType(state: MockState, user: MockUser, type: number): LedgerRow[] {
  const all = ledgerOf(state, user.id)
  if (type === EARNINGS_TYPES.withdrawal) return all.filter((e) => e.kind === 'withdrawal')
  if (type === EARNINGS_TYPES.recharge) return all.filter((e) => e.kind === 'recharge')
  if (type === EARNINGS_TYPES.all) return all
  return []
}

/** The start of the day, China time, in Unix seconds. */
export const startOfDay = chinaStartOfDay

/** The balance, and the money that came in (recharges aside) yesterday and in all. */
export function balanceSummary(state: MockState, user: MockUser, at = Math.floor(Date.now() / 1000)) {
  const earned = ledgerOf(state, user.id).filter((e) => e.fen > 0 && e.kind !== 'recharge')
  const today = startOfDay(at)
  const yesterday = startOfDay(today - 1)
  const sum = (rows: LedgerRow[]) => rows.reduce((total, e) => total + e.fen, 0)
  return {
    money: yuan(walletFen(state, user)),
    yesterday: yuan(sum(earned.filter((e) => e.time >= yesterday && e.time < today))),
    total: yuan(sum(earned)),
  }
}

// ---- withdrawals: filed with the money already taken, then reviewed ----

export interface WithdrawalRecord {
  id: number
  user_id: number
  /** 1 commission, 2 the balance. */
  type: number
  /** 0 awaiting review, 1 credited, 2 rejected. */
  status: number
  createtime: number
  price: string
  /** 1 WeChat, 2 Alipay, 3 the balance. */
  is_type: number
  openid?: string
  alipay_name?: string
  alipay_mobile?: string
}

export const withdrawals = (state: MockState) => moduleState(state, 'wallet-withdrawals', () => [] as WithdrawalRecord[])
