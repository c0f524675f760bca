/*
 * Turns an order row into the list of buttons its card shows, and a button into its text. For a
 * work order, `actionsOf` picks the rule set by side; the rules test the status code, the price
 * change and the termination one after another, and matches append to one array, so moving a line
 * moves a button. Mall orders have a separate, shorter rule set built on payment and state. The
 * functions keep no state and call no backend.
 */
import type { WorkOrder } from '@/api/discoverApi'
import type { MallOrder } from '@/api/mallApi'
import { awaitsTerminationAnswer, priceChangeOf, terminationPending, type OrderSide } from '@/common/workOrder'

// Which buttons a card offers, in the order they stand on it. The backend moves the
// order; these rules only decide what each side may ask for next.

export type OrderAction =
  | 'priceReview'
  | 'priceRefused'
  | 'priceRetry'
  | 'priceChange'
  | 'delete'
  | 'cancelRelease'
  | 'confirmTake'
  | 'cancelTake'
  | 'proofUpload'
  | 'withdraw'
  | 'call'
  | 'viewProof'
  | 'reupload'
  | 'accept'
  | 'appeal'
  | 'agreeTermination'
  | 'refuseTermination'
  | 'askTermination'

/**
 * Texts are not unique: `cancelRelease`, `withdraw` and `askTermination` all read "取消订单", so tell
 * buttons apart by action, not by label.
 */
export const ACTION_LABELS: Record<OrderAction, string> = {
  priceReview: '修改的金额',
  priceRefused: '拒绝修改',
  priceRetry: '重新修改',
  priceChange: '修改价格',
  delete: '删除',
  cancelRelease: '取消订单',
  confirmTake: '确认接单',
  cancelTake: '取消接单',
  proofUpload: '发起验收',
  withdraw: '取消订单',
  call: '联系工人',
  viewProof: '查看凭证',
  reupload: '重新上传',
  accept: '确认验收',
  appeal: '平台申述',
  agreeTermination: '确认终止',
  refuseTermination: '拒绝终止',
  askTermination: '取消订单',
}

type Row = Pick<WorkOrder, 'p_code' | 'edit_status' | 'audio_status' | 'is_type'>

/**
 * A code sent as text, "7", still matches the numeric lists; a missing one becomes NaN and matches
 * none of them.
 */
const code = (row: Row) => Number(row.p_code)
const among = (row: Row, ...codes: number[]) => codes.includes(code(row))
/** In progress with no termination waiting. */
const running = (row: Row) => code(row) === 3 && !terminationPending(row)

/** The advertiser's ("发单") buttons. */
export function advertiserActions(row: Row): OrderAction[] {
  const edit = priceChangeOf(row)
  const out: OrderAction[] = []
  if (edit === 1 && among(row, 7, 3)) out.push('priceReview')
  if (among(row, 4, 5)) out.push('delete')
  if (among(row, 1, 2)) out.push('cancelRelease')
  if (among(row, 7)) out.push('confirmTake', 'cancelTake')
  if (among(row, 6)) out.push('viewProof', 'accept')
  if (among(row, 7, 6, 3)) out.push('call')
  if (among(row, 3, 6)) out.push('appeal')
  if (awaitsTerminationAnswer(row, 'advertiser')) out.push('agreeTermination', 'refuseTermination')
  if (running(row)) out.push('askTermination')
  return out
}

/** The worker's ("接单") buttons. */
export function workerActions(row: Row): OrderAction[] {
  const edit = priceChangeOf(row)
  const out: OrderAction[] = []
  if (edit === 1 && among(row, 7, 3)) out.push('priceReview')
  if (edit === 2 && among(row, 7, 3)) out.push('priceRefused', 'priceRetry')
  // Code 7 needs no termination check here, code 3 does. With code 3, edit 0 and a termination
  // pending, this button, `proofUpload` and `askTermination` drop out, while `call` and `appeal`
  // stay.
  if ((edit === 0 || edit === 3) && (code(row) === 7 || running(row))) out.push('priceChange')
  if (among(row, 4, 5)) out.push('delete')
  if (running(row)) out.push('proofUpload')
  if (among(row, 1, 2, 7)) out.push('withdraw')
  // The one negated test: an unknown or missing code still gets this button.
  if (!among(row, 4, 5)) out.push('call')
  if (among(row, 6)) out.push('viewProof', 'reupload')
  if (among(row, 3, 6)) out.push('appeal')
  if (awaitsTerminationAnswer(row, 'worker')) out.push('agreeTermination', 'refuseTermination')
  if (running(row)) out.push('askTermination')
  return out
}

export function actionsOf(row: Row, side: OrderSide): OrderAction[] {
  return side === 'advertiser' ? advertiserActions(row) : workerActions(row)
}

export function actionLabel(action: OrderAction, side: OrderSide): string {
  // The table holds the advertiser's wording of `call`, so the worker's side is answered before
  // the lookup.
  if (action === 'call') return side === 'advertiser' ? '联系工人' : '联系商家'
  return ACTION_LABELS[action]
}

// ---- mall orders ----

export type MallAction = 'delete' | 'receive' | 'details' | 'pay'

export const MALL_LABELS: Record<MallAction, string> = {
  delete: '删除订单',
  receive: '确认收货',
  details: '查看详细',
  pay: '立即付款',
}

/** "删除订单" while unpaid, then at most one of the others. */
export function mallActions(order: Pick<MallOrder, 'pay_status' | 'state'>): MallAction[] {
  const paid = Number(order.pay_status) === 1
  const state = Number(order.state)
  if (!paid) return ['delete', 'pay']
  // State counts only once paid. A paid order in state 4, or without a state, falls through to an
  // empty list.
  if (state === 0 || state === 1) return ['receive']
  if (state === 2 || state === 3 || state === 5) return ['details']
  return []
}
