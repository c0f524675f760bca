import { computed, ref } from 'vue'
import type { ScriptContext } from '@/api/context'
import type { Id } from '@/api/discoverApi'
import { mediaUrl } from '@/api/types'
import { createPublishApi } from '@/api/publishApi'
import { on, off } from '@/platform/events'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { PopupWindow } from '@/platform/popup'
import { demandDetailsUrl, firstImage, NO_PICTURE, popupPriceText, type WorkOrder } from '@/common/workOrder'

// The new-order popup: shows the order of each `order` event and leads to its details.

/** Packaged picture for an order without pictures. */

export interface OrderEvent {
  id?: Id
  lng?: Id
  lat?: Id
}

export function useOrderPopup(ctx: Pick<ScriptContext, 'request' | 'store'>, win: Pick<PopupWindow, 'hide'> | undefined) {
  const orderId = ref<Id>(0)
  const order = ref<Partial<WorkOrder>>({})
  let latest = 0

  const picture = computed(() => mediaUrl(ctx.store.apiUrl, firstImage(order.value)) || NO_PICTURE)
  const priceText = computed(() => popupPriceText(order.value))

  async function onOrder(event: OrderEvent | undefined): Promise<void> {
    const mine = ++latest
    orderId.value = event?.id ?? 0
    let body
    try {
      body = (await createPublishApi(ctx.request).order_info({ id: orderId.value })).data
    } catch {
      // No reply: the card stays as it was.
      return
    }
    // Only the latest event's order is shown, so the card and "查看详情" name the same order.
    if (mine !== latest) return
    if (body?.code !== 1) {
      if (typeof body?.msg === 'string' && body.msg) toast(body.msg, { duration: 2000 })
      win?.hide()
      return
    }
    order.value = body.data && typeof body.data === 'object' ? body.data : {}
  }

  function close(): void {
    win?.hide()
  }

  function details(): void {
    win?.hide()
    push(demandDetailsUrl(orderId.value))
  }

  const listener = (event: OrderEvent | undefined) => void onOrder(event)
  on('order', listener)

  /** The popup's app is torn down (a relaunch): its listener goes with it. */
  function dispose(): void {
    off('order', listener)
  }

  return { orderId, order, picture, priceText, onOrder, close, details, dispose }
}
