// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fixtureUsers from '../fixtures/users.json' with { type: 'json' }
import { startTestServer, type TestServer } from '../testing.ts'
import { goodsById, specOf } from './mall.ts'
import { walletFen } from '../core/wallet.ts'
import { syncFigures } from './distribution.ts'

/**
 * Address 9000, used in the orders below, is this user's. What the buyer pays for goods earns
 * commission for the referrer, user 4.
 */
const BUYER = 'demo-token-advertiser' // user 1, referred by user 4, with a default address
const OTHER = 'demo-token-installer' // user 2, referred by user 1, no address
const REFERRER = 'demo-token-company' // user 4
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => server.backend.reset())

const get = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await server.get(`/${path}`, params, token ? { token } : {})).json
const post = async (path: string, body: unknown, token?: string) => (await server.post(`/${path}`, body, token ? { token } : {})).json
/**
 * Calls the mock's own control routes, which take no token. The tests use them to add points and
 * to decide on withdrawals.
 */
const control = async (path: string, body: unknown) => (await server.post(`/__mock/${path}`, body)).json
/**
 * Gives the user's current record. Its money figures are texts in yuan such as "16.50", whereas
 * `walletFen` gives whole fen.
 */
const me = async (token: string) => (await post('api/user/refresh', {}, token)).data
const book = async (token: string) => (await get('api/user/address', {}, token)).data as { id: number; is_default: number }[]
/**
 * Reads the state behind the server directly and looks it up anew on every call, so it does not
 * hold on to objects from before a reset.
 */
const stock = (goods: number, spec: number) => specOf(goodsById(server.backend.state, goods)!, spec)!.stock
const user = (id: number) => server.backend.state.userById(id)!

const ADDRESS = {
  username: '王师傅',
  phone: '13800000002',
  address: '贵州省-贵阳市-南明区',
  address_detail: '中华南路8号 A&B=1',
  lable: '家',
}
/**
 * A valid order by default, with `over` replacing single fields. The price of 51 is 45 for the
 * goods plus 6 freight, and the server compares it with its own total.
 */
const buyNow = (over: Record<string, unknown> = {}) =>
  post('api/order/submitOrder', { goods_id: 3, specs_id: 31, address: 9000, price: 51, buy_number: 1, integral: 0, ...over }, BUYER)

describe('address book', () => {
  it('keeps each user to their own records and at most one default', async () => {
    await post('api/user/address_edit', { ...ADDRESS, is_default: 1 }, OTHER)
    await post('api/user/address_edit', { ...ADDRESS, username: '第二', is_default: 1 }, OTHER)
    const mine = await book(OTHER)
    // Both addresses were sent as default. The second took the mark from the first, and the list
    // keeps them in the order they were added.
    expect(mine.map((a) => a.is_default)).toEqual([0, 1])
    expect(await book(BUYER)).toHaveLength(1)
    // Someone else's address is answered as if it did not exist, for deleting and for editing
    // alike.
    expect((await get('api/user/address_del', { id: mine[0].id }, BUYER)).msg).toBe('地址不存在')
    expect((await post('api/user/address_edit', { ...ADDRESS, id: mine[0].id }, BUYER)).msg).toBe('地址不存在')
    expect((await get('api/user/address_del', { id: mine[0].id }, OTHER)).code).toBe(1)
    expect(await book(OTHER)).toHaveLength(1)
  })

  it.each(['username', 'phone', 'address', 'address_detail', 'lable'])('refuses an empty %s', async (field) => {
    expect((await post('api/user/address_edit', { ...ADDRESS, [field]: ' ' }, OTHER)).code).toBe(0)
    // This user starts without addresses, so an empty book proves that the refused one was not
    // stored.
    expect(await book(OTHER)).toHaveLength(0)
  })

  it('keeps text with "&" and "=" whole', async () => {
    await post('api/user/address_edit', { ...ADDRESS, is_default: 0 }, OTHER)
    // These two characters separate fields in form-encoded text, so the detail would come back cut
    // short if the body were joined or split without escaping.
    expect((await book(OTHER))[0]).toMatchObject({ address_detail: '中华南路8号 A&B=1', is_default: 0 })
  })
})

