// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

/**
 * Requests default to this account. It is user 1 in the backend state, and the installer below is
 * user 2, as the direct state lookups further down show.
 */
const ADVERTISER = { token: 'demo-token-advertiser' }
const INSTALLER = { token: 'demo-token-installer' }
/**
 * A valid Alipay withdrawal from the balance: `type` 2 picks the balance, `is_type` 2 picks
 * Alipay. The refusal cases spread one changed field over it, so each message can only come from
 * that field.
 */
const ALIPAY = { type: 2, is_type: 2, money: '100', alipay_name: '李广告', alipay_mobile: '13800000001' }
/**
 * The tests count on starting from fresh state: one VIP test ends with level 3 and the next
 * expects level 0, and ledger lists are compared at their full length.
 */
const server = withTestServer()

const get = async (path: string, params: Record<string, unknown> = {}, who = ADVERTISER) => (await server.get(path, params, who)).json
const post = async (path: string, body: unknown, who = ADVERTISER) => (await server.post(path, body, who)).json
const balance = async (who = ADVERTISER) => (await get('/api/earnings/index', {}, who)).data.money as string
/**
 * Type 1 lists everything, 2 withdrawals and 3 recharges. The limit of 10 is enough for tests that
 * add one or two entries.
 */
const ledger = async (type: number, who = ADVERTISER) => (await get('/api/earnings/list', { page: 1, limit: 10, type }, who)).data.list
/**
 * Acts as the payment platform, with the advertiser as payer because `post` falls back to that
 * account. Orders settle only for their owner, so this cannot settle an installer's order.
 */
const approve = (orderInfo: unknown, provider = 'alipay') => post('/__sandbox/pay', { orderInfo, provider, result: 'success' })

/**
 * Creates an order and asks for its payment info, which moves no money; the balance changes only
 * after `approve`. The optional chaining lets a refused creation, which may carry no data, reach
 * the second call.
 */
async function recharge(money: unknown, method = 2, who = ADVERTISER) {
  const created = await post('/api/earnings/recharge', { money }, who)
  const paid = await post('/api/earnings/rechargepay', { method, number: created.data?.number }, who)
  return { created, paid }
}

describe('recharges', () => {
  it('credit the balance once, when the sandbox approves, and list under 充值 and 余额明细', async () => {
    const before = await balance()
    const { created, paid } = await recharge('100', 1)
    expect(paid.code).toBe(1)
    expect(paid.data).toMatchObject({ number: created.data.number, provider: 'wxpay', amount: '100.00' })
    // Asking to pay must leave the balance alone, since only the approval credits it.
    expect(await balance()).toBe(before)

    await approve(paid.data, 'wxpay')
    // The repeated approval finds the order already paid and is ignored, so the difference below
    // is 100 and not 200.
    await approve(paid.data, 'wxpay')
    expect(Number(await balance()) - Number(before)).toBeCloseTo(100, 2)
    expect(await ledger(3)).toEqual([expect.objectContaining({ title: '余额充值', change: 1, money: '100.00' })])
    expect(await ledger(1)).toHaveLength(1)
    expect(await ledger(2)).toEqual([])
    // A recharge is not earnings.
    expect((await get('/api/earnings/index')).data).toMatchObject({ yesterday: '0.00', total: '0.00' })
    // Goes back to the pay route with the settled number: the paid check comes before anything
    // else that could succeed, so no second payment info is handed out.
    expect((await post('/api/earnings/rechargepay', { method: 2, number: created.data.number })).msg).toBe('该订单已支付')
  })

  // Zero and negative amounts, a third decimal, plain text, nothing at all and exponent notation
  // are refused before an order is stored.
  it.each(['0', '-5', '1.234', 'abc', '', '1e3'])('refuse the amount %o', async (money) => {
    expect((await post('/api/earnings/recharge', { money })).code).toBe(0)
  })

  // Method 0 pays VIP orders from the balance but has no meaning for a recharge, so it is refused
  // here like 3 and the empty string.
  it.each([0, 3, ''])('refuse to pay by method %o', async (method) => {
    const { paid } = await recharge('10', method as number)
    expect(paid).toMatchObject({ code: 0, msg: '请选择支付方式' })
  })

  // The pay route looks orders up by number and owner together, so for the installer this order
  // does not exist.
  it("refuse to pay another user's recharge order", async () => {
    const created = await post('/api/earnings/recharge', { money: '10' })
    expect((await post('/api/earnings/rechargepay', { method: 2, number: created.data.number }, INSTALLER)).code).toBe(0)
  })

  it("stay unpaid when the sandbox approves another user's payment of them", async () => {
    const before = await balance()
    const recharged = await post('/api/earnings/recharge', { money: '100' })
    const vip = await post('/api/user/createLevelOrder', { id: (await get('/api/user/level')).data[2].id })
    // Both order kinds go through the same payment listener, so each needs its own check that the
    // payer is the owner.
    for (const order of [recharged, vip]) {
      const approved = await post(
        '/__sandbox/pay',
        { orderInfo: { number: order.data.number }, provider: 'alipay', result: 'success' },
        INSTALLER,
      )
      // The sandbox accepts the payment itself; it is the listener that finds no order for this
      // number and payer. A success code here therefore says nothing about settlement.
      expect(approved.code).toBe(1)
    }
    expect(await balance()).toBe(before)
    // Being offered payment info again proves the recharge is still unpaid, as a settled one would
    // be refused.
    expect((await post('/api/earnings/rechargepay', { method: 2, number: recharged.data.number })).code).toBe(1)
    expect((await post('/api/user/payLevelOrder', { method: 2, number: vip.data.number })).msg).not.toBe('该订单已支付')
  })

  it('ask who is signed in', async () => {
    // Calls the server directly because the helpers above would add the advertiser's token.
    expect((await server.get('/api/earnings/index')).json.code).toBe(401)
    expect((await server.post('/api/earnings/recharge', { money: '10' })).json.code).toBe(401)
  })
})

