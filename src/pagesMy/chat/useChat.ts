import { onUnload } from '@/platform/lifecycle'
import { nextTick, ref, shallowRef } from 'vue'
import { userApi, type ChatHistoryRecord } from '@/api/userApi'
import { $file } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { storedToken } from '@/api/request'
import { settings } from '@/platform/settings'
import type { AppStore } from '@/store'
import { $tools } from '@/common/tools'
import { settle } from '@/common/reply'
import { sameUserId } from '@/common/userIds'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { chooseImage, compressPicture, getImageInfo, previewImage } from '@/platform/media'
import { emit } from '@/platform/events'
import { back } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { log } from '@/platform/logger'
import { layoutToPx } from '@/platform/system'
import { usePageTimers } from '@/platform/pageTimers'
import { emojiList } from './emojiList'
import {
  CHAT_HELLO_CODE,
  CHAT_MESSAGE_CODE,
  ChatType,
  fitPicture,
  fromHistory,
  helloAllowed,
  judgeFrame,
  reconnectDelay,
  type ChatFrame,
  type ChatHelloFrame,
  type ChatMessage,
} from './chatMessages'

// The chat page: the room's history page by page, live messages over the chat socket, text
// and pictures out. The socket is the page's own and ends with it.

export const HISTORY_LIMIT = 10
export const PULL_WAIT_MS = 1500
/** The side of the square a sent picture is fitted into, in layout units. */
export const PICTURE_BOX_UNITS = 350
export const LOADING_TIPS = '加载中...'
export const END_TIPS = '~没有更多数据了~'
export const RECEIVE_FAILED = '接收失败'
export const UPLOAD_FAILED = '图片上传失败，请重新上传'
/** The server refused the hello: the token is not the uid's. Trying again cannot help. */
export const HELLO_REFUSED = 1008

export interface ChatEntry {
  name?: string
  receive_id?: string
  room_id?: string
  id?: string
}

/** What the page lends the chat of its message list. */
export interface ChatScroller {
  /** The height of the message content. */
  contentHeight(): number
  scrollTo(top: number): void
}

export interface ChatOptions {
  socketUrl?: string
  production?: boolean
  /** Side of the picture box in device pixels. */
  pictureBox?: () => number
}

