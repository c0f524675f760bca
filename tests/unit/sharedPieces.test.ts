import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { usePagedList } from '@/common/usePagedList'
import { settle } from '@/common/reply'
import { dateTime, dateTimeOfSeconds } from '@/common/listDate'
import { createPageTimers } from '@/platform/pageTimers'
import { resetMainContext } from '@/api/context'
import type { ApiResponse } from '@/api/types'
import Banner from '@/components/Banner.vue'
import { fakeFetch } from './support/fakeFetch'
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

const reply = (data: unknown, code = 1, msg = 'ok'): ApiResponse<unknown> => ({ statusCode: 200, header: {}, data: { code, msg, data } })
const page = (from: number, n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: from + i })) })
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

beforeEach(() => {
  nav.push.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('usePagedList', () => {
  it('replaces on page 1, appends later pages and finishes on a short page', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(reply(page(1, 2)))
      .mockResolvedValueOnce(reply(page(3, 1)))
      .mockResolvedValueOnce(reply(page(9, 1)))
    const list = usePagedList<{ id: number }>({ fetch, limit: 2 })
    await list.load()
    expect([ids(list.rows.value), list.finished.value]).toEqual([[1, 2], false])
    await list.load()
    expect([ids(list.rows.value), list.finished.value]).toEqual([[1, 2, 3], true])
    expect(fetch.mock.calls).toEqual([
      [1, 2],
      [2, 2],
    ])
    await list.reload()
    expect(ids(list.rows.value)).toEqual([9])
    expect(fetch).toHaveBeenLastCalledWith(1, 2)
  })

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['a refusal', () => Promise.resolve(reply(null, 0, '出错了'))],
  ])('ends %s in the error state, keeping its rows, and says nothing', async (_, failing) => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(reply(page(1, 2)))
      .mockImplementationOnce(failing)
    const list = usePagedList<{ id: number }>({ fetch, limit: 2 })
    await list.load()
    await list.load()
    expect([list.error.value, list.loading.value, list.finished.value]).toEqual([true, false, false])
    expect(ids(list.rows.value)).toEqual([1, 2])
    expect(screen.toasts).toEqual([])
    expect(list.nextPage).toBe(2)
  })

  it('shows a refusal when asked, and can end the list on it', async () => {
    const list = usePagedList({ fetch: async () => reply(null, 0, '无权查看'), showRefusal: true, refusedEnds: 'finished' })
    await list.load()
    expect([list.finished.value, list.error.value, list.empty.value]).toEqual([true, false, true])
    expect(screen.toasts).toEqual(['无权查看'])
  })

  it.each([
    ['no list', { code: 1, msg: '', data: {} }, { error: true, finished: false }],
    ['no data', { code: 1, msg: '', data: null }, { error: true, finished: false }],
    ['an empty list', { code: 1, msg: '', data: { list: [] } }, { error: false, finished: true }],
    ['a refusal', { code: 0, msg: '请先登录', data: null }, { error: true, finished: false }],
  ])('told rows are required, takes an accepted reply with %s as such', async (_, body, state) => {
    const list = usePagedList({ fetch: async () => ({ statusCode: 200, header: {}, data: body }), requireRows: true })
    await list.load()
    expect({ error: list.error.value, finished: list.finished.value }).toEqual(state)
  })

  it('lets only the latest request land', async () => {
    let answerOld: (value: ApiResponse<unknown>) => void = () => {}
    const fetch = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(reply(page(7, 1)))
    const list = usePagedList<{ id: number }>({ fetch })
    const old = list.load()
    await list.reload()
    answerOld(reply(page(1, 10)))
    await old
    expect(ids(list.rows.value)).toEqual([7])
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['list', { list: [{ id: 1 }], count: '12' }, [1], 12],
    ['data', { data: [{ id: 2 }] }, [2], undefined],
    ['', [{ id: 3 }], [3], undefined],
    ['list', { list: 'not rows' }, [], undefined],
  ])('reads rows at "%s"', async (listPath, data, expected, count) => {
    const list = usePagedList<{ id: number }>({ fetch: async () => reply(data), listPath })
    await list.load()
    expect(ids(list.rows.value)).toEqual(expected)
    expect(list.count.value).toBe(count)
  })

  it('waits before its first load only, and a reload during the wait wins', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (n: number) => reply(page(n * 10, 1)))
    const list = usePagedList<{ id: number }>({ fetch, waitMs: 800 })
    void list.load()
    await vi.advanceTimersByTimeAsync(799)
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    await list.reload()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('waits before every step, and a step started anew during its wait asks nothing', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (n: number) => reply(page(n * 10, 10)))
    const list = usePagedList<{ id: number }>({ fetch, stepWaitMs: 800 })
    void list.load()
    await vi.advanceTimersByTimeAsync(400)
    void list.reload()
    await vi.advanceTimersByTimeAsync(800)
    expect(fetch.mock.calls).toEqual([[1, 10]])
    void list.load()
    await vi.advanceTimersByTimeAsync(799)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenLastCalledWith(2, 10)
  })

  it('refreshes after its wait and clears the refreshing mark', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async () => reply(page(1, 1)))
    const list = usePagedList<{ id: number }>({ fetch, refreshWaitMs: 1000 })
    const done = list.refresh()
    expect(list.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect([fetch.mock.calls.length, list.refreshing.value]).toEqual([1, false])
  })

  it('drops a step asked for during the refresh wait: the old next page does not land on the refreshed rows', async () => {
    vi.useFakeTimers()
    const answers: Array<(r: ApiResponse<unknown>) => void> = []
    const fetch = vi.fn((_page: number, _limit: number) => new Promise<ApiResponse<unknown>>((answer) => answers.push(answer)))
    const list = usePagedList<{ id: number }>({ fetch, limit: 2, refreshWaitMs: 1000 })
    for (const from of [1, 3]) {
      const step = list.load()
      answers.at(-1)!(reply(page(from, 2)))
      await step
    }
    const refreshed = list.refresh()
    // The list is not loading during the wait, so the kit may ask for the next page then.
    const stale = list.load()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 1])
    answers[3]!(reply(page(1, 2)))
    await refreshed
    answers[2]!(reply(page(5, 2)))
    await stale
    expect([list.rows.value.map((r) => r.id), list.nextPage, list.loading.value]).toEqual([[1, 2], 2, false])
  })
})

