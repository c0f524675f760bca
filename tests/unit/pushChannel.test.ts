/*
 * Drives the push channel from the server's side: a fake socket delivers frames, and the tests
 * look at the tone, the stored keys, the host callbacks, the requests and the page stack that
 * result. The setup builds a fresh store, router and recording host; open() then connects a
 * channel to them, so whatever a test wants in place at connection time has to be set before that
 * call. Later groups cover the answer to the server's hello, the two-second latch on new orders,
 * and how the socket follows the session through store.wsClient.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptContext, resetMainContext } from '@/api/context'
import { installRouter, router } from '@/platform/navigation'
import { looseStorage as storage } from './support/looseStorage'
import { routes } from '@/app/routes'
import { settings } from '@/platform/settings'
import { onLaunch } from '@/app/launch'
import { createPushChannel, type PushChannelHost } from '@/common/pushChannel'
import { clearSession, saveSession } from '@/common/session'
import type { AppStore } from '@/store'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'
import { FakeSocket } from './support/fakeSocket'

// The toast texts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.messages()
  },
}

const played: string[] = []
/**
 * Records the source on construction, so played shows which sounds were created. play returns a
 * resolved promise because the browser's own method returns a promise too.
 */
class FakeAudio {
  constructor(src: string) {
    played.push(src)
  }
  play() {
    return Promise.resolve()
  }
}

let store: AppStore
let host: PushChannelHost & { calls: string[] }

function open() {
  const channel = createPushChannel(store, host)
  channel.initWebSocket()
  // last is the most recently constructed fake, so it is the socket this call opened provided the
  // store held none before.
  return { channel, socket: FakeSocket.last }
}

/**
 * extra is merged into the outer data, so an order id can sit at two depths. With { order_id: 9,
 * data: { order_id: 41 } } the frame holds data.order_id 9 and data.data.order_id 41, and the
 * new-order popup uses 41.
 */
const event = (order_source: string, extra: Record<string, unknown> = {}) => ({ code: 10005, data: { order_source, ...extra } })

beforeEach(() => {
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.stubGlobal('Audio', FakeAudio)
  storage.clear()
  onLaunch()
  // Emptied in place, because FakeAudio pushes into this same array.
  played.length = 0
  installRouter(routes).switchTab('pages/advertiser/advertiser')
  const ctx = resetMainContext()
  ctx.store.apiUrl = 'https://api.test/'
  store = ctx.store
  const calls: string[] = []
  host = {
    calls,
    // Reads the store when called, so the distance check sees the position at the time of the
    // frame.
    position: () => ({ lng: store.lng, lat: store.lat }),
    order_taking: (id) => calls.push(`order_taking ${id}`),
    get_hb_list: () => calls.push('get_hb_list'),
    get_server: () => calls.push('get_server'),
    stopRain: () => calls.push('stopRain'),
  }
})
// The latch tests install fake timers; left in place, they would stall later tests that wait on
// real ones.
afterEach(() => vi.useRealTimers())

