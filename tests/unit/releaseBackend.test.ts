// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../../mock-backend/withTestServer'
import { orderById, takeOrder } from '../../mock-backend/core/orders'

// The mock's release and work-order payments: its own prices, the wallet, the sandbox and the parties.

const ADVERTISER = 'demo-token-advertiser'
const WORKER = 'demo-token-installer'
/**
 * The tests share this server, but the expected balances hold only if each test starts with
 * 1000.00 in the advertiser's wallet: one test spends all of it and a later one still ends at
 * 950.00.
 */
const server = withTestServer()

const post = async (path: string, body: unknown, token: string) => (await server.post(`/${path}`, body, { token })).json
const get = async (path: string, params: Record<string, unknown>, token: string) => (await server.get(`/${path}`, params, { token })).json
/**
 * One day ahead, in milliseconds, and fixed once when the module loads, so the stored start can be
 * compared with it exactly.
 */
const START_MS = Date.now() + 86_400_000
/**
 * A valid fixed-wage order that tests vary by spreading overrides after it. Its total_price of 1
 * disagrees with the real sum, 150 × 2 × 3 + 100 = 1000, so a backend that echoed the sent total
 * would fail.
 */
const FORM = {
  type: 1,
  need: '招牌拆除',
  address: '贵州省贵阳市南明区中华南路',
  lat: 26.57,
  lng: 106.69,
  price: '150',
  deposit: '100',
  is_face: 0,
  need_number: 2,
  workday: 3,
  starttime: START_MS,
  images: ['uploads/a.png'],
  total_price: 1,
}
const listed = async () => (await get('api/publish/user_publis', { page: 1, limit: 50 }, ADVERTISER)).data.list as Array<{ need: string }>
/**
 * Reads the wallet straight from the backend state, not through a request. A token other than the
 * advertiser's counts as user 2.
 */
const money = (token: string) => server.backend.state.users.find((u) => u.id === (token === ADVERTISER ? 1 : 2))!.money

describe('releasing', () => {
  // The goods row raises need_number to 9 and still expects 150 + 100 = 250, which shows that the
  // head count multiplies only wages.
  it.each([
    ['a fixed wage: wage × people × days + deposit', {}, '1000.00'],
    ['a negotiable wage: the deposit alone', { is_face: 1 }, '100.00'],
    ['goods: budget + deposit', { type: 2, need_number: 9 }, '250.00'],
    ['empty amounts count as 0', { type: 3, price: '', deposit: '' }, '0.00'],
  ])('works out its own price for %s', async (_, over, price) => {
    const reply = await post('api/publish/publish', { ...FORM, ...over }, ADVERTISER)
    expect(reply).toMatchObject({ code: 1, data: { price } })
    expect(String(reply.data.number)).not.toBe('')
  })

  // Each row spoils one part of a valid form. JavaScript's Number would read '1e3' as 1000, so
  // refusing it takes a check of the text itself.
  it.each([
    ['no place', { lat: '', address: '到位地址' }, '请选择地址'],
    ['no time', { starttime: '' }, '请选择时间'],
    ['an unreadable price', { price: '1e3' }, '请输入正确的金额'],
    ['an addressee that does not exist', { worker_id: 999 }, '接单人不存在'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await post('api/publish/publish', { ...FORM, ...over }, ADVERTISER)).toMatchObject({ code: 0, msg })
  })

  it('keeps the start in seconds and lists the order only once paid', async () => {
    const { data } = await post('api/publish/publish', FORM, ADVERTISER)
    expect((await listed()).some((o) => o.need === '招牌拆除')).toBe(false)
    const order = server.backend.state.orders.at(-1)!
    expect(order.starttime).toBe(Math.floor(START_MS / 1000))
    // The refused attempt by the other party must leave the order payable, because the publisher
    // pays the same number next.
    expect(await post('api/publish/publishpay', { number: data.number, method: '0' }, WORKER)).toMatchObject({ msg: '无权操作该订单' })
    expect(await post('api/publish/publishpay', { number: data.number, method: '0' }, ADVERTISER)).toMatchObject({ code: 1 })
    // The price equals the whole balance, 1000.00, so a wallet that is exactly sufficient is
    // accepted.
    expect(money(ADVERTISER)).toBe('0.00')
    expect((await listed()).some((o) => o.need === '招牌拆除')).toBe(true)
    // The wallet is empty by now, so this message also shows that the paid state is tested before
    // the balance.
    expect(await post('api/publish/publishpay', { number: data.number, method: '0' }, ADVERTISER)).toMatchObject({ msg: '该订单已支付' })
  })

  it('refuses a balance that is short, and takes nothing', async () => {
    // The price becomes 500 × 2 × 3 + 100 = 3100, more than the 1000.00 in the wallet.
    const { data } = await post('api/publish/publish', { ...FORM, price: '500' }, ADVERTISER)
    expect(await post('api/publish/publishpay', { number: data.number, method: '0' }, ADVERTISER)).toMatchObject({
      code: 0,
      msg: '余额不足，请先充值',
    })
    expect(money(ADVERTISER) ?? '1000.00').toBe('1000.00')
  })

  it('counts a platform payment once the sandbox records it, and tells the worker', async () => {
    const worker = await server.socket('/ws/push')
    // Takes the message that arrives on connecting; left unread, it would be what the later next()
    // returns instead of the order push.
    await worker.next()
    worker.send({ uid: 2, token: 'demo-token-installer' })
    await worker.sync()
    const { data } = await post('api/publish/publish', FORM, ADVERTISER)
    const pay = await post('api/publish/publishpay', { number: data.number, method: '2' }, ADVERTISER)
    expect(pay).toMatchObject({ code: 1, data: { number: data.number, provider: 'alipay', amount: '1000.00' } })
    // Asking for a platform payment only prepares it: the order stays unlisted until the sandbox
    // call below reports success.
    expect((await listed()).some((o) => o.need === '招牌拆除')).toBe(false)
    expect((await post('__sandbox/pay', { orderInfo: pay.data, provider: 'alipay', result: 'success' }, ADVERTISER)).code).toBe(1)
    // The form names no worker_id, so this push reaches a worker the order was not addressed to.
    expect(await worker.next()).toMatchObject({ code: 10005, data: { order_source: 'publish_order' } })
    expect((await listed()).some((o) => o.need === '招牌拆除')).toBe(true)
    worker.ws.close()
  })
})

