import type { HandlerContext } from './types.ts'
import type { MockOrder, MockState, MockUser } from './state.ts'
import { moduleState } from './moduleState.ts'

// The life of a work order beyond its release: the worker's take, the price change, the
// termination request, the proof and the final amount. The backend alone moves these.

export interface OrderTake {
  take_id: number
  worker_id: number
  editPrice: string
  remark: string
  reason: string
  /** 0 while a termination request waits for the other side; 1 otherwise. */
  audio_status: number
  /** Who asked to terminate: 1 the worker, 2 the advertiser. */
  is_type: number
  clone_id: number
  /** The final amount still owed before acceptance, in yuan. */
  balancePayment: number
  voucher: string[]
  /** The raise an accepted price change still waits to be paid for, in yuan. */
  raise?: { number: string; amount: number; total: number }
  /** Set when the final amount's payment order was made. */
  finalNumber?: string
}

export interface LifeOrder extends MockOrder {
  take?: OrderTake
  /** False from release until paid; seeded orders are paid. */
  paid?: boolean
  cancelled?: boolean
  hiddenForPublisher?: boolean
  hiddenForWorker?: boolean
}

/** A demand as a signed-out reader may see it: without the publisher's name and phone. */
export function withoutPublisherContact<T extends object>(row: T): Omit<T, 'contacts' | 'contact_phone'> {
  const { contacts: _name, contact_phone: _phone, ...rest } = row as T & { contacts?: unknown; contact_phone?: unknown }
  return rest
}

/** Open to claims: paid, waiting for a worker, not cancelled. */
export function isOpenOrder(order: MockOrder): boolean {
  const o = order as LifeOrder
  return o.p_code === 1 && o.paid !== false && !o.cancelled
}

export function orderById(state: MockState, id: unknown): LifeOrder | undefined {
  return state.orders.find((o) => String(o.id) === String(id)) as LifeOrder | undefined
}

export function orderByTake(state: MockState, takeId: unknown): LifeOrder | undefined {
  return state.orders.find((o) => (o as LifeOrder).take && String((o as LifeOrder).take!.take_id) === String(takeId)) as
    LifeOrder | undefined
}

/** A worker's claim: the order waits for the advertiser to confirm the take. */
export function takeOrder(state: MockState, order: LifeOrder, worker: MockUser): OrderTake {
  const take: OrderTake = {
    take_id: state.nextId('take'),
    worker_id: worker.id,
    editPrice: '',
    remark: '',
    reason: '',
    audio_status: 1,
    is_type: 0,
    clone_id: 0,
    balancePayment: 0,
    voucher: [],
  }
  order.take = take
  order.p_code = 7
  order.edit_status = 0
  return take
}

/** Back to waiting for a worker. */
export function dropTake(order: LifeOrder): void {
  // A total agreed with this take and not yet paid leaves with it: what stays is what was paid.
  const owed = order.take?.balancePayment ?? 0
  if (owed > 0) order.total_price = (Math.max(0, Math.round(Number(order.total_price) * 100) - Math.round(owed * 100)) / 100).toFixed(2)
  order.take = undefined
  order.p_code = 1
  order.edit_status = 0
}

export interface OrderNotice {
  id: number
  user_id: number
  order_id: number
  order_source: string
  title: string
  content: string
  read: number
  createtime: number
}

/** The order notices of the message centre, per backend life, newest first. */
export function orderNotices(state: MockState): OrderNotice[] {
  return moduleState(state, 'order-notices', () => seededNotices())
}

// Notices of sources no order step makes: a VIP level, a print-store matter, a platform note and
// a source the app does not know. Their ids stay clear of the counted ones.
const SEEDED_NOTICES: Array<Omit<OrderNotice, 'user_id' | 'read' | 'createtime'> & { hoursAgo: number }> = [
  { id: 8001, order_id: 0, order_source: 'LEVEL', title: '会员等级提升', content: '恭喜您成为VIP会员', hoursAgo: 30 },
  { id: 8002, order_id: 15, order_source: 'inkjet', title: '商城订单已发货', content: '您购买的喷绘布已发货', hoursAgo: 50 },
  { id: 8003, order_id: 0, order_source: 'system', title: '商圈动态', content: '您关注的商圈有新动态', hoursAgo: 70 },
  { id: 8004, order_id: 0, order_source: 'coupon_expire', title: '优惠券即将到期', content: '您有一张优惠券即将到期', hoursAgo: 90 },
]

