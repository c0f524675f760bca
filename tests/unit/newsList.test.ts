import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext } from '@/api/context'
import type { FriendThread, MessageRecord } from '@/api/messageApi'
import { looseStorage as storage } from './support/looseStorage'
import { badge, chatUrl, HANDLED, peerOf, useNewsList } from '@/pagesMy/news_list/useNewsList'
import { useMessageDetail, useMessageList } from '@/common/messageList'
import { kit } from './support/kit'

// The toast texts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.messages()
  },
}
const nav = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  push: nav.push,
}))

type Answer = { code: number; msg?: string; data?: unknown } | 'offline'
let answers: Record<string, Answer[]>
let asked: Array<{ path: string; query: Record<string, string> }>

beforeEach(() => {
  vi.useFakeTimers()
  answers = {}
  asked = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const url = new URL(String(input))
      const path = url.pathname.replace(/^\/+/, '')
      asked.push({ path, query: Object.fromEntries(url.searchParams) })
      const queue = answers[path] ?? [{ code: 1, data: null }]
      const answer = queue.length > 1 ? queue.shift()! : queue[0]
      if (answer === 'offline') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ msg: '', data: null, ...answer }), { status: 200 })
    }),
  )
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  nav.push.mockReset()
  resetMainContext().store.apiUrl = 'https://api.test/'
})
let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function inScope<T>(make: () => T): T {
  scope = effectScope()
  return scope.run(make)!
}

const thread: FriendThread = {
  room_id: '1_2',
  message: 'hi',
  createtime: 0,
  receive: { id: 2, avatar: '', nickname: '王师傅' },
  user: { id: 1, nickname: '李广告' },
}

describe('chat partners', () => {
  it.each([
    ['another user is the receive', 1, '王师傅'],
    ['the user is the receive, by number', 2, '李广告'],
    ['the user is the receive, by text', '2', '李广告'],
    ['nobody signed in', undefined, '王师傅'],
  ])('%s: the peer is %s', (_case, me, peer) => {
    expect(peerOf(thread, me).nickname).toBe(peer)
  })

  it('opens the chat with the peer, its id and the room', () => {
    expect(chatUrl(thread, 2)).toBe('pagesMy/chat/chat?name=%E6%9D%8E%E5%B9%BF%E5%91%8A&receive_id=1&room_id=1_2')
  })

  it('takes the stored record’s user_id before its id', () => {
    storage.set('userInfo', { id: 9, user_id: 2 })
    const centre = inScope(useNewsList)
    centre.load()
    centre.openThread(thread)
    expect(nav.push).toHaveBeenCalledWith(expect.stringContaining('receive_id=1&'))
  })

  it.each([
    [3, false, '3'],
    [0, false, undefined],
    [undefined, false, undefined],
    [0, true, '0'],
    [undefined, true, '0'],
    [12, true, '12'],
  ])('a count of %o (zero shown: %s) gives the badge %o', (count, showZero, text) => {
    expect(badge(count, showZero)).toBe(text)
  })
})

describe('the platform summary', () => {
  it('keeps the previous summary on a refusal and says why; a failure says nothing', async () => {
    const summary = {
      system_message: null,
      system_no_read_num: 0,
      activity_message: null,
      activity_no_read_num: 0,
      friend_list: { data: [] },
    }
    answers['api/message/getPlatform'] = [{ code: 1, data: summary }, { code: 0, msg: '稍后再试' }, 'offline']
    const centre = inScope(useNewsList)
    await centre.show()
    await centre.show()
    await centre.show()
    expect(centre.summary.value).toEqual(summary)
    expect(screen.toasts).toEqual(['稍后再试'])
    expect(asked[0].query).toEqual({ page: '1', limit: '10' })
  })
})