describe('buy-now orders', () => {
  // Each row changes what it needs to fail one check. A price of 45 leaves out the 6 freight, and
  // the row with four pieces sends 17.5 * 4 = 70 along with the larger number.
  it.each([
    ['another goods’ SKU', { specs_id: 11 }, '请选择商品规格'],
    ['another user’s address', { address: 1 }, '请选择收货地址！'],
    ['a price that is not price plus freight', { price: 45 }, '商品价格已变动，请重新下单'],
    ['more than the stock', { goods_id: 5, specs_id: 51, price: 17.5 * 4, buy_number: 4 }, '库存不足'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await buyNow(over)).toMatchObject({ code: 0, msg })
  })

  it('takes the stock, pays by balance, raises sales and credits the referrer 10% of the goods amount', async () => {
    const before = {
      stock: stock(3, 31),
      wallet: walletFen(server.backend.state, user(1)),
      sales: goodsById(server.backend.state, 3)!.sales,
    }
    const number = (await buyNow()).data.number
    // Stock goes down when the order is submitted, before any payment. Sales, checked below, go up
    // with the payment.
    expect(stock(3, 31)).toBe(before.stock - 1)
    expect((await post('api/order/confirm', { number, method: 0 }, BUYER)).code).toBe(1)
    // The wallet is in fen, so the 51.00 yuan for goods and freight is 5100.
    expect(walletFen(server.backend.state, user(1))).toBe(before.wallet - 5100)
    expect(goodsById(server.backend.state, 3)!.sales).toBe(before.sales + 1)
    // The 4.50 is 10% of the 45 for the goods. With freight included it would be 5.10, so these
    // amounts also show that freight earns nothing.
    expect(await me(REFERRER)).toMatchObject({ commission: '16.50', commissionSum: '16.50' })
    const records = (await get('api/earnings/list', { page: 1, limit: 10, type: 4 }, REFERRER)).data.list
    expect(records[0]).toMatchObject({ change: 1, money: '4.50' })
    // A second confirm is refused, so the balance is charged and the referrer credited once.
    expect((await post('api/order/confirm', { number, method: 0 }, BUYER)).msg).toBe('该订单已支付')
    const order = (await get('api/order/userorder', { page: 1, limit: 10, keyword: '' }, BUYER)).data.list[0]
    expect(order).toMatchObject({ number, pay_status: 1, state: 0, total_price: '51.00' })
  })

  it('pays only the user’s own order', async () => {
    const number = (await buyNow()).data.number
    expect((await post('api/order/confirm', { number, method: 0 }, OTHER)).msg).toBe('无权操作该订单')
  })

  // The stock was taken at submission, so deleting the unpaid order has to put it back or the
  // piece would be lost to other buyers.
  it('gives the stock back when an unpaid order is deleted', async () => {
    const before = stock(3, 31)
    await buyNow()
    const order = (await get('api/order/userorder', { page: 1, limit: 10, keyword: '' }, BUYER)).data.list[0]
    expect((await get('api/order/del', { id: order.id }, BUYER)).code).toBe(1)
    expect(stock(3, 31)).toBe(before)
  })

  it('pays with the goods’ points and refuses points for goods without a points price or when short', async () => {
    const points = await post(
      'api/order/submitOrder',
      { goods_id: 4, specs_id: 42, address: 9000, price: 58, buy_number: 1, integral: 1 },
      BUYER,
    )
    // `integral: 1` made this an order payable in points, and method 3 pays with them. The refusal
    // leaves the order open, so the same number can be paid after the top-up.
    expect((await post('api/order/confirm', { number: points.data.number, method: 3 }, BUYER)).msg).toBe('积分不足')
    await control('points', { uid: 1, integral: 1000 })
    // Read after the 1000 points were added, so the later difference is exactly the 880 that the
    // order costs.
    const score = (await get('api/earnings/integral', {}, BUYER)).data.score
    const { commission } = await me(REFERRER)
    expect((await post('api/order/confirm', { number: points.data.number, method: 3 }, BUYER)).code).toBe(1)
    expect((await get('api/earnings/integral', {}, BUYER)).data.score).toBe(score - 880)
    // No money was paid: the referrer earns nothing of it.
    expect((await me(REFERRER)).commission).toBe(commission)
    // `buyNow` sends `integral: 0`, so this order can be paid with money but not with points.
    const money = (await buyNow()).data.number
    expect((await post('api/order/confirm', { number: money, method: 3 }, BUYER)).msg).toBe('该订单不支持积分支付')
  })

  it('settles a platform payment once the sandbox records it', async () => {
    const number = (await buyNow()).data.number
    // Method 1 does not settle the order. It returns the payment details, which the test then
    // hands to the sandbox as the payment step.
    const info = (await post('api/order/confirm', { number, method: 1 }, BUYER)).data
    expect(info).toMatchObject({ number, provider: 'wxpay', amount: '51.00' })
    // Another user's approval pays nothing.
    await post('__sandbox/pay', { provider: 'wxpay', orderInfo: info, result: 'success' }, OTHER)
    expect((await get('api/order/userorder', { page: 1, limit: 10, keyword: '' }, BUYER)).data.list[0].pay_status).toBe(0)
    // The same details work once they come from the user who placed the order. The confirm that
    // follows finds the order paid already and does not start another payment.
    await post('__sandbox/pay', { provider: 'wxpay', orderInfo: info, result: 'success' }, BUYER)
    expect((await post('api/order/confirm', { number, method: 1 }, BUYER)).msg).toBe('该订单已支付')
  })
})

