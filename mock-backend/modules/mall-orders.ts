/*
 * Keeps mall orders in the mock state and carries them from placing to receipt. Placing validates
 * goods, address, stock and, for a direct purchase, the client's total, then takes the stock and
 * stores the order unpaid. Balance and points payments settle within the request, while a platform
 * payment settles once the sandbox has recorded it. All of them go through `settleOrder`, which
 * must run once per order because it raises sales and credits the referrer. Deleting an unpaid
 * order returns the stock it took; seeded orders took none.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import type { HandlerContext, RouteTable } from '../core/types.ts'
import type { MockState } from '../core/state.ts'
import { moduleState } from '../core/moduleState.ts'
import { pageOf, text } from '../core/params.ts'
import { fenOf, priceFen, yuan } from '../core/money.ts'
import { debitWallet } from '../core/wallet.ts'
import type { MockUser } from '../core/state.ts'
import { cartRowsOf, goodsById, idList, removeCartRows, specOf } from './mall.ts'
import { addressLine, ownAddress } from './user-address.ts'
import { creditReferrer } from './distribution.ts'
import { sandboxPaymentOf, type SandboxListener } from './sandbox-pay.ts'
import { grantPoints, spendPoints } from './user-wallet.ts'

// The user's mall orders: made from one SKU (buy-now) or from cart rows, paid by balance,
// points or a platform, listed, deleted while unpaid and confirmed on receipt. Only the
// buyer sees or touches an order. Prices, freight, points and stock are the goods' own.

export interface MallOrderGoods {
  goods_id: number
  specs_id: number
  name: string
  image: string
  /**
   * Unit price copied when the order is placed, so a later price change does not reach the order.
   */
  price: string
  number: number
  /**
   * Points for one piece; the order's own `integral` is this times the count, summed over its
   * goods.
   */
  integral: number
}

export interface MockMallOrder {
  id: number
  /** The payment number the app pays with. */
  number: string
  user_id: number
  goods: MallOrderGoods[]
  /** 0 unpaid, 1 paid, 2 payment failed. */
  pay_status: number
  /** Once paid: 0 awaiting shipment, 1 shipped, 2 received, 3 returned, 5 refunded. */
  state: number
  logistics_address: string
  createtime: number
  /**
   * Includes the freight, which `settleOrder` subtracts again to find the goods amount.
   */
  total_price: string
  express_fee: string
  /** Points a points payment costs; 0 when the order cannot be paid with points. */
  integral: number
  /** Set on orders that took their goods' stock, which a deletion gives back. */
  stockTaken?: boolean
  /** How it was paid (a PayMethod code), once paid. */
  pay_method?: number
}

const ADDRESS = '贵州省贵阳市南明区花果园购物中心B区 李广告 13800000001'

/**
 * The SKU id follows a pattern, goods 4 giving 41, and has to exist among the mall's goods.
 */
const goods = (id: number, name: string, price: string): MallOrderGoods => ({
  goods_id: id,
  specs_id: id * 10 + 1,
  name,
  image: `img/goods-${id}.png`,
  price,
  number: 1,
  integral: 0,
})

/**
 * Creation times count back from the moment this runs. Totals are built from the goods plus
 * freight: order 2 is 260.00 + 45.00 + 10.00 = 315.00.
 */
function seed(): MockMallOrder[] {
  const now = Math.floor(Date.now() / 1000)
  const day = 86400
  const order = (
    id: number,
    items: MallOrderGoods[],
    pay_status: number,
    state: number,
    ageDays: number,
    express = '10.00',
  ): MockMallOrder => ({
    id,
    number: `MO20260101000${id}`,
    user_id: 1,
    goods: items,
    pay_status,
    state,
    logistics_address: ADDRESS,
    createtime: now - ageDays * day,
    total_price: (items.reduce((sum, g) => sum + Number(g.price) * g.number, 0) + Number(express)).toFixed(2),
    express_fee: express,
    integral: 0,
  })
  return [
    order(1, [goods(1, '户外喷绘布 3.2米', '180.00')], 0, 0, 0),
    order(2, [goods(2, '亚克力发光字', '260.00'), goods(3, 'PVC背胶写真', '45.00')], 1, 1, 2),
    order(3, [goods(4, '车身贴', '88.00')], 1, 2, 9),
  ]
}

