import { reactive, ref } from 'vue'
import { userApi } from '@/api/userApi'
import { $app, checkPhone, LOGIN_FAILED, LOGIN_TOAST } from '@/common/common'
import { $tools } from '@/common/tools'
import { saveSession } from '@/common/session'
import { switchTab } from '@/platform/navigation'
import { log } from '@/platform/logger'
import type { AppStore } from '@/store'
import { acceptedBody, firstFailure, hasToken, HOME_TAB, wechatSignIn } from '@/common/auth'
import { usePageTimers } from '@/platform/pageTimers'
import { onUnload } from '@/platform/lifecycle'

// The sign-in page: phone and password against `login`, or WeChat.

export const LOGIN_HOME_DELAY_MS = 700

export interface LoginFields {
  account: string
  password: string
}

/** Only presence and the phone's form: the password is the backend's to judge. */
export function loginFailure(froms: LoginFields): string | undefined {
  return firstFailure([
    [!froms.account, '请输入手机号码'],
    [!checkPhone(froms.account), '请输入正确号码'],
    [!froms.password, '请输入密码'],
  ])
}

export function useLogin(store: AppStore) {
  const froms = reactive<LoginFields>({ account: '', password: '' })
  /** The password's characters are hidden while true. */
  const showPassword = ref(true)
  /** The eye icon shows while the password field is being typed in. */
  const shows = ref(false)
  // Cleared when the page unloads; `dispose` is the same for a caller outside a page.
  const timers = usePageTimers()
  let left = false
  // Set only while this page holds the app-wide latch, so leaving early cannot strand it.
  let holdsLock = false

  function release() {
    if (!holdsLock) return
    holdsLock = false
    store.lockapi = false
  }

  async function submit(): Promise<void> {
    const failed = loginFailure(froms)
    if (failed) {
      $tools.showToast(failed)
      return
    }
    if (store.lockapi) return
    store.lockapi = true
    holdsLock = true
    const body = await acceptedBody(() => userApi.login({ account: froms.account, password: froms.password }))
    if (!body) {
      release()
      return
    }
    const userinfo = body.data?.userinfo
    if (!hasToken(userinfo)) {
      log('pagesLogin/login/useLogin.submit', 'reply without a session')
      release()
      $app.showToast(LOGIN_FAILED)
      return
    }
    saveSession(store, userinfo)
    $app.showToast(LOGIN_TOAST)
    if (left) {
      release()
      return
    }
    timers.setTimeout(() => {
      release()
      switchTab(HOME_TAB)
    }, LOGIN_HOME_DELAY_MS)
  }

  function wechat(): Promise<void> {
    return wechatSignIn(store, timers)
  }

  function onPasswordInput() {
    shows.value = true
  }
  function onPasswordBlur() {
    shows.value = false
  }
  function toggleEye() {
    showPassword.value = !showPassword.value
  }

  function dispose() {
    left = true
    timers.clearAll()
    release()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return { froms, showPassword, shows, submit, wechat, onPasswordInput, onPasswordBlur, toggleEye, dispose }
}