describe('push frames', () => {
  // The two envelope rows differ by 0.0000005 degrees of latitude, roughly 5 cm, and pin the 10
  // 000 m limit as inclusive. Changing the Earth radius or the rounding in the distance formula
  // can flip one of them. The first row also shows that coordinates sent as numeric text are
  // accepted.
  it.each<[string, unknown, { tone?: string; tips: boolean; calls: string[] }]>([
    ['a beep rings audio4', { code: 0 }, { tone: '/static/bell/4.mp3', tips: true, calls: [] }],
    ['a silent frame does nothing at all', { code: 10004 }, { tips: false, calls: [] }],
    ['an unlisted code only marks unread', { code: 123 }, { tips: true, calls: [] }],
    [
      'a new order rings and opens the popup by the details id',
      event('publish_order', { order_id: 9, data: { order_id: 41 } }),
      { tone: '/static/bell/4.mp3', tips: true, calls: ['order_taking 41'] },
    ],
    [
      'an assigned order does the same',
      event('pto_pul_assign', { data: { order_id: 42 } }),
      { tone: '/static/bell/4.mp3', tips: true, calls: ['order_taking 42'] },
    ],
    [
      'an envelope exactly at the radius rains',
      event('packet', { data: { attach: { lng: '106.689396', lat: String(26.568957 + 0.0898315) } } }),
      { tone: '/static/bell/hb.mp3', tips: true, calls: ['get_hb_list', 'get_server'] },
    ],
    [
      'an envelope 10 000.1 m away only marks unread',
      event('packet', { data: { attach: { lng: 106.689396, lat: 26.568957 + 0.089832 } } }),
      { tips: true, calls: [] },
    ],
    ['an unlisted source stops the rain', event('something_else'), { tips: true, calls: ['stopRain'] }],
    ['an unparsable frame is dropped', '{not json', { tips: false, calls: [] }],
  ])('%s', (_name, frame, expected) => {
    const { socket } = open()
    socket.frame(frame)
    expect(played).toEqual(expected.tone ? [expected.tone] : [])
    // A frame that leaves no mark must leave the key absent, not false.
    expect(storage.get('info_tips')).toBe(expected.tips ? true : undefined)
    expect(host.calls).toEqual(expected.calls)
  })

  // 6 291 456 digits, more than the usual localStorage quota of about 5 MB. It consists of digits
  // alone, so a test for numeric text would let it through.
  const huge = '9'.repeat(6 * 1024 * 1024)
  // Unlike an unlisted code, which still marks unread, these malformed frames must have no effect
  // whatsoever. Validation therefore has to finish before the first tone, host call or write.
  it.each<[string, unknown]>([
    ['an envelope without coordinates', event('packet', { data: { attach: {} } })],
    ['an envelope without its place', event('packet', { data: {} })],
    ['an envelope with text for coordinates', event('packet', { data: { attach: { lng: 'abc', lat: '26.5' } } })],
    ['an envelope with empty coordinates', event('packet', { data: { attach: { lng: '', lat: '' } } })],
    ['an envelope off the globe', event('packet', { data: { attach: { lng: 106.7, lat: 900 } } })],
    ['an order id of 6 MB', event('publish_task_order', { order_id: huge })],
    ['a new order id of 6 MB', event('publish_order', { data: { order_id: huge } })],
    ['an order id that is a record', event('publish_task_order', { order_id: { id: 1 } })],
    ['a source that is no text', { code: 10005, data: { order_source: 7 } }],
    ['a code that is no number', { code: '10005', data: { order_source: 'publish_order' } }],
    ['data that is no record', { code: 10005, data: 'publish_order' }],
  ])('drops %s whole', (_name, frame) => {
    const { socket } = open()
    // A copy of the whole storage, so the comparison catches a write under any key, info_tips
    // included.
    const before = { ...localStorage }
    socket.frame(frame)
    expect(played).toEqual([])
    expect(host.calls).toEqual([])
    expect({ ...localStorage }).toEqual(before)
  })

  it.each([
    ['publish_task_order', '/static/bell/1.mp3', 1],
    ['publish_task_order_vip', '/static/bell/3.mp3', 1],
    ['publish_task_order_cancel', undefined, 2],
    ['publish_task_order_second', '/static/bell/2.mp3', 1],
    ['pto_vip_dowell', '/static/bell/5.mp3', 1],
    ['pto_pul_dowell', '/static/bell/3.mp3', 2],
  ])('%s rings its tone, stores its keys and opens the order list at tab %s', async (source, tone, tab) => {
    // Answers are given in request order: first the notice list, then the detail request that
    // marks the notice read.
    const { calls } = fakeFetch(
      { body: { code: 1, msg: '', data: { data: [{ id: 5, order_id: '77', order_source: source }] } } },
      { body: { code: 1, msg: '', data: {} } },
    )
    const { socket } = open()
    // The frame carries the number 77 while the notice holds the text '77', so matching has to
    // work across the two types.
    socket.frame(event(source, { order_id: 77 }))
    await flushPromises()
    expect(played).toEqual(tone ? [tone] : [])
    expect(storage.get('order_handle_state')).toBe(true)
    // The notice's own id (text here) is what stays under the key.
    expect(storage.get(source)).toBe('77')
    // The detail request uses the notice's id 5, not the order id 77. The order list opens after
    // both requests have succeeded.
    expect(calls.map((c) => c.url)).toEqual([
      'https://api.test/api/message/getMessageList?page=1&limit=9999&type=2',
      'https://api.test/api/message/getMessageDetail?id=5',
    ])
    expect(router().top()!.url).toBe(`pagesIndex/myorder/myorder?index=${tab}`)
  })

  it('an order-state notice without a matching notice stores its keys and opens nothing', async () => {
    fakeFetch({ body: { code: 1, msg: '', data: { data: [{ id: 5, order_id: 3, order_source: 'publish_task_order' }] } } })
    const { socket } = open()
    // The id comes from the nested data this time. The list holds order 3 and the frame names
    // order 8, so nothing matches and the frame's own number is what stays stored.
    socket.frame(event('publish_task_order', { data: { order_id: 8 } }))
    await flushPromises()
    expect(storage.get('publish_task_order')).toBe(8)
    expect(router().currentPages()).toHaveLength(1)
  })

  // Without an id there is nothing to look up, and the tab falls back to 1 even though the same
  // source opens tab 2 when its order is found.
  it('an order-state frame without any order id opens tab 1 without asking', async () => {
    const { calls } = fakeFetch({ body: { code: 1 } })
    const { socket } = open()
    socket.frame(event('pto_pul_dowell'))
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(router().top()!.url).toBe('pagesIndex/myorder/myorder?index=1')
  })

  it('replaces an order list already on top instead of stacking another', async () => {
    fakeFetch({ body: { code: 1 } })
    const { socket } = open()
    socket.frame(event('pto_pul_dowell'))
    // The first order list must be on top before the second frame arrives, otherwise there would
    // be no page to replace. Both addresses are identical, so it is the page count that proves the
    // replacement.
    await flushPromises()
    socket.frame(event('publish_task_order'))
    await flushPromises()
    expect(
      router()
        .currentPages()
        .map((p) => p.url),
    ).toEqual(['pages/advertiser/advertiser', 'pagesIndex/myorder/myorder?index=1'])
  })

  // A request that gets no response stays silent, while a reply with code 0 shows its msg. Either
  // one, at either of the two requests, stops the order list from opening.
  it.each<[string, Parameters<typeof fakeFetch>, string[]]>([
    ['a failed notice request shows nothing', ['offline'], []],
    ['a refused notice request shows its msg', [{ body: { code: 0, msg: '列表失败' } }], ['列表失败']],
    [
      'a failed mark-read shows nothing',
      [{ body: { code: 1, msg: '', data: { data: [{ id: 5, order_id: 7, order_source: 'publish_task_order' }] } } }, 'offline'],
      [],
    ],
    [
      'a refused mark-read shows its msg',
      [
        { body: { code: 1, msg: '', data: { data: [{ id: 5, order_id: 7, order_source: 'publish_task_order' }] } } },
        { body: { code: 0, msg: '已读失败' } },
      ],
      ['已读失败'],
    ],
  ])('%s and opens no order list', async (_name, answers, toasts) => {
    fakeFetch(...answers)
    const { socket } = open()
    socket.frame(event('publish_task_order', { order_id: 7 }))
    await flushPromises()
    expect(screen.toasts).toEqual(toasts)
    expect(router().currentPages()).toHaveLength(1)
  })

  it('rings whatever the sound switches hold', () => {
    storage.set('order_tips', false)
    storage.set('bell_tips', false)
    const { socket } = open()
    socket.frame({ code: 0 })
    expect(played).toEqual(['/static/bell/4.mp3'])
  })

  // The key follows the source of the matched notice, not that of the frame: publish_task_order
  // comes in and 12 lands under publish_task_order_vip. The refused mark-read keeps the page from
  // opening but does not undo the write.
  it('keeps the vip key for a notice of an ended take', async () => {
    fakeFetch(
      { body: { code: 1, msg: '', data: { data: [{ id: 6, order_id: 12, order_source: 'PUBLISH_TAKE_ORDER_END' }] } } },
      { body: { code: 0, msg: '已读失败' } },
    )
    const { socket } = open()
    socket.frame(event('publish_task_order', { order_id: 12 }))
    await flushPromises()
    expect(storage.get('publish_task_order_vip')).toBe(12)
    expect(router().currentPages()).toHaveLength(1)
  })
})

