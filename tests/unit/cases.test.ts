import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext } from '@/api/context'
import type { ApiResponse } from '@/api/types'
import { CATALOGUE_WAIT_MS, useCaseCatalogue } from '@/pagesAdvertiser/look/useCaseCatalogue'
import { MEASURE_RETRY_MS, menuScrollTop, useSideMenu } from '@/pagesAdvertiser/advertisement/useSideMenu'
import { useCasePage } from '@/pagesAdvertiser/look_details/useCasePage'
import { SAME_KEY } from '@/common/sameCase'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { push, redirect } from '@/platform/navigation'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  push: vi.fn(),
  redirect: vi.fn(),
}))

const BASE = 'http://api.test/'
const reply = <T>(data: T, code = 1, msg = 'ok') =>
  ({ statusCode: 200, header: {}, data: { code, msg, data } }) as unknown as ApiResponse<T>
const TREE = [
  { id: 1, name: '灯箱', children: [{ id: 11, pid: 1, name: '弧形灯箱' }] },
  { id: 2, name: '门头招牌', children: [] },
]
const cases = (n: number) => ({
  list: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `案例${i + 1}`, image: `img/${i + 1}.png` })),
})

beforeEach(() => {
  resetMainContext().store.apiUrl = BASE
  vi.mocked(toast).mockClear()
  vi.mocked(push).mockClear()
  vi.mocked(redirect).mockClear()
  storage.clear()
})
afterEach(() => vi.useRealTimers())

describe('the case catalogue grid', () => {
  it('waits 800 ms before every request; categories that come late leave the first grid on category 0', async () => {
    vi.useFakeTimers()
    let answerTree!: (r: ApiResponse<typeof TREE>) => void
    const tree = vi.fn(() => new Promise<ApiResponse<typeof TREE>>((r) => (answerTree = r)))
    const list = vi.fn(async () => reply(cases(3)))
    const c = useCaseCatalogue({ tree, list })
    void c.get_nav()
    const first = c.list.load()
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS - 1)
    expect(list).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 10, category: 0, keyword: '' })

    answerTree(reply(TREE))
    await vi.advanceTimersByTimeAsync(0)
    expect([c.index.value, c.category_id.value]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(5000)
    expect(list).toHaveBeenCalledTimes(1)
    expect(c.list.rows.value[0]).toMatchObject({ image: `${BASE}img/1.png` })

    // A pull-down waits too, then asks with the category that has come.
    const again = c.list.refresh()
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS)
    await again
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 10, category: 1, keyword: '' })
  })

  it('page 1 empties the grid when the wait ends; the keyword stays for another category', async () => {
    vi.useFakeTimers()
    const list = vi.fn(async () => reply(cases(10)))
    const c = useCaseCatalogue({ tree: async () => reply(TREE), list })
    await c.get_nav()
    const first = c.list.load()
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS)
    await first
    c.keyword.value = '灯'
    c.search()
    expect(c.list.rows.value).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS)
    c.nav_click(1)
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS)
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 10, category: 2, keyword: '灯' })
    expect(c.index.value).toBe(1)
  })

  it.each([
    ['a refusal shows its text', () => Promise.resolve(reply(null, 0, '参数错误')), '参数错误'],
    ['a failed request says 接口异常', () => Promise.reject(new TypeError('offline')), '接口异常'],
  ])('%s and ends in the error state', async (_label, answer, text) => {
    vi.useFakeTimers()
    const c = useCaseCatalogue({ tree: async () => reply(TREE), list: answer as never })
    const load = c.list.load()
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS)
    await load
    expect(c.list.error.value).toBe(true)
    expect(vi.mocked(toast).mock.calls.map(([t]) => t)).toEqual([text])
  })

  it.each([
    ['a refused tree shows its text', () => Promise.resolve(reply(null, 0, '暂无分类')), '暂无分类'],
    ['a failed tree says 接口异常', () => Promise.reject(new TypeError('offline')), '接口异常'],
  ])('%s for 2000 ms and keeps category 0', async (_label, tree, text) => {
    const c = useCaseCatalogue({ tree: tree as never, list: vi.fn() })
    await c.get_nav()
    expect(toast).toHaveBeenCalledWith(text, { icon: 'none', duration: 2000 })
    expect(c.category_id.value).toBe(0)
  })
})