describe('balance withdrawals', () => {
  it('debit the balance at once and file a record awaiting review', async () => {
    const before = await balance()
    const reply = await post('/api/user/withdrawalCreate', ALIPAY)
    expect(reply.code).toBe(1)
    // Balances arrive as yuan text, so the subtraction is done in floating point and compared to
    // within half a fen.
    expect(Number(before) - Number(await balance())).toBeCloseTo(100, 2)
    expect(await ledger(2)).toEqual([expect.objectContaining({ title: '余额提现', change: 0, money: '100.00' })])
    const { withdrawals } = await import('../core/wallet.ts')
    // Reads the stored records straight from the state. Matching the whole array also shows that
    // exactly one record was filed.
    expect(withdrawals(server.backend.state)).toEqual([
      expect.objectContaining({ user_id: 1, type: 2, status: 0, price: '100.00', is_type: 2, alipay_mobile: '13800000001' }),
    ])
  })

  // The amounts sit just past each limit: 5000.01 is one fen over the maximum, while 4000 is
  // within it but above the advertiser's 1000.00 balance. The phone number has the right length
  // but a second digit of 2, where 3 to 9 is required.
  it.each([
    [{ money: '0.5' }, '提现的金额不得低于1元'],
    [{ money: '5000.01' }, '提现的金额最大金额为5000'],
    [{ money: '1e3' }, '请输入正确的提现金额'],
    [{ money: '' }, '请输入正确的提现金额'],
    [{ money: '4000' }, '余额不足'],
    [{ alipay_mobile: '12345678901' }, '支付宝绑定的手机号不合法'],
    [{ alipay_name: '' }, '请填写支付宝实名姓名'],
    [{ is_type: 3 }, '请选择提现方式'],
    [{ type: 3 }, '暂不支持该提现方式'],
    // The advertiser has no WeChat bound.
    [{ is_type: 1, openid: 'someone-else' }, '请先绑定微信'],
  ])('refuse %o and take nothing', async (change, msg) => {
    const before = await balance()
    expect(await post('/api/user/withdrawalCreate', { ...ALIPAY, ...change })).toMatchObject({ code: 0, msg })
    expect(await balance()).toBe(before)
  })

  it('take is_type as digit text, and pay WeChat to the bound open id only', async () => {
    const installer = server.backend.state.userById(2)!
    expect(installer.openid).not.toBe('')
    // The selectors come as text and the money as a number, unlike the Alipay case, and both forms
    // must work. The open id sent here must not reach the record.
    const reply = await post('/api/user/withdrawalCreate', { type: '2', is_type: '1', money: 50, openid: 'forged' }, INSTALLER)
    expect(reply.code).toBe(1)
    const { withdrawals } = await import('../core/wallet.ts')
    expect(withdrawals(server.backend.state).at(-1)).toMatchObject({ user_id: 2, is_type: 1, openid: installer.openid, price: '50.00' })
  })
})

describe('points', () => {
  it('count the summary from the seeded ledger, and the ledger pages by count', async () => {
    const summary = (await get('/api/earnings/integral')).data
    const all = (await get('/api/earnings/integral_list', { page: 1, limit: 100, type: 1 })).data
    // `integral` is stored without a sign, so gains (1) and spendings (0) are summed apart and
    // subtracted by the caller.
    const sum = (rows: Array<{ change: number; integral: number }>, change: number) =>
      rows.filter((r) => r.change === change).reduce((t, r) => t + r.integral, 0)
    expect(all.count).toBe(all.list.length)
    expect(all.count).toBeGreaterThanOrEqual(4)
    expect(summary.total).toBe(sum(all.list, 1))
    // With the seeded rows this is 180 gained less 50 spent, a score of 130.
    expect(summary.score).toBe(sum(all.list, 1) - sum(all.list, 0))
    const second = (await get('/api/earnings/integral_list', { page: 2, limit: 4, type: 1 })).data
    // Seven seeded rows leave three for the second page of four. The formula holds only while the
    // ledger has four to eight rows.
    expect(second.list).toHaveLength(all.count - 4)
  })
})