describe('hello and uid', () => {
  // Covers the order in which the uid is looked up: stored user_id, then stored id, then the
  // store's record, with 0 counting as no id. Numeric text goes out as a number; other text stays
  // a JSON string with its quotes escaped.
  it.each([
    ['the stored user_id', { user_id: 57, id: 3 }, {}, '{"uid":57}'],
    ['the stored id when user_id is 0', { user_id: 0, id: 3 }, {}, '{"uid":3}'],
    ['a user_id stored as text, unquoted', { user_id: '57' }, {}, '{"uid":57}'],
    ['a text id that is no number, quoted', { user_id: 'a"b' }, {}, '{"uid":"a\\"b"}'],
    ['the store record when nothing is stored', undefined, { id: 8 }, '{"uid":8}'],
  ])('answers with %s, every time', (_name, stored, inStore, frame) => {
    if (stored) storage.set('userInfo', stored)
    store.userInfo = inStore as never
    const { socket } = open()
    socket.frame({ code: 10000 })
    // The hello is repeated because an answer must follow each one, not just the first on a
    // connection.
    socket.frame({ code: 10000 })
    expect(socket.sent).toEqual([frame, frame])
    expect(storage.get('info_tips')).toBeUndefined()
  })

  // The token goes out if the build is a sandbox one or the socket is encrypted. On a plain
  // production socket it would cross the network readable, so the uid goes alone. The quote inside
  // the token shows that it is escaped.
  it.each([
    ['a test build, any socket', true, 'ws://127.0.0.1/ws/push', '{"uid":57,"token":"tok \\"7"}'],
    ['a production build on an encrypted socket', false, 'wss://push.example/ws', '{"uid":57,"token":"tok \\"7"}'],
    ['a production build on a plain socket: no token', false, 'ws://push.example/ws', '{"uid":57}'],
  ])('carries the session token beside the uid on %s', (_name, sandbox, url, frame) => {
    const before = settings.sandbox
    settings.sandbox = sandbox
    // beforeEach does not reset settings.sandbox, so it is restored here even when an expectation
    // fails.
    try {
      storage.set('HTTP_AUTHORIZATION', 'tok "7')
      storage.set('userInfo', { id: 57 })
      // Set before open(), which connects at once.
      store.wsUrl = url
      const { socket } = open()
      socket.frame({ code: 10000 })
      expect(socket.sent).toEqual([frame])
      expect(JSON.parse(socket.sent[0]!)).toMatchObject({ uid: 57 })
    } finally {
      settings.sandbox = before
    }
  })

  it('waits for a user record before answering a hello', async () => {
    const { socket } = open()
    socket.frame({ code: 10000 })
    expect(socket.sent).toEqual([])
    // Assigning the record is enough to release the pending answer; no second hello is sent. The
    // flush gives the reaction to the store change time to run.
    store.userInfo = { id: 91 } as never
    await flushPromises()
    expect(socket.sent).toEqual(['{"uid":91}'])
  })
})