describe('the case page', () => {
  it('"做同款" stores the case as received and takes this page’s place', async () => {
    const record = { id: 2, name: '奶茶店弧形灯箱', image: 'img/case-2.png', content: '<p>x</p>', extra: 1 }
    const c = useCasePage({ info: async () => reply(record) })
    await c.load('2')
    c.go_same()
    expect(storage.get(SAME_KEY)).toEqual(record)
    expect(redirect).toHaveBeenCalledWith('/pages/release/release')
  })

  it('before the case has come, "做同款" stores an empty value', () => {
    const c = useCasePage({ info: () => new Promise(() => {}) })
    void c.load('2')
    c.go_same()
    expect(storage.get(SAME_KEY)).toBe('')
  })

  it.each([
    ['a refusal shows its text', () => Promise.resolve(reply(null, 0, '案例不存在')), '案例不存在'],
    ['a failed request says 接口异常', () => Promise.reject(new TypeError('offline')), '接口异常'],
  ])('%s', async (_label, info, text) => {
    const c = useCasePage({ info: info as never })
    await c.load('9')
    expect(c.info.value).toBeUndefined()
    expect(toast).toHaveBeenCalledWith(text)
  })
})

describe('the side menu', () => {
  it.each([
    [0, 50, 400, -175],
    [1, 50, 400, -125],
    [9, 52, 760, 114],
    [12, 52, 760, 270],
    [3, 0, 0, 0],
  ])('entry %s of height %s in a menu of %s scrolls to %s', (current, item, menu, top) => {
    expect(menuScrollTop(current, item, menu)).toBe(top)
  })

  it('the first tap measures, retrying every 10 ms until the menu is there, then centres; later taps measure no more', async () => {
    vi.useFakeTimers()
    let shown = false
    const measure = vi.fn(() => (shown ? { menu: 400, item: 50 } : undefined))
    const s = useSideMenu({ tree: vi.fn(), list: vi.fn(), measure })
    const tap = s.swichMenu(5)
    expect(s.current.value).toBe(5)
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS * 3)
    expect(measure).toHaveBeenCalledTimes(4)
    expect(s.scrollTop.value).toBe(0)
    shown = true
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_MS)
    await tap
    expect(s.scrollTop.value).toBe(5 * 50 + 25 - 200)
    await s.swichMenu(7)
    expect(measure).toHaveBeenCalledTimes(5)
    expect(s.scrollTop.value).toBe(7 * 50 + 25 - 200)
  })

  it('a tap on the shown entry does nothing', async () => {
    const measure = vi.fn(() => ({ menu: 400, item: 50 }))
    const s = useSideMenu({ tree: vi.fn(), list: vi.fn(), measure })
    await s.swichMenu(0)
    expect(measure).not.toHaveBeenCalled()
  })

  it('chips mark themselves and close the "更多" panel; the chosen chip again changes nothing', () => {
    const s = useSideMenu({ tree: vi.fn(), list: vi.fn() })
    s.more_btn()
    s.btn_acc(1)
    expect([s.indexs.value, s.moreOpen.value]).toEqual([1, false])
    s.more_btn()
    s.btn_acc(1)
    expect([s.indexs.value, s.moreOpen.value]).toEqual([1, true])
  })

  it('loads the categories and one page of cases for every category; failures show nothing', async () => {
    const list = vi.fn(async () => reply(cases(2)))
    const s = useSideMenu({ tree: async () => reply(TREE), list })
    await s.load()
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 10, p_category: '', category: '' })
    expect(s.list.value.map((c) => c.name)).toEqual(['灯箱', '门头招牌'])
    expect(s.CationData.value[1]!.image).toBe(`${BASE}img/2.png`)
    s.openDetail(s.CationData.value[1]!)
    expect(push).toHaveBeenCalledWith('/pagesAdvertiser/advertisements/advertisements?id=2')

    const failing = useSideMenu({ tree: () => Promise.reject(new Error('x')), list: async () => reply({ list: [] }, 0, 'no') })
    await failing.load()
    expect([failing.list.value, failing.CationData.value]).toEqual([[], []])
    expect(toast).not.toHaveBeenCalled()
  })
})
