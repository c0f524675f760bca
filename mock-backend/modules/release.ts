import { recordReleaseForReferrer } from './distribution.ts'
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { announceNewOrder, orderById, settleFinal, settleRaise, type LifeOrder } from '../core/orders.ts'
import type { MockOrder, MockState, MockUser } from '../core/state.ts'
import type { HandlerContext, RouteTable } from '../core/types.ts'
import { debitWallet } from '../core/wallet.ts'
import { fenOf as twoDecimalFen, yuan } from '../core/money.ts'
import { sandboxPaymentOf, type SandboxListener } from './sandbox-pay.ts'
import { degrees, text } from '../core/params.ts'

// Releasing a demand and the work-order payments: the release itself, its price increase and
// its final amount. Every amount is worked out here from the order, never taken from the app;
// balance is debited at once, WeChat Pay and Alipay count once the sandbox records them.

/** A release waiting for its payment. */
interface ReleasePayment {
  number: string
  order_id: number
  user_id: number
  fen: number
  paid: boolean
}

function releasePayments(state: MockState): ReleasePayment[] {
  return moduleState(state, 'release-payments', () => [] as ReleasePayment[])
}

/** Yuan with at most two decimals as fen; empty counts as 0; undefined when unreadable. */
const fenOf = (value: unknown) => twoDecimalFen(value, 0)

function wholeAtLeastOne(value: unknown): number | undefined {
  const t = text(value)
  return /^[0-9]+$/.test(t) && Number(t) >= 1 ? Number(t) : undefined
}

/** A coordinate kept as the text the app sent, when it is one. */
function coordinate(value: unknown, limit: number): string | undefined {
  return degrees(value, limit) === undefined ? undefined : text(value)
}

/** Unix seconds of a start time the app sends in milliseconds (seconds are taken as they are). */
function startSeconds(value: unknown): number | undefined {
  const n = Number(text(value))
  if (!Number.isFinite(n) || n <= 0) return undefined
  return Math.floor(n > 1e11 ? n / 1000 : n)
}

/** Province, city and district named in an address line, for the same-city lists. */
function regionOf(address: string): { province: string; city: string; area: string } {
  const match = /^(.+?(?:省|自治区|特别行政区))?(.+?(?:市|自治州|地区|盟))?(.+?(?:区|县|市|旗))?/.exec(address)
  return { province: match?.[1] ?? '', city: match?.[2] ?? '', area: match?.[3] ?? '' }
}

function images(value: unknown): string[] {
  const list = Array.isArray(value) ? value : text(value) === '' ? [] : text(value).split(',')
  return list.map(text).filter(Boolean).slice(0, 18)
}

export function newNumber(prefix: string, state: MockState): string {
  return `${prefix}${Date.now()}${String(state.nextId('payment-number')).padStart(4, '0')}`
}

/** What the platform pays; the sandbox reads its `number`. */
function orderInfo(method: string, number: string, fen: number, subject: string) {
  return { number, provider: method === '1' ? 'wxpay' : 'alipay', amount: yuan(fen), subject }
}

function release(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const p = ctx.params
  const type = Number(text(p.type))
  if (![1, 2, 3].includes(type)) return fail('请选择需求类型')
  const need = text(p.need)
  if (need === '') return fail(type === 3 ? '请输入我的需求' : '请选择我的需求')
  const starttime = startSeconds(p.starttime)
  if (starttime === undefined) return fail('请选择时间')
  const address = text(p.address)
  const lat = coordinate(p.lat, 90)
  const lng = coordinate(p.lng, 180)
  if (address === '' || lat === undefined || lng === undefined) return fail('请选择地址')
  const isFace = type === 1 && text(p.is_face) === '1' ? 1 : 0
  const priceFen = isFace ? 0 : fenOf(p.price)
  const depositFen = fenOf(p.deposit)
  if (priceFen === undefined) return fail('请输入正确的金额')
  if (depositFen === undefined) return fail('请输入正确的预付定金')
  const need_number = type === 1 ? wholeAtLeastOne(p.need_number) : 1
  const workday = type === 1 ? wholeAtLeastOne(p.workday) : 1
  if (need_number === undefined || workday === undefined) return fail('人数和天数至少为1')
  let worker_id = 0
  if (text(p.worker_id) !== '') {
    const worker = ctx.state.userById(Number(text(p.worker_id)))
    if (!worker || worker.id === user.id) return fail('接单人不存在')
    worker_id = worker.id
  }
  // The backend's own total: kind 1 pays wage × people × days, the others the budget; both add the deposit.
  const totalFen = (type === 1 ? priceFen * need_number * workday : priceFen) + depositFen

  const order: LifeOrder = {
    id: ctx.state.nextId('order'),
    type,
    need,
    detail: text(p.detail),
    images: images(p.images),
    address,
    ...regionOf(address),
    lat,
    lng,
    createtime: Math.floor(Date.now() / 1000),
    starttime,
    price: yuan(priceFen),
    deposit: yuan(depositFen),
    total_price: yuan(totalFen),
    is_face: isFace,
    need_number,
    workday,
    contacts: user.nickname,
    contact_phone: user.mobile,
    user_id: user.id,
    worker_id,
    p_code: 1,
    edit_status: 0,
    paid: false,
  }
  ctx.state.orders.push(order as MockOrder)
  const payment: ReleasePayment = { number: newNumber('FB', ctx.state), order_id: order.id, user_id: user.id, fen: totalFen, paid: false }
  releasePayments(ctx.state).push(payment)
  return ok({ price: yuan(totalFen), number: payment.number }, '发布成功')
}

