/*
 * Lists orders for publishers and workers and moves a taken order through its life. p_code holds
 * the stage: 7 taken, 3 in progress, 6 proof handed in, 4 accepted, 5 terminated. Most routes are
 * built by step(), which finds the order, checks the caller's side and only then runs the action.
 * Price changes and termination requests run beside the stage, in edit_status and the take's
 * audio_status, and each waits for the other side's answer.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import type { HandlerContext, RouteTable } from '../core/types.ts'
import type { MockUser } from '../core/state.ts'
import { dropTake, isOpenOrder, notifyParty, orderById, orderByTake, orderRow, takeOrder, type LifeOrder } from '../core/orders.ts'
import { pageOf } from '../core/params.ts'

// The order lists of both sides and every step of a taken order's life. Each step checks
// that the caller is the party allowed to take it and tells the other party.

function matches(order: LifeOrder, keyword: unknown): boolean {
  // A blank keyword matches every order; otherwise the text must occur as typed, case included, in
  // one of the three fields.
  const text = String(keyword ?? '').trim()
  return !text || [order.need, order.detail, order.address].some((v) => String(v ?? '').includes(text))
}

/**
 * The publisher's side leaves out unpaid, cancelled and self-deleted orders, while the worker's
 * side follows the current take. count is taken before paging.
 */
function list(ctx: HandlerContext, side: 'publisher' | 'worker') {
  const user = requireUser(ctx)
  const rows = (ctx.state.orders as LifeOrder[])
    .filter((o) =>
      side === 'publisher'
        ? o.user_id === user.id && o.paid !== false && !o.cancelled && !o.hiddenForPublisher
        : o.take?.worker_id === user.id && !o.hiddenForWorker,
    )
    .filter((o) => matches(o, ctx.params.keyword))
    .sort((a, b) => b.createtime - a.createtime)
  return ok({ list: pageOf(ctx.params, rows).map((o) => orderRow(ctx.state, o, side)), count: rows.length })
}

type Party = 'publisher' | 'worker' | 'either'

/** The order of a take (or of an order id), when the caller is the party named. */
function forParty(user: MockUser, order: LifeOrder | undefined, party: Party): LifeOrder | string {
  // Returns the order when allowed and otherwise the refusal text; step() tells them apart by
  // type.
  if (!order) return '订单不存在'
  const isPublisher = order.user_id === user.id
  // Without a take this compares undefined with the user's id and is false.
  const isWorker = order.take?.worker_id === user.id
  const allowed = party === 'publisher' ? isPublisher : party === 'worker' ? isWorker : isPublisher || isWorker
  return allowed ? order : '无权操作该订单'
}

/**
 * 0 stands for no worker.
 */
function workerOf(order: LifeOrder): number {
  return order.take?.worker_id ?? 0
}

/**
 * Wraps an action so that it runs only for an existing order and an allowed caller. asPublisher
 * matters to the routes open to either side, which must know who is calling.
 */
function step(
  party: Party,
  find: (ctx: HandlerContext) => LifeOrder | undefined,
  act: (ctx: HandlerContext, order: LifeOrder, user: MockUser, asPublisher: boolean) => unknown,
) {
  return (ctx: HandlerContext) => {
    const user = requireUser(ctx)
    const checked = forParty(user, find(ctx), party)
    if (typeof checked === 'string') return fail(checked)
    return act(ctx, checked, user, checked.user_id === user.id)
  }
}

const byId = (ctx: HandlerContext) => orderById(ctx.state, ctx.params.id)
const byTake = (ctx: HandlerContext) => orderByTake(ctx.state, ctx.params.take_id)

/**
 * Turns an amount into text with two decimals: 650 gives 650.00 and 0.5 gives 0.50. Zero, signs
 * and a third decimal give undefined.
 */
function priceText(value: unknown): string | undefined {
  const text = String(value ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) return undefined
  return Number(text).toFixed(2)
}

/** Why this user may not claim an order of this kind; kind 2 (finding goods) needs no identity. */
function claimRefusal(user: MockUser, type: number): string | undefined {
  if (type === 3 && Number(user.firm) !== 1) return '您的广告商入驻尚未通过审核'
  if (type === 1 && Number(user.master) !== 1 && Number(user.designer) !== 1) return '您的入驻尚未通过审核'
  return undefined
}

