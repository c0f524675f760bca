import { userApi } from '@/api/userApi'
import { $app } from '@/common/common'
import { push } from '@/platform/navigation'
import type { AppStore } from '@/store'
import { acceptedBody, LOGIN_ROUTE } from '@/common/auth'
import { useCodeForm } from '@/components/auth/useCodeForm'

// The password-reset page: a new password after an SMS code, then on to sign in.

export const RESET_TOAST = '已找回密码，请登录'
export const RESET_LOGIN_DELAY_MS = 1000

export function useRetrieve(store: AppStore) {
  return useCodeForm(store, 'retrieve', async (froms, timers) => {
    const body = await acceptedBody(() => userApi.resetpwd({ mobile: froms.account, password: froms.password, captcha: froms.code }))
    if (!body) return
    $app.showToast(RESET_TOAST)
    timers.setTimeout(() => push(LOGIN_ROUTE), RESET_LOGIN_DELAY_MS)
  })
}
