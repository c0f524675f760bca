/*
 * Checks wallet movements and the conversion between yuan text and whole fen. Each wallet case
 * seeds a state of its own, so no balance or ledger row carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import { seedState } from './state.ts'
import { defaultFixtures } from './fixtures.ts'
import { creditWallet, debitWallet, ledgerOf, walletFen, DEFAULT_BALANCE_FEN } from './wallet.ts'
import { fenOf, yuan } from './money.ts'

function freshUser() {
  const state = seedState(defaultFixtures)
  const user = state.users[0]!
  // Without `money` the wallet opens at the default. This has to precede the first walletFen call,
  // which stores the opening balance and does not read the record again.
  delete user.money
  return { state, user }
}

describe('wallet', () => {
  it('debits and credits in fen with one ledger row each, newest first', () => {
    const { state, user } = freshUser()
    expect(walletFen(state, user)).toBe(DEFAULT_BALANCE_FEN)
    expect(debitWallet(state, user, 2050, { kind: 'release', title: '发布需求', ref: 'A1' })).toBe(true)
    expect(creditWallet(state, user, 1, { kind: 'packet', title: '领取红包' })).toBe(true)
    // 100000 - 2050 + 1 = 97951 fen, which the record shows as 979.51 yuan.
    expect(walletFen(state, user)).toBe(DEFAULT_BALANCE_FEN - 2049)
    expect(user.money).toBe('979.51')
    expect(ledgerOf(state, user.id).map((r) => [r.kind, r.fen, r.balanceFen])).toEqual([
      ['packet', 1, 97951],
      ['release', -2050, 97950],
    ])
  })

  it.each([
    ['more than the balance', DEFAULT_BALANCE_FEN + 1],
    ['nothing', 0],
    ['a negative amount', -5],
    ['part of a fen', 1.5],
  ])('refuses to debit %s and moves nothing', (_, fen) => {
    const { state, user } = freshUser()
    expect(debitWallet(state, user, fen, { kind: 'x', title: 'x' })).toBe(false)
    // A credit has no upper limit, so 100001 would be accepted; that row tries -1 instead, and the
    // others reuse their amount.
    expect(creditWallet(state, user, fen > DEFAULT_BALANCE_FEN ? -1 : fen, { kind: 'x', title: 'x' })).toBe(false)
    expect([walletFen(state, user), ledgerOf(state, user.id)]).toEqual([DEFAULT_BALANCE_FEN, []])
  })

  it('opens from a seeded balance in yuan', () => {
    const { state, user } = freshUser()
    user.money = '12.30'
    expect(walletFen(state, user)).toBe(1230)
  })
})

describe('money', () => {
  it.each([
    ['12.3', 1230],
    ['0.01', 1],
    ['100', 10000],
    ['99.995', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['', undefined],
    // Past the exact integers a fen would be lost.
    ['90071992547409.93', undefined],
  ])('"%s" is %s fen', (value, fen) => expect(fenOf(value)).toBe(fen))

  // The sign stands before the yuan and the fen keep two digits, so 5 gives 0.05.
  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [-101, '-1.01'],
  ])('%i fen shows as %s', (fen, text) => expect(yuan(fen)).toBe(text))
})