describe('new-order latch', () => {
  // The latch holds for 2000 ms. A second order after 1500 ms is dropped, not queued; after 2500
  // ms the latch is free and both orders reach the host.
  it.each([
    [1500, ['order_taking 1']],
    [2500, ['order_taking 1', 'order_taking 2']],
  ])('a second frame %i ms after the first: %j', (gap, calls) => {
    // Installed before the frame, because the latch's timer has to be created on the fake clock to
    // be advanced.
    vi.useFakeTimers()
    const { socket } = open()
    socket.frame(event('publish_order', { data: { order_id: 1 } }))
    expect(storage.get('lock')).toBe(true)
    vi.advanceTimersByTime(gap)
    socket.frame(event('publish_order', { data: { order_id: 2 } }))
    expect(host.calls).toEqual(calls)
  })

  it('releases after two seconds and clears publish_order', () => {
    vi.useFakeTimers()
    storage.set('publish_order', 5)
    const { socket } = open()
    socket.frame(event('publish_order', { data: { order_id: 1 } }))
    vi.advanceTimersByTime(1999)
    expect(storage.get('lock')).toBe(true)
    vi.advanceTimersByTime(1)
    expect([storage.get('lock'), storage.get('new_order'), storage.get('publish_order')]).toEqual([false, false, undefined])
  })

  // Disposing the channel must leave this timer running. The lock lives in storage, so cancelling
  // the timer would leave it true and block new orders until the next launch.
  it('runs out even when the home page goes away while it is held', () => {
    vi.useFakeTimers()
    const { channel, socket } = open()
    socket.frame(event('publish_order', { data: { order_id: 1 } }))
    channel.dispose()
    vi.advanceTimersByTime(2000)
    expect(storage.get('lock')).toBe(false)
  })

  // A lock stored when the app was closed has no timer left to release it, so launch has to.
  it('is cleared at launch', () => {
    storage.set('lock', true)
    onLaunch()
    expect(storage.get('lock')).toBe(false)
  })
})

