import { computed, ref } from 'vue'
import { mainContext } from '@/api/context'
import { insuranceApi, WithdrawalMethod } from '@/api/insuranceApi'
import { userApi, type UserInfo } from '@/api/userApi'
import { toFen } from '@/common/money'
import { settle } from '@/common/reply'
import { $tools } from '@/common/tools'
import { back } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { hideLoading, showLoading } from '@/platform/ui'
import { checkWithdrawal, type WithdrawalChoice } from './withdrawalChecks'

// The balance withdrawal: the available balance on every show, the checks, one latched
// request, and back to the balance page once the request was filed for review.

export const BACK_DELAY_MS = 1000
export const FILED_TEXT = '提交成功，请耐心等待审核。。。'

function isUserRecord(data: unknown): data is UserInfo {
  return typeof data === 'object' && data !== null && 'id' in data
}

export function useDrawal() {
  const store = mainContext().store
  const timers = usePageTimers()
  /** The available balance as the summary gave it; empty until then. */
  const available = ref('')
  const amount = ref('')
  const method = ref<WithdrawalChoice>(WithdrawalMethod.alipay)
  const alipayName = ref('')
  const alipayMobile = ref('')
  // From an accepted request until the page has gone back: no second request.
  const leaving = ref(false)
  const isAlipay = computed(() => method.value === WithdrawalMethod.alipay)

  async function refreshBalance(): Promise<void> {
    const reply = await settle(userApi.myEarnings(), { quiet: true, quietNetwork: true, source: 'drawal balance' })
    if (reply.ok && reply.data && reply.data.money !== undefined && reply.data.money !== null) available.value = String(reply.data.money)
  }

  async function refreshUser(): Promise<void> {
    const reply = await settle(userApi.select_userinfo(), { quiet: true, quietNetwork: true, source: 'drawal user' })
    if (reply.ok && isUserRecord(reply.data)) store.userInfo = reply.data
  }

  async function submit(): Promise<void> {
    if (leaving.value) return
    const check = checkWithdrawal({
      amount: amount.value,
      method: method.value,
      alipayName: alipayName.value,
      alipayMobile: alipayMobile.value,
      openid: String(store.userInfo.openid ?? ''),
      availableFen: available.value === '' ? 0 : toFen(available.value),
    })
    if (!check.ok) return $tools.showToast(check.problem)
    if (store.lockapi) return
    store.lockapi = true
    showLoading()
    let response
    try {
      response = await insuranceApi.withdrawalCreate(check.request)
    } catch {
      // Nothing to say; the user may try again.
      return
    } finally {
      store.lockapi = false
      hideLoading()
    }
    const body = response.data
    if (body?.code !== 1) {
      if (body?.msg) $tools.showToast(String(body.msg))
      return
    }
    $tools.showToast(FILED_TEXT)
    leaving.value = true
    timers.setTimeout(() => back(), BACK_DELAY_MS)
    await refreshUser()
  }

  return { available, amount, method, isAlipay, alipayName, alipayMobile, leaving, refreshBalance, submit }
}
