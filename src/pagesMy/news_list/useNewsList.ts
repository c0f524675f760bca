import type { RouteUrl } from '@/platform/router'
import { ref, shallowRef } from 'vue'
import { messageApi, MessageType, type FriendThread, type MessageRecord, type PlatformSummary } from '@/api/messageApi'
import { settings } from '@/platform/settings'
import { $app } from '@/common/common'
import { settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { noticeKey, ORDER_EVENTS } from '@/common/pushChannel'
import { sameUserId } from '@/common/userIds'
import { push } from '@/platform/navigation'
import { storage } from '@/platform/storage'

// The message centre: the platform panel (latest system message, chat partners, latest
// activity) and the paged order notices, each opened where it belongs.

export const ORDER_WAIT_MS = 700
export const HANDLED = '该订单消息已处理,请勿重复操作'
export const TABS = [
  { title: '平台通知', image: `${settings.imageHost}news-platform.png` },
  { title: '订单通知', image: `${settings.imageHost}news-order.png` },
] as const
export const PLATFORM_TAB = 0
export const ORDER_TAB = 1

const ROUTES = {
  system: 'pagesMy/message/message',
  activity: 'pagesMy/activity/activity',
  chat: 'pagesMy/chat/chat',
  orders: 'pagesIndex/myorder/myorder',
  balance: 'pagesMy/balance/balance',
  // The app's only VIP page.
  vip: 'pagesAdvertiser/order/order',
} as const

/** The other party of a thread: its `user` when the signed-in user is its `receive`. */
export function peerOf(thread: FriendThread, myId: unknown): { id: number | string; nickname: string } {
  return sameUserId(myId, thread.receive?.id) ? thread.user : thread.receive
}

/** The chat page's address for a thread. */
export function chatUrl(thread: FriendThread, myId: unknown): RouteUrl {
  const peer = peerOf(thread, myId)
  const query = new URLSearchParams({ name: peer.nickname ?? '', receive_id: String(peer.id), room_id: String(thread.room_id) })
  return `${ROUTES.chat}?${query.toString()}`
}

/** A count badge's text, or undefined for none. */
export function badge(count: unknown, showZero = false): string | undefined {
  const n = Number(count)
  if (!Number.isFinite(n) || count === null || count === undefined || count === '') return showZero ? '0' : undefined
  return n > 0 || showZero ? String(n) : undefined
}

/** The signed-in user's id as the stored record gives it: `user_id`, else `id`. */
export function storedUserId(): unknown {
  const record = storage.get('userInfo')
  return record?.user_id ?? record?.id
}

export function useNewsList() {
  const tab = ref<number>(ORDER_TAB)
  const summary = shallowRef<PlatformSummary | null>(null)
  let myId: unknown
  const orders = usePagedList<MessageRecord>({
    stepWaitMs: ORDER_WAIT_MS,
    fetch: (page, limit) => messageApi.getMessageList({ page, limit, type: MessageType.order }),
    listPath: 'data',
    showRefusal: true,
  })

  function load(): void {
    myId = storedUserId()
  }

  async function show(): Promise<void> {
    const settled = await settle(messageApi.getPlatform({ page: 1, limit: 10 }), {
      quiet: true,
      quietNetwork: true,
      source: 'message centre',
    })
    if (settled.ok) summary.value = settled.data
    else if (settled.refused && settled.body.msg) $app.showToast(String(settled.body.msg))
  }

  function chooseTab(index: number): void {
    tab.value = index
    if (index === ORDER_TAB) void orders.reload()
  }

  function openThread(thread: FriendThread): void {
    push(chatUrl(thread, myId))
  }

  async function openNotice(notice: MessageRecord): Promise<void> {
    const key = noticeKey(notice.order_source)
    if (key) {
      if (Number(notice.read) !== 0) return $app.showToast(HANDLED)
      storage.set(key, notice.order_id)
    }
    const settled = await settle(messageApi.getMessageDetail({ id: notice.id }), { source: 'order notice' })
    if (!settled.ok) return
    if (key) {
      storage.set('order_handle_state', true)
      push(`${ROUTES.orders}?index=${ORDER_EVENTS[key].orderType}`)
      return
    }
    switch (notice.order_source) {
      case 'packet_receive':
        push(ROUTES.balance)
        return
      case 'LEVEL':
        push(ROUTES.vip)
        return
      case 'inkjet':
      case 'system':
        // Their pages (an order detail, a business district) are not in this app.
        return
      default:
        storage.set('order_handle_state', true)
    }
  }

  return {
    tab,
    summary,
    orders,
    load,
    show,
    chooseTab,
    openThread,
    openNotice,
    openSystem: () => push(ROUTES.system),
    openActivity: () => push(ROUTES.activity),
  }
}