describe('socket life', () => {
  it('opens one socket at a time', () => {
    const { channel, socket } = open()
    // The second call finds wsClient occupied and keeps the existing socket, so no newer fake is
    // constructed.
    channel.initWebSocket()
    expect(FakeSocket.last).toBe(socket)
    expect(socket.url).toBe(store.wsUrl)
  })

  // An empty wsClient is what lets a later initWebSocket connect again; a dead socket left there
  // would stand in its way.
  it('frees the field when the socket closes on its own', () => {
    const { socket } = open()
    socket.emit('close', { code: 1006, reason: '' })
    expect(store.wsClient).toBe('')
  })

  it.each([
    [true, /^wss:\/\/[^/]+\/ws\/push$/],
    [false, /^ws:\/\/[^/]+\/ws\/push$/],
  ])('a build with PROD %s defaults to the address %s', async (prod, address) => {
    vi.stubEnv('PROD', prod)
    vi.stubEnv('VITE_WS_URL', '')
    // The address is worked out when the settings module loads. The environment must be stubbed
    // first and the module cache dropped next, so that the import below evaluates it afresh. The
    // inner settings is a separate instance from the one imported at the top.
    vi.resetModules()
    try {
      const { settings } = await import('@/platform/settings')
      expect(settings.wsUrl).toMatch(address)
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('frees the field when the socket fails', () => {
    const { socket } = open()
    socket.emit('error', {})
    expect(store.wsClient).toBe('')
  })

  // The same channel is reused after the user changes, so uid and token have to be read when the
  // hello arrives, not remembered from when the channel was created.
  it('after sign-out and a new sign-in the next open answers the hello with the new user', () => {
    storage.set('userInfo', { id: 1 })
    const first = open()
    clearSession(store)
    saveSession(store, { id: 2, token: 't2' } as never)
    first.channel.initWebSocket()
    const second = FakeSocket.last
    expect(second).not.toBe(first.socket)
    second.frame({ code: 10000 })
    expect(second.sent).toEqual(['{"uid":2,"token":"t2"}'])
  })

  it('a sign-in modal confirmed in a popup window closes the pages’ socket', async () => {
    const { socket } = open()
    // The popup has a context and store of its own, while the open socket belongs to the pages'
    // store. Confirming its sign-in modal must therefore end the session beyond the popup's own
    // store.
    const popup = createScriptContext()
    popup.store.apiUrl = 'https://api.test/'
    fakeFetch({ body: { code: 5008, msg: '', data: null } })
    await popup.request.get('api/publish/info')
    // Lets the modal raised by the 5008 reply render before its button is looked up; the second
    // flush lets the sign-out and navigation finish.
    await flushPromises()
    document.querySelector<HTMLElement>('.van-dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(socket.closed).toBe(true)
    expect(store.wsClient).toBe('')
    expect(router().top()!.path).toBe('pagesLogin/login/login')
  })

  // The actions are wrapped in functions because this table is built before beforeEach assigns
  // store. A new sign-in closes the socket even without a sign-out first, as the connection was
  // announced under the previous uid.
  it.each([
    ['sign-out', () => clearSession(store)],
    ['a new sign-in', () => saveSession(store, { id: 4, token: 't2' } as never)],
  ])('%s closes the socket and empties wsClient', (_name, end) => {
    const { socket } = open()
    end()
    expect(socket.closed).toBe(true)
    expect(store.wsClient).toBe('')
  })
})
