/*
 * Gathers the helpers pages call through one object: text checks, local date text, map distance,
 * and wrappers round device services. The checks and date helpers are pure apart from reading the
 * clock. The device helpers show their own toasts or modals, or write to the log. Payment, picture
 * saving and map opening fetch their platform module at the moment of use. The push socket is the
 * one part with shared state: it takes its address from the store and leaves its task there.
 */
import { toast, showActionSheet, showModal } from '@/platform/ui'
import { push, switchTab, back } from '@/platform/navigation'
import type { RouteUrl } from '@/platform/router'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { log } from '@/platform/logger'
import { loadChunk } from '@/platform/chunks'
import { connectSocket } from '@/platform/socket'
import { makePhoneCall } from '@/platform/phone'
import { loadFontFace } from '@/platform/font'
import type { MapAppName, MapAppPoint } from '@/platform/mapApp'
import type { PaymentProvider } from '@/platform/payment'
import { mainContext } from '@/api/context'
import { storedToken } from '@/api/request'
import { settings } from '@/platform/settings'
import { checkName, checkPhone, checkIDCard, hidePhone, floatNumber, type ToastIcon } from './common'

// Tool helpers reachable from every page as $tools.

/** The session token beside a push uid rides only on an encrypted socket, or on a test build's socket to the mock backend. */
export function uidToken(socketUrl: string): string {
  return settings.sandbox || /^wss:\/\//i.test(socketUrl) ? storedToken() : ''
}

export const EMAIL_PATTERN = /^[A-Za-z0-9_-]+@[A-Za-z0-9-]+(?:\.[A-Za-z]{2,8}){1,2}$/
export const PASSWORD_PATTERN = /^[A-Za-z0-9#@&]{6,20}$/

function checkText(pattern: RegExp, text: unknown): boolean {
  // Both patterns lack the g flag, so `test` keeps no position between calls and the shared
  // constants can be reused.
  return typeof text === 'string' && pattern.test(text)
}

// ---- Dates ----

function formatNumber(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * Format 7 has no entry here: getDateYMDHMS handles it first and borrows patterns 5 and 6.
 */
const DATE_PATTERNS: Record<number, string> = {
  0: 'YYYY年MM月DD日',
  1: 'YYYY年MM月DD日 HH:mm:ss',
  2: 'YYYY-MM-DD',
  3: 'YYYY-MM-DD HH:mm:ss',
  4: 'YYYY年MM月DD日HH点mm分',
  5: 'YYYY-MM-DD HH:mm',
  6: 'HH:mm',
}

export const JUST_NOW_MS = 180000
export const DAY_MS = 86400000

function formatDate(date: Date, pattern: string): string {
  const values: Record<string, string> = {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    MM: formatNumber(date.getMonth() + 1),
    DD: formatNumber(date.getDate()),
    HH: formatNumber(date.getHours()),
    mm: formatNumber(date.getMinutes()),
    ss: formatNumber(date.getSeconds()),
  }
  // One pass over the pattern, case-sensitive, so MM (month) and mm (minute) stay apart and
  // inserted digits are not scanned again.
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => values[token])
}

function getNowTimes(): number {
  return Date.now()
}

/** Local-time date text; format 7 is relative to now. An unreadable time gives no text. */
function getDateYMDHMS(time: number, format = 0): string {
  const date = new Date(time)
  // Date text is refused even where `Date` could parse it; only a number of milliseconds goes on.
  if (typeof time !== 'number' || Number.isNaN(date.getTime())) return ''
  if (format === 7) {
    const age = getNowTimes() - time
    // A time ahead of the device clock gives a negative age and also lands here.
    if (age < JUST_NOW_MS) return '刚刚'
    // At exactly 180000 ms the clock time appears, and up to a full day it stays "HH:mm", even
    // when that time fell on yesterday's date.
    return formatDate(date, age <= DAY_MS ? DATE_PATTERNS[6] : DATE_PATTERNS[5])
  }
  const pattern = DATE_PATTERNS[format]
  return pattern === undefined ? '' : formatDate(date, pattern)
}

// ---- Distance ----

export const EARTH_RADIUS_KM = 6378.137

function radians(degrees: number | string): number {
  return (Number(degrees) * Math.PI) / 180
}

/** Great-circle distance in metres, one decimal; longitude before latitude of each point. */
export function calculateGap(lng1: number | string, lat1: number | string, lng2: number | string, lat2: number | string): number {
  const phi1 = radians(lat1)
  const phi2 = radians(lat2)
  const dPhi = phi1 - phi2
  const dLambda = radians(lng1) - radians(lng2)
  // The haversine form keeps precision for points close together, where an arccosine formula would
  // lose it to rounding.
  const c = 2 * Math.asin(Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2))
  // Kilometres times 10000 are tenths of a metre, rounded and then divided back. One degree of
  // latitude gives 111319.5.
  return Math.round(c * EARTH_RADIUS_KM * 10000) / 10
}