/** A paid release opens for claims: the addressee hears of it, or else every worker. */
function openRelease(ctx: HandlerContext, payment: ReleasePayment): void {
  payment.paid = true
  const order = orderById(ctx.state, payment.order_id)
  if (!order) return
  order.paid = true
  const publisher = ctx.state.userById(order.user_id)
  if (publisher) recordReleaseForReferrer(ctx.state, publisher, payment.number, Number(order.type), payment.fen)
  const addressee = Number(order.worker_id) || 0
  if (addressee) {
    ctx.backend.push(addressee, {
      code: 10005,
      msg: '新订单',
      data: { order_source: 'pto_pul_assign', order_id: order.id, data: { order_id: order.id } },
    })
  } else announceNewOrder(ctx, order)
}

/** A release cancelled before it was paid takes no payment any more. */
function cancelled(ctx: HandlerContext, payment: ReleasePayment): boolean {
  return !!orderById(ctx.state, payment.order_id)?.cancelled
}

function finalOrderOf(state: MockState, number: string): LifeOrder | undefined {
  return (state.orders as LifeOrder[]).find((o) => number !== '' && o.take?.finalNumber === number)
}

function raiseOrderOf(state: MockState, number: string): LifeOrder | undefined {
  return (state.orders as LifeOrder[]).find((o) => number !== '' && o.take?.raise?.number === number)
}

/** The sandbox recorded a platform payment: settle whatever it paid. */
function settleSandbox(ctx: HandlerContext, number: string, payer: number): void {
  // Only the order's own user can pay it.
  const payment = releasePayments(ctx.state).find((r) => r.number === number && r.user_id === payer)
  if (payment && !payment.paid && !cancelled(ctx, payment)) return openRelease(ctx, payment)
  const finalOrder = finalOrderOf(ctx.state, number)
  if (finalOrder && finalOrder.user_id === payer) return settleFinal(finalOrder)
  const raised = raiseOrderOf(ctx.state, number)
  if (raised && raised.user_id === payer) settleRaise(raised)
}

export const onReleasePaid: SandboxListener = (ctx, payment) => settleSandbox(ctx, payment.number, payment.payer)

function method(ctx: HandlerContext): string | undefined {
  const m = text(ctx.params.method)
  return m === '0' || m === '1' || m === '2' ? m : undefined
}

/** Balance pays at once; the platform methods get their order info. `kind` names the ledger row. */
export function charge(
  ctx: HandlerContext,
  user: MockUser,
  number: string,
  fen: number,
  subject: string,
  settle: () => void,
  kind = 'release',
) {
  const how = method(ctx)
  if (how === undefined) return fail('请选择支付方式')
  if (how === '0') {
    // A nothing-to-pay step settles without touching the wallet.
    if (fen > 0 && !debitWallet(ctx.state, user, fen, { kind, title: subject, ref: number })) return fail('余额不足，请先充值')
    settle()
    return ok(null, '支付成功')
  }
  if (fen === 0) return fail('支付金额为0，请使用余额支付')
  return ok(orderInfo(how, number, fen, subject))
}

function publishpay(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const number = text(ctx.params.number)
  const payment = releasePayments(ctx.state).find((r) => r.number === number)
  if (payment) {
    if (payment.user_id !== user.id) return fail('无权操作该订单')
    if (!payment.paid && cancelled(ctx, payment)) return fail('该订单已取消')
    if (!payment.paid && sandboxPaymentOf(ctx.state, number, user.id)) openRelease(ctx, payment)
    if (payment.paid) return fail('该订单已支付')
    return charge(ctx, user, number, payment.fen, '发布需求', () => openRelease(ctx, payment))
  }
  const order = finalOrderOf(ctx.state, number)
  if (!order) return fail('支付订单不存在')
  if (order.user_id !== user.id) return fail('无权操作该订单')
  const fen = Math.round(order.take!.balancePayment * 100)
  return charge(ctx, user, number, fen, '尾款结算', () => settleFinal(order))
}

function updateOrderPay(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const number = text(ctx.params.number)
  const order = raiseOrderOf(ctx.state, number)
  if (!order) return fail('支付订单不存在')
  if (order.user_id !== user.id) return fail('无权操作该订单')
  const fen = Math.round(order.take!.raise!.amount * 100)
  return charge(ctx, user, number, fen, '订单差价', () => settleRaise(order))
}

function final(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const order = orderById(ctx.state, ctx.params.id)
  if (!order) return fail('订单不存在')
  if (order.user_id !== user.id) return fail('无权操作该订单')
  const take = order.take
  if (!take || order.p_code !== 6) return fail('当前订单不能结算尾款')
  if (!(take.balancePayment > 0)) return fail('该订单没有待付尾款')
  take.finalNumber ??= newNumber('WK', ctx.state)
  return ok({ number: take.finalNumber, price: take.balancePayment.toFixed(2) })
}

export const routes: RouteTable = {
  'POST api/publish/publish': release,
  'POST api/publish/publishpay': publishpay,
  'POST api/publish/UpdateOrderPay': updateOrderPay,
  'GET api/publish/final': final,
}