describe('order notices', () => {
  const notice = (order_source: string, read = 0): MessageRecord => ({
    id: 5,
    title: 't',
    content: 'c',
    image: '',
    createtime: 0,
    read,
    order_source,
    order_id: 77,
  })

  it.each([
    ['publish_task_order', 'publish_task_order', 'pagesIndex/myorder/myorder?index=1'],
    ['publish_task_order_vip', 'publish_task_order_vip', 'pagesIndex/myorder/myorder?index=1'],
    ['PUBLISH_TAKE_ORDER_END', 'publish_task_order_vip', 'pagesIndex/myorder/myorder?index=1'],
    ['publish_task_order_second', 'publish_task_order_second', 'pagesIndex/myorder/myorder?index=1'],
    ['pto_vip_dowell', 'pto_vip_dowell', 'pagesIndex/myorder/myorder?index=1'],
    ['publish_task_order_cancel', 'publish_task_order_cancel', 'pagesIndex/myorder/myorder?index=2'],
    ['pto_pul_dowell', 'pto_pul_dowell', 'pagesIndex/myorder/myorder?index=2'],
  ])('an unread %s notice keeps its order under %s, is marked read and opens %s', async (source, key, url) => {
    const centre = inScope(useNewsList)
    await centre.openNotice(notice(source))
    expect(storage.get(key)).toBe(77)
    expect(storage.get('order_handle_state')).toBe(true)
    expect(asked.at(-1)).toEqual({ path: 'api/message/getMessageDetail', query: { id: '5' } })
    expect(nav.push).toHaveBeenCalledWith(url)
  })

  it.each([
    ['packet_receive', 'pagesMy/balance/balance', undefined],
    ['LEVEL', 'pagesAdvertiser/order/order', undefined],
    ['inkjet', undefined, undefined],
    ['system', undefined, undefined],
    ['coupon_expire', undefined, true],
  ])('a %s notice, read or not, is marked read and opens %s', async (source, url, handled) => {
    const centre = inScope(useNewsList)
    await centre.openNotice(notice(source, 1))
    expect(asked.at(-1)?.path).toBe('api/message/getMessageDetail')
    expect(nav.push.mock.calls).toEqual(url ? [[url]] : [])
    expect(storage.get('order_handle_state')).toBe(handled)
    expect(screen.toasts).toEqual([])
  })

  it('refuses an order notice already read, asking nothing', async () => {
    const centre = inScope(useNewsList)
    await centre.openNotice(notice('publish_task_order', 1))
    expect(screen.toasts).toEqual([HANDLED])
    expect([asked, nav.push.mock.calls, storage.get('publish_task_order')]).toEqual([[], [], undefined])
  })

  it('a refused detail shows its msg and opens nothing; the key written stays', async () => {
    answers['api/message/getMessageDetail'] = [{ code: 0, msg: '消息不存在' }]
    const centre = inScope(useNewsList)
    await centre.openNotice(notice('pto_pul_dowell'))
    expect(screen.toasts).toEqual(['消息不存在'])
    expect(storage.get('pto_pul_dowell')).toBe(77)
    expect(storage.get('order_handle_state')).toBeUndefined()
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('the order panel waits 700 ms, asks type 2, and ends a refused load in its error state with the msg', async () => {
    answers['api/message/getMessageList'] = [
      { code: 1, data: { data: [notice('publish_task_order')] } },
      { code: 0, msg: '请稍后' },
    ]
    const centre = inScope(useNewsList)
    expect(centre.tab.value).toBe(1)
    void centre.orders.load()
    await vi.advanceTimersByTimeAsync(699)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked[0].query).toEqual({ page: '1', limit: '10', type: '2' })
    expect(centre.orders.rows.value).toHaveLength(1)
    centre.chooseTab(1)
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(centre.orders.error.value).toBe(true)
    expect(screen.toasts).toEqual(['请稍后'])
  })
})

describe('every load step of the message lists waits 700 ms', () => {
  const fullPage = { code: 1, data: { data: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })) } }
  it.each([
    ['the order panel', () => useNewsList().orders, '2'],
    ['the system messages', () => useMessageList(0), '0'],
    ['the activities', () => useMessageList(1), '1'],
  ] as const)('%s: the next page and a reload each ask only after the wait', async (_name, make, type) => {
    answers['api/message/getMessageList'] = [fullPage]
    const list = inScope(make)
    void list.load()
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(asked).toHaveLength(1)
    void list.load()
    await vi.advanceTimersByTimeAsync(699)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked[1].query).toEqual({ page: '2', limit: '10', type })
    void list.reload()
    await vi.advanceTimersByTimeAsync(699)
    expect(asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked[2].query).toEqual({ page: '1', limit: '10', type })
  })

  it('a reload during the wait asks once, for page 1', async () => {
    answers['api/message/getMessageList'] = [fullPage]
    const centre = inScope(useNewsList)
    void centre.orders.load()
    await vi.advanceTimersByTimeAsync(300)
    centre.chooseTab(1)
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(asked.map((a) => a.query.page)).toEqual(['1'])
    expect(centre.orders.rows.value).toHaveLength(10)
  })
})

describe('system messages and activities', () => {
  it('a reply without a row array ends in the error state; rows come from data.data', async () => {
    answers['api/message/getMessageList'] = [
      { code: 1, data: { data: [{ id: 1 }] } },
      { code: 1, data: {} },
    ]
    const list = inScope(() => useMessageList(1))
    void list.load()
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(asked[0].query).toEqual({ page: '1', limit: '10', type: '1' })
    expect([list.rows.value.length, list.finished.value, list.error.value]).toEqual([1, true, false])
    void list.reload()
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(list.error.value).toBe(true)
  })

  it('the pull-down waits 1 s, asks once without parameters, then reloads page 1', async () => {
    answers['api/message/getMessageList'] = [{ code: 1, data: { data: [] } }]
    const list = inScope(() => useMessageList(0))
    void list.refresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The list's own wait before its first load.
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(asked.map((a) => a.query)).toEqual([{}, { page: '1', limit: '10', type: '0' }])
    expect(list.refreshing.value).toBe(false)
  })

  it('a failed pull-down request puts the list in its error state', async () => {
    answers['api/message/getMessageList'] = ['offline']
    const list = inScope(() => useMessageList(0))
    void list.refresh()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect([list.error.value, list.refreshing.value, asked.length]).toEqual([true, false, 1])
  })

  it.each([
    ['a refusal', { code: 0, msg: 'no' } as Answer],
    ['a failure', 'offline' as Answer],
  ])('the detail stays blank and silent after %s', async (_case, answer) => {
    answers['api/message/getMessageDetail'] = [answer]
    const detail = useMessageDetail()
    await detail.load('9')
    expect(detail.record.value).toBe(null)
    expect(screen.toasts).toEqual([])
    expect(asked[0].query).toEqual({ id: '9' })
  })
})
