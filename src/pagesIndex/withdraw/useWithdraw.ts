import { computed, reactive, ref } from 'vue'
import { insuranceApi, WithdrawalMethod } from '@/api/insuranceApi'
import { userApi, type UserInfo } from '@/api/userApi'
import { formatFen, toFen } from '@/common/money'
import { isSignInCode } from '@/common/reply'
import { $tools } from '@/common/tools'
import { back } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { usePageTimers } from '@/platform/pageTimers'
import { hideLoading, showLoading } from '@/platform/ui'
import type { AppStore } from '@/store'
import { amountText, withdrawalRequest, type WithdrawForm } from './withdrawChecks'

// The commission withdrawal: the form takes the app-wide latch around its request, and
// after a filed request stays latched until it is left.

export const BACK_DELAY_MS = 1000
export const FILED_TEXT = '提交成功，请耐心等待审核。。。'

export function useWithdraw(store: AppStore, api = insuranceApi, users = userApi) {
  const timers = usePageTimers()
  const form = reactive<WithdrawForm>({ money: '', method: WithdrawalMethod.balance, alipayName: '', alipayMobile: '' })
  const available = ref(0)
  const chooserOpen = ref(false)
  let filed = false

  const availableText = computed(() => formatFen(available.value))
  const active = computed(() => form.money !== '')

  function load(): void {
    // Opened by address, the page loads before the home page has put the record into the store.
    const record = store.userInfo.commission !== undefined ? store.userInfo : storage.get('userInfo')
    available.value = toFen(record?.commission)
  }

  function type(text: string): void {
    form.money = amountText(text)
  }

  function all(): void {
    if (available.value <= 0) {
      form.money = ''
      $tools.showToast('请提交提现的金额~')
      return
    }
    form.money = formatFen(available.value)
  }

  function choose(method: WithdrawalMethod): void {
    form.method = method
    chooserOpen.value = false
  }

  async function refreshRecord(): Promise<boolean> {
    try {
      const body = (await users.select_userinfo())?.data
      if (body?.code !== 1 || typeof body.data !== 'object' || body.data === null) return false
      store.userInfo = body.data as UserInfo
      return true
    } catch {
      return false
    }
  }

  async function submit(): Promise<void> {
    if (filed) return
    const request = withdrawalRequest(form, available.value, store.userInfo.openid)
    if (typeof request === 'string') {
      $tools.showToast(request)
      return
    }
    if (store.lockapi) return
    store.lockapi = true
    showLoading()
    let body
    try {
      body = (await api.withdrawalCreate(request))?.data
    } catch {
      return
    } finally {
      store.lockapi = false
      hideLoading()
    }
    if (body?.code !== 1) {
      if (body?.msg && !isSignInCode(body.code)) $tools.showToast(String(body.msg))
      return
    }
    filed = true
    $tools.showToast(FILED_TEXT)
    if (await refreshRecord()) timers.setTimeout(() => back(), BACK_DELAY_MS)
  }

  return { form, available, availableText, active, chooserOpen, load, type, all, choose, submit }
}
