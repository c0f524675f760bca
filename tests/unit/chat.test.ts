import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext } from '@/api/context'
import type { ChatHistoryRecord } from '@/api/userApi'
import { storage } from '@/platform/storage'
import { on, off } from '@/platform/events'
import type { AppStore } from '@/store'
import { sameUserId } from '@/common/userIds'
import { emojiList } from '@/pagesMy/chat/emojiList'
import {
  decodePicture,
  decodePlace,
  fitPicture,
  fromHistory,
  helloAllowed,
  isOwnMessage,
  judgeFrame,
  reconnectDelay,
} from '@/pagesMy/chat/chatMessages'
import { END_TIPS, LOADING_TIPS, UPLOAD_FAILED, useChat, type ChatScroller } from '@/pagesMy/chat/useChat'

const screen = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string }) => void screen.toasts.push(options.message),
  showLoadingToast: () => void (screen.loading += 1),
  closeToast: () => void (screen.loading = 0),
}))
const device = vi.hoisted(() => ({ back: vi.fn(), choose: vi.fn(), info: vi.fn(), preview: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: device.back,
}))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: device.choose,
  getImageInfo: device.info,
  previewImage: device.preview,
}))

const BASE = 'https://api.test/'

describe('ids, frames and pictures', () => {
  it.each([
    [42, '42', true],
    ['42', 42, true],
    [42, 42, true],
    [undefined, undefined, true],
    [undefined, null, true],
    [42, '042', false],
    [42, 43, false],
    [undefined, 0, false],
    ['', 0, false],
    [42, undefined, false],
  ])('%o and %o are the same user: %s', (a, b, same) => {
    expect(sameUserId(a, b)).toBe(same)
  })

  it.each([
    ['the peer, number id', 'show', { code: 1000, send_id: 42, content: 'hi' }, '42'],
    ['the peer, text id', 'show', { code: 1000, send_id: '42', content: 'hi' }, '42'],
    ['the peer, code as text', 'show', { code: '1000', send_id: 42 }, 42],
    ['a third user', 'drop', { code: 1000, send_id: 7, content: 'hi' }, '42'],
    ['our own echo', 'drop', { code: 1000, send_id: 1, receive_id: '42' }, '42'],
    ['another code', 'refuse', { code: 999, msg: '连接成功' }, '42'],
    ['no code', 'refuse', { send_id: 42 }, '42'],
    ['garbage', 'drop', 'not json', '42'],
    ['an array', 'drop', '[1000]', '42'],
  ])('a frame of %s: %s', (_case, kind, frame, peer) => {
    expect(judgeFrame(typeof frame === 'string' ? frame : JSON.stringify(frame), peer).kind).toBe(kind)
  })

  it.each([
    [700, 350, 175, 87.5],
    [100, 400, 43.75, 175],
    [400, 400, 175, 175],
    [100, 100, 100, 100],
    [175, 175, 175, 175],
    [176, 10, 175, 175 / 17.6],
  ])('a %i x %i picture in a box of 175 is drawn %f x %f', (w, h, width, height) => {
    expect(fitPicture(w, h, 175)).toEqual({ width, height })
  })

  it('decodes pictures and places whose text holds commas', () => {
    expect(decodePicture('https://a.test/x,y.png,175,87.5')).toEqual({ image: 'https://a.test/x,y.png', width: 175, height: 87.5 })
    expect(decodePlace('李记小吃店,贵阳市南明区花果园,B区3栋,26.56,106.68')).toEqual({
      name: '李记小吃店',
      address: '贵阳市南明区花果园,B区3栋',
      latitude: '26.56',
      longitude: '106.68',
    })
    expect(decodePlace('店,路,1,2')).toMatchObject({ address: '路', latitude: '1', longitude: '2' })
  })

  const row = (fields: Partial<ChatHistoryRecord>): ChatHistoryRecord => ({
    message: 'hi',
    msg_type: 0,
    type: 0,
    user: { avatar: 'img/u.png' },
    receive: {},
    receive_user_id: 2,
    create_time: '2027-01-01 09:00',
    ...fields,
  })

  it('turns history rows into messages: sender avatar on the base, pictures and places decoded', () => {
    expect(fromHistory(row({}), BASE, 1)).toEqual({
      key: 1,
      content: 'hi',
      type: 0,
      receive_id: 2,
      avatar: 'https://api.test/img/u.png',
      create_time: '2027-01-01 09:00',
    })
    expect(fromHistory(row({ type: 1, msg_type: 1, message: 'uploads/a.png,175,120' }), BASE, 2)).toMatchObject({
      image: 'https://api.test/uploads/a.png',
      width: 175,
      height: 120,
    })
    expect(
      fromHistory(row({ type: 1, msg_type: 1, message: 'https://cdn.test/a.png,1,2', user: { avatar: 'https://x.test/a.png' } }), BASE, 3),
    ).toMatchObject({
      image: 'https://cdn.test/a.png',
      avatar: 'https://x.test/a.png',
    })
    expect(fromHistory(row({ type: 4, msg_type: 4, message: '店,路,26.5,106.6' }), BASE, 4)).toMatchObject({ name: '店', latitude: '26.5' })
    // A row of message type 0 is taken as it is, whatever its type.
    expect(fromHistory(row({ type: 1, msg_type: 0, message: 'a.png,1,2' }), BASE, 5)).not.toHaveProperty('image')
  })

  it.each([
    [{ receive_id: '2' }, 1, true],
    [{ receive_id: 1 }, 1, false],
    [{ receive_id: '1' }, 1, false],
  ])('a message to %o is the own message of user %i: %s', (message, me, own) => {
    expect(isOwnMessage(message, me)).toBe(own)
  })

  it.each([
    ['wss://chat.test/ws', true, true],
    ['ws://chat.test/ws', true, false],
    ['ws://127.0.0.1:5173/ws/chat', true, true],
    ['ws://localhost/ws/chat', true, true],
    ['not a url', true, false],
    ['ws://chat.test/ws', false, true],
  ])('the hello to %s (production build: %s) is allowed: %s', (url, production, allowed) => {
    expect(helloAllowed(url, production)).toBe(allowed)
  })

  it('waits 1 s before the first reconnect, doubling to at most 30 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
  })
})