/** The seeded and placed mall orders of every user. */
export function mallOrders(state: MockState): MockMallOrder[] {
  return moduleState(state, 'mall-orders', seed)
}

/**
 * Gives back either the order or the refusal message, which callers tell apart with `typeof`. Ids
 * are compared as text, so a query value of '2' finds order 2.
 */
function own(ctx: HandlerContext): MockMallOrder | string {
  const user = requireUser(ctx)
  const order = mallOrders(ctx.state).find((o) => String(o.id) === String(ctx.params.id))
  if (!order) return '订单不存在'
  if (order.user_id !== user.id) return '无权操作该订单'
  return order
}

// ---- making and paying orders ----

export const PAY_METHODS = { balance: '0', wechat: '1', alipay: '2', points: '3' } as const
const now = () => Math.floor(Date.now() / 1000)

/** Moves each entry's count into (+1) or out of (-1) its SKU's stock. */
function moveStock(state: MockState, entries: readonly MallOrderGoods[], sign: 1 | -1): void {
  // An entry whose goods or SKU can no longer be found is skipped, so deleting an old order does
  // not fail on it.
  for (const entry of entries) {
    const goods = goodsById(state, entry.goods_id)
    const spec = goods && specOf(goods, entry.specs_id)
    if (spec) spec.stock += sign * entry.number
  }
}

/** The wanted count of each SKU fits its stock. */
function inStock(state: MockState, entries: readonly MallOrderGoods[]): boolean {
  // Counts are added up per SKU first. Two entries of 2 pieces each for the same SKU need a stock
  // of 4, which checking them one by one would miss.
  const wanted = new Map<string, number>()
  for (const e of entries) wanted.set(`${e.goods_id}:${e.specs_id}`, (wanted.get(`${e.goods_id}:${e.specs_id}`) ?? 0) + e.number)
  return entries.every((e) => {
    const goods = goodsById(state, e.goods_id)
    const spec = goods && specOf(goods, e.specs_id)
    return !!spec && spec.stock >= (wanted.get(`${e.goods_id}:${e.specs_id}`) ?? 0)
  })
}

/**
 * Makes no checks of its own. Both callers run `inStock` just before, without which the stock
 * could drop below zero.
 */
function placeOrder(ctx: HandlerContext, user: MockUser, entries: MallOrderGoods[], freightFen: number, address: string): MockMallOrder {
  // Sums in whole fen: 3 pieces at 12.50 with 5.00 freight make 3750 + 500 = 4250.
  const goodsFen = entries.reduce((sum, e) => sum + priceFen(e.price) * e.number, 0)
  // Above the seeded orders' ids.
  const id = mallOrders(ctx.state).reduce((top, o) => Math.max(top, o.id), 0) + 1
  const order: MockMallOrder = {
    id,
    number: `MO${Date.now()}${String(id).padStart(4, '0')}`,
    user_id: user.id,
    goods: entries,
    pay_status: 0,
    state: 0,
    logistics_address: address,
    createtime: now(),
    total_price: yuan(goodsFen + freightFen),
    express_fee: yuan(freightFen),
    integral: entries.reduce((sum, e) => sum + e.integral * e.number, 0),
    stockTaken: true,
  }
  // Stock is taken at placing, not at payment, which is why `stockTaken` is set above and a
  // deletion has to give it back.
  moveStock(ctx.state, entries, -1)
  mallOrders(ctx.state).push(order)
  return order
}

function entryOf(goodsId: number, specId: number, state: MockState, number: number): MallOrderGoods | undefined {
  const goods = goodsById(state, goodsId)
  const spec = goods && specOf(goods, specId)
  if (!goods || !spec) return undefined
  // Goods without a points price get 0, and so does a value that is negative or not whole; 0 means
  // points cannot pay.
  const points = Number(goods.seckill?.integral ?? 0)
  return {
    goods_id: goods.goods_id,
    specs_id: spec.id,
    name: goods.title,
    image: goods.image,
    price: spec.price,
    number,
    integral: Number.isInteger(points) && points > 0 ? points : 0,
  }
}

