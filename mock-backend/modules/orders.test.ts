// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { orderById, takeOrder } from '../core/orders.ts'

/**
 * WORKER is user 2: the push test logs in as uid 2 with the same token, and taken() gives that
 * user the take.
 */
const ADVERTISER = 'demo-token-advertiser'
const WORKER = 'demo-token-installer'
const OTHER = 'demo-token-designer'
/**
 * Nearly every test takes or claims seeded order 1 afresh, so they need a server state that
 * earlier tests have not changed.
 */
const server = withTestServer()

/**
 * Both helpers return the parsed reply body, where code 1 means done and 0 refused.
 */
const get = async (path: string, params: Record<string, unknown>, token: string) => (await server.get(`/${path}`, params, { token })).json
const post = async (path: string, body: unknown, token: string) => (await server.post(`/${path}`, body, { token })).json

/** The advertiser's first seeded order, taken by the installer. */
function taken() {
  // Works on the backend state directly, past the checks and the notice of the take endpoint. The
  // returned order is the live object, so a test can set its fields to reach a state without
  // walking through the steps.
  const state = server.backend.state
  const order = orderById(state, 1)!
  const take = takeOrder(state, order, state.userById(2)!)
  return { order, take_id: take.take_id }
}

/**
 * Gives order 1 as one side sees it in its list, or undefined when that list leaves it out.
 */
async function row(token: string, side: 'user_publis' | 'user_take') {
  const res = await get(`api/publish/${side}`, { page: 1, limit: 50, keyword: '' }, token)
  return res.data.list.find((r: { id: number }) => r.id === 1)
}

