import { pageUrl } from '@/platform/navigation'
import { WorkOrderType, type WorkOrder } from '@/api/discoverApi'
import type { RouteUrl } from '@/platform/router'
import { $tools } from './tools'

// The work-order record as every order screen reads it: its kinds, the state texts of
// each side, and the price and time rules. The backend owns every field; screens only
// read them.

export { WorkOrderType }
export type { WorkOrder }

/** The page that shows one demand and takes it. */
export const DEMAND_DETAILS_PAGE = 'pagesAdvertiser/need-info/need-info'

/** The packaged picture of an order that has none. */
export const NO_PICTURE = '/static/no.png'

export function demandDetailsUrl(id: unknown): RouteUrl {
  return pageUrl(DEMAND_DETAILS_PAGE, { id: String(id) })
}

/** The side a card is shown to: the advertiser who released the demand ("发单") or the worker who took it ("接单"). */
export type OrderSide = 'advertiser' | 'worker'

// ---- kinds ----

export interface WorkOrderKind {
  type: WorkOrderType
  label: string
  /** Caption of `starttime` on the details page. */
  timeCaption: string
}

export const WORK_ORDER_KINDS: Record<WorkOrderType, WorkOrderKind> = {
  1: { type: 1, label: '找工人', timeCaption: '到位时间' },
  2: { type: 2, label: '找物品', timeCaption: '使用时间' },
  3: { type: 3, label: '做广告', timeCaption: '上门时间' },
}

/** Any value other than 1 or 2 counts as kind 3, wherever a label or caption is chosen. */
export function kindOf(type: unknown): WorkOrderKind {
  const n = Number(type)
  return n === 1 || n === 2 ? WORK_ORDER_KINDS[n] : WORK_ORDER_KINDS[3]
}

export function kindLabel(type: unknown): string {
  return kindOf(type).label
}

/** The demand card's kind tag: "#找工人". */
export function kindTag(type: unknown): string {
  return '#' + kindLabel(type)
}

// ---- progress ----

/** `p_code` values. */
export const OrderProgress = {
  open: 1,
  takenDown: 2,
  inProgress: 3,
  completed: 4,
  takeFailed: 5,
  awaitingAcceptance: 6,
  awaitingConfirmation: 7,
} as const
export type OrderProgress = (typeof OrderProgress)[keyof typeof OrderProgress]

/** State text of each `p_code` on each side; codes without an entry (2, unlisted) show nothing. */
export const PROGRESS_TEXTS: Record<number, Record<OrderSide, string>> = {
  1: { advertiser: '待接单', worker: '待接单' },
  3: { advertiser: '进行中', worker: '进行中' },
  4: { advertiser: '已完成', worker: '已完成' },
  5: { advertiser: '接单失败', worker: '接单失败' },
  6: { advertiser: '待验收', worker: '等待客户验收' },
  7: { advertiser: '工人已接单', worker: '接单中' },
}

export const TERMINATING_TEXT = '终止中'

/** `audio_status` 0: a termination request awaits the other side; any other value, or none, means no request. */
export function terminationPending(order: Pick<WorkOrder, 'audio_status'>): boolean {
  const status: unknown = order.audio_status
  // An empty text is no status at all, not 0.
  if (status === undefined || status === null || (typeof status === 'string' && status.trim() === '')) return false
  return Number(status) === 0
}

/** The one state text a card shows, or '' when none. */
export function stateText(order: Pick<WorkOrder, 'p_code' | 'audio_status'>, side: OrderSide): string {
  const code = Number(order.p_code)
  if (code === OrderProgress.inProgress && terminationPending(order)) return TERMINATING_TEXT
  return PROGRESS_TEXTS[code]?.[side] ?? ''
}

// ---- price change and termination ----

/** `edit_status` values. */
export const PriceChange = { none: 0, requested: 1, refused: 2, accepted: 3 } as const
export type PriceChange = (typeof PriceChange)[keyof typeof PriceChange]

export function priceChangeOf(order: Pick<WorkOrder, 'edit_status'>): PriceChange {
  const n = Number(order.edit_status)
  return n === 1 || n === 2 || n === 3 ? n : PriceChange.none
}

/** `is_type`: the side that asked for termination. */
export function terminationAskedBy(order: Pick<WorkOrder, 'is_type'>): OrderSide | undefined {
  const n = Number(order.is_type)
  return n === 1 ? 'worker' : n === 2 ? 'advertiser' : undefined
}

/** The termination request waits for this side's answer. */
export function awaitsTerminationAnswer(order: Pick<WorkOrder, 'p_code' | 'audio_status' | 'is_type'>, side: OrderSide): boolean {
  const asker = terminationAskedBy(order)
  return Number(order.p_code) === OrderProgress.inProgress && terminationPending(order) && asker !== undefined && asker !== side
}

// ---- amounts ----

function amount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The final amount still owed before acceptance, in yuan; 0 when nothing is owed. */
export function balanceDue(order: Pick<WorkOrder, 'balancePayment'>): number {
  return amount(order.balancePayment)
}

/** The amount owed with two decimals. */
export function balanceDueText(order: Pick<WorkOrder, 'balancePayment'>): string {
  return balanceDue(order).toFixed(2)
}

export const NEGOTIABLE = '面议'

/** A total of 0 means the price is negotiable, whatever `is_face` holds. */
export function isNegotiableTotal(order: Pick<WorkOrder, 'total_price'>): boolean {
  return amount(order.total_price) === 0
}

/** "任务金额" of the order cards and the payment page: "面议" for a total of 0, else the total as received. */
export function cardAmountText(order: Pick<WorkOrder, 'total_price'>): string {
  return isNegotiableTotal(order) ? NEGOTIABLE : String(order.total_price)
}

/** The amount on the details page: kind 1 "面议" or total + "元/天"; other kinds total + "元" ("0元" included). */
export function detailsAmountText(order: Pick<WorkOrder, 'type' | 'total_price'>): string {
  const total = order.total_price ?? 0
  if (kindOf(order.type).type === 1) return isNegotiableTotal(order) ? NEGOTIABLE : `${total}元/天`
  return `${total}元`
}

/** The demand card shows "面议" when `is_face` is 1. */
export function isFaceToFace(order: Pick<WorkOrder, 'is_face'>): boolean {
  return Number(order.is_face) === 1
}

/** The new-order popup's price: followed by "￥", left out (empty) when it is 0. */
export function popupPriceText(order: Pick<WorkOrder, 'price'>): string {
  return amount(order.price) === 0 ? '' : `${order.price}￥`
}

// ---- times ----

/** Backend times are Unix seconds; the date helpers take milliseconds. */
export function secondsToMs(seconds: unknown): number {
  return Number(seconds) * 1000
}

/** A backend time (seconds) in one of the date helper's formats; '' when unreadable. */
export function formatOrderTime(seconds: unknown, format: number): string {
  if (seconds === undefined || seconds === null || seconds === '') return ''
  return $tools.getDateYMDHMS(secondsToMs(seconds), format)
}

/** The demand card's relative release time. */
export function releasedAgo(order: Pick<WorkOrder, 'createtime'>): string {
  return formatOrderTime(order.createtime, 7)
}

// ---- pictures ----

/** The first picture path of `images`, which lists carry as one path or a list. */
export function firstImage(order: Pick<WorkOrder, 'images'> | undefined | null): string {
  const images = order?.images
  if (Array.isArray(images)) return typeof images[0] === 'string' ? images[0] : ''
  return typeof images === 'string' ? images : ''
}