describe('cart orders', () => {
  // The cart list comes in groups, each with its own `goods` rows, and is flattened here. These
  // are ids of cart rows, which is what the cart order takes, and not ids of goods.
  const cartIds = async () =>
    ((await get('api/inkjet/cart_list', { page: 1, limit: 10 }, BUYER)).data.list as { goods: { id: number }[] }[]).flatMap((g) =>
      g.goods.map((r) => r.id),
    )

  it('orders the user’s rows with each row’s freight, takes stock and removes the rows', async () => {
    await get('api/inkjet/cart_add', { goods_id: 3, specs_id: 31 }, BUYER)
    await get('api/inkjet/cart_add', { goods_id: 7, specs_id: 71 }, BUYER)
    const ids = await cartIds()
    const reply = await post('api/order/cartorder', { ids, address_id: 9000 }, BUYER)
    expect(reply.code).toBe(1)
    expect(await cartIds()).toEqual([])
    const order = (await get('api/order/userorder', { page: 1, limit: 10, keyword: '' }, BUYER)).data.list[0]
    // The freight is 6 for goods 3 plus 8 for goods 7. Together with goods prices of 45 and 30
    // that makes 89.00. The request sent no price, so the server worked out the total alone.
    expect(order).toMatchObject({ number: reply.data.number, total_price: '89.00', express_fee: '14.00' })
    expect(stock(7, 71)).toBe(39)
  })

  // `pick` is a function because the row ids exist only after the test has filled the cart.
  // Without the check for repeats, one cart row could be ordered twice.
  it.each([
    ['a repeated row', (ids: number[]) => [ids[0], ids[0]], '结算的商品重复'],
    ['a row of another user', () => [99999], '购物车商品不存在'],
  ])('refuses %s', async (_name, pick, msg) => {
    await get('api/inkjet/cart_add', { goods_id: 3, specs_id: 31 }, BUYER)
    expect((await post('api/order/cartorder', { ids: pick(await cartIds()), address_id: 9000 }, BUYER)).msg).toBe(msg)
  })
})