function submitOrder(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const p = ctx.params
  const goods = goodsById(ctx.state, p.goods_id)
  if (!goods) return fail('商品不存在')
  const spec = specOf(goods, p.specs_id)
  if (!spec) return fail('请选择商品规格')
  const address = ownAddress(ctx.state, user.id, p.address)
  if (!address) return fail('请选择收货地址！')
  // A missing count means 1. The pattern then accepts 1 to 9999 and refuses 0, fractions and
  // leading zeros.
  const count = text(p.buy_number) || '1'
  if (!/^[1-9][0-9]{0,3}$/.test(count)) return fail('购买数量不正确')
  // Cannot be undefined here, since both the goods and the SKU were found above.
  const entry = entryOf(goods.goods_id, spec.id, ctx.state, Number(count))!
  if (!inStock(ctx.state, [entry])) return fail('库存不足')
  const freightFen = priceFen(goods.express_fee)
  // The client sends the whole amount including freight, not the unit price: 2 pieces at 12.50
  // with 5.00 freight must arrive as 30.00.
  if (fenOf(p.price) !== priceFen(spec.price) * entry.number + freightFen) return fail('商品价格已变动，请重新下单')
  return ok({ number: placeOrder(ctx, user, [entry], freightFen, addressLine(address)).number })
}

function cartOrder(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const ids = idList(ctx.params.ids)
  if (!ids) return fail('请选择要结算的商品')
  // A repeated id would order the same cart row twice.
  if (new Set(ids).size !== ids.length) return fail('结算的商品重复')
  const address = ownAddress(ctx.state, user.id, ctx.params.address_id)
  if (!address) return fail('请选择收货地址！')
  const mine = cartRowsOf(ctx.state, user.id)
  // Looking only among the user's own rows makes another user's row id count as missing.
  const rows = ids.map((id) => mine.find((r) => r.id === id))
  if (rows.some((r) => !r)) return fail('购物车商品不存在')
  const entries: MallOrderGoods[] = []
  let freightFen = 0
  for (const row of rows) {
    const entry = entryOf(row!.goods_id, row!.specs_id, ctx.state, row!.number)
    if (!entry) return fail('商品已下架')
    // Cart orders are paid with money only.
    entries.push({ ...entry, integral: 0 })
    // Freight is charged once per cart row, whatever its count: a row of 3 pieces with a 5.00 fee
    // adds 500 fen.
    freightFen += priceFen(goodsById(ctx.state, row!.goods_id)!.express_fee)
  }
  if (!inStock(ctx.state, entries)) return fail('库存不足')
  const order = placeOrder(ctx, user, entries, freightFen, addressLine(address))
  // Comes last, so any refusal above leaves the cart as it was.
  removeCartRows(ctx.state, user.id, ids)
  return ok({ number: order.number })
}

/** Paid: the goods' sales rise and the buyer's referrer earns a share of the goods amount. */
function settleOrder(state: MockState, order: MockMallOrder, method: string): void {
  // Callers make sure the order is not yet paid; a second run would count the sales and the
  // commission twice.
  order.pay_status = 1
  order.state = 0
  order.pay_method = Number(method)
  for (const entry of order.goods) {
    const goods = goodsById(state, entry.goods_id)
    if (goods) goods.sales += entry.number
  }
  // The commission is based on the goods alone: for 315.00 with 10.00 freight that is 30500 fen.
  const buyer = state.userById(order.user_id)
  // Points pay no money, so they earn the referrer no commission.
  if (buyer && method !== PAY_METHODS.points) creditReferrer(state, buyer, priceFen(order.total_price) - priceFen(order.express_fee))
}

export const onMallOrderPaid: SandboxListener = (ctx, payment) => {
  const order = mallOrders(ctx.state).find((o) => o.number === payment.number && o.user_id === payment.payer)
  // A repeated notice finds status 1 and does nothing, while an order whose payment failed earlier
  // can still be settled.
  if (order && order.pay_status !== 1) settleOrder(ctx.state, order, payment.provider === 'wxpay' ? '1' : '2')
}