describe('the price increase and the final amount', () => {
  // Puts order 1 into progress by changing the state directly instead of going through the
  // requests. The returned order is the live object, so tests can set its fields and later see
  // what the backend changed.
  function inProgress() {
    const state = server.backend.state
    const order = orderById(state, 1)!
    const take = takeOrder(state, order, state.userById(2)!)
    order.p_code = 3
    return { order, take_id: take.take_id }
  }

  it('pays an accepted raise by balance: the total becomes the new one', async () => {
    const { order, take_id } = inProgress()
    await post('api/publish/publish_update', { take_id, total_price: '650', remark: '', reason: '' }, WORKER)
    // The publisher's answer to the worker's request returns the number under which the raise is
    // then paid.
    const answer = await post('api/publish/updateOrderEdit', { take_id, reason: '', edit_status: 3 }, ADVERTISER)
    expect(await post('api/publish/UpdateOrderPay', { number: answer.data.number, method: '0' }, WORKER)).toMatchObject({ code: 0 })
    expect(await post('api/publish/UpdateOrderPay', { number: answer.data.number, method: '0' }, ADVERTISER)).toMatchObject({ code: 1 })
    expect(order.total_price).toBe('650.00')
    // The wallet drops by 50.00 and not by 650.00: only the difference to the old total is
    // charged.
    expect(money(ADVERTISER)).toBe('950.00')
  })

  it('makes the final amount’s payment order for the publisher of an order awaiting acceptance', async () => {
    const { order, take_id } = inProgress()
    order.p_code = 6
    order.take!.balancePayment = 120
    expect(await get('api/publish/final', { id: 1 }, WORKER)).toMatchObject({ code: 0, msg: '无权操作该订单' })
    const created = await get('api/publish/final', { id: 1 }, ADVERTISER)
    expect(created).toMatchObject({ code: 1, data: { price: '120.00' } })
    // The final amount goes through the same publishpay call as a release. Here method is the
    // number 1, while the other tests send it as a string.
    const pay = await post('api/publish/publishpay', { number: created.data.number, method: 1 }, ADVERTISER)
    expect(pay).toMatchObject({ code: 1, data: { provider: 'wxpay', amount: '120.00' } })
    await post('__sandbox/pay', { orderInfo: pay.data, provider: 'wxpay', result: 'success' }, ADVERTISER)
    // The recorded payment clears the outstanding amount, and the statement is requested only
    // after that.
    expect(order.take!.balancePayment).toBe(0)
    expect((await get('api/publish/statement', { take_id }, ADVERTISER)).code).toBe(1)
  })
})