export const routes: RouteTable = {
  'GET api/publish/user_publis': (ctx) => list(ctx, 'publisher'),
  'GET api/publish/user_take': (ctx) => list(ctx, 'worker'),

  'POST api/publish/take': (ctx) => {
    const user = requireUser(ctx)
    const order = orderById(ctx.state, ctx.params.id)
    if (!order) return fail('订单不存在')
    if (order.user_id === user.id) return fail('不能领取自己发布的订单')
    // Guards against a second claim, which would replace the first worker's take.
    if (!isOpenOrder(order) || order.take) return fail('该订单已被领取')
    // Released for one worker (the directory's "下单"): that worker's to claim.
    if (Number(order.worker_id) && Number(order.worker_id) !== user.id) return fail('该订单已指定接单人')
    const refusal = claimRefusal(user, Number(order.type))
    if (refusal) return fail(refusal)
    takeOrder(ctx.state, order, user)
    notifyParty(ctx, order.user_id, order, 'publish_task_order', '有工人领取了您的订单')
    return ok(null, '接单成功')
  },

  'GET api/publish/publish_del': step('publisher', byId, (_ctx, order) => {
    if (order.p_code !== 4 && order.p_code !== 5) return fail('当前订单不能删除')
    // Only hides the order from this side; the other side's list has its own flag.
    order.hiddenForPublisher = true
    return ok(null, '删除成功')
  }),
  'GET api/publish/user_take_del': step(
    'worker',
    (ctx) => orderById(ctx.state, ctx.params.take_id),
    (_ctx, order) => {
      // The order was looked up by its own id, which this route receives as take_id.
      if (order.p_code !== 4 && order.p_code !== 5) return fail('当前订单不能删除')
      order.hiddenForWorker = true
      return ok(null, '删除成功')
    },
  ),
  'GET api/publish/publish_cancel': step('publisher', byId, (ctx, order) => {
    if (order.p_code !== 1 && order.p_code !== 2) return fail('当前订单不能取消')
    const worker = workerOf(order)
    // p_code stays as it was; the flag alone takes the order out of the publisher's list.
    order.cancelled = true
    if (worker) notifyParty(ctx, worker, order, 'publish_task_order_cancel', '发单人已取消订单')
    return ok(null, '订单取消成功！')
  }),
  'GET api/publish/user_confirm': step('publisher', byTake, (ctx, order) => {
    if (order.p_code !== 7) return fail('当前订单不能确认接单')
    order.p_code = 3
    notifyParty(ctx, workerOf(order), order, 'pto_pul_dowell', '发单人已确认您接单')
    return ok(null, '确认成功')
  }),
  'GET api/publish/take_publish': step('publisher', byTake, (ctx, order) => {
    if (order.p_code !== 7) return fail('当前订单不能取消接单')
    // Read before dropTake, because afterwards the order no longer knows its worker and the notice
    // would go to 0.
    const worker = workerOf(order)
    dropTake(order)
    notifyParty(ctx, worker, order, 'publish_task_order_cancel', '发单人取消了您的接单')
    return ok(null, '已取消接单')
  }),
  'GET api/publish/take_cancel': step('worker', byTake, (ctx, order) => {
    if (![1, 2, 7].includes(order.p_code)) return fail('当前订单不能取消')
    dropTake(order)
    notifyParty(ctx, order.user_id, order, 'publish_task_order_second', '工人取消了接单')
    return ok(null, '订单取消成功！')
  }),

  'POST api/publish/publish_update': step('worker', byTake, (ctx, order) => {
    // The worker check in step() passes only when a take exists, so it can be relied on here.
    const take = order.take!
    const inProgress = order.p_code === 3 && take.audio_status !== 0
    // After a refusal the worker may ask again in state 3 even while a termination waits.
    const retry = order.edit_status === 2 && order.p_code === 3
    if (order.p_code !== 7 && !inProgress && !retry) return fail('当前订单不能修改价格')
    // One request at a time: a second would change editPrice while the publisher is deciding on
    // the first.
    if (order.edit_status === 1) return fail('修改申请正在等待发单人处理')
    const total = priceText(ctx.params.total_price)
    if (!total) return fail('请输入正确的金额')
    // Only a proposal; total_price stays until the publisher accepts.
    take.editPrice = total
    take.remark = String(ctx.params.remark ?? '').slice(0, 50)
    order.edit_status = 1
    notifyParty(ctx, order.user_id, order, 'publish_task_order_vip', '工人申请修改订单金额')
    return ok(null, '提交成功')
  }),
  'POST api/publish/updateOrderEdit': step('publisher', byTake, (ctx, order) => {
    const take = order.take!
    if (order.edit_status !== 1 || (order.p_code !== 7 && order.p_code !== 3)) return fail('没有待处理的修改申请')
    // 2 refuses and 3 accepts. The same numbers are stored in edit_status, where 1 means waiting.
    const answer = Number(ctx.params.edit_status)
    if (answer === 2) {
      order.edit_status = 2
      take.reason = String(ctx.params.reason ?? '')
      notifyParty(ctx, take.worker_id, order, 'pto_pul_dowell', '发单人拒绝了修改金额')
      return ok(null, '已拒绝')
    }
    if (answer !== 3) return fail('参数错误')
    order.edit_status = 3
    const next = Number(take.editPrice)
    // A total that is empty, zero or not a number counts as 0, meaning negotiable.
    const now = Number(order.total_price) || 0
    // A raise accepted earlier and never paid gives way to this change.
    take.raise = undefined
    notifyParty(ctx, take.worker_id, order, 'pto_pul_dowell', '发单人同意了修改金额')
    // Covers an unchanged total too. Going from 500 to 300 with 500 owed leaves 300 owed; with
    // only 50 owed the balance stops at 0.
    if (next <= now) {
      // What is still owed at acceptance drops with the total.
      if (take.balancePayment > 0) take.balancePayment = Math.max(0, Math.round((take.balancePayment - (now - next)) * 100) / 100)
      order.total_price = next.toFixed(2)
      return ok(null, '修改成功')
    }
    if (now === 0) {
      // A negotiable order: the agreed amount is owed at acceptance.
      order.total_price = next.toFixed(2)
      take.balancePayment = Math.round(next * 100) / 100
      return ok(null, '修改成功')
    }
    // A raise on a paid order: the difference is paid now, on the payment page.
    const number = `UP${order.id}${Date.now().toString(36).toUpperCase()}`
    // From 600 to 650 gives amount 50 and total 650. The order keeps its old total, and rounding
    // to cents removes floating-point remainders from the subtraction.
    take.raise = { number, amount: Math.round((next - now) * 100) / 100, total: next }
    return ok({ number, price: take.raise.amount.toFixed(2) }, '请支付差价')
  }),

  'POST api/publish/order_clone': step(
    'either',
    (ctx) => orderById(ctx.state, ctx.params.publish_id),
    (ctx, order, _user, asPublisher) => {
      const take = order.take
      // The order was found by its own id, so this makes sure the request concerns its current
      // take and not an earlier one.
      if (!take || String(take.take_id) !== String(ctx.params.take_id)) return fail('订单不存在')
      if (order.p_code !== 3 || take.audio_status === 0) return fail('当前订单不能终止')
      take.audio_status = 0
      // Remembers who asked, 2 for the publisher and 1 for the worker, so that the other side has
      // to answer.
      take.is_type = asPublisher ? 2 : 1
      // The answering route finds the order by this id.
      take.clone_id = ctx.state.nextId('clone')
      notifyParty(
        ctx,
        asPublisher ? take.worker_id : order.user_id,
        order,
        asPublisher ? 'pto_pul_dowell' : 'publish_task_order_vip',
        '对方申请终止订单',
      )
      return ok(null, '申请已提交')
    },
  ),
  'POST api/publish/order_clone_audio': step(
    'either',
    (ctx) => (ctx.state.orders as LifeOrder[]).find((o) => o.take && String(o.take.clone_id) === String(ctx.params.clone_id)),
    (ctx, order, _user, asPublisher) => {
      const take = order.take!
      // clone_id stays on the take after an answer, so this check stops a second answer to the
      // same request.
      if (take.audio_status !== 0) return fail('没有待处理的终止申请')
      // Only the side that did not ask answers.
      if ((take.is_type === 2) === asPublisher) return fail('无权操作该订单')
      const asker = asPublisher ? take.worker_id : order.user_id
      if (Number(ctx.params.status) === 1) {
        order.p_code = 5
        take.audio_status = 1
        // A raise accepted but not paid is not paid for an order that has ended.
        take.raise = undefined
        notifyParty(ctx, asker, order, asPublisher ? 'pto_pul_dowell' : 'publish_task_order', '对方同意终止订单')
        return ok(null, '订单已终止')
      }
      // Refusing closes the request and leaves the stage alone, so work goes on and a new request
      // can be made.
      take.audio_status = 1
      notifyParty(ctx, asker, order, asPublisher ? 'pto_pul_dowell' : 'publish_task_order', '对方拒绝终止订单')
      return ok(null, '已拒绝终止')
    },
  ),

  'POST api/publish/vipcomplete': step('worker', byId, (ctx, order) => {
    const take = order.take!
    const inProgress = order.p_code === 3 && take.audio_status !== 0
    // State 6 is allowed as well, so the worker can replace the proof until it is accepted.
    if (!inProgress && order.p_code !== 6) return fail('当前订单不能提交验收')
    const raw = ctx.params.images
    // Takes an array or a comma-separated text. Missing images become one empty entry, which the
    // filter drops, so the count below refuses them.
    const images = (Array.isArray(raw) ? raw : String(raw ?? '').split(',')).map(String).filter(Boolean)
    if (images.length < 1 || images.length > 9) return fail('请上传1到9张验收凭证')
    take.voucher = images
    order.p_code = 6
    notifyParty(ctx, order.user_id, order, 'pto_vip_dowell', '工人已提交验收凭证')
    return ok(null, '提交成功')
  }),
  'GET api/publish/statement': step('publisher', byTake, (ctx, order) => {
    if (order.p_code !== 6) return fail('当前订单不能验收')
    // Checked before the stage changes, so an order with an open balance stays in state 6 and can
    // be accepted later.
    if (order.take!.balancePayment > 0) return fail('请先支付尾款')
    order.p_code = 4
    notifyParty(ctx, workerOf(order), order, 'pto_pul_dowell', '发单人已确认验收')
    return ok(null, '验收成功')
  }),
}
