import { insuranceApi } from '@/api/insuranceApi'
import type { RouteUrl } from '@/platform/router'
import { LOGIN_PAGE } from '@/api/request'
import { $app, MINE_TAB } from '@/common/common'
import { clearSession } from '@/common/session'
import { pageUrl, push, relaunch, switchTab } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { announceNoUpdate, checkAppUpdate } from '@/platform/update'
import { getServerNo } from '@/common/updateCheck'
import type { AppStore } from '@/store'
import { acceptedBody } from '@/common/auth'
import { onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/platform/pageTimers'

// The settings page: its fixed rows and the two account actions.

export const SIGN_OUT_TOAST = '退出成功'
export const SIGN_OUT_DELAY_MS = 2000
export const CANCEL_QUESTION = '注销账号会注销该账号全部信息，确定注销？'
export const NO_VERSION_TEXT = '0.0.0版本'

export interface SettingsRow {
  label: string
  /** Shown on the right instead of an arrow when not empty. */
  phone?: string
  version?: string
  docType?: number
  page?: RouteUrl
}

/** The rows as they stand when the page is created; they do not follow later changes. */
export function settingsRows(mobile: unknown, version: string): SettingsRow[] {
  return [
    { label: '手机号', phone: typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '' },
    { label: '意见反馈', page: 'pagesMy/feedback/feedback' },
    { label: '隐私协议', docType: 1 },
    { label: '用户协议', docType: 2 },
    { label: '关于Plakora', docType: 3 },
    { label: '免责声明', docType: 7 },
    { label: '当前版本', version: version || NO_VERSION_TEXT },
  ]
}

/** The text on a row's right side; undefined means an arrow. */
export function rowValue(row: SettingsRow): string | undefined {
  return row.phone || row.version || undefined
}

export function openRow(row: SettingsRow): void {
  if (row.phone !== undefined) return
  if (row.version !== undefined) void checkAppUpdate(getServerNo, true).then(announceNoUpdate)
  else if (row.docType !== undefined) push(pageUrl('pagesLogin/treaty/treaty', { type: row.docType }))
  else if (row.page) push(row.page)
}

export function useSettings(store: AppStore) {
  const timers = usePageTimers()
  let switchTimer: number | undefined
  let cancelling = false

  function signOut() {
    if (switchTimer !== undefined) return
    clearSession(store)
    $app.showToast(SIGN_OUT_TOAST, 'success')
    switchTimer = timers.setTimeout(() => switchTab(MINE_TAB), SIGN_OUT_DELAY_MS)
  }

  async function cancelAccount() {
    if (cancelling) return
    cancelling = true
    try {
      await confirmAndCancel()
    } finally {
      cancelling = false
    }
  }

  async function confirmAndCancel() {
    const answer = await showModal({ content: CANCEL_QUESTION })
    if (!answer.confirm) return
    if (!(await acceptedBody(() => insuranceApi.UserCancellation()))) return
    // The account is gone: nothing of its session may stay on the device.
    clearSession(store)
    relaunch(LOGIN_PAGE)
  }

  function dispose() {
    timers.clear(switchTimer)
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return { signOut, cancelAccount, dispose }
}