function seededNotices(now = Math.floor(Date.now() / 1000)): OrderNotice[] {
  const rows: OrderNotice[] = []
  for (const user_id of [1, 2])
    for (const { hoursAgo, ...notice } of SEEDED_NOTICES)
      rows.push({ ...notice, id: notice.id + (user_id - 1) * 100, user_id, read: 0, createtime: now - hoursAgo * 3600 })
  return rows
}

/** Files a notice in the user's list. */
export function addOrderNotice(state: MockState, fields: Omit<OrderNotice, 'id' | 'read' | 'createtime'>): OrderNotice {
  const notice: OrderNotice = { ...fields, id: state.nextId('notice'), read: 0, createtime: Math.floor(Date.now() / 1000) }
  orderNotices(state).unshift(notice)
  return notice
}

/** Tells a party of an order what happened: a notice in its list and a push frame. */
export function notifyParty(ctx: HandlerContext, uid: number, order: LifeOrder, order_source: string, title: string): void {
  addOrderNotice(ctx.state, { user_id: uid, order_id: order.id, order_source, title, content: `${title}：${order.need}` })
  ctx.backend.push(uid, { code: 10005, msg: title, data: { order_source, order_id: order.id, data: { order_id: order.id } } })
}

/** Users who take orders: approved installers, designers and companies (2 waits for review, 3 was refused). */
function isWorker(user: MockUser): boolean {
  return [user.master, user.designer, user.firm].some((flag) => Number(flag) === 1)
}

/** A paid release reaches every worker but its publisher; returns how many sockets got it. */
export function announceNewOrder(ctx: HandlerContext, order: MockOrder): number {
  const frame = { code: 10005, msg: '新订单', data: { order_source: 'publish_order', data: { order_id: order.id } } }
  let sent = 0
  for (const user of ctx.state.users) {
    if (user.id !== order.user_id && isWorker(user)) sent += ctx.backend.push(user.id, frame)
  }
  return sent
}

function money(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** An order as either side's list shows it. */
export function orderRow(state: MockState, order: LifeOrder, side: 'publisher' | 'worker'): Record<string, unknown> {
  const take = order.take
  const worker = take ? state.userById(take.worker_id) : undefined
  const publisher = state.userById(order.user_id)
  const images = Array.isArray(order.images) ? order.images : []
  return {
    ...order,
    take: undefined,
    images: images[0] ?? '',
    take_id: take?.take_id ?? 0,
    clone_id: take?.clone_id ?? 0,
    editPrice: take?.editPrice ?? '',
    remark: take?.remark ?? '',
    reason: take?.reason ?? '',
    audio_status: take?.audio_status ?? 1,
    is_type: take?.is_type ?? 0,
    balancePayment: take?.balancePayment ?? 0,
    voucher: take?.voucher ?? [],
    p_mobile: worker?.mobile ?? '',
    mobile: side === 'worker' ? (publisher?.mobile ?? order.contact_phone) : (worker?.mobile ?? ''),
    p_id: side === 'publisher' ? (worker?.id ?? 0) : order.user_id,
    total_price: money(order.total_price).toFixed(2),
  }
}

/** A paid raise of an accepted price change: the order's total becomes the new one. */
export function settleRaise(order: LifeOrder): void {
  const raise = order.take?.raise
  if (!raise) return
  order.total_price = raise.total.toFixed(2)
  order.take!.raise = undefined
}

/** A paid final amount: nothing more is owed before acceptance. */
export function settleFinal(order: LifeOrder): void {
  if (!order.take) return
  order.take.balancePayment = 0
  order.take.finalNumber = undefined
}