describe('settle', () => {
  it.each([
    ['accepted', () => Promise.resolve(reply({ a: 1 })), { ok: true }, []],
    ['refused', () => Promise.resolve(reply(null, 0, '余额不足')), { ok: false, refused: true }, ['余额不足']],
    ['a sign-in code', () => Promise.resolve(reply(null, 401, '请先登录')), { ok: false, refused: true }, []],
    ['failed', () => Promise.reject(new TypeError('offline')), { ok: false, refused: false }, ['网络异常，请稍后再试！']],
    ['unreadable', () => Promise.resolve({ statusCode: 200, data: '<html>' }), { ok: false, refused: false }, ['网络异常，请稍后再试！']],
  ])('%s', async (_, pending, outcome, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await settle(pending() as Promise<ApiResponse<unknown>>)).toMatchObject(outcome)
    expect(screen.toasts).toEqual(toasts)
  })

  it('stays quiet when told', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await settle(Promise.resolve(reply(null, 0, 'x')), { quiet: true })
    await settle(Promise.reject(new Error('x')), { quietNetwork: true })
    expect(screen.toasts).toEqual([])
  })

  it('keeps a refusal and a failure on screen as long as told, the kit default otherwise', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await settle(Promise.resolve(reply(null, 0, '余额不足')), { duration: 2000 })
    await settle(Promise.reject(new Error('x')), { duration: 2000 })
    await settle(Promise.resolve(reply(null, 0, '库存不足')))
    expect(kit.toasts.map((t) => [t.message, t.duration])).toEqual([
      ['余额不足', 2000],
      ['网络异常，请稍后再试！', 2000],
      ['库存不足', 1500],
    ])
  })
})

describe('list dates', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59).getTime(), '2024-01-05'],
    [new Date(1999, 11, 31).getTime(), '1999-12-31'],
    ['abc', ''],
    [undefined, ''],
    ['', ''],
  ])('%s gives "%s"', (time, text) => expect(dateTime(time)).toBe(text))

  it('reads backend seconds', () => expect(dateTimeOfSeconds(new Date(2023, 6, 9).getTime() / 1000)).toBe('2023-07-09'))
})

describe('page timers', () => {
  it('clears every pending timer and takes no new one once cleared', () => {
    vi.useFakeTimers()
    const timers = createPageTimers()
    const fn = vi.fn()
    timers.setTimeout(fn, 100)
    timers.setInterval(fn, 50)
    expect(timers.pending).toBe(2)
    timers.clearAll()
    timers.setTimeout(fn, 10)
    vi.advanceTimersByTime(500)
    expect([fn.mock.calls.length, timers.pending]).toEqual([0, 0])
  })

  it('forgets a timeout once it has run', () => {
    vi.useFakeTimers()
    const timers = createPageTimers()
    timers.setTimeout(() => {}, 10)
    vi.advanceTimersByTime(10)
    expect(timers.pending).toBe(0)
  })
})

describe('Banner', () => {
  it('opens a linked picture, and an unlinked one opens nothing', async () => {
    resetMainContext().store.apiUrl = 'https://api.test/'
    const { calls } = fakeFetch({
      body: {
        code: 1,
        msg: '',
        data: {
          list: [
            { url: 'uploads/a.png', is_jump: 1, type: 2, product_id: 5 },
            { url: 'https://cdn.test/b.png', is_jump: 0, type: 2, product_id: 6 },
          ],
        },
      },
    })
    const wrapper = mount(defineComponent({ render: () => h(Banner, { location: 7 }) }))
    await flushPromises()
    await nextTick()
    expect(calls[0].url).toContain('location=7')
    const slides = wrapper.findAll('[data-test="banner-item"]')
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual(['https://api.test/uploads/a.png', 'https://cdn.test/b.png'])
    await slides[1].trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    await slides[0].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pagesIndex/info/info?goods_id=5')
    wrapper.unmount()
  })
})

describe('PagedList', () => {
  const mountList = async (n: number) => {
    const { default: PagedList } = await import('@/components/PagedList.vue')
    const list = usePagedList<{ id: number }>({
      fetch: async () => reply({ list: Array.from({ length: n }, (_, i) => ({ id: i })) }),
      limit: n + 1,
    })
    await list.load()
    const wrapper = mount(
      defineComponent({
        render: () =>
          h(PagedList, { list, rowKey: 'id' }, { default: ({ row }: { row: { id: number } }) => h('p', { class: 'row' }, String(row.id)) }),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    return wrapper
  }

  it('draws every row of a short list and shows the end line', async () => {
    const wrapper = await mountList(12)
    expect(wrapper.findAll('.row')).toHaveLength(12)
    expect(wrapper.text()).toContain('已经到底啦~')
    wrapper.unmount()
  })

  it('draws only a screen of a thousand rows', async () => {
    const wrapper = await mountList(1000)
    const drawn = wrapper.findAll('.row').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(40)
    wrapper.unmount()
  })

  it('shows the empty tip for a list that ended with no row', async () => {
    const wrapper = await mountList(0)
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('~ 暂无数据 ~')
    wrapper.unmount()
  })
})
