import { moduleState } from './moduleState.ts'
import type { MockState, MockUser } from './state.ts'

// PROVISIONAL: replaced by the shared wallet on merge.

export const DEFAULT_BALANCE_FEN = 100000

export interface LedgerEntry {
  id: number
  user_id: number
  fen: number
  change: 0 | 1
  title: string
  kind: string
  createtime: number
}

interface Wallets {
  fen: Map<number, number>
  ledger: LedgerEntry[]
}

function wallets(state: MockState): Wallets {
  return moduleState(state, 'wallet', () => ({ fen: new Map<number, number>(), ledger: [] }))
}

export function walletFen(state: MockState, user: MockUser): number {
  return wallets(state).fen.get(user.id) ?? DEFAULT_BALANCE_FEN
}

function entry(state: MockState, user: MockUser, fen: number, change: 0 | 1, title: string, kind: string) {
  wallets(state).ledger.push({
    id: state.nextId('ledger'),
    user_id: user.id,
    fen,
    change,
    title,
    kind,
    createtime: Math.floor(Date.now() / 1000),
  })
}

export function creditWallet(state: MockState, user: MockUser, fen: number, title: string, kind = 'credit'): void {
  wallets(state).fen.set(user.id, walletFen(state, user) + fen)
  entry(state, user, fen, 1, title, kind)
}

export function debitWallet(state: MockState, user: MockUser, fen: number, title: string, kind = 'debit'): boolean {
  const left = walletFen(state, user)
  if (fen < 0 || left < fen) return false
  wallets(state).fen.set(user.id, left - fen)
  entry(state, user, fen, 0, title, kind)
  return true
}

export function ledgerOf(state: MockState, user: MockUser): LedgerEntry[] {
  return wallets(state).ledger.filter((e) => e.user_id === user.id)
}
