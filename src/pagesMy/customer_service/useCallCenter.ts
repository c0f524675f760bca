import { computed, ref, shallowRef } from 'vue'
import { mediaUrl } from '@/api/types'
import { userApi, type CallCenter } from '@/api/userApi'
import { $tools } from '@/common/tools'
import { settle } from '@/common/reply'
import type { AppStore } from '@/store'

// The customer-service centre: the service account's QR code and its phone number.
// Anything but an accepted reply leaves the page empty and says nothing.

export const CALL_PROMPT = '您将拨打电话:'

const EMPTY: CallCenter = { mobile: '', qrcode: '', title: '' }

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** "请使用" title "扫码添加客服" title. */
export function qrCaption(title: string): string {
  return `请使用${title}扫码添加客服${title}`
}

export function useCallCenter(store: AppStore) {
  const center = shallowRef<CallCenter>(EMPTY)
  const popupOpen = ref(false)
  const qrcode = computed(() => mediaUrl(store.apiUrl, center.value.qrcode))
  const caption = computed(() => qrCaption(center.value.title))

  async function load(): Promise<void> {
    const reply = await settle(userApi.call_center(), { quiet: true, quietNetwork: true, source: 'customer_service' })
    const data: unknown = reply.ok ? reply.data : undefined
    if (typeof data !== 'object' || data === null) return
    const r = data as Record<string, unknown>
    center.value = { mobile: textOf(r.mobile), qrcode: textOf(r.qrcode), title: textOf(r.title) }
  }

  function openPopup(): void {
    popupOpen.value = true
  }

  /** "确定": the call, with the popup left open. */
  function call(): void {
    if (center.value.mobile !== '') $tools.callPhone(center.value.mobile)
  }

  return { center, qrcode, caption, popupOpen, load, openPopup, call }
}
