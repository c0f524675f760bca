import { ref } from 'vue'
import { PayMethod } from '@/api/publishApi'
import { userApi } from '@/api/userApi'
import { $app, MINE_TAB } from '@/common/common'
import { runTwoStepPayment } from '@/common/payment'
import { switchTab } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'

// The recharge: a recharge order, then its payment through the platform. One tap pays
// once: the button stays held from the tap until the payment has been answered.

export const LEAVE_DELAY_MS = 1000
export const PAID_TEXT = '充值成功'

export type ChargeMethod = typeof PayMethod.wechat | typeof PayMethod.alipay

export function useCharge() {
  const timers = usePageTimers()
  const amount = ref('')
  const method = ref<ChargeMethod>(PayMethod.alipay)
  const paying = ref(false)

  async function charge(): Promise<void> {
    if (paying.value) return
    const money = amount.value.trim()
    if (money === '') return $app.showToast('请输入充值金额')
    paying.value = true
    const outcome = await runTwoStepPayment(
      {
        create: () => userApi.topUp({ money }),
        pay: (number, m) => userApi.topUpPay({ method: m, number: String(number) }),
      },
      method.value,
    )
    if (outcome.ok) {
      $app.showToast(PAID_TEXT)
      // Held until the tab switch closes the page.
      timers.setTimeout(() => switchTab(MINE_TAB), LEAVE_DELAY_MS)
      return
    }
    paying.value = false
    // A refused order and a failed or cancelled platform payment say nothing.
    if (outcome.reason === 'pay' && outcome.msg) $app.showToast(outcome.msg)
  }

  return { amount, method, paying, charge }
}
