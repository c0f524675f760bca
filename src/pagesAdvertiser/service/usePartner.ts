import { computed, ref, shallowRef } from 'vue'
import { discoverApi, type PartnerInfo } from '@/api/discoverApi'
import { $tools } from '@/common/tools'
import { settle } from '@/common/reply'

// The city-partner service page. Each programme keeps the last reply it was answered
// with: a tile shows its own introduction and hotline, or none while it has none, so a
// slow reply of the other tile never lands under the wrong caption.

export const PARTNER_TYPES = [
  { type: 1, caption: '城市合伙人' },
  { type: 2, caption: '城市服务网点' },
] as const
export type PartnerType = (typeof PARTNER_TYPES)[number]['type']

export const HOTLINE_LABEL = '24小时咨询热线：'
export const CALL_PROMPT = '您将拨打电话：'

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function usePartner() {
  const current = ref<PartnerType>(1)
  const replies = shallowRef<Partial<Record<PartnerType, PartnerInfo>>>({})
  const popupOpen = ref(false)
  // Per programme, the newest request whose answer may still be taken.
  const asked: Record<PartnerType, number> = { 1: 0, 2: 0 }
  const taken: Record<PartnerType, number> = { 1: 0, 2: 0 }

  const shown = computed(() => replies.value[current.value])
  const abstract = computed(() => shown.value?.abstract ?? '')
  const tel = computed(() => shown.value?.tel ?? '')

  async function request(type: PartnerType): Promise<void> {
    const ticket = ++asked[type]
    const reply = await settle(discoverApi.partner({ type }), { quiet: true, quietNetwork: true, source: 'service' })
    const data: unknown = reply.ok ? reply.data : undefined
    if (typeof data !== 'object' || data === null || ticket < taken[type]) return
    taken[type] = ticket
    const r = data as Record<string, unknown>
    replies.value = { ...replies.value, [type]: { ...r, abstract: textOf(r.abstract), tel: textOf(r.tel) } }
  }

  /** A tile tap: that programme becomes current and is asked again, even when it already was. */
  function choose(type: PartnerType): Promise<void> {
    current.value = type
    return request(type)
  }

  function load(): Promise<void> {
    return choose(1)
  }

  function openPopup(): void {
    popupOpen.value = true
  }

  function call(): void {
    if (tel.value !== '') $tools.callPhone(tel.value)
  }

  return { current, abstract, tel, popupOpen, load, choose, openPopup, call }
}
