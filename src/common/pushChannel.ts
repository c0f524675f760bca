import { watch } from 'vue'
import { closePushSocket, type AppStore } from '@/store'
import { messageApi } from '@/api/messageApi'
import { SIGN_IN_RELAUNCH } from '@/api/request'
import { on, off } from '@/platform/events'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { createPageTimers } from '@/platform/pageTimers'
import { playShortAudio, type ToneSlot } from '@/platform/audio'
import { push, redirect, currentPages } from '@/platform/navigation'
import type { RouteUrl } from '@/platform/router'
import { log } from '@/platform/logger'
import { $app } from './common'
import { calculateGap, uidToken } from './tools'
import { isRecord } from './records'

export { uidToken }

// The push channel: one WebSocket per session through which the backend announces new
// orders, changes to the user's orders and red envelopes nearby.

export const PushCode = { beep: 0, hello: 10000, silent: 10004, event: 10005 } as const

/** The order-state sources; each names the storage key that keeps its last order id. */
export const OrderSourceKeys = [
  'publish_task_order',
  'publish_task_order_vip',
  'publish_task_order_cancel',
  'publish_task_order_second',
  'pto_vip_dowell',
  'pto_pul_dowell',
] as const
export type OrderSource = (typeof OrderSourceKeys)[number]

/** Tone slot and order-list tab of each order-state source. */
export const ORDER_EVENTS: Record<OrderSource, { tone?: ToneSlot; orderType: 1 | 2 }> = {
  publish_task_order: { tone: 'audio1', orderType: 1 },
  publish_task_order_vip: { tone: 'audio2', orderType: 1 },
  publish_task_order_cancel: { orderType: 2 },
  publish_task_order_second: { tone: 'audio3', orderType: 1 },
  pto_vip_dowell: { tone: 'audio5', orderType: 1 },
  pto_pul_dowell: { tone: 'audio2', orderType: 2 },
}

const NEW_ORDER_SOURCES = ['publish_order', 'pto_pul_assign']
export const ENVELOPE_RADIUS_M = 10000
const ORDER_LIST = 'pagesIndex/myorder/myorder'

// A list already on top is replaced, so notices do not pile order lists up on the stack.
function openOrderList(index: number): void {
  const url: RouteUrl = `${ORDER_LIST}?index=${index}`
  if (currentPages().at(-1)?.path === ORDER_LIST) redirect(url)
  else push(url)
}

export interface PushFrame {
  code: number
  data?: {
    order_source?: string
    order_id?: number | string
    data?: { order_id?: number | string; attach?: { lng: number | string; lat: number | string } }
  }
}

const MAX_ID_LENGTH = 32
const MAX_SOURCE_LENGTH = 64

/** An order id: a whole number, or a short text of id characters. */
export function isOrderId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && value.length <= MAX_ID_LENGTH && /^[\w-]*$/.test(value)
}

/** A coordinate as a number or numeric text within its range. */
export function coordinate(value: unknown, limit: 90 | 180): number | undefined {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '' && value.length <= 32)) return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** A frame whose fields are all of their type and size; anything else is dropped whole. */
export function isWellFormedFrame(frame: unknown): frame is PushFrame {
  if (!isRecord(frame) || typeof frame.code !== 'number') return false
  if (frame.data === undefined) return true
  if (!isRecord(frame.data)) return false
  const { order_source, order_id, data } = frame.data
  if (order_source !== undefined && !(typeof order_source === 'string' && order_source.length <= MAX_SOURCE_LENGTH)) return false
  if (order_id !== undefined && order_id !== null && !isOrderId(order_id)) return false
  if (data === undefined || data === null) return true
  if (!isRecord(data)) return false
  if (data.order_id !== undefined && data.order_id !== null && !isOrderId(data.order_id)) return false
  if (data.attach !== undefined && data.attach !== null) {
    if (!isRecord(data.attach)) return false
    if (coordinate(data.attach.lng, 180) === undefined || coordinate(data.attach.lat, 90) === undefined) return false
  }
  // An envelope without a place to measure from cannot be within any radius.
  if (order_source === 'packet' && !isRecord(data.attach)) return false
  return true
}

/** What the channel asks of the home page it belongs to. */
export interface PushChannelHost {
  /** The page's position. */
  position(): { lng: number | string; lat: number | string }
  /** Shows the new-order popup for the order (the page's order_taking). */
  order_taking(orderId: number | string): void
  get_hb_list(): void
  get_server(): void
  /** Empties the falling envelopes. */
  stopRain(): void
}

/** The key a notice's source is kept under, or none for sources outside the list. */
export function noticeKey(source: string | undefined): OrderSource | undefined {
  if (source === 'PUBLISH_TAKE_ORDER_END') return 'publish_task_order_vip'
  return (OrderSourceKeys as readonly string[]).includes(source ?? '') ? (source as OrderSource) : undefined
}

/** The id the uid frame carries: the stored record's user_id, else its id, else the store's. */
export function pushUid(store: AppStore): number | string | undefined {
  const stored = storage.get('userInfo')
  const candidates: unknown[] = [stored?.user_id, stored?.id, store.userInfo?.id]
  return candidates.find((id) => id !== undefined && id !== null && id !== '' && id !== 0) as number | string | undefined
}

/** The uid frame: the id goes out bare, digits kept as they are even when stored as text; the
 * session token beside it lets the backend refuse a uid that is not the token's user. */
