import { ref } from 'vue'
import { userApi, type RegisterParams } from '@/api/userApi'
import { $app, LOGIN_FAILED } from '@/common/common'
import { saveRecord, saveSession, saveToken } from '@/common/session'
import { switchTab } from '@/platform/navigation'
import { wechatLogin, type WechatProfile } from '@/platform/wechat'
import { log } from '@/platform/logger'
import type { AppStore } from '@/store'
import { acceptedBody, hasToken, HOME_TAB, isUserRecord, wechatGender, type CredentialFields } from '@/common/auth'
import { useCodeForm } from '@/components/auth/useCodeForm'

// The registration page: phone, SMS code, password and the WeChat identity make an account.

export const REGISTER_TOAST = '注册成功'
export const REGISTER_HOME_DELAY_MS = 1000

export function registerParams(froms: CredentialFields, pid: number, profile: WechatProfile): RegisterParams {
  return {
    mobile: froms.account,
    code: froms.code,
    password: froms.password,
    pid,
    openid: profile.openid,
    nickname: profile.nickname,
    avatar: profile.avatar,
    gender: wechatGender(profile.gender),
  }
}

/** Fills both copies of the new user's record when the registration reply did not carry it. */
async function refreshRecord(store: AppStore): Promise<void> {
  try {
    const body = (await userApi.select_userinfo()).data
    if (body?.code === 1 && isUserRecord(body.data)) saveRecord(store, body.data)
    else log('pagesLogin/register/useRegister.refreshRecord', 'user record refresh refused')
  } catch {
    log('pagesLogin/register/useRegister.refreshRecord', 'user record refresh failed')
  }
}

export function useRegister(store: AppStore) {
  /** The referrer sent with the registration; nothing sets it. */
  const pid = ref(0)
  const form = useCodeForm(store, 'register', async (froms, timers) => {
    let profile: WechatProfile
    try {
      profile = await wechatLogin()
    } catch {
      return
    }
    const body = await acceptedBody(() => userApi.register(registerParams(froms, pid.value, profile)))
    if (!body) return
    const userinfo = body.data?.userinfo
    if (!hasToken(userinfo)) {
      log('pagesLogin/register/useRegister', 'reply without a session')
      $app.showToast(LOGIN_FAILED)
      return
    }
    // The push channel and the pages that read the stored record need the new user's id;
    // a reply without it keeps the token and fetches the record.
    const { token } = userinfo
    if (isUserRecord(userinfo)) saveSession(store, userinfo)
    else {
      saveToken(store, token)
      void refreshRecord(store)
    }
    $app.showToast(REGISTER_TOAST)
    timers.setTimeout(() => switchTab(HOME_TAB), REGISTER_HOME_DELAY_MS)
  })
  return { ...form, pid }
}