function confirm(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const number = text(ctx.params.number)
  // An empty number never matches, so a request without one is answered as an unknown order.
  const order = mallOrders(ctx.state).find((o) => number !== '' && o.number === number)
  if (!order) return fail('订单不存在')
  if (order.user_id !== user.id) return fail('无权操作该订单')
  // A platform payment already recorded is settled first, so the next line refuses the request and
  // the buyer is not charged again from balance or points.
  if (order.pay_status !== 1 && sandboxPaymentOf(ctx.state, number, user.id)) settleOrder(ctx.state, order, text(ctx.params.method))
  if (order.pay_status === 1) return fail('该订单已支付')
  const method = text(ctx.params.method)
  const fen = priceFen(order.total_price)
  if (method === PAY_METHODS.balance) {
    // The debit comes before settling; when it fails, the order stays unpaid and nothing else has
    // changed.
    if (!debitWallet(ctx.state, user, fen, { kind: 'mall', title: '商城购物', ref: order.number })) return fail('余额不足，请先充值')
    settleOrder(ctx.state, order, method)
    return ok(null, '支付成功')
  }
  if (method === PAY_METHODS.points) {
    // Orders made from the cart stop here, because their entries are stored with 0 points.
    if (!(order.integral > 0)) return fail('该订单不支持积分支付')
    if (!spendPoints(ctx.state, user, order.integral, '商城下单抵扣')) return fail('积分不足')
    settleOrder(ctx.state, order, method)
    return ok(null, '支付成功')
  }
  if (method !== PAY_METHODS.wechat && method !== PAY_METHODS.alipay) return fail('请选择支付方式')
  // Leaves the order unpaid; `onMallOrderPaid` settles it when the payment arrives.
  return ok({ number: order.number, provider: method === '1' ? 'wxpay' : 'alipay', amount: order.total_price, subject: '商城购物' })
}

export const controls: RouteTable = {
  // A demo grant of points, so a points payment can be tried.
  'POST __mock/points': (ctx) => {
    const user = ctx.state.userById(ctx.params.uid)
    if (!user) return fail('用户不存在')
    return grantPoints(ctx.state, user, Number(ctx.params.integral), '积分赠送') ? ok() : fail('积分不正确')
  },
}

export const routes: RouteTable = {
  'POST api/order/submitOrder': submitOrder,
  'POST api/order/cartorder': cartOrder,
  'POST api/order/confirm': confirm,
  'GET api/order/userorder': (ctx) => {
    const user = requireUser(ctx)
    // This local name hides the imported `text` helper inside the handler.
    const text = String(ctx.params.keyword ?? '').trim()
    // Filtering creates a new array, so the sort does not reorder the stored orders. Equal times
    // fall back to the higher id first.
    const rows = mallOrders(ctx.state)
      .filter((o) => o.user_id === user.id)
      .filter((o) => !text || o.goods.some((g) => g.name.includes(text)))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    // The owner id and the stock mark are left out of each row. Sales are read from the goods as
    // they are now, 0 if they are gone, and the count covers all matches rather than the page.
    return ok({
      list: pageOf(ctx.params, rows).map(({ user_id: _user, stockTaken: _taken, ...row }) => ({
        ...row,
        goods: row.goods.map((g) => ({ ...g, sales: goodsById(ctx.state, g.goods_id)?.sales ?? 0 })),
      })),
      count: rows.length,
    })
  },
  'GET api/order/del': (ctx) => {
    const order = own(ctx)
    if (typeof order === 'string') return fail(order)
    // Orders with a failed payment, status 2, can be deleted like unpaid ones.
    if (order.pay_status === 1) return fail('已支付的订单不能删除')
    const list = mallOrders(ctx.state)
    // Removes from the stored array itself; replacing it with a filtered copy would leave the
    // state unchanged.
    list.splice(list.indexOf(order), 1)
    if (order.stockTaken) moveStock(ctx.state, order.goods, +1)
    return ok(null, '删除成功')
  },
  'GET api/order/take_delivery': (ctx) => {
    const order = own(ctx)
    if (typeof order === 'string') return fail(order)
    // States 2, 3 and 5 are refused, so receipt cannot be confirmed twice or after a return or
    // refund.
    if (order.pay_status !== 1 || (order.state !== 0 && order.state !== 1)) return fail('当前订单不能确认收货')
    order.state = 2
    return ok(null, '确认收货成功')
  },
}
