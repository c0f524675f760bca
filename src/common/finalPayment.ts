import { computed, ref } from 'vue'
import { mainContext } from '@/api/context'
import { publishApi, type PayMethod, type PaymentNumber } from '@/api/publishApi'
import type { Id } from '@/api/discoverApi'
import type { AppStore } from '@/store'
import { $tools } from './tools'
import { runTwoStepPayment, type PaymentOutcome } from './payment'
import { hideLoading, showLoading } from '@/platform/ui'

// The final amount of an order, paid before its acceptance: the payment order is made with
// the order's `id` (not its `take_id`), then paid with the chosen method. The app-wide latch
// holds from the payment order to the end of the platform payment, so a second tap while
// the platform is open cannot pay twice.

export type FinalPayMethod = typeof PayMethod.balance | typeof PayMethod.wechat | typeof PayMethod.alipay

export type FinalPaymentResult =
  /** The latch was held by another submit: nothing was sent. */
  { ok: false; reason: 'busy' } | PaymentOutcome

export interface FinalPaymentOptions {
  /** The order's `id`. */
  id: Id
  method: FinalPayMethod
  /** Told the payment number once it is made. */
  onNumber?: (number: PaymentNumber) => void
  /** Defaults to the main context's store. */
  store?: AppStore
}

/**
 * Pays an order's final amount. On `ok` the caller goes on with the acceptance (nothing owed);
 * `create`/`pay` carry the reply's `msg` to show; `request` and `platform` show nothing.
 */
export async function payFinalAmount({
  id,
  method,
  onNumber,
  store = mainContext().store,
}: FinalPaymentOptions): Promise<FinalPaymentResult> {
  if (store.lockapi) return { ok: false, reason: 'busy' }
  store.lockapi = true
  showLoading()
  try {
    return await runTwoStepPayment(
      {
        create: () => publishApi.publishFinal({ id }),
        pay: (number, payWith) => {
          onNumber?.(number)
          return publishApi.publishpay({ number, method: payWith })
        },
      },
      method,
      { onRequestsDone: hideLoading },
    )
  } finally {
    hideLoading()
    store.lockapi = false
  }
}

export const FINAL_METHODS = [
  { value: 0, name: '余额支付', icon: 'static/after/pay/balance.png' },
  { value: 1, name: '微信支付', icon: 'static/after/pay/wx.png' },
  { value: 2, name: '支付宝支付', icon: 'static/after/pay/zfb.png' },
] as const

/** The final-payment popup's state: the chosen method, and whether it has paid (then it pays no more). */
export function useFinalPayment(
  store: AppStore,
  order: () => { id: number | string; takeId: number | string },
  onPaid: (value: { take_id: number | string; balancePayment: 0 }) => void,
) {
  const method = ref<FinalPayMethod>(0)
  const paid = ref(false)
  const busy = computed(() => store.lockapi)

  function choose(value: FinalPayMethod) {
    method.value = value
  }

  async function pay(): Promise<void> {
    if (paid.value) return
    const { id, takeId } = order()
    const outcome = await payFinalAmount({ id, method: method.value, store })
    if (outcome.ok) {
      paid.value = true
      onPaid({ take_id: takeId, balancePayment: 0 })
      return
    }
    // Busy, a lost request and a failed platform payment show nothing; the popup stays.
    if (outcome.reason === 'create' || outcome.reason === 'pay') $tools.showToast(outcome.msg)
  }

  return { method, paid, busy, choose, pay }
}