describe('the emoji table', () => {
  it('has 42 records whose char is made of exactly their code points', () => {
    expect(emojiList).toHaveLength(42)
    for (const e of emojiList) expect([...e.char].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ')).toBe(e.codes)
    expect(emojiList.map((e) => e.char).slice(0, 3)).toEqual(['😀', '😃', '😄'])
    expect(emojiList.at(-1)).toEqual({ codes: '1F44A', char: '👊', name: 'oncoming fist' })
  })

  it('row 38 is the pointing finger with the presentation selector', () => {
    expect(emojiList[37]).toEqual({ codes: '261D FE0F', char: '\u261D\uFE0F', name: 'index pointing up' })
    expect(emojiList.filter((e) => e.codes.includes(' '))).toEqual([emojiList[37]])
  })
})

// ---- the chat page's logic on a fake socket and a fake backend ----

/** Stands in for the browser's WebSocket. */
class FakeSocket {
  static all: FakeSocket[] = []
  sent: unknown[] = []
  readyState = 0
  private listeners: Record<string, Array<(e: unknown) => void>> = {}
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  close(code = 1000) {
    if (this.readyState === 3) return
    this.readyState = 3
    this.emit('close', { code, reason: '' })
  }
  open() {
    this.readyState = 1
    this.emit('open', {})
  }
  emit(type: string, event: unknown) {
    this.listeners[type]?.forEach((fn) => fn(event))
  }
  frame(value: unknown) {
    this.emit('message', { data: typeof value === 'string' ? value : JSON.stringify(value) })
  }
}
Object.assign(FakeSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })

type Answer = { code: number; msg?: string; data?: unknown } | 'offline' | Promise<{ code: number; data?: unknown }>
/** History pages by number; uploads answer `upload`. */
let pages: Record<number, Answer[]>
let upload: Answer
let asked: Array<Record<string, string>>

function historyRows(from: number, count: number): ChatHistoryRecord[] {
  // Newest first, as the backend answers.
  return Array.from({ length: count }, (_, i) => ({
    message: `m${from + count - 1 - i}`,
    msg_type: 0,
    type: 0,
    user: { avatar: 'img/u.png' },
    receive: {},
    receive_user_id: 1,
    create_time: '2027-01-01 09:00',
  }))
}

