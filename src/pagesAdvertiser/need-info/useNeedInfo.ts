import { computed, ref, shallowRef } from 'vue'
import type { AppStore } from '@/store'
import { discoverApi, type WorkOrder } from '@/api/discoverApi'
import { publishApi } from '@/api/publishApi'
import { mediaUrl } from '@/api/types'
import { detailsAmountText, formatOrderTime, kindOf } from '@/common/workOrder'
import { $tools } from '@/common/tools'
import { back, push, redirect } from '@/platform/navigation'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { previewImage } from '@/platform/media'
import { openLocationViewer } from '@/platform/locationViewer'
import { onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/platform/pageTimers'

// One released demand, and the claim with its identity gate: a kind-3 demand needs an
// advertising-company application, a kind-1 demand an installer or designer one.

export const SETTLE_IN_PAGE = 'pagesIndex/settle_in/settle_in'
export const MY_TAKES_PAGE = 'pagesIndex/myorder/myorder?index=2'
export const TEXTS = {
  claimed: '接单成功',
  needsFirm: '您尚未入驻成广告商，是否前往入驻',
  needsWorker: '您尚未入驻成安装工人或设计师，是否前往入驻',
}
/** The claim's toast shows for 1500 ms; the order list replaces this page 1000 ms after it opens. */
export const LEAVE_AFTER_CLAIM_MS = 1000
/** A demand that cannot be shown: its message stays up this long before the page goes back. */
export const LEAVE_AFTER_REFUSAL_MS = 1500

/** Only "no application" (0) stops a claim; approved, pending and rejected ones go to the backend. */
const unapplied = (flag: unknown) => Number(flag ?? 0) === 0

/** The modal that a claim of this kind needs first, and the identity it leads to; none for kind 2. */
export function identityGate(type: unknown, user: { firm?: unknown; master?: unknown; designer?: unknown } | undefined) {
  const kind = kindOf(type).type
  if (kind === 3 && unapplied(user?.firm)) return { content: TEXTS.needsFirm, settleType: 1 }
  if (kind === 1 && unapplied(user?.master) && unapplied(user?.designer)) return { content: TEXTS.needsWorker, settleType: 3 }
  return undefined
}

export interface DetailRow {
  label: string
  value: string
  tap?: () => void
}

export function useNeedInfo(store: AppStore) {
  const needId = ref<string | number>(0)
  const need = shallowRef<WorkOrder | undefined>()
  const type = ref<0 | 1>(0)
  const timers = usePageTimers()
  // A reply that lands after the page went must not move whatever page is on top now.
  let gone = false

  function later(fn: () => void, ms: number) {
    if (gone) return
    timers.setTimeout(fn, ms)
  }

  const images = computed(() => {
    const list = need.value?.images
    return Array.isArray(list) ? list : []
  })

  async function load(query: Record<string, string | undefined>) {
    needId.value = query.id ?? ''
    type.value = query.type !== undefined && query.type !== '' ? 1 : 0
    let body
    try {
      body = (await discoverApi.publish_info({ id: needId.value })).data
    } catch {
      body = undefined
    }
    // Left before the reply came: it has no page to speak on.
    if (gone) return
    const order = body?.code === 1 ? body.data : undefined
    if (!order || typeof order !== 'object') {
      // Nothing to show: say why (when the backend said) and leave.
      if (body?.msg) $tools.showToast(body.msg)
      later(() => back(), LEAVE_AFTER_REFUSAL_MS)
      return
    }
    const list = Array.isArray(order.images) ? order.images : order.images ? [order.images] : []
    need.value = { ...order, images: list.map((path) => mediaUrl(store.apiUrl, path)) }
  }

  const canClaim = computed(() => type.value === 0 && need.value !== undefined && Number(need.value.user_id) !== Number(store.userInfo?.id))

  const kind = computed(() => kindOf(need.value?.type))

  const basicRows = computed<DetailRow[]>(() => {
    const n = need.value
    if (!n) return []
    const rows: DetailRow[] = [
      { label: '发布人', value: n.contacts ?? '' },
      { label: '联系方式', value: n.contact_phone ?? '', tap: () => n.contact_phone && $tools.callPhone(n.contact_phone) },
      { label: '任务类型', value: kind.value.label },
      { label: kind.value.timeCaption, value: formatOrderTime(n.starttime, 5) },
      { label: '任务金额', value: detailsAmountText(n) },
      { label: '任务地址', value: n.address ?? '', tap: () => openPlace() },
      { label: '人数需求', value: `${n.need_number ?? ''}人` },
    ]
    if (kind.value.type === 1) rows.push({ label: '任务周期', value: `${n.workday ?? ''}天` })
    return rows
  })

  const hasTaker = computed(() => Boolean(need.value?.mobile))

  function preview(index: number) {
    previewImage({ urls: images.value, current: index })
  }

  function openPlace() {
    const n = need.value
    if (!n) return
    void openLocationViewer({ latitude: parseFloat(String(n.lat)), longitude: parseFloat(String(n.lng)), address: n.address ?? '' })
  }

  function callTaker() {
    if (need.value?.mobile) $tools.callPhone(need.value.mobile)
  }

  let claimed = false

  async function claim() {
    const n = need.value
    if (!n) return
    const gate = identityGate(n.type, store.userInfo)
    if (gate) {
      const { confirm } = await showModal({ content: gate.content })
      if (confirm) push(`${SETTLE_IN_PAGE}?type=${gate.settleType}`)
      return
    }
    // Taken already: the page is on its way to my orders, and a second claim would only be refused.
    if (store.lockapi || claimed) return
    showLoading('')
    store.lockapi = true
    let body
    try {
      body = (await publishApi.vip_order_taking({ id: needId.value })).data
    } catch {
      body = undefined
    } finally {
      hideLoading()
      store.lockapi = false
    }
    if (!body || gone) return
    if (body.code === 1) {
      claimed = true
      $tools.showToast(TEXTS.claimed, 'success')
      later(() => redirect(MY_TAKES_PAGE), LEAVE_AFTER_CLAIM_MS)
    } else {
      $tools.showToast(body.msg ?? '')
    }
  }

  function unload() {
    gone = true
    timers.clearAll()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(unload)

  return { needId, need, type, images, canClaim, basicRows, hasTaker, load, preview, openPlace, callTaker, claim, unload }
}
