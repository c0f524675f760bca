import { reactive } from 'vue'
import { userApi } from '@/api/userApi'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'
import { push } from '@/platform/navigation'
import type { AppStore } from '@/store'
import {
  createPageTimers,
  credentialFailure,
  LOGIN_ROUTE,
  NETWORK_ERROR_TEXT,
  wechatSignIn,
  type CredentialFields,
} from '../login/authFlow'
import { useSmsCode } from '../register/useSmsCode'

// The password-reset page: a new password after an SMS code, then on to sign in.

export const RESET_TOAST = '已找回密码，请登录'
export const RESET_LOGIN_DELAY_MS = 1000

export function useRetrieve(store: AppStore) {
  const froms = reactive<CredentialFields>({ account: '', code: '', password: '' })
  const sms = useSmsCode('retrieve')
  const timers = createPageTimers()

  async function submit(): Promise<void> {
    const failed = credentialFailure(froms)
    if (failed) {
      $tools.showToast(failed)
      return
    }
    let body
    try {
      body = (await userApi.resetpwd({ mobile: froms.account, password: froms.password, captcha: froms.code })).data
    } catch {
      $app.showToast(NETWORK_ERROR_TEXT)
      return
    }
    if (body?.code !== 1) {
      $app.showToast(body?.msg ?? '')
      return
    }
    $app.showToast(RESET_TOAST)
    timers.later(() => push(LOGIN_ROUTE), RESET_LOGIN_DELAY_MS)
  }

  function sendCode(): Promise<void> {
    return sms.send(froms.account)
  }

  function wechat(): Promise<void> {
    return wechatSignIn(store, timers)
  }

  function dispose() {
    timers.dispose()
    sms.dispose()
  }

  return { froms, codeTips: sms.codeTips, counting: sms.counting, submit, sendCode, wechat, dispose }
}