function stubBackend() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const url = new URL(String(input))
      let answer: Answer | undefined
      if (url.pathname.endsWith('api/common/upload')) answer = upload
      else {
        const query = Object.fromEntries(url.searchParams)
        asked.push(query)
        const queue = pages[Number(query.page)] ?? [{ code: 1, data: { data: [] } }]
        answer = await (queue.length > 1 ? queue.shift() : queue[0])
      }
      if (answer === 'offline' || !answer) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ msg: '', data: null, ...answer }), { status: 200 })
    }),
  )
}

let store: AppStore
let scope: EffectScope
let height: number
let measure: () => number
const scroller: ChatScroller = { contentHeight: () => measure(), scrollTo: vi.fn() }

function chat(options: Parameters<typeof useChat>[2] = {}) {
  scope = effectScope()
  return scope.run(() => useChat(store, () => scroller, { socketUrl: 'ws://127.0.0.1/ws/chat', pictureBox: () => 175, ...options }))!
}

/** Reaches the list's upper edge and lets the pull's wait and request run. */
async function pull(c: ReturnType<typeof chat>) {
  c.onTop()
  expect(c.loading.value).toBe(true)
  await vi.advanceTimersByTimeAsync(1500)
  await flushPromises()
}

const socket = () => FakeSocket.all.at(-1)!
const texts = (c: ReturnType<typeof chat>) => c.list.value.map((m) => m.content)

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  pages = { 1: [{ code: 1, data: { data: historyRows(11, 10) } }], 2: [{ code: 1, data: { data: historyRows(1, 10) } }] }
  upload = { code: 1, data: { url: 'uploads/p.png', fullurl: 'https://api.test/uploads/p.png' } }
  asked = []
  height = 1000
  measure = () => height
  stubBackend()
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  screen.toasts.length = 0
  screen.loading = 0
  Object.values(device).forEach((fn) => fn.mockReset())
  store = resetMainContext().store
  store.apiUrl = BASE
  store.userInfo = { id: 1, avatar: 'https://api.test/img/me.png' } as AppStore['userInfo']
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('opening the chat', () => {
  it('goes back at once and opens nothing while nobody is signed in', async () => {
    store.userInfo = {} as AppStore['userInfo']
    chat().open({ name: '王师傅', receive_id: '2', room_id: '1_2' })
    await flushPromises()
    expect(device.back).toHaveBeenCalledOnce()
    expect(FakeSocket.all).toHaveLength(0)
    expect(asked).toEqual([])
  })

  it('says hello with uid, code and token, and shows the latest page oldest first', async () => {
    const c = chat()
    c.open({ name: '王师傅', receive_id: '2', room_id: '1_2' })
    socket().open()
    await flushPromises()
    expect(socket().sent).toEqual([{ uid: 1, code: '999', token: 'token-1' }])
    expect(asked).toEqual([{ page: '1', limit: '10', room_id: '1_2' }])
    expect(texts(c)).toEqual(['m11', 'm12', 'm13', 'm14', 'm15', 'm16', 'm17', 'm18', 'm19', 'm20'])
    await nextTick()
    expect(scroller.scrollTo).toHaveBeenLastCalledWith(1000)
  })

  it('opens no socket when a production build would send the token in clear', async () => {
    chat({ socketUrl: 'ws://chat.test/ws', production: true }).open({ receive_id: '2', room_id: '1_2' })
    await flushPromises()
    expect(FakeSocket.all).toHaveLength(0)
  })
})

