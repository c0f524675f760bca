import { toast, type ToastOptions } from '@/platform/ui'
import { push, switchTab } from '@/platform/navigation'
import { log } from '@/platform/logger'
import { mainContext } from '@/api/context'
import { saveSession } from './session'

// Page helpers reachable from every page as $app, and the checks both helper objects share.

export type ToastIcon = NonNullable<ToastOptions['icon']>

export const NAME_PATTERN = /^[\u4E00-\u9FA5]{2,6}$/
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/
export const ID_CARD_PATTERN = /^(?:[1-9][0-9]{14}|[1-9][0-9]{16}[0-9xX])$/

// Inputs come from forms as text; a number is read as its digits, anything else fails.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function matches(pattern: RegExp, value: unknown): boolean {
  const text = asText(value)
  return text !== undefined && pattern.test(text)
}

export function checkName(text: string): boolean {
  return matches(NAME_PATTERN, text)
}

export function checkPhone(text: string): boolean {
  return matches(PHONE_PATTERN, text)
}

/** Shape only: no check digit is computed. */
export function checkIDCard(text: string): boolean {
  return matches(ID_CARD_PATTERN, text)
}

/** "13812345678" gives "138****5678"; any other value comes back unchanged. */
export function hidePhone<T>(value: T): T | string {
  const text = asText(value)
  if (text === undefined || !/^[0-9]{11}$/.test(text) || Number(text) === 0) return value
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/** To the nearest hundredth, halves up; the nudge makes 1.005 give 1.01. */
export function floatNumber(value: number): number {
  return Math.round((Number(value) + Math.pow(2, -52)) * 100) / 100
}

type SplitNumber = [whole: string, fraction: string]

function splitTwoDecimals(value: number | string): SplitNumber {
  const [whole, fraction] = Number(value).toFixed(2).split('.')
  return [whole, fraction ?? '00']
}

export const LOGIN_TOAST = '登录成功'
export const LOGIN_CANCELLED = '取消登录'
/** An accepted sign-in reply that carries no session. */
export const LOGIN_FAILED = '登录失败'
export const MINE_TAB = 'pages/my/my'
/** What a page says when its request got no answer. */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后再试！'

export const $app = {
  showToast(title: string, icon: ToastIcon = 'none') {
    toast(title, { icon, duration: 2000 })
  },
  openShare() {
    toast('待开放')
  },
  navigetor(url: string) {
    push(url)
  },
  checkName,
  checkPhone,
  checkIDCard,
  hidePhone,
  formatLocation(longitude: number | string, latitude: number | string): { longitude: SplitNumber; latitude: SplitNumber } {
    return { longitude: splitTwoDecimals(longitude), latitude: splitTwoDecimals(latitude) }
  },
  to_location(latitude: number | string, longitude: number | string) {
    void import('@/platform/locationViewer').then(({ openLocationViewer }) =>
      openLocationViewer({ latitude: Number(latitude), longitude: Number(longitude) }),
    )
  },
  float_number: floatNumber,
  to_content(url: string) {
    push(url)
  },
  /** WeChat sign-in: the profile's open id against a bound account. */
  async weixinLogin(): Promise<void> {
    const [{ wechatLogin }, { userApi }] = await Promise.all([import('@/platform/wechat'), import('@/api/userApi')])
    let openid: string
    try {
      openid = (await wechatLogin()).openid
    } catch {
      $app.showToast(LOGIN_CANCELLED)
      return
    }
    let body
    try {
      body = (await userApi.other_login({ platform: 'wechat', openid })).data
    } catch {
      log('common/common.weixinLogin', 'request failed')
      return
    }
    if (body?.code !== 1) return
    $app.showToast(LOGIN_TOAST)
    saveSession(mainContext().store, body.data.userinfo)
    setTimeout(() => switchTab(MINE_TAB), 1000)
  },
}

export type AppHelpers = typeof $app