describe('VIP plans', () => {
  const plans = async () => (await get('/api/user/level')).data
  const level = () => server.backend.state.userById(1)!.level

  it('offer three plans with their price in yuan and HTML notes', async () => {
    const list = await plans()
    expect(list).toHaveLength(3)
    // An exact match on the keys, so the internal `level` and `priceFen` must not show up in the
    // reply.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      nature: expect.any(String),
      label: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      name: expect.any(String),
      announcements: expect.stringContaining('<p>'),
    })
  })

  it('bought by balance: the plan price is debited once and the level set', async () => {
    const third = (await plans())[2]
    const before = await balance()
    // The price sent by the client is ignored; the order takes the plan's own price.
    const order = await post('/api/user/createLevelOrder', { id: third.id, price: '0.01' })
    expect(order.data.price).toBe(third.price)
    expect((await post('/api/user/payLevelOrder', { number: order.data.number, method: 0 })).code).toBe(1)
    expect(Number(before) - Number(await balance())).toBeCloseTo(Number(third.price), 2)
    expect(level()).toBe(3)
    expect(await ledger(1)).toEqual([expect.objectContaining({ change: 0, money: third.price })])
    // A second payment is refused before the debit, which keeps the plan from being charged twice.
    expect((await post('/api/user/payLevelOrder', { number: order.data.number, method: 0 })).msg).toBe('该订单已支付')
  })

  it('bought through the platform: the level is set only by the approval', async () => {
    const order = await post('/api/user/createLevelOrder', { id: 1 })
    const paid = await post('/api/user/payLevelOrder', { number: order.data.number, method: 2 })
    expect(paid.data).toMatchObject({ number: order.data.number, provider: 'alipay' })
    // Handing out payment info must not grant the level yet.
    expect(level()).toBe(0)
    await approve(paid.data)
    expect(level()).toBe(1)
  })

  it('refuse an unknown plan, a short balance and a stranger', async () => {
    expect((await post('/api/user/createLevelOrder', { id: '' })).code).toBe(0)
    const order = await post('/api/user/createLevelOrder', { id: 3 })
    expect((await post('/api/user/payLevelOrder', { number: order.data.number, method: 0 }, INSTALLER)).code).toBe(0)
    // 5000 is within the withdrawal limit but above the 1000.00 balance, so it takes nothing. The
    // next call withdraws 999.00 and leaves 1.00, too little for the 399.00 plan.
    await post('/api/user/withdrawalCreate', { ...ALIPAY, money: '5000' })
    await post('/api/user/withdrawalCreate', { ...ALIPAY, money: '' + (Number(await balance()) - 1).toFixed(2) })
    expect(await post('/api/user/payLevelOrder', { number: order.data.number, method: 0 })).toMatchObject({
      code: 0,
      msg: '余额不足，请先充值',
    })
    expect(level()).toBe(0)
  })
})

describe('red envelopes through the wallet', () => {
  it("debit the releaser, credit the claimer, and count the claim as the claimer's earnings", async () => {
    const release = { name: '开业大吉', num: '2', amount: '20', packet_rule: 0, address: '中华南路', lng: 106.689396, lat: 26.568957 }
    expect((await post('/api/packet/packer_add', { ...release, pay_password: 'advertiser01' })).code).toBe(1)
    expect(await ledger(1)).toEqual([expect.objectContaining({ change: 0, money: '20.00' })])

    const before = await balance(INSTALLER)
    // The newest envelope is the one just released. Its 20.00 over two shares gives the 10.00
    // claimed below.
    const envelope = server.backend.state.envelopes.at(-1)!
    const claim = await post('/api/packet/receivePacket', { id: envelope.id }, INSTALLER)
    expect(claim.data.data.amount).toBe('10.00')
    expect(Number(await balance(INSTALLER)) - Number(before)).toBeCloseTo(10, 2)
    expect(await ledger(1, INSTALLER)).toEqual([expect.objectContaining({ title: '领取红包：开业大吉', change: 1, money: '10.00' })])
    expect((await get('/api/earnings/index', {}, INSTALLER)).data.total).toBe('10.00')
  })
})

describe('the balance summary', () => {
  it("counts yesterday's and all money in, recharges and money out aside", async () => {
    const { balanceSummary } = await import('../core/wallet.ts')
    const { creditWallet, debitWallet } = await import('../core/wallet.ts')
    const state = server.backend.state
    const user = state.userById(1)!
    // Amounts are in fen. From 1000.00 the balance goes up 15.00 and 100.00 and down 7.00, giving
    // 1108.00, while only the 15.00 envelope counts as earnings.
    creditWallet(state, user, 1500, { kind: 'packet_receive', title: '领取红包' })
    creditWallet(state, user, 10000, { kind: 'recharge', title: '余额充值' })
    debitWallet(state, user, 700, { kind: 'vip', title: '购买VIP会员' })
    const today = balanceSummary(state, user)
    expect(today).toEqual({ money: '1108.00', yesterday: '0.00', total: '15.00' })
    // Moves the summary's clock one day ahead instead of backdating entries, so what was credited
    // today falls into yesterday.
    const tomorrow = balanceSummary(state, user, Math.floor(Date.now() / 1000) + 86400)
    expect(tomorrow).toMatchObject({ yesterday: '15.00', total: '15.00' })
  })
})