// ---- Time spans ----

function countDown(time: number) {
  const date = new Date(time)
  return { day: date.getDate(), hours: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() }
}

function returnDHMS(span: number) {
  return {
    day: Math.floor(span / DAY_MS),
    hours: Math.floor(span / 3600000),
    minute: Math.floor(span / 60000) % 60,
    second: Math.floor(span / 1000) % 60,
  }
}

// ---- Device services ----

export const FONT_FACES = [
  { family: 'shscn-b', source: '/static/font/SourceHanSansCN-Bold.otf' },
  { family: 'shscn-r', source: '/static/font/SourceHanSansCN-Regular.otf' },
  { family: 'shscn-m', source: '/static/font/SourceHanSansCN-Medium.otf' },
]

export const MAP_APPS: ReadonlyArray<readonly [MapAppName, string]> = [
  ['tencent', '腾讯地图'],
  ['baidu', '百度地图'],
  ['amap', '高德地图'],
]

export const $tools = {
  showToast(title: string, icon: ToastIcon = 'none') {
    toast(title, { icon, duration: 1500 })
  },
  checkName,
  checkPhone,
  checkIDCard,
  checkEMAIL: (text: string) => checkText(EMAIL_PATTERN, text),
  checkPASSWORD: (text: string) => checkText(PASSWORD_PATTERN, text),
  hidePhone,
  floatNumber,
  calculateGap,
  getDateYMDHMS,
  getNowTimes,
  /** Downloads a picture and saves it to the album; a failed download shows nothing. */
  async saveImage(url: string): Promise<void> {
    let download
    try {
      download = await http.downloadFile({ url })
    } catch {
      return
    }
    if (download.statusCode !== 200) return
    try {
      // Loading the module sits inside the `try`, so a chunk that fails to load shows the same
      // failure toast as a refused save.
      const { saveImageToPhotosAlbum } = await loadChunk(() => import('@/platform/media'))
      await saveImageToPhotosAlbum(download.tempFilePath)
      $tools.showToast('保存成功', 'success')
    } catch {
      $tools.showToast('保存失败，请稍后重试')
    }
  },
  callPhone(phoneNumber: string | number) {
    makePhoneCall(phoneNumber).catch((e: { errMsg?: string }) => log('common/tools.callPhone', e?.errMsg))
  },
  jump(url: RouteUrl) {
    push(url)
  },
  tabJump(url: RouteUrl) {
    switchTab(url)
  },
  back() {
    back()
  },
  countDown,
  returnDHMS,
  formatNumber,
  // The device helpers below load on their first use.
  async payment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<unknown> {
    const { requestPayment } = await loadChunk(() => import('@/platform/payment'))
    return requestPayment({ provider: options.provider, orderInfo: options.orderInfo })
  },
  async initFont(): Promise<void> {
    // Only the first face passes a failure text. The faces load side by side, and one rejection
    // rejects the whole call.
    await Promise.all(FONT_FACES.map((face, i) => loadFontFace(face, i === 0 ? '加载字体失败' : undefined)))
  },
  /** A socket to the store's wsUrl that announces the stored user's id when it opens. */
  initWebSocket() {
    const store = mainContext().store
    const task = connectSocket({ url: store.wsUrl })
    store.wsClient = task
    task.onOpen(() => {
      // User and token are read when the socket opens, not when it is requested, so the message
      // carries what is stored by then.
      const user = storage.get('userInfo')
      const token = uidToken(store.wsUrl)
      // `JSON.stringify` drops an undefined id, so without a stored user the message has no `uid`
      // key.
      task.send(JSON.stringify(token ? { uid: user?.id, token } : { uid: user?.id }))
      log('common/tools.initWebSocket', 'WebSocket连接已打开！')
    })
    task.onError(() => log('common/tools.initWebSocket', 'WebSocket连接打开失败，请检查！'))
  },
  async openMapAPP(point: MapAppPoint): Promise<void> {
    const index = await showActionSheet(
      MAP_APPS.map(([, label]) => label),
      '选择地图应用',
    )
    const chosen = MAP_APPS[index]
    // An index outside the list ends the call quietly, before the map module is loaded.
    if (!chosen) return
    const { openMapApp } = await loadChunk(() => import('@/platform/mapApp'))
    if (!(await openMapApp(chosen[0], point))) {
      await showModal({ title: '提示', content: '本机未安装指定的地图应用', showCancel: false })
    }
  },
}

export type ToolHelpers = typeof $tools
