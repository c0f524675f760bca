import { computed, ref } from 'vue'
import { publishApi, type PayMethod } from '@/api/publishApi'
import type { AppStore } from '@/store'
import { runTwoStepPayment } from '@/common/payment'
import { $tools } from '@/common/tools'
import { hideLoading, showLoading } from '@/platform/ui'

// The final amount owed before acceptance: make its payment order, pay it, then hand the
// acceptance back to the list. The app-wide latch holds from the payment order to the end
// of the platform payment, and a paid popup pays no more.

export const FINAL_METHODS = [
  { value: 0, name: '余额支付', icon: 'static/after/pay/balance.png' },
  { value: 1, name: '微信支付', icon: 'static/after/pay/wx.png' },
  { value: 2, name: '支付宝支付', icon: 'static/after/pay/zfb.png' },
] as const

export function useFinalPayment(
  store: AppStore,
  order: () => { id: number | string; takeId: number | string },
  onPaid: (value: { take_id: number | string; balancePayment: 0 }) => void,
) {
  const method = ref<0 | 1 | 2>(0)
  const number = ref<string | number>(0)
  const paid = ref(false)
  const busy = computed(() => store.lockapi)

  function choose(value: 0 | 1 | 2) {
    method.value = value
  }

  async function pay(): Promise<void> {
    if (store.lockapi || paid.value) return
    store.lockapi = true
    showLoading()
    const { id, takeId } = order()
    let outcome
    try {
      outcome = await runTwoStepPayment(
        {
          create: () => publishApi.publishFinal({ id }),
          pay: (payNumber, chosen) => {
            number.value = payNumber
            return publishApi.publishpay({ number: payNumber, method: chosen })
          },
        },
        method.value as PayMethod,
        { onRequestsDone: hideLoading },
      )
    } finally {
      hideLoading()
      store.lockapi = false
    }
    if (outcome.ok) {
      paid.value = true
      onPaid({ take_id: takeId, balancePayment: 0 })
      return
    }
    // A lost request and a failed platform payment show nothing; the popup stays.
    if (outcome.reason === 'create' || outcome.reason === 'pay') $tools.showToast(outcome.msg)
  }

  return { method, number, paid, busy, choose, pay }
}
