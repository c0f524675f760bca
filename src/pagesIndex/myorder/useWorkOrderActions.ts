import { AMOUNT_REFUSED } from '@/common/money'
import { usePageTimers } from '@/platform/pageTimers'
import { reactive, ref, shallowRef } from 'vue'
import type { RouteUrl } from '@/platform/router'
import type { WorkOrder } from '@/api/discoverApi'
import { userApi } from '@/api/userApi'
import { mallApi } from '@/api/mallApi'
import { publishApi } from '@/api/publishApi'
import { mediaUrl, type ApiResponse } from '@/api/types'
import type { AppStore } from '@/store'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'
import { judgePriceChangeAnswer } from '@/common/payment'
import { settle, type SettleOptions } from '@/common/reply'
import { push, pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { demandDetailsUrl, type OrderSide } from '@/common/workOrder'
import { PLACE_ORDER_KEY } from '@/common/release'
import type { OrderAction } from './orderActions'

// Every step of a work order's life the signed-in user may take from a card, and the
// popups they open. The backend decides; the list reloads to learn.

export const RELOAD_DELAY_MS = 1000
export const CANCEL_TAKE_TEXT = '取消接单，您将重新等待工人接单。点击确认取消工人接单'
export const TERMINATE_TEXT = '当前订单正在进行中,点击确认终止订单'
export const APPEAL_PAGE = 'pagesIndex/feedback/feedback'
export const PAYMENT_PAGE = 'pagesRelease/payment/payment'

export { AMOUNT_REFUSED }

/** A new amount: positive, with at most two decimals. */
export function checkNewAmount(text: unknown): boolean {
  const value = String(text ?? '').trim()
  return /^\d+(\.\d{1,2})?$/.test(value) && Number(value) > 0
}

export type Popup = '' | 'notice' | 'proof' | 'delivery' | 'updateMoney' | 'seeUpdate' | 'payment'

export interface PriceForm {
  total_price: string
  remark: string
  reason: string
}

export interface Acceptance {
  id?: number | string
  take_id?: number | string
  balancePayment?: number | string
}

type Reply = ApiResponse<unknown>

// A step shows its refusal; no reply shows nothing. The delete and cancel steps speak as
// the app's toasts do, for 2000 ms.
const STEP: SettleOptions = { quietNetwork: true }
const LIST_STEP: SettleOptions = { quietNetwork: true, duration: 2000 }

/** Sends a request; undefined when no reply came (nothing is shown then). */
async function send(call: () => Promise<Reply>): Promise<Reply | undefined> {
  try {
    return await call()
  } catch {
    return undefined
  }
}

export interface WorkOrderDeps {
  store: Pick<AppStore, 'apiUrl'>
  side: () => OrderSide
  reload: () => void
}

export function useWorkOrderActions({ store, side, reload }: WorkOrderDeps) {
  const popup = ref<Popup>('')
  /** Bumped at each opening so a popup's content starts afresh. */
  const popupKey = ref(0)
  const noticeText = ref(CANCEL_TAKE_TEXT)
  const noticeKind = ref<'cancelTake' | 'terminate'>('cancelTake')
  const selected = reactive({ take_id: 0 as number | string, id: 0 as number | string, money: 0 })
  const proofList = shallowRef<string[]>([])
  const proofMode = ref(0)
  const reviewMode = ref(2)
  const priceForm = reactive<PriceForm>({ total_price: '', remark: '', reason: '' })
  const termination = reactive({ publish_id: 0 as number | string, take_id: 0 as number | string, is_type: 0 })
  /** A notice's request is on its way; a second tap waits for it. */
  const sending = ref(false)
  const timers = usePageTimers()

  function later(fn: () => void, ms: number) {
    timers.setTimeout(fn, ms)
  }

  // ---- popups ----

  function open(which: Popup) {
    popupKey.value += 1
    popup.value = which
  }

  function close() {
    popup.value = ''
  }

  // ---- work-order actions ----

  function openDetails(row: WorkOrder) {
    push(`${demandDetailsUrl(row.id)}&type=1` as RouteUrl)
  }

  function proofUrls(row: WorkOrder): string[] {
    const voucher = Array.isArray(row.voucher) ? row.voucher : []
    return voucher.map((path) => mediaUrl(store.apiUrl, path))
  }

  async function act(action: OrderAction, row: WorkOrder): Promise<void> {
    const asWorker = side() === 'worker'
    switch (action) {
      case 'priceReview':
      case 'priceRefused':
        // Only the advertiser's review can lead to paying the increase; the worker's view is read-only.
        if (!asWorker) storage.set(PLACE_ORDER_KEY, row)
        selected.take_id = row.take_id ?? 0
        priceForm.total_price = String(row.editPrice ?? '')
        priceForm.remark = String(row.remark ?? '')
        priceForm.reason = String(row.reason ?? '')
        reviewMode.value = asWorker ? 2 : 1
        open('seeUpdate')
        return
      case 'priceRetry':
      case 'priceChange':
        selected.take_id = row.take_id ?? 0
        // The refusal reason stays: it goes back with the new request.
        priceForm.total_price = ''
        priceForm.remark = ''
        open('updateMoney')
        return
      case 'delete':
        return removeOrder(row)
      case 'cancelRelease':
      case 'withdraw':
        return cancelOrder(row, action)
      case 'confirmTake':
        return answered(publishApi.confirm_order({ take_id: row.take_id ?? 0 }))
      case 'cancelTake':
        selected.take_id = row.take_id ?? 0
        noticeKind.value = 'cancelTake'
        noticeText.value = CANCEL_TAKE_TEXT
        open('notice')
        return
      case 'viewProof':
        proofList.value = proofUrls(row)
        selected.id = row.id
        selected.take_id = row.take_id ?? 0
        selected.money = Number(row.balancePayment) || 0
        proofMode.value = asWorker ? 1 : 0
        open('proof')
        return
      case 'accept':
        await accept({ id: row.id, take_id: row.take_id, balancePayment: row.balancePayment })
        return
      case 'proofUpload':
      case 'reupload':
        selected.id = row.id
        open('delivery')
        return
      case 'call':
        $tools.callPhone(String((asWorker ? row.mobile : row.p_mobile) ?? ''))
        return
      case 'appeal':
        push(pageUrl(APPEAL_PAGE, { userId: row.p_id, orderId: row.id, type: asWorker ? 1 : 2 }))
        return
      case 'agreeTermination':
      case 'refuseTermination':
        return answered(publishApi.examineOrdering({ clone_id: row.clone_id ?? 0, status: action === 'agreeTermination' ? 1 : 2 }))
      case 'askTermination':
        termination.publish_id = row.id
        termination.take_id = row.take_id ?? 0
        termination.is_type = asWorker ? 1 : 2
        noticeKind.value = 'terminate'
        noticeText.value = TERMINATE_TEXT
        open('notice')
        return
    }
  }

  /** Take confirmation and termination answers: a reload, or the refusal. */
  async function answered(request: Promise<Reply>) {
    if ((await settle(request, STEP)).ok) reload()
  }

  async function removeOrder(row: WorkOrder) {
    const answer = await showModal({ title: '提示', content: '您确认删除这个订单吗？' })
    if (!answer.confirm) return
    const settled = await settle(
      side() === 'worker' ? userApi.orderDel({ take_id: row.id }) : userApi.myReleaseOrder({ id: row.id }),
      LIST_STEP,
    )
    if (!settled.ok) return
    $app.showToast('删除成功')
    reload()
  }

  async function cancelOrder(row: WorkOrder, action: 'cancelRelease' | 'withdraw') {
    const answer = await showModal({ title: '提示', content: '您确认取消这个订单吗？' })
    if (!answer.confirm) return
    const settled = await settle(
      action === 'withdraw' ? mallApi.cancels({ take_id: row.take_id ?? 0 }) : mallApi.myCancels({ id: row.id }),
      LIST_STEP,
    )
    if (!settled.ok) return
    $app.showToast('订单取消成功！')
    reload()
  }

  /** The notice's "确认": the take cancellation or the termination request. */
  async function noticeSubmit() {
    if (sending.value) return
    sending.value = true
    const kind = noticeKind.value
    const settled = await settle(
      kind === 'cancelTake' ? publishApi.take_publish({ take_id: selected.take_id }) : publishApi.cancelOrdering({ ...termination }),
      STEP,
    )
    sending.value = false
    // Refused or no reply: the notice stays open for another try.
    if (!settled.ok) return
    close()
    reload()
  }

  /** Acceptance: the final amount first when one is owed, else the acceptance itself. */
  async function accept(values: Acceptance): Promise<boolean> {
    const owed = Number(values.balancePayment) || 0
    if (owed !== 0) {
      selected.id = values.id ?? 0
      selected.take_id = values.take_id ?? 0
      selected.money = owed
      open('payment')
      return false
    }
    const settled = await settle(publishApi.start_check({ take_id: values.take_id ?? 0 }), STEP)
    if (!settled.ok) return false
    close()
    reload()
    return true
  }

  /** The final amount was paid: accept with nothing owed; the row is reloaded either way. */
  async function finalPaid(values: Acceptance) {
    const accepted = await accept({ ...values, balancePayment: 0 })
    if (accepted) return
    // Paid but not accepted: the reloaded row owes nothing, so the payment cannot open again.
    close()
    reload()
  }

  /** The review's answer: 1 accept, 0 refuse. */
  async function reviewAnswer(agree: number) {
    close()
    const response = await send(() =>
      publishApi.updateOrderEdit({ take_id: selected.take_id, reason: priceForm.reason, edit_status: agree === 1 ? 3 : 2 }),
    )
    if (!response) return
    const outcome = judgePriceChangeAnswer(response as Parameters<typeof judgePriceChangeAnswer>[0])
    if (outcome.kind === 'refused') return $tools.showToast(outcome.msg)
    if (outcome.kind === 'pay') {
      // The order list left meanwhile: the payment is not opened over another page.
      if (!timers.gone) push(pageUrl(PAYMENT_PAGE, { payNum: String(outcome.number) }))
      return
    }
    $tools.showToast('提交成功', 'success')
    later(reload, RELOAD_DELAY_MS)
  }

  /** The worker's price-change request; the form closes only when the backend takes it. */
  async function priceRequest() {
    if (sending.value) return
    if (!checkNewAmount(priceForm.total_price)) return $tools.showToast(AMOUNT_REFUSED)
    sending.value = true
    const settled = await settle(
      publishApi.publish_update({
        total_price: priceForm.total_price,
        remark: priceForm.remark,
        reason: priceForm.reason,
        take_id: selected.take_id,
      }),
      STEP,
    )
    sending.value = false
    if (!settled.ok) return
    close()
    $tools.showToast('提交成功', 'success')
    later(reload, RELOAD_DELAY_MS)
  }

  function proofSubmitted() {
    close()
    reload()
  }

  return {
    popup,
    popupKey,
    noticeText,
    selected,
    proofList,
    proofMode,
    reviewMode,
    priceForm,
    sending,
    clearTimers: () => timers.clearAll(),
    close,
    openDetails,
    act,
    accept,
    finalPaid,
    noticeSubmit,
    reviewAnswer,
    priceRequest,
    proofSubmitted,
  }
}

export type WorkOrderActions = ReturnType<typeof useWorkOrderActions>
