import { toast, type ToastOptions } from '@/platform/ui'
import { push } from '@/platform/navigation'
import { createPageTimers } from '@/platform/pageTimers'
import type { RouteUrl } from '@/platform/router'
import { loadChunk } from '@/platform/chunks'
import { mainContext } from '@/api/context'
import { LOGIN_CANCELLED, LOGIN_FAILED, LOGIN_TOAST, MINE_TAB, NETWORK_ERROR_TEXT } from './texts'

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

export { LOGIN_CANCELLED, LOGIN_FAILED, LOGIN_TOAST, MINE_TAB, NETWORK_ERROR_TEXT }

export const $app = {
  showToast(title: string, icon: ToastIcon = 'none') {
    toast(title, { icon, duration: 2000 })
  },
  openShare() {
    toast('待开放')
  },
  navigetor(url: RouteUrl) {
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
    // The device helpers load on their first use.
    void loadChunk(() => import('@/platform/locationViewer')).then(({ openLocationViewer }) =>
      // parseFloat, not Number: an empty position must not open at 0°, 0°.
      openLocationViewer({ latitude: Number.parseFloat(String(latitude)), longitude: Number.parseFloat(String(longitude)) }),
    )
  },
  float_number: floatNumber,
  to_content(url: RouteUrl) {
    push(url)
  },
  /** WeChat sign-in: the profile's open id against a bound account; any refusal does nothing. */
  async weixinLogin(): Promise<void> {
    const { signInWithWechat } = await loadChunk(() => import('./wechatSignIn'))
    return signInWithWechat({
      store: mainContext().store,
      // Not the page's: the move home after a sign-in outlives the page that asked for it.
      later: (fn, ms) => void createPageTimers().setTimeout(fn, ms),
      home: MINE_TAB,
      delayMs: 1000,
      params: { platform: 'wechat' },
      tellFailure: false,
    })
  },
}

export type AppHelpers = typeof $app