export function uidFrame(uid: number | string, token = ''): string {
  const id = typeof uid === 'string' && /^[0-9]+$/.test(uid) ? uid : JSON.stringify(uid)
  return token ? `{"uid":${id},"token":${JSON.stringify(token)}}` : `{"uid":${id}}`
}

function tone(slot: ToneSlot) {
  const path = storage.get(slot)
  if (path) playShortAudio(path)
}

export function createPushChannel(store: AppStore, host: PushChannelHost) {
  const state = { order_id: 0 as number | string, orderType: 1 as 1 | 2 }
  // The app's own timers: the channel outlives every page.
  const timers = createPageTimers()
  let latchTimer: number | undefined
  let stopUidWatch: (() => void) | undefined

  function sendUid(task: SocketTask) {
    const uid = pushUid(store)
    if (uid !== undefined) {
      task.send(uidFrame(uid, uidToken(store.wsUrl)))
      return
    }
    // No record yet (a fresh registration): answer once one arrives.
    stopUidWatch?.()
    stopUidWatch = watch(
      () => store.userInfo?.id,
      () => {
        const id = pushUid(store)
        if (id === undefined || store.wsClient !== task) return
        stopUidWatch?.()
        stopUidWatch = undefined
        task.send(uidFrame(id, uidToken(store.wsUrl)))
      },
    )
  }

  function newOrder(frame: PushFrame) {
    if (storage.get('lock')) return
    tone('audio4')
    state.order_id = frame.data?.data?.order_id ?? 0
    storage.set('new_order', true)
    storage.set('lock', true)
    host.order_taking(state.order_id)
    // Released on the second tick, two seconds after the push.
    let countdown = 1
    timers.clear(latchTimer)
    latchTimer = timers.setInterval(() => {
      if (countdown <= 0) {
        storage.set('lock', false)
        storage.set('new_order', false)
        storage.remove('publish_order')
        timers.clear(latchTimer)
        latchTimer = undefined
      }
      countdown--
    }, 1000)
  }

  function envelope(frame: PushFrame) {
    const attach = frame.data?.data?.attach
    if (!attach) return
    const here = host.position()
    const gap = calculateGap(here.lng, here.lat, attach.lng, attach.lat)
    // No distance (the page's own position unknown) is no envelope nearby.
    if (!Number.isFinite(gap) || gap > ENVELOPE_RADIUS_M) return
    tone('audio6')
    host.get_hb_list()
    host.get_server()
  }

  function orderEvent(source: OrderSource, frame: PushFrame) {
    const event = ORDER_EVENTS[source]
    if (event.tone) tone(event.tone)
    state.orderType = event.orderType
    state.order_id = frame.data?.order_id || frame.data?.data?.order_id || 0
    storage.set('order_handle_state', true)
    storage.set(source, state.order_id)
    void see_order()
  }

  async function see_order() {
    if (!state.order_id) {
      openOrderList(1)
      return
    }
    const orderId = state.order_id
    const orderType = state.orderType
    let notices
    try {
      notices = (await messageApi.orderNotices({ page: 1, limit: 9999, type: 2 })).data
    } catch {
      return
    }
    if (notices?.code !== 1) {
      $app.showToast(notices?.msg)
      return
    }
    const notice = (notices.data?.data ?? []).find((n) => String(n.order_id) === String(orderId))
    if (!notice) return
    const key = noticeKey(notice.order_source)
    if (key) storage.set(key, notice.order_id)
    let read
    try {
      read = (await messageApi.getMessageDetail({ id: notice.id })).data
    } catch {
      return
    }
    if (read?.code !== 1) {
      $app.showToast(read?.msg)
      return
    }
    openOrderList(orderType)
  }

  function handleFrame(task: SocketTask, text: string) {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isWellFormedFrame(frame)) {
      log('common/pushChannel.handleFrame', 'frame dropped: a field is not of its type or size')
      return
    }
    if (frame.code !== PushCode.hello && frame.code !== PushCode.silent) storage.set('info_tips', true)
    if (frame.code === PushCode.hello) sendUid(task)
    else if (frame.code === PushCode.beep) tone('audio4')
    else if (frame.code === PushCode.event) {
      const source = frame.data?.order_source
      if (source && NEW_ORDER_SOURCES.includes(source)) newOrder(frame)
      else if (source === 'packet') envelope(frame)
      else if (noticeKey(source) && source !== 'PUBLISH_TAKE_ORDER_END') orderEvent(source as OrderSource, frame)
      else host.stopRain()
    }
  }

  // A sign-in modal raised in a popup window ends the session too.
  const endSession = () => closePushSocket(store)
  on(SIGN_IN_RELAUNCH, endSession)

  /** Opens the channel unless one is open. */
  function initWebSocket() {
    if (store.wsClient) return
    const task = connectSocket({ url: store.wsUrl })
    store.wsClient = task
    task.onMessage((text) => handleFrame(task, text))
    // A socket that ends on its own frees the field, so the next show opens a new one.
    const forget = () => {
      if (store.wsClient === task) store.wsClient = ''
    }
    task.onClose(forget)
    task.onError(forget)
  }

  return {
    state,
    initWebSocket,
    see_order,
    /** Feeds one frame as if it came over the socket (tests, and a native push bridge). */
    handleFrame: (text: string) => store.wsClient && handleFrame(store.wsClient, text),
    dispose() {
      // A held latch still runs out: cut short, the stored lock would keep new orders out.
      stopUidWatch?.()
      off(SIGN_IN_RELAUNCH, endSession)
    },
  }
}

export type PushChannel = ReturnType<typeof createPushChannel>
