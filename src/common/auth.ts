import type { UserInfo } from '@/api/userApi'
import type { RouteUrl } from '@/platform/router'
import type { ApiResult, ResponseEnvelope } from '@/api/types'
import { $app, checkPhone, MINE_TAB, NETWORK_ERROR_TEXT } from '@/common/common'
import { hasToken, signInWithWechat } from './wechatSignIn'
import { HOME_TAB } from './texts'
import { isRecord } from './records'
import { switchTab } from '@/platform/navigation'
import type { AppStore } from '@/store'
import type { PageTimers } from '@/platform/pageTimers'

// What the sign-in, registration and reset pages share: routes, texts, the field checks,
// the WeChat sign-in.

/** The home tab, where a finished sign-in lands. */
export { HOME_TAB }
export { MINE_TAB, hasToken }
export const LOGIN_ROUTE = 'pagesLogin/login/login'
export const REGISTER_ROUTE = 'pagesLogin/register/register'
export const RETRIEVE_ROUTE = 'pagesLogin/retrieve/retrieve'

export const WECHAT_HOME_DELAY_MS = 1000
export const WECHAT_REGISTER_DELAY_MS = 1000

/** A link of a page's foot to a sibling page. */
export interface AuthLink {
  text: string
  url: RouteUrl
}

/** One check of a form: the toast shown when `fails` holds. */
export type Check = readonly [fails: boolean, toast: string]

/** The toast of the first failing check, or undefined when every check passes. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([fails]) => fails)?.[1]
}

export interface CredentialFields {
  account: string
  code: string
  password: string
}

/** Registration and reset test the same four fields; the code's and password's form are the backend's. */
export function credentialFailure(froms: CredentialFields): string | undefined {
  return firstFailure([
    [!froms.account, '请输入手机号'],
    [!checkPhone(froms.account), '请输入正确号码'],
    [!froms.code, '请输入验证码'],
    [!froms.password, '请输入密码'],
  ])
}

/** A reply's record: a plain object, not an array or nothing. */

/** A user record worth keeping: an object that names its user. */
export function isUserRecord(value: unknown): value is UserInfo {
  if (!isRecord<UserInfo>(value)) return false
  const id = (value as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/**
 * WeChat gives 1 male, 2 female, 0 unknown; the app keeps 1 male, 0 female.
 * Unknown is sent as 1, the app's default.
 */
export function wechatGender(gender: unknown): 0 | 1 {
  return Number(gender) === 2 ? 0 : 1
}

/**
 * WeChat sign-in of the three pages: the profile's open id against a bound account.
 * Without an account the registration page takes the current page's place.
 */
export function wechatSignIn(store: AppStore, timers: PageTimers): Promise<void> {
  return signInWithWechat({
    store,
    later: (fn, ms) => void timers.setTimeout(fn, ms),
    home: HOME_TAB,
    delayMs: WECHAT_HOME_DELAY_MS,
    register: { url: REGISTER_ROUTE, delayMs: WECHAT_REGISTER_DELAY_MS },
    tellFailure: true,
  })
}

/** The back key of the sign-in and registration pages: always the "我的" tab. */
export function backToMine(): true {
  switchTab(MINE_TAB)
  return true
}

/**
 * The body of a reply the backend accepted (`code` 1). A refusal shows its message, a failed
 * request the network text; both give undefined, so the caller only stops.
 */
export async function acceptedBody<T>(request: () => ApiResult<T>): Promise<ResponseEnvelope<T> | undefined> {
  let body
  try {
    body = (await request()).data
  } catch {
    $app.showToast(NETWORK_ERROR_TEXT)
    return undefined
  }
  if (body?.code !== 1) {
    $app.showToast(body?.msg ?? '')
    return undefined
  }
  return body
}
