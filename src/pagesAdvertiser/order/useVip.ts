/*
 * Loads the membership plans, tracks the chosen one and buys it in two steps, creating an order
 * and then paying it. Choosing a plan copies its id, price and notes into refs, and the purchase
 * sends that id. The paying flag guards the whole purchase: a failure releases it, while a success
 * keeps it set as the page leaves.
 */
import { ref } from 'vue'
import { PayMethod, payProvider, type PaymentNumber } from '@/api/publishApi'
import { userApi, type VipPlan } from '@/api/userApi'
import { $app, MINE_TAB } from '@/common/common'
import { PAY_FAILED_TEXT, PAY_SUCCESS_TEXT, runTwoStepPayment } from '@/common/payment'
import { settle } from '@/common/reply'
import { back, switchTab } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'

// VIP membership: the yearly plans, the chosen plan's notes and price, and its purchase as
// a level order paid by balance or through the platform. One tap buys once.

export const BALANCE_LEAVE_MS = 600
export const PLATFORM_LEAVE_MS = 2000
export const BOUGHT_TEXT = '购买成功'

export type VipMethod = typeof PayMethod.balance | typeof PayMethod.wechat | typeof PayMethod.alipay

export function useVip() {
  const timers = usePageTimers()
  const plans = ref<VipPlan[]>([])
  const chosen = ref(0)
  const id = ref<VipPlan['id'] | ''>('')
  const price = ref<VipPlan['price']>('')
  const announcements = ref('')
  const method = ref<VipMethod>(PayMethod.balance)
  /** The level order of the last purchase. */
  const number = ref<PaymentNumber>('')
  const paying = ref(false)

  function choosePlan(index: number): void {
    const plan = plans.value[index]
    // An index outside the list changes nothing, so choosing plan 0 of an empty list leaves the id
    // and price as they were.
    if (!plan) return
    chosen.value = index
    id.value = plan.id
    price.value = plan.price
    announcements.value = plan.announcements ?? ''
  }

  async function load(): Promise<void> {
    const reply = await settle(userApi.vipList(), { quiet: true, quietNetwork: true, source: 'vip plans' })
    if (!reply.ok) {
      // Only a refusal with a message is shown; after other failures the earlier plans simply
      // stay.
      if (reply.refused && reply.body.msg) $app.showToast(String(reply.body.msg))
      return
    }
    plans.value = Array.isArray(reply.data) ? reply.data : []
    choosePlan(0)
  }

  async function buy(): Promise<void> {
    if (paying.value) return
    paying.value = true
    // Fixed at the tap, so that switching the method during the payment cannot change how the
    // order is paid or which success path follows.
    const paidBy = method.value
    const outcome = await runTwoStepPayment(
      {
        create: () => userApi.vipBuy({ id: id.value }),
        pay: (n, m) => userApi.vipPay({ number: String(n), method: m }),
      },
      paidBy,
    )
    // Recorded before the result is checked, so a failed payment still leaves its order number
    // here.
    if (outcome.number !== undefined) number.value = outcome.number
    if (outcome.ok) {
      if (payProvider(paidBy)) {
        $app.showToast(PAY_SUCCESS_TEXT)
        timers.setTimeout(() => back(), PLATFORM_LEAVE_MS)
      } else {
        $app.showToast(BOUGHT_TEXT)
        timers.setTimeout(() => switchTab(MINE_TAB), BALANCE_LEAVE_MS)
      }
      // Returns with paying still true, which blocks a second purchase during the 600 or 2000 ms
      // before the page leaves.
      return
    }
    paying.value = false
    // A platform failure gets the fixed text, and a request failure gets no toast from here.
    if (outcome.reason === 'platform') $app.showToast(PAY_FAILED_TEXT)
    else if (outcome.reason !== 'request' && outcome.msg) $app.showToast(outcome.msg)
  }

  return { plans, chosen, id, price, announcements, method, number, paying, choosePlan, load, buy }
}