describe('order life', () => {
  it('runs from take to completion with a price change and a final amount', async () => {
    const { take_id } = taken()
    expect((await row(ADVERTISER, 'user_publis')).p_code).toBe(7)
    expect((await row(WORKER, 'user_take')).p_code).toBe(7)

    // Confirming is the publisher's step: the worker's call is refused and changes nothing, so the
    // advertiser's call still finds state 7 and moves it to 3.
    expect((await get('api/publish/user_confirm', { take_id }, WORKER)).code).toBe(0)
    expect((await get('api/publish/user_confirm', { take_id }, ADVERTISER)).code).toBe(1)

    // The order stands at 600, so this asks for 50 more. The new amount waits in editPrice until
    // the advertiser answers.
    const ask = await post('api/publish/publish_update', { take_id, total_price: '650', remark: '加一位师傅', reason: '' }, WORKER)
    expect(ask.code).toBe(1)
    expect(await row(ADVERTISER, 'user_publis')).toMatchObject({ p_code: 3, edit_status: 1, editPrice: '650.00', remark: '加一位师傅' })

    // The raise on a paid order is paid on the payment page.
    const answer = await post('api/publish/updateOrderEdit', { take_id, reason: '', edit_status: 3 }, ADVERTISER)
    // 650 less 600 leaves 50.00 to pay.
    expect(answer).toMatchObject({ code: 1, data: { price: '50.00' } })

    // The raise stays unpaid here. Neither the proof nor the acceptance looks at it; acceptance is
    // held up only by a balancePayment above zero.
    const proof = await post('api/publish/vipcomplete', { id: 1, images: ['uploads/a.png', 'uploads/b.png'] }, WORKER)
    expect(proof.code).toBe(1)
    expect(await row(ADVERTISER, 'user_publis')).toMatchObject({ p_code: 6, voucher: ['uploads/a.png', 'uploads/b.png'] })

    expect((await get('api/publish/statement', { take_id }, WORKER)).code).toBe(0)
    expect((await get('api/publish/statement', { take_id }, ADVERTISER)).code).toBe(1)
    expect((await row(ADVERTISER, 'user_publis')).p_code).toBe(4)
    expect((await row(WORKER, 'user_take')).p_code).toBe(4)
  })

  it('holds acceptance until the final amount of a negotiable order is paid', async () => {
    const { order, take_id } = taken()
    // A total of 0 marks the order as negotiable, which sends the accepted change down the branch
    // that records a balance instead of a raise.
    order.total_price = '0'
    order.p_code = 3
    await post('api/publish/publish_update', { take_id, total_price: '80', remark: '', reason: '' }, WORKER)
    // No payment is asked for now, so data is null, and the whole 80 becomes the balance.
    expect((await post('api/publish/updateOrderEdit', { take_id, reason: '', edit_status: 3 }, ADVERTISER)).data).toBeNull()
    expect((await row(ADVERTISER, 'user_publis')).balancePayment).toBe(80)
    await post('api/publish/vipcomplete', { id: 1, images: ['uploads/a.png'] }, WORKER)
    // The proof has put the order in state 6, so this refusal comes from the open balance and not
    // from the state check.
    expect(await get('api/publish/statement', { take_id }, ADVERTISER)).toMatchObject({ code: 0, msg: '请先支付尾款' })
  })

  it('lowers what is owed at acceptance with a lowered total, and drops an unpaid raise for a later change', async () => {
    // One full round of asking and accepting. The answer is returned because a raise carries its
    // payment number there. Accepting leaves edit_status at 3, which lets the next round ask
    // again.
    const change = async (total_price: string) => {
      await post('api/publish/publish_update', { take_id, total_price, remark: '', reason: '' }, WORKER)
      return post('api/publish/updateOrderEdit', { take_id, reason: '', edit_status: 3 }, ADVERTISER)
    }
    const { order, take_id } = taken()
    order.total_price = '0'
    order.p_code = 3
    // From 0 to 500 makes 500 owed. Going down to 300 takes the difference of 200 off the balance:
    // 500 - 200 = 300.
    await change('500')
    await change('300')
    expect([order.total_price, (await row(ADVERTISER, 'user_publis')).balancePayment]).toEqual(['300.00', 300])
    // Clears the balance as if it were paid. The next change, from 300 to 400, is a raise with a
    // payment number of its own.
    order.take!.balancePayment = 0
    const raise = await change('400')
    // 250 is below the current 300, so the total drops at once and the waiting raise to 400 is
    // discarded. Its number then finds nothing to pay.
    await change('250')
    const paid = await post('api/publish/UpdateOrderPay', { number: raise.data.number, method: '0' }, ADVERTISER)
    expect([paid.code, order.total_price]).toEqual([0, '250.00'])
  })

  it.each([
    ['the publisher drops the take', 'api/publish/take_publish', ADVERTISER],
    ['the worker gives it up', 'api/publish/take_cancel', WORKER],
  ])('a negotiable order whose agreed take ends is negotiable again: %s', async (_case, path, token) => {
    const { order, take_id } = taken()
    order.total_price = '0'
    // The order is still in state 7, where a price change may be asked for before the publisher
    // confirms.
    await post('api/publish/publish_update', { take_id, total_price: '500', remark: '', reason: '' }, WORKER)
    await post('api/publish/updateOrderEdit', { take_id, reason: '', edit_status: 3 }, ADVERTISER)
    expect((await get(path, { take_id }, token)).code).toBe(1)
    // Nothing was paid of the 500: the next worker finds the order without a total.
    expect([order.total_price, order.take]).toEqual(['0.00', undefined])
  })

  it('takes no payment for an accepted raise once the order has ended', async () => {
    const { order, take_id } = taken()
    order.p_code = 3
    await post('api/publish/publish_update', { take_id, total_price: '700', remark: '', reason: '' }, WORKER)
    // Accepting the raise leaves total_price at 600.00; only the number for the difference of 100
    // is handed out.
    const raise = await post('api/publish/updateOrderEdit', { take_id, reason: '', edit_status: 3 }, ADVERTISER)
    // The endpoint does not read is_type from the body; it works out the asking side from the
    // caller.
    await post('api/publish/order_clone', { publish_id: 1, take_id, is_type: 1 }, WORKER)
    // Status 1 is consent: the order goes to state 5 and the unpaid raise is dropped with it.
    await post('api/publish/order_clone_audio', { clone_id: order.take!.clone_id, status: 1 }, ADVERTISER)
    const paid = await post('api/publish/UpdateOrderPay', { number: raise.data.number, method: '0' }, ADVERTISER)
    expect([paid.code, order.p_code, order.total_price]).toEqual([0, 5, '600.00'])
  })

  it('terminates on the other side’s consent only', async () => {
    const { order, take_id } = taken()
    order.p_code = 3
    expect((await post('api/publish/order_clone', { publish_id: 1, take_id, is_type: 1 }, WORKER)).code).toBe(1)
    const pending = await row(ADVERTISER, 'user_publis')
    // audio_status 0 means a request is waiting, and is_type 1 that the worker made it.
    expect(pending).toMatchObject({ audio_status: 0, is_type: 1 })
    // The asker cannot answer its own request.
    expect((await post('api/publish/order_clone_audio', { clone_id: pending.clone_id, status: 1 }, WORKER)).code).toBe(0)
    // The refused call left the request untouched, so the same clone_id can still be answered.
    expect((await post('api/publish/order_clone_audio', { clone_id: pending.clone_id, status: 1 }, ADVERTISER)).code).toBe(1)
    expect((await row(WORKER, 'user_take')).p_code).toBe(5)
  })

  it.each([
    ['the advertiser cancels the take', 'api/publish/take_publish', ADVERTISER],
    ['the worker withdraws', 'api/publish/take_cancel', WORKER],
  ])('%s: the order waits for a worker again', async (_name, path, token) => {
    const { take_id } = taken()
    expect((await get(path, { take_id }, token)).code).toBe(1)
    expect(orderById(server.backend.state, 1)).toMatchObject({ p_code: 1, take: undefined })
    // The worker's list goes by the take, so the order leaves it together with the take.
    expect(await row(WORKER, 'user_take')).toBeUndefined()
  })

  it.each([
    ['a stranger', 'api/publish/user_confirm', OTHER],
    ['the worker confirming its own take', 'api/publish/user_confirm', WORKER],
    ['the advertiser withdrawing for the worker', 'api/publish/take_cancel', ADVERTISER],
  ])('refuses %s', async (_name, path, token) => {
    const { take_id } = taken()
    // State 7 would allow all these steps, so it is the party check that refuses them. It runs
    // before any check of the order's state.
    expect(await get(path, { take_id }, token)).toMatchObject({ code: 0, msg: '无权操作该订单' })
  })

  it.each<[string, number, number, number, number]>([
    ['first ask while taken', 7, 1, 0, 1],
    ['first ask in progress after an accepted change', 3, 1, 3, 1],
    ['first ask while a termination waits', 3, 0, 0, 0],
    ['again after a refusal while a termination waits', 3, 0, 2, 1],
    ['again after a refusal while taken', 7, 1, 2, 1],
    ['while a request waits', 3, 1, 1, 0],
    ['after the proof', 6, 1, 0, 0],
  ])('price change %s (state %i, audio_status %i, edit_status %i) answers %i', async (_name, p_code, audio_status, edit_status, code) => {
    const { order, take_id } = taken()
    // Sets the combination directly. In the row with 3, 0 and 2 the waiting termination rules out
    // the normal path, yet the earlier refusal lets the worker ask again. In the row with 3, 1 and
    // 1 the state is fine and the request already waiting is what refuses.
    Object.assign(order, { p_code, edit_status })
    order.take!.audio_status = audio_status
    const ask = await post('api/publish/publish_update', { take_id, total_price: '650', remark: '', reason: '贵' }, WORKER)
    expect(ask.code).toBe(code)
  })

  it('answers a price change only in state 7 or 3', async () => {
    const { order, take_id } = taken()
    // The request is pending, so state 6 alone causes the refusal. That call leaves edit_status at
    // 1, and the same request can be answered once the state is 3.
    Object.assign(order, { p_code: 6, edit_status: 1 })
    expect((await post('api/publish/updateOrderEdit', { take_id, reason: '', edit_status: 3 }, ADVERTISER)).code).toBe(0)
    order.p_code = 3
    expect((await post('api/publish/updateOrderEdit', { take_id, reason: '太贵', edit_status: 2 }, ADVERTISER)).code).toBe(1)
  })

  // abc, -5 and 1.234 fail the pattern of digits with at most two decimals; 0 fits the pattern but
  // is not above zero.
  it.each([['abc'], ['0'], ['-5'], ['1.234']])('refuses the new amount %s', async (amount) => {
    const { take_id } = taken()
    expect((await post('api/publish/publish_update', { take_id, total_price: amount, remark: '', reason: '' }, WORKER)).code).toBe(0)
  })

  it('tells the other party with a push frame and an order notice', async () => {
    const { take_id } = taken()
    const socket = await server.socket('/ws/push')
    // Takes the first frame off the socket before logging in, so that the next one read is the
    // push.
    await socket.next()
    socket.send({ uid: 2, token: 'demo-token-installer' })
    await socket.sync()
    // Comes after the login and sync, since the push goes out while this request is handled.
    await get('api/publish/user_confirm', { take_id }, ADVERTISER)
    expect(await socket.next()).toMatchObject({ code: 10005, data: { order_source: 'pto_pul_dowell', order_id: 1 } })
    const notices = await get('api/message/getMessageList', { page: 1, limit: 9999, type: 2 }, WORKER)
    expect(notices.data.data[0]).toMatchObject({ order_id: 1, order_source: 'pto_pul_dowell', read: 0 })
    // Opening the notice turns read from 0 to 1, and the reply already shows it.
    expect((await get('/api/message/getMessageDetail', { id: notices.data.data[0].id }, WORKER)).data.read).toBe(1)
  })

  it('lets each side delete a finished order from its own list only', async () => {
    const { order } = taken()
    // Deleting is allowed only in states 4 and 5.
    order.p_code = 4
    // This endpoint expects the order's id under the name take_id, hence 1 and not the id of the
    // take.
    expect((await get('api/publish/user_take_del', { take_id: 1 }, WORKER)).code).toBe(1)
    expect(await row(WORKER, 'user_take')).toBeUndefined()
    expect(await row(ADVERTISER, 'user_publis')).toBeDefined()
  })

  it.each([
    ['the worker claims an open order of workers', WORKER, 1, 1],
    ['the publisher cannot claim her own order', ADVERTISER, 1, 0],
    ['an installer is no advertising company', WORKER, 2, 0],
    ['anyone claims a search for goods', ADVERTISER, 3, 1],
  ])('%s', async (_name, token, id, code) => {
    // The publisher fails on owning the order, before her identity is looked at. The installer
    // fails on the identity that the kind of order 2 asks for, and order 3 asks for none.
    expect((await post('api/publish/take', { id }, token)).code).toBe(code)
  })

  it('leaves an order released for one worker to that worker', async () => {
    const order = orderById(server.backend.state, 1)!
    order.worker_id = 2
    // The refused claim leaves the order open, so the chosen worker can still claim it afterwards.
    expect(await post('api/publish/take', { id: 1 }, OTHER)).toMatchObject({ code: 0, msg: '该订单已指定接单人' })
    expect((await post('api/publish/take', { id: 1 }, WORKER)).code).toBe(1)
  })

  it('claims an order once and tells its publisher', async () => {
    expect((await post('api/publish/take', { id: 1 }, WORKER)).code).toBe(1)
    // The first claim left a take on the order, which is what refuses the second.
    expect((await post('api/publish/take', { id: 1 }, OTHER)).msg).toBe('该订单已被领取')
    expect((await row(WORKER, 'user_take')).p_code).toBe(7)
    const notices = await get('api/message/getMessageList', { page: 1, limit: 9999, type: 2 }, ADVERTISER)
    expect(notices.data.data[0]).toMatchObject({ order_id: 1, order_source: 'publish_task_order' })
  })
})