export function useChat(store: AppStore, scroller: () => ChatScroller | undefined, options: ChatOptions = {}) {
  const timers = usePageTimers()
  const socketUrl = options.socketUrl ?? settings.chatWsUrl
  const production = options.production ?? import.meta.env.PROD
  const pictureBox = options.pictureBox ?? (() => layoutToPx(PICTURE_BOX_UNITS))

  const list = ref<ChatMessage[]>([])
  const wsChatClient = shallowRef<SocketTask | undefined>()
  const receive_id = ref<string>('')
  const room_id = ref<string>('')
  const name = ref('')
  const page = ref(1)
  const loadHistory = ref(false)
  const loading = ref(false)
  const isTop = ref(false)
  const tips = ref(LOADING_TIPS)
  const oldHeight = ref(0)
  const top = ref(0)
  const expression = emojiList

  let nextKey = 1
  let disposed = false
  let attempts = 0
  let reconnectTimer: number | undefined
  /** A pull or a history request is under way. */
  let pulling = false
  /** The first page has come in; until then a pull asks it again. */
  let firstLoaded = false
  // Until the first page's answer is in, what is typed waits: sent before the backend built that
  // page, it would show twice; after, it would shift the pages unseen.
  let firstAnswered = false
  // Messages stored in the room since the first page, which shift the backend's later pages.
  let storedSinceOpen = 0
  let shiftSeen = 0
  /** Bumped when the list is rebuilt: a history reply asked for before that no longer fits it. */
  let generation = 0
  let openedBefore = false

  // ---- the socket ----

  function hello(task: SocketTask): void {
    const frame: ChatHelloFrame = { uid: store.userInfo.id, code: CHAT_HELLO_CODE, token: storedToken() }
    task.send(JSON.stringify(frame))
    if (openedBefore) return void catchUp(task)
    openedBefore = true
    sendWaiting(task)
  }

  /** What was typed while the socket was not open goes out, in the order typed. */
  function sendWaiting(task: SocketTask): void {
    if (!firstAnswered) return
    for (const message of list.value) {
      if (!message.waiting) continue
      if (!task.send(JSON.stringify(frameOf(message)))) break
      message.waiting = false
      storedSinceOpen += 1
    }
  }

  // Back after a drop: what the peer sent meanwhile was stored, not delivered. The newest page,
  // asked again, stands in for the list; what was typed meanwhile goes out after it.
  async function catchUp(task: SocketTask): Promise<void> {
    // History asked for until the list is rebuilt would not fit it: dropped, and no pull meanwhile.
    generation += 1
    pulling = true
    const since = nextKey
    const settled = await settle(userApi.getChatRecord({ page: 1, limit: HISTORY_LIMIT, room_id: room_id.value }), {
      source: 'chat history',
    })
    generation += 1
    pulling = false
    if (disposed || wsChatClient.value !== task) return
    const rows = settled.ok && Array.isArray(settled.data?.data) ? settled.data.data : undefined
    if (rows) {
      // Heard or sent while the page was asked: kept, as stored after it.
      const heard = list.value.filter((m) => m.key >= since && !m.waiting)
      const shown = rows.map((row) => fromHistory(row, store.apiUrl, nextKey++)).reverse()
      list.value = [...shown, ...heard, ...list.value.filter((m) => m.waiting)]
      page.value = 1
      firstLoaded = true
      firstAnswered = true
      isTop.value = false
      tips.value = LOADING_TIPS
      storedSinceOpen = heard.length
      shiftSeen = 0
    } else answerFirst(1)
    sendWaiting(task)
    scrollToBottom()
  }

  /** The first page's answer is in, whatever it was: what was typed meanwhile goes out. */
  function answerFirst(asked: number): void {
    if (asked !== 1 || firstAnswered) return
    firstAnswered = true
    shiftSeen = storedSinceOpen
    const task = wsChatClient.value
    if (task?.isOpen()) sendWaiting(task)
  }

  function arrive(text: string): void {
    const arrival = judgeFrame(text, receive_id.value)
    if (arrival.kind === 'refuse') return $tools.showToast(RECEIVE_FAILED)
    if (arrival.kind === 'drop') return
    list.value.push({ ...arrival.frame, key: nextKey++ })
    storedSinceOpen += 1
    scrollToBottom()
  }

  function connect(): void {
    if (disposed) return
    if (!helloAllowed(socketUrl, production)) {
      log('pagesMy/chat/useChat', 'the chat address is neither TLS nor this machine; no socket opened')
      return
    }
    const task = connectSocket({ url: socketUrl })
    wsChatClient.value = task
    task.onOpen(() => {
      if (wsChatClient.value !== task) return
      attempts = 0
      hello(task)
    })
    task.onMessage((data) => {
      if (wsChatClient.value === task) arrive(data)
    })
    task.onError((error) => log('pagesMy/chat/useChat', 'socket error', error.errMsg))
    task.onClose((event) => {
      if (wsChatClient.value !== task) return
      wsChatClient.value = undefined
      if (disposed) return
      if (event.code === HELLO_REFUSED) return log('pagesMy/chat/useChat', 'the server refused the hello')
      reconnectTimer = timers.setTimeout(connect, reconnectDelay(attempts++))
    })
  }

  function closeSocket(): void {
    timers.clear(reconnectTimer)
    const task = wsChatClient.value
    wsChatClient.value = undefined
    task?.close(1000, 'page closed')
  }

  // ---- sending ----

  function frameOf(message: ChatMessage): ChatFrame {
    const { key: _key, waiting: _waiting, create_time: _time, ...frame } = message
    return frame as ChatFrame
  }

  function send(frame: ChatFrame): void {
    const task = wsChatClient.value
    const queued = !firstAnswered || list.value.some((m) => m.waiting)
    const sent = !queued && task !== undefined && task.isOpen() && task.send(JSON.stringify(frame))
    if (sent) storedSinceOpen += 1
    list.value.push({ ...frame, key: nextKey++, waiting: !sent })
    scrollToBottom()
  }

  function baseFrame(): Pick<ChatFrame, 'code' | 'send_id' | 'receive_id' | 'avatar'> {
    return { code: CHAT_MESSAGE_CODE, send_id: store.userInfo.id, receive_id: receive_id.value, avatar: store.userInfo.avatar ?? '' }
  }

  function sendText(content: string): void {
    send({ ...baseFrame(), type: ChatType.text, content })
  }

  let uploads = 0

  async function sendPicture(file: File): Promise<void> {
    uploads += 1
    showLoading()
    let url: string
    try {
      const picture = await compressPicture(file)
      const reply = await $file.uploadFile({ file: picture, name: picture.name }, 'image')
      url = reply.data.url
    } catch (error) {
      if (disposed) return
      if (--uploads === 0) hideLoading()
      log('pagesMy/chat/useChat', 'picture upload failed', error instanceof Error ? error.message : '')
      return $tools.showToast(UPLOAD_FAILED)
    }
    if (--uploads === 0) hideLoading()
    if (disposed) return
    const image = mediaUrl(store.apiUrl, url)
    let size: { width: number; height: number }
    try {
      const info = await getImageInfo(image)
      size = fitPicture(info.width, info.height, pictureBox())
    } catch {
      log('pagesMy/chat/useChat', 'the uploaded picture cannot be read; not sent')
      return
    }
    if (disposed) return
    send({ ...baseFrame(), type: ChatType.image, content: [image, size.width, size.height].join(','), image, ...size })
    emit('control')
  }

  async function uploadImage(source: 0 | 1): Promise<void> {
    let files: File[]
    try {
      files = await chooseImage({ sourceType: [source === 1 ? 'camera' : 'album'] })
    } catch {
      return
    }
    if (disposed) return
    await Promise.all(files.map(sendPicture))
  }

  function prevImages(image: string): void {
    const urls = list.value.filter((m) => m.type === ChatType.image && m.image).map((m) => m.image!)
    previewImage({ urls, current: image })
  }

  // ---- history ----

  async function requestHistory(asked: number): Promise<void> {
    const asking = generation
    const settled = await settle(userApi.getChatRecord({ page: asked, limit: HISTORY_LIMIT, room_id: room_id.value }), {
      source: 'chat history',
    })
    if (asking !== generation) return
    pulling = false
    if (disposed) return
    if (!settled.ok) return answerFirst(asked)
    if (asked === 1) firstLoaded = true
    const rows: ChatHistoryRecord[] = Array.isArray(settled.data?.data) ? settled.data.data : []
    // Messages stored since the last page came in push the older ones down: skip the repeats.
    // More of them than a page holds carry over to the next page. The first answer sets where
    // they are counted from; a first page asked again after a failed one holds them too.
    const first = asked === 1 && !firstAnswered
    const repeats = first ? 0 : Math.min(storedSinceOpen - shiftSeen, rows.length)
    shiftSeen = first ? storedSinceOpen : shiftSeen + repeats
    answerFirst(asked)
    const fresh = rows.slice(repeats)
    if (rows.length === 0) {
      if (asked > 1) {
        isTop.value = true
        tips.value = END_TIPS
      }
      return
    }
    page.value = asked
    tips.value = LOADING_TIPS
    isTop.value = false
    const shown = fresh.map((row) => fromHistory(row, store.apiUrl, nextKey++)).reverse()
    list.value = [...shown, ...list.value]
    if (asked === 1) return scrollToBottom()
    await nextTick()
    const box = scroller()
    if (!box) return
    top.value = box.contentHeight() - oldHeight.value
    box.scrollTo(top.value)
  }

  /** The list reached its upper edge. */
  function onTop(): void {
    if (pulling || disposed) return
    pulling = true
    loading.value = true
    timers.setTimeout(() => {
      loading.value = false
      loadHistory.value = true
      oldHeight.value = scroller()?.contentHeight() ?? 0
      void requestHistory(firstLoaded ? page.value + 1 : 1)
    }, PULL_WAIT_MS)
  }

  function scrollToBottom(): void {
    void nextTick(() => {
      const box = scroller()
      if (!box) return
      top.value = box.contentHeight()
      box.scrollTo(top.value)
    })
  }

  // ---- the page's life ----

  function open(query: ChatEntry): void {
    room_id.value = query.room_id ?? ''
    // Only a missing user record matches a missing query id: nobody is signed in.
    if (sameUserId(store.userInfo?.id, query.id)) {
      back()
      return
    }
    receive_id.value = query.receive_id ?? ''
    name.value = query.name ?? ''
    connect()
    pulling = true
    void requestHistory(1)
  }

  function dispose(): void {
    disposed = true
    closeSocket()
    timers.clearAll()
    if (uploads > 0) hideLoading()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return {
    list,
    wsChatClient,
    receive_id,
    room_id,
    name,
    page,
    loadHistory,
    loading,
    isTop,
    tips,
    oldHeight,
    top,
    expression,
    open,
    dispose,
    sendText,
    uploadImage,
    prevImages,
    onTop,
  }
}
