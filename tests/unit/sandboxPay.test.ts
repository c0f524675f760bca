// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedState } from '../../mock-backend/core/state'
import type { HandlerContext, MockState } from '../../mock-backend/core/types'
import { modules } from '../../mock-backend/modules'
import { sandboxPaymentOf, sandboxPayments } from '../../mock-backend/modules/sandbox-pay'

// The endpoint as the mock serves it, with its listeners wired.
const routes = modules.find((table) => 'POST __sandbox/pay' in table)
const pay = routes!['POST __sandbox/pay']!

const PAYER = { id: 1 }

/**
 * Calls the handler with a hand-made context, giving the same parameters as body and as merged
 * params. Pass null for a signed-out user: undefined would trigger the default and sign PAYER in.
 */
function report(state: MockState, params: Record<string, unknown>, user: { id: number } | null = PAYER) {
  return pay({
    user: user ?? undefined,
    method: 'POST',
    path: '__sandbox/pay',
    query: {},
    body: params,
    params,
    files: [],
    headers: {},
    token: '',
    state,
  } as unknown as HandlerContext)
}

describe('POST __sandbox/pay', () => {
  it('is served with the mock modules', () => {
    expect(routes).toBeDefined()
  })

  // Order info may arrive as an object or as JSON text, and its number may be numeric; each must
  // be found again by the number as text.
  it.each([
    ['object order info', { number: 'M7', appid: 'wx' }, 'wxpay'],
    ['JSON-text order info', '{"number":"S2","sign":"x"}', 'wxpay'],
    ['order info with a numeric number', { number: 42 }, 'alipay'],
  ])('records an approved payment with %s under its number', (_case, orderInfo, provider) => {
    // The paying user comes with the context, so the state needs no users of its own.
    const state = seedState({ users: [] })
    expect(report(state, { orderInfo, provider, result: 'success' })).toMatchObject({ code: 1 })

    // The number 42 is looked up as "42"; the text row's number is written out because it sits
    // inside the JSON.
    const number = typeof orderInfo === 'string' ? 'S2' : String(orderInfo.number)
    // The order info is kept in the form it was sent, so the JSON row still holds a string.
    expect(sandboxPaymentOf(state, number)).toMatchObject({ provider, orderInfo, number })
    expect(sandboxPaymentOf(state, 'other')).toBeUndefined()
  })

  // These refusals are ordinary answers with code 0, unlike the missing sign-in below, which
  // throws.
  it.each([
    ['an unknown provider', { orderInfo: { number: 'M7' }, provider: 'paypal', result: 'success' }],
    ['no order info', { provider: 'wxpay', result: 'success' }],
    ['a result other than success', { orderInfo: { number: 'M7' }, provider: 'wxpay', result: 'fail' }],
  ])('refuses %s and records nothing', (_case, params) => {
    const state = seedState({ users: [] })
    expect(report(state, params)).toMatchObject({ code: 0 })
    expect(sandboxPayments(state)).toEqual([])
  })

  // A lookup with a user id finds only that user's payment: M8 was paid by user 1, so asking for
  // user 2 gives undefined. Without an id, as in the tests above, the payer is not considered.
  it('needs the paying user to be signed in, and counts the payment for that user only', () => {
    const state = seedState({ users: [] })
    expect(() => report(state, { orderInfo: { number: 'M7' }, provider: 'wxpay', result: 'success' }, null)).toThrow()
    expect(sandboxPayments(state)).toEqual([])
    report(state, { orderInfo: { number: 'M8' }, provider: 'wxpay', result: 'success' })
    expect(sandboxPaymentOf(state, 'M8', 1)).toMatchObject({ payer: 1 })
    expect(sandboxPaymentOf(state, 'M8', 2)).toBeUndefined()
  })

  // Payments belong to one state object, so M7 recorded in the first state is unknown to a newly
  // seeded one.
  it('forgets its payments with a reset state', () => {
    const before = seedState({ users: [] })
    report(before, { orderInfo: { number: 'M7' }, provider: 'wxpay', result: 'success' })
    expect(sandboxPaymentOf(seedState({ users: [] }), 'M7')).toBeUndefined()
  })
})
