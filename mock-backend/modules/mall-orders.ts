import { fail, ok, requireUser } from '../core/envelope.ts'
import type { HandlerContext, RouteTable } from '../core/types.ts'
import type { MockState } from '../core/state.ts'
import { moduleState } from '../core/moduleState.ts'
import { pageOf } from '../core/params.ts'

// The user's mall orders as the order list shows them, with deletion of unpaid orders
// and confirmation of receipt. Only the buyer sees or touches an order.

export interface MallOrderGoods {
  goods_id: number
  specs_id: number
  name: string
  image: string
  price: string
  number: number
  integral: number
}

export interface MockMallOrder {
  id: number
  user_id: number
  goods: MallOrderGoods[]
  /** 0 unpaid, 1 paid, 2 payment failed. */
  pay_status: number
  /** Once paid: 0 awaiting shipment, 1 shipped, 2 received, 3 returned, 5 refunded. */
  state: number
  logistics_address: string
  createtime: number
  total_price: string
  express_fee: string
}

const ADDRESS = '贵州省贵阳市南明区花果园购物中心B区 李广告 13800000001'

const goods = (id: number, name: string, price: string): MallOrderGoods => ({
  goods_id: id,
  specs_id: id * 10 + 1,
  name,
  image: `img/goods-${id}.png`,
  price,
  number: 1,
  integral: 0,
})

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
    user_id: 1,
    goods: items,
    pay_status,
    state,
    logistics_address: ADDRESS,
    createtime: now - ageDays * day,
    total_price: (items.reduce((sum, g) => sum + Number(g.price) * g.number, 0) + Number(express)).toFixed(2),
    express_fee: express,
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

function own(ctx: HandlerContext): MockMallOrder | string {
  const user = requireUser(ctx)
  const order = mallOrders(ctx.state).find((o) => String(o.id) === String(ctx.params.id))
  if (!order) return '订单不存在'
  if (order.user_id !== user.id) return '无权操作该订单'
  return order
}

export const routes: RouteTable = {
  'GET api/order/userorder': (ctx) => {
    const user = requireUser(ctx)
    const text = String(ctx.params.keyword ?? '').trim()
    const rows = mallOrders(ctx.state)
      .filter((o) => o.user_id === user.id)
      .filter((o) => !text || o.goods.some((g) => g.name.includes(text)))
      .sort((a, b) => b.createtime - a.createtime)
    return ok({ list: pageOf(ctx.params, rows).map(({ user_id: _user, ...row }) => row), count: rows.length })
  },
  'GET api/order/del': (ctx) => {
    const order = own(ctx)
    if (typeof order === 'string') return fail(order)
    if (order.pay_status === 1) return fail('已支付的订单不能删除')
    const list = mallOrders(ctx.state)
    list.splice(list.indexOf(order), 1)
    return ok(null, '删除成功')
  },
  'GET api/order/take_delivery': (ctx) => {
    const order = own(ctx)
    if (typeof order === 'string') return fail(order)
    if (order.pay_status !== 1 || (order.state !== 0 && order.state !== 1)) return fail('当前订单不能确认收货')
    order.state = 2
    return ok(null, '确认收货成功')
  },
}