describe('distribution', () => {
  it('seeds records that make the fixture figures true', async () => {
    for (const fixture of fixtureUsers) {
      // Brings the user's figures in line with the records before they are read, so the comparison
      // tests the records and not just values copied from the fixture.
      syncFigures(server.backend.state, user(fixture.id))
      const record = await me(fixture.demoToken)
      for (const field of ['commission', 'commissionSum', 'drawalIng', 'drawalSum', 'team', 'orderSum'] as const)
        expect(record[field], `${fixture.id} ${field}`).toEqual(fixture[field])
    }
  })

  it('lists only the token’s own team', async () => {
    expect((await get('api/user/teamList', { pid: 1, page: 1, limit: 10 }, BUYER)).data.list).toHaveLength(3)
    // User 4 asks with `pid` 1 and is refused: the parameter cannot be used to see another user's
    // team.
    expect((await get('api/user/teamList', { pid: 1, page: 1, limit: 10 }, REFERRER)).code).toBe(0)
  })

  // The amounts sit just outside the limits: 9.99 under the minimum of 10, 5000.01 over the
  // maximum, and 36.51 one fen above the commission of 36.50. The 5000.01 also exceeds the
  // commission but gets the message about the maximum, so that limit is checked first.
  it.each([
    ['9.99', { is_type: 3, money: '9.99' }, '提现的金额不得低于10元~'],
    ['5000.01', { is_type: 3, money: '5000.01' }, '提现的金额最大金额为5000~'],
    ['three decimals', { is_type: 3, money: '10.001' }, '请输入正确的提现金额'],
    ['more than the commission', { is_type: 3, money: '36.51' }, '提现的金额不足~'],
    ['WeChat without an openid', { is_type: 1, money: '10' }, '请先绑定微信'],
    ['Alipay without a name', { is_type: 2, money: '10', alipay_mobile: '13900000000' }, '请填写支付宝实名姓名~'],
    ['Alipay with phone 1234', { is_type: 2, money: '10', alipay_name: '李广告', alipay_mobile: '1234' }, '手机号不合法~'],
  ])('refuses a commission withdrawal of %s', async (_name, body, msg) => {
    expect(await post('api/user/withdrawalCreate', { type: 1, ...body }, BUYER)).toMatchObject({ code: 0, msg })
    // A refused request must not have set any commission aside.
    expect((await me(BUYER)).commission).toBe('36.50')
  })

  it('moves a request to drawalIng, then approves it to the balance or rejects it back', async () => {
    const wallet = walletFen(server.backend.state, user(1))
    expect((await post('api/user/withdrawalCreate', { type: 1, is_type: 3, money: '20' }, BUYER)).code).toBe(1)
    expect(
      (
        await post(
          'api/user/withdrawalCreate',
          { type: 1, is_type: 2, money: '10.5', alipay_name: '李广告', alipay_mobile: '13800000001' },
          BUYER,
        )
      ).code,
    ).toBe(1)
    // Both amounts leave the commission as soon as they are requested: 36.50 - 20 - 10.50 = 6.00,
    // with 30.50 waiting for a decision.
    expect(await me(BUYER)).toMatchObject({ commission: '6.00', drawalIng: '30.50' })
    const pending = (await get('api/user/UserWithdrawalList', { page: 1, limit: 10, status: 0 }, BUYER)).data.list
    // The list is newest first, so index 1 is the 20.00 to the balance and index 0 the 10.50 to
    // Alipay. The two reviews below depend on that order.
    expect(pending.map((w: { price: string }) => w.price)).toEqual(['10.50', '20.00'])
    await control('withdrawal-review', { id: pending[1].id, approve: true })
    await control('withdrawal-review', { id: pending[0].id, approve: false })
    // The rejected 10.50 returns, so 6.00 becomes 16.50. The approved 20.00 moves into
    // `drawalSum`, which stood at 91.50, and nothing is left waiting.
    expect(await me(BUYER)).toMatchObject({ commission: '16.50', drawalIng: '0.00', drawalSum: '111.50' })
    // The approved request was to the balance, so its 20.00 yuan arrives in the wallet as 2000
    // fen.
    expect(walletFen(server.backend.state, user(1))).toBe(wallet + 2000)
    // A second review is refused, since approving again would pay the same withdrawal twice.
    expect((await control('withdrawal-review', { id: pending[1].id, approve: true })).msg).toBe('该提现已审核')
    const approved = (await get('api/user/UserWithdrawalList', { page: 1, limit: 10, status: 1 }, BUYER)).data.list
    expect(approved).toHaveLength(3)
    const ledger = (await get('api/earnings/list', { page: 1, limit: 20, type: 4 }, BUYER)).data.list
    // Newest first, with 1 for money coming in and 0 for money going out. Each request wrote a
    // line and the rejection wrote one back; the approval wrote none, as the commission had
    // already been taken.
    expect(ledger.slice(0, 3).map((r: { change: number; money: string }) => `${r.change}:${r.money}`)).toEqual([
      '1:10.50',
      '0:10.50',
      '0:20.00',
    ])
  })

  // Publishes a valid release that starts 24 hours from now, but does not pay for it. The returned
  // number is what the payment calls need.
  const release = () =>
    post(
      'api/publish/publish',
      {
        type: 2,
        need: '找物品',
        detail: '需要KT板',
        address: '贵州省贵阳市南明区',
        lat: '26.57',
        lng: '106.71',
        price: '200',
        deposit: '100',
        starttime: Date.now() + 86400000,
        images: [],
        is_face: 0,
      },
      BUYER,
    )

  it('counts a referred user’s paid release as a distribution order', async () => {
    const before = (await me(REFERRER)).orderSum
    const released = await release()
    // The server's message is passed along so that a failure here shows why the release was
    // refused.
    expect(released.code, released.msg).toBe(1)
    expect((await post('api/publish/publishpay', { number: released.data.number, method: 0 }, BUYER)).code).toBe(1)
    // The count goes up after the payment, and the referrer's order list then begins with the
    // number of this release.
    expect((await me(REFERRER)).orderSum).toBe(before + 1)
    expect((await get('api/user/SellerOrderList', { page: 1, limit: 10 }, REFERRER)).data.list[0].code).toBe(released.data.number)
  })

  it('takes no payment for a release cancelled before it was paid, by balance or by the sandbox', async () => {
    const { commission } = await me(REFERRER)
    const wallet = walletFen(server.backend.state, user(1))
    const released = await release()
    // The cancel call needs the order's id, but the publish reply is used for its number only, so
    // the id is read from the newest order in the state.
    const id = server.backend.state.orders.at(-1)!.id
    expect((await get('api/publish/publish_cancel', { id }, BUYER)).code).toBe(1)
    expect(await post('api/publish/publishpay', { number: released.data.number, method: 0 }, BUYER)).toMatchObject({
      code: 0,
      msg: '该订单已取消',
    })
    // Goes straight to the sandbox with the order number, without asking for payment details
    // first, so that this second way of paying meets the cancelled order too.
    await post('__sandbox/pay', { provider: 'alipay', orderInfo: { number: released.data.number }, result: 'success' }, BUYER)
    // Checked after both attempts: no money left the wallet and the referrer earned nothing.
    expect([walletFen(server.backend.state, user(1)), (await me(REFERRER)).commission]).toEqual([wallet, commission])
    expect(server.backend.state.orders.at(-1)!.paid).toBe(false)
  })
})
