import { userApi, type UserInfo } from '@/api/userApi'
import type { AppStore } from '@/store'
import { toast } from '@/platform/ui'
import { redirect, switchTab } from '@/platform/navigation'
import type { RouteUrl } from '@/platform/router'
import { wechatLogin } from '@/platform/wechat'
import { log } from '@/platform/logger'
import { saveSession } from './session'
import { LOGIN_CANCELLED, LOGIN_FAILED, LOGIN_TOAST, NETWORK_ERROR_TEXT } from './texts'

// The one WeChat sign-in: the profile's open id against a bound account. The sign-in
// pages and the `$app` helper differ only in what they do around it.

/** A sign-in reply is only usable with the token it exists to hand over. */
export function hasToken(userinfo: unknown): userinfo is UserInfo & { token: string } {
  const token = (userinfo as { token?: unknown } | null | undefined)?.token
  return typeof userinfo === 'object' && userinfo !== null && typeof token === 'string' && token !== ''
}

export interface WechatSignInWay {
  store: AppStore
  /** Starts the wait before the next page; a page's timers drop it when the page closes. */
  later(fn: () => void, ms: number): void
  /** The tab a finished sign-in switches to, `delayMs` after it. */
  home: RouteUrl
  delayMs: number
  /** Fields sent besides the open id. */
  params?: { platform?: string }
  /** Where an open id without an account goes, its refusal shown first; without it a refusal does nothing. */
  register?: { url: RouteUrl; delayMs: number }
  /** Whether a failed request says so. */
  tellFailure: boolean
}

const say = (text: string, duration: number) => toast(text, { icon: 'none', duration })

export async function signInWithWechat(way: WechatSignInWay): Promise<void> {
  let openid: string
  try {
    openid = (await wechatLogin()).openid
  } catch {
    say(LOGIN_CANCELLED, 2000)
    return
  }
  let body
  try {
    body = (await userApi.other_login({ ...way.params, openid })).data
  } catch {
    log('common/wechatSignIn', 'request failed')
    if (way.tellFailure) say(NETWORK_ERROR_TEXT, 2000)
    return
  }
  if (body?.code !== 1) {
    const register = way.register
    if (!register) return
    say(body?.msg ?? '', 1500)
    way.later(() => redirect(register.url), register.delayMs)
    return
  }
  const userinfo = body.data?.userinfo
  if (!hasToken(userinfo)) {
    log('common/wechatSignIn', 'reply without a session')
    if (way.tellFailure) say(LOGIN_FAILED, 2000)
    return
  }
  saveSession(way.store, userinfo)
  say(LOGIN_TOAST, 2000)
  way.later(() => switchTab(way.home), way.delayMs)
}
