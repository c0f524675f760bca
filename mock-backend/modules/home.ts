import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { addOrderNotice, orderById, withoutPublisherContact, type LifeOrder } from '../core/orders.ts'
import type { MockEnvelope, MockState, MockUser } from '../core/state.ts'
import { creditWallet } from '../core/wallet.ts'
import type { RouteTable } from '../core/types.ts'
import { pageOf, text } from '../core/params.ts'

// The home page's pictures, the orders-in-progress banner, one demand's details and the
// red-envelope claim. The open-demand lists themselves are answered with the map points.

interface Slide {
  url: string
  is_jump: number
  type: number
  product_id: number
}

// Picture names are what the image host draws on its generated pictures.
const slide = (name: string, jump?: { type: number; product_id: number }): Slide => ({
  url: `img/slideshow/${name}.png`,
  is_jump: jump ? 1 : 0,
  type: jump?.type ?? 0,
  product_id: jump?.product_id ?? 0,
})

/** Pictures by slideshow location; 1-6 are the home page's blocks, the others other pages' banners. */
const SLIDESHOWS: Record<number, Slide[]> = {
  1: [slide('入驻申请'), slide('认证工人')],
  2: [slide('城市合伙人')],
  3: [slide('合作品牌')],
  4: [slide('活动专区')],
  5: [slide('行业资讯', { type: 2, product_id: 1 }), slide('资讯头条')],
  6: [slide('广告视频')],
  7: [
    slide('喷绘写真特惠', { type: 1, product_id: 1 }),
    slide('新品上架', { type: 2, product_id: 1 }),
    slide('商城公告'),
    slide('广告位', { type: 4, product_id: 1 }),
  ],
  8: [
    slide('商圈推荐', { type: 3, product_id: 1 }),
    slide('喷绘门店', { type: 1, product_id: 1 }),
    slide('热卖好物', { type: 2, product_id: 1 }),
    slide('商圈活动'),
  ],
  9: [slide('二手设备')],
  10: [slide('招聘求职')],
  12: [
    slide('发现精彩', { type: 3, product_id: 1 }),
    slide('精选门店', { type: 1, product_id: 1 }),
    slide('爆款推荐', { type: 2, product_id: 1 }),
    slide('视频征集'),
  ],
  16: ['广告位招租', '商圈大屏', '社区灯箱', '地铁通道', '公交站台', '电梯框架', '楼顶大字'].map((name) => slide(name)),
}

/** The home page's business-circle picture block. */
const HOME_SLIDESHOW = { location0: [{ url: 'img/slideshow/广告商圈.png' }, { url: 'img/slideshow/商圈优选.png' }] }

/** `p_code` values of an order still in progress: taken and unconfirmed, in progress, awaiting acceptance. */
const IN_PROGRESS = new Set([3, 6, 7])

/** The order-list tab: 1 the user's releases, 2 the user's takes. */
const RELEASES_TAB = 1
const TAKES_TAB = 2

/** A whole id from a parameter, or undefined. */
function wholeId(value: unknown): number | undefined {
  const t = text(value)
  return /^[0-9]+$/.test(t) ? Number(t) : undefined
}

function takerOf(order: LifeOrder): number | undefined {
  return order.take?.worker_id
}

function ordersInProgress(state: MockState, userId: number) {
  const active = (state.orders as LifeOrder[]).filter((o) => IN_PROGRESS.has(Number(o.p_code)) && !o.cancelled)
  const released = active.filter((o) => o.user_id === userId).length
  const taken = active.filter((o) => takerOf(o) === userId).length
  // The banner opens the side where the user's orders stand, the releases when both do.
  return { data: released + taken, code: released > 0 || taken === 0 ? RELEASES_TAB : TAKES_TAB }
}

/** One demand with its taker's name and phone: empty while nobody has taken it, and for anyone but the order's two parties.
 * Signed out, the publisher's name and phone are left out too. */
function orderDetails(state: MockState, order: LifeOrder, callerId: number | undefined) {
  const isParty = callerId !== undefined && (callerId === order.user_id || callerId === takerOf(order))
  const taker = isParty ? state.userById(takerOf(order)) : undefined
  const row = { ...order, take: undefined, take_id: order.take?.take_id ?? 0, nickname: taker?.nickname ?? '', mobile: taker?.mobile ?? '' }
  return callerId === undefined ? withoutPublisherContact(row) : row
}

// ---- red envelopes ----

interface Purse {
  /** What is left to hand out, in fen. */
  leftFen: number
}

function purseOf(state: MockState, envelope: MockEnvelope): Purse {
  const purses = moduleState(state, 'home.purses', () => new Map<number, Purse>())
  let purse = purses.get(envelope.id)
  if (!purse) purses.set(envelope.id, (purse = { leftFen: Math.round(Number(envelope.amount) * 100) || 0 }))
  return purse
}

/** An even share of what is left, paid into the claimer's wallet; the last packet takes the rest. */
function claim(state: MockState, envelope: MockEnvelope, user: MockUser): string {
  const purse = purseOf(state, envelope)
  const share = envelope.num <= 1 ? purse.leftFen : Math.floor(purse.leftFen / envelope.num)
  purse.leftFen -= share
  envelope.num -= 1
  envelope.receivers.push(user.id)
  creditWallet(state, user, share, { kind: 'packet_receive', title: `领取红包：${envelope.name}`, ref: `packet-${envelope.id}` })
  return (share / 100).toFixed(2)
}

export const routes: RouteTable = {
  'GET api/other/slideshow': (ctx) => {
    const rows = SLIDESHOWS[wholeId(ctx.params.location) ?? -1] ?? []
    return ok({ list: pageOf(ctx.params, rows), count: rows.length })
  },
  'GET api/other/home_slideshow': () => ok(structuredClone(HOME_SLIDESHOW)),

  // Always the signed-in user's own orders, whatever `user_id` says.
  'GET api/publish/publish_useing': (ctx) => ok(ordersInProgress(ctx.state, requireUser(ctx).id)),

  'GET api/publish/publish_info': (ctx) => {
    const id = wholeId(ctx.params.id)
    const order = id === undefined ? undefined : orderById(ctx.state, id)
    // An unpaid release is nobody's business but its publisher's.
    if (!order || (order.paid === false && order.user_id !== ctx.user?.id)) return fail('订单不存在')
    return ok(orderDetails(ctx.state, order, ctx.user?.id))
  },

  'POST api/packet/receivePacket': (ctx) => {
    const user = requireUser(ctx)
    const id = wholeId(ctx.params.id)
    const envelope = id === undefined ? undefined : ctx.state.envelopes.find((e) => e.id === id)
    if (!envelope) return fail('红包不存在')
    if (envelope.other_id === user.id) return fail('不能领取自己发的红包')
    if (envelope.receivers.includes(user.id)) return fail('您已领取了当前红包')
    if (envelope.num <= 0) return fail('红包已被领完')
    const amount = claim(ctx.state, envelope, user)
    addOrderNotice(ctx.state, {
      user_id: user.id,
      order_id: envelope.id,
      order_source: 'packet_receive',
      title: '红包到账',
      content: `您领取了一个红包，金额${amount}元`,
    })
    return ok({ data: { amount } }, '领取成功')
  },
}