describe('live messages', () => {
  async function opened() {
    const c = chat()
    c.open({ receive_id: '2', room_id: '1_2' })
    socket().open()
    await flushPromises()
    return c
  }

  it('shows the peer’s frames, drops the rest and says "接收失败" for other codes', async () => {
    const c = await opened()
    socket().frame({ code: 1000, send_id: 2, receive_id: 1, type: 0, content: '<img src=x onerror=alert(1)>' })
    socket().frame({ code: 1000, send_id: 3, receive_id: 1, type: 0, content: 'third' })
    socket().frame({ code: 1000, send_id: 1, receive_id: 2, type: 0, content: 'echo' })
    socket().frame('garbage')
    socket().frame({ code: 500 })
    expect(texts(c).slice(10)).toEqual(['<img src=x onerror=alert(1)>'])
    expect(screen.toasts).toEqual(['接收失败'])
  })

  it('takes none of the page’s own marks from a peer’s frame', async () => {
    const c = await opened()
    socket().frame({ code: 1000, send_id: 2, receive_id: 1, type: 0, content: 'hi', waiting: true, create_time: '1999-01-01', key: 1 })
    c.sendText('hello back')
    expect(socket().sent.at(-1)).toMatchObject({ content: 'hello back' })
    expect(c.list.value.slice(-2).map((m) => [m.waiting, m.create_time])).toEqual([
      [undefined, undefined],
      [false, undefined],
    ])
    expect(new Set(c.list.value.map((m) => m.key)).size).toBe(c.list.value.length)
  })

  it('sends text as typed, with the sender, the peer as text and the own avatar', async () => {
    const c = await opened()
    c.sendText('你好 [微笑]😀')
    expect(socket().sent.at(-1)).toEqual({
      code: 1000,
      send_id: 1,
      receive_id: '2',
      type: 0,
      content: '你好 [微笑]😀',
      avatar: 'https://api.test/img/me.png',
    })
    expect(c.list.value.at(-1)).toMatchObject({ content: '你好 [微笑]😀', waiting: false })
  })

  it('keeps what is typed while the socket is down and sends it in order after the next hello', async () => {
    const c = await opened()
    socket().close(1006)
    c.sendText('one')
    c.sendText('two')
    expect(c.list.value.slice(-2).map((m) => m.waiting)).toEqual([true, true])
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.all).toHaveLength(2)
    socket().open()
    await flushPromises()
    expect(socket().sent.map((f) => (f as { content?: string; code: unknown }).content ?? (f as { code: unknown }).code)).toEqual([
      '999',
      'one',
      'two',
    ])
    expect(c.list.value.slice(-2).map((m) => m.waiting)).toEqual([false, false])
  })

  describe('back after a drop', () => {
    const row = (message: string) => ({ ...historyRows(1, 1)[0], message })
    async function dropped() {
      const c = await opened()
      socket().close(1006)
      return c
    }
    async function reopen() {
      vi.advanceTimersByTime(1000)
      socket().open()
      await flushPromises()
    }
    const sentTexts = () => socket().sent.map((f) => (f as { content?: string }).content ?? 'hello')

    it('shows what the peer sent meanwhile, and a pull then repeats nothing', async () => {
      const c = await dropped()
      // Stored while nobody was listening: the newest page now starts with it.
      pages[1] = [{ code: 1, data: { data: [row('while away'), ...historyRows(12, 9)] } }]
      pages[2] = [{ code: 1, data: { data: [...historyRows(11, 1), ...historyRows(2, 9)] } }]
      await reopen()
      expect(asked.map((q) => q.page)).toEqual(['1', '1'])
      expect(texts(c).slice(-2)).toEqual(['m20', 'while away'])
      await pull(c)
      expect(texts(c)).toEqual([...Array.from({ length: 19 }, (_, i) => `m${i + 2}`), 'while away'])
    })

    it('sends what was typed meanwhile after the newest page is in, once', async () => {
      const c = await dropped()
      c.sendText('one')
      await reopen()
      expect(sentTexts()).toEqual(['hello', 'one'])
      expect(texts(c).filter((t) => t === 'one')).toHaveLength(1)
      expect(c.list.value.at(-1)).toMatchObject({ content: 'one', waiting: false })
    })

    it('keeps the list and still sends when the newest page cannot be had', async () => {
      const c = await dropped()
      c.sendText('one')
      pages[1] = ['offline']
      await reopen()
      expect(sentTexts()).toEqual(['hello', 'one'])
      expect(texts(c)).toEqual([...Array.from({ length: 10 }, (_, i) => `m${i + 11}`), 'one'])
    })

    it('sends what was typed even when the first page and the page asked again both failed', async () => {
      pages[1] = [new Promise(() => {})]
      const c = await dropped()
      c.sendText('one')
      pages[1] = ['offline']
      await reopen()
      expect(sentTexts()).toEqual(['hello', 'one'])
      expect(texts(c)).toEqual(['one'])
    })

    it('drops an older page asked before the list was rebuilt', async () => {
      const c = await opened()
      c.onTop()
      vi.advanceTimersByTime(1500)
      socket().close(1006)
      await reopen()
      await flushPromises()
      expect(texts(c)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i + 11}`))
    })
  })

  it('reconnects after 1 s, 2 s, then 1 s again once a connection opened; never after a refused hello or leaving', async () => {
    const c = await opened()
    socket().close(1006)
    vi.advanceTimersByTime(999)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    socket().close(1006)
    vi.advanceTimersByTime(1999)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(3)
    socket().open()
    socket().close(1001)
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.all).toHaveLength(4)
    socket().open()
    socket().close(1008)
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.all).toHaveLength(4)

    const left = await opened()
    const last = socket()
    left.dispose()
    expect(last.readyState).toBe(3)
    vi.advanceTimersByTime(60000)
    expect(socket()).toBe(last)
    void c
  })
})

describe('history paging', () => {
  async function opened() {
    const c = chat()
    c.open({ receive_id: '2', room_id: '1_2' })
    socket().open()
    await flushPromises()
    return c
  }

  it('pulls the older page in above, keeping the first message in place, then shows the end', async () => {
    const c = await opened()
    height = 2000
    await pull(c)
    expect(asked.at(-1)).toEqual({ page: '2', limit: '10', room_id: '1_2' })
    expect(texts(c).slice(0, 2)).toEqual(['m1', 'm2'])
    expect(texts(c)).toHaveLength(20)
    expect(c.oldHeight.value).toBe(2000)
    expect(c.tips.value).toBe(LOADING_TIPS)
    await pull(c)
    expect(asked.at(-1)?.page).toBe('3')
    expect([c.isTop.value, c.tips.value, texts(c).length]).toEqual([true, END_TIPS, 20])
    // Pulling again after the end asks again; the end line stays.
    await pull(c)
    expect(c.isTop.value).toBe(true)
  })

  it('keeps the place of the first message: the offset is the new height minus the old', async () => {
    const c = await opened()
    measure = () => c.list.value.length * 90
    await pull(c)
    await nextTick()
    expect(c.oldHeight.value).toBe(900)
    expect(scroller.scrollTo).toHaveBeenLastCalledWith(900)
    await pull(c)
    await nextTick()
    // The empty page leaves the view where it was.
    expect(scroller.scrollTo).toHaveBeenLastCalledWith(900)
  })

  it('asks a page that failed again, and ignores pulls while one is under way', async () => {
    pages[2] = ['offline', { code: 1, data: { data: historyRows(1, 10) } }]
    const c = await opened()
    await pull(c)
    expect(texts(c)).toHaveLength(10)
    c.onTop()
    c.onTop()
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(asked.map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(texts(c)).toHaveLength(20)
  })

  it('an empty first page shows nothing and no top line', async () => {
    pages[1] = [{ code: 1, data: { data: [] } }]
    const c = await opened()
    expect([c.list.value, c.isTop.value, c.loading.value]).toEqual([[], false, false])
  })

  it('skips rows an older page repeats because messages came in since the first page', async () => {
    const c = await opened()
    c.sendText('new 1')
    socket().frame({ code: 1000, send_id: 2, receive_id: 1, type: 0, content: 'new 2' })
    // The backend's page 2 now starts two rows later: its first two rows are on screen already.
    pages[2] = [{ code: 1, data: { data: [...historyRows(11, 2), ...historyRows(3, 8)] } }]
    await pull(c)
    expect(texts(c)).toEqual([
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
      'm10',
      'm11',
      'm12',
      'm13',
      'm14',
      'm15',
      'm16',
      'm17',
      'm18',
      'm19',
      'm20',
      'new 1',
      'new 2',
    ])
  })
  it('sends what is typed while the first page is on its way after it, and a pull then repeats nothing', async () => {
    let answer!: (reply: { code: number; data: unknown }) => void
    pages[1] = [new Promise((resolve) => (answer = resolve))]
    const c = await opened()
    c.sendText('hi')
    expect(socket().sent).toHaveLength(1)
    answer({ code: 1, data: { data: historyRows(11, 10) } })
    await flushPromises()
    expect(socket().sent.at(-1)).toMatchObject({ content: 'hi' })
    // Stored after the first page was built, it pushes one row onto page 2.
    pages[2] = [{ code: 1, data: { data: historyRows(2, 10) } }]
    await pull(c)
    expect(texts(c)).toEqual([...Array.from({ length: 19 }, (_, i) => `m${i + 2}`), 'hi'])
  })

  it('sends at once after a failed first page, and the page asked again shows the message once', async () => {
    pages[1] = ['offline', { code: 1, data: { data: [{ ...historyRows(1, 1)[0], message: 'hi' }, ...historyRows(12, 9)] } }]
    const c = await opened()
    c.sendText('hi')
    expect(socket().sent.at(-1)).toMatchObject({ content: 'hi' })
    await pull(c)
    expect(texts(c)).toEqual([...Array.from({ length: 9 }, (_, i) => `m${i + 12}`), 'hi'])
  })

  it('carries repeats past a whole page over to the next when more than a page came in', async () => {
    pages[1] = [{ code: 1, data: { data: historyRows(21, 10) } }]
    const c = await opened()
    for (let i = 1; i <= 12; i++) {
      if (i % 2) c.sendText(`new ${i}`)
      else socket().frame({ code: 1000, send_id: 2, receive_id: 1, type: 0, content: `new ${i}` })
    }
    // Newest first the room now reads new 12 … new 1, m30 … m1: page 2 is on screen already,
    // and page 3 starts with the two rows it pushed out.
    const row = (message: string) => ({ ...historyRows(1, 1)[0], message })
    pages[2] = [{ code: 1, data: { data: [row('new 2'), row('new 1'), ...historyRows(23, 8)] } }]
    pages[3] = [{ code: 1, data: { data: historyRows(13, 10) } }]
    pages[4] = [{ code: 1, data: { data: historyRows(3, 10) } }]
    await pull(c)
    await pull(c)
    await pull(c)
    const news = Array.from({ length: 12 }, (_, i) => `new ${i + 1}`)
    expect(texts(c)).toEqual([...Array.from({ length: 28 }, (_, i) => `m${i + 3}`), ...news])
  })
})

describe('pictures', () => {
  async function opened() {
    const c = chat()
    c.open({ receive_id: '2', room_id: '1_2' })
    socket().open()
    await flushPromises()
    return c
  }
  const file = (name: string) => new File(['x'], name, { type: 'image/png' })

  it('uploads each picked picture, fits it and sends it; the bar hears "control"', async () => {
    const heard = vi.fn()
    on('control', heard)
    device.choose.mockResolvedValue([file('a.png')])
    device.info.mockResolvedValue({ width: 700, height: 350, path: '' })
    const c = await opened()
    await c.uploadImage(0)
    off('control', heard)
    expect(device.choose).toHaveBeenCalledWith({ sourceType: ['album'] })
    expect(device.info).toHaveBeenCalledWith('https://api.test/uploads/p.png')
    expect(socket().sent.at(-1)).toMatchObject({
      type: 1,
      content: 'https://api.test/uploads/p.png,175,87.5',
      image: 'https://api.test/uploads/p.png',
      width: 175,
      height: 87.5,
    })
    expect(heard).toHaveBeenCalledOnce()
    expect(screen.loading).toBe(0)
    c.prevImages('https://api.test/uploads/p.png')
    expect(device.preview).toHaveBeenCalledWith({ urls: ['https://api.test/uploads/p.png'], current: 'https://api.test/uploads/p.png' })
  })

  it.each([
    ['a refused upload', { code: 0, msg: '上传失败' } as Answer],
    ['a failed upload', 'offline' as Answer],
  ])('%s hides the indicator, says so and sends nothing', async (_case, answer) => {
    upload = answer
    device.choose.mockResolvedValue([file('a.png')])
    const c = await opened()
    const before = socket().sent.length
    await c.uploadImage(1)
    expect(device.choose).toHaveBeenCalledWith({ sourceType: ['camera'] })
    expect(screen.loading).toBe(0)
    expect(screen.toasts).toEqual([UPLOAD_FAILED])
    expect(socket().sent.length).toBe(before)
    expect(c.list.value).toHaveLength(10)
  })

  it('does not send a picture whose size cannot be read', async () => {
    device.choose.mockResolvedValue([file('a.png')])
    device.info.mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    const c = await opened()
    await c.uploadImage(0)
    expect(c.list.value).toHaveLength(10)
  })
})
