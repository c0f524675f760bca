/*
 * Checks the demand square from its filter state up to the mounted page. Most tests call
 * useDemandSquare directly on a stubbed fetch, make picks as the filter popups would, and read the
 * query of the resulting list request. Some picks reload at once, while others only change state
 * that the next reload sends, so tests often call search() to see the effect. Stubbed answers are
 * used in request order, which matters where a kind first loads its tree and then the list. The
 * last group mounts the whole app to check the end mark, the empty view and where a card leads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { handleBackKey, installRouter, pushBackHandler, router } from '@/platform/navigation'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { resetMainContext } from '@/api/context'
import { cityGroupOf, SQUARE_PAGE_SIZE, useDemandSquare } from '@/pagesAdvertiser/needlist/useDemandSquare'
import { filterCityTable, filterProvinceTable } from '@/pagesAdvertiser/needlist/filterPlaces'
import { fakeFetch } from './support/fakeFetch'

const API = 'https://api.test/'
const LIST = 'api/publish/publis_list'
const TREE_1 = [
  { id: 1, name: '安装', children: [{ id: 11, name: '招牌安装' }] },
  { id: 2, name: '拆除', children: [{ id: 21, name: '招牌拆除' }] },
]

type Answer = Parameters<typeof fakeFetch>[0]
/**
 * Ids count up from the given start: rows(3, 11) gives 11, 12 and 13.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, need: `需求${from + i}` }))
/**
 * The count stays at 99 however few rows are sent, so a list that ends in these tests ends because
 * of a short page and not because of the total.
 */
const listReply = (n: number, from = 1): Answer => ({ body: { code: 1, msg: '', data: { list: rows(n, from), count: 99 } } })

beforeEach(() => {
  // Needed before the first request, since sent() parses addresses with new URL, which throws on a
  // relative one.
  resetMainContext().store.apiUrl = API
})

/** The square on a stubbed network; `sent()` is the query of every list request so far. */
function open(...answers: Answer[]) {
  // Without answers, each request gets an empty accepted list.
  const wire = fakeFetch(...(answers.length ? answers : [listReply(0)]))
  const square = useDemandSquare({ isLogin: true })
  // Tree requests go over the same wire, so they are filtered out here. Query values come back as
  // strings, which is why expectations say '0' and not 0.
  const sent = () => wire.calls.filter((c) => c.url.includes(LIST)).map((c) => Object.fromEntries(new URL(c.url).searchParams))
  const last = () => sent().at(-1)!
  return { square, wire, sent, last }
}

const province = (s: ReturnType<typeof useDemandSquare>, label: string) => s.provinceList.value.find((p) => p.label === label)!
/**
 * The city list depends on the chosen province, so pickProvince must come first or the label is
 * not found.
 */
const city = (s: ReturnType<typeof useDemandSquare>, label: string) => s.cityList.value.find((c) => c.label === label)!

describe('demand square requests', () => {
  it('asks for the whole country, every kind, price and age when no filter is chosen', async () => {
    const { square, last } = open()
    await square.loadMore()
    // Compared with toEqual, so an additional or missing parameter fails the test as well as a
    // wrong value.
    expect(last()).toEqual({
      page: '1',
      limit: String(SQUARE_PAGE_SIZE),
      lng: '',
      lat: '',
      area: '全部',
      keyword: '',
      type: '0',
      need: '',
      Times: '全部',
      min_price: '0',
      max_price: '0',
    })
  })

  it('pages on, appends, and ends with a short page', async () => {
    const { square, sent } = open(listReply(SQUARE_PAGE_SIZE), listReply(3, 11))
    await square.loadMore()
    expect(square.finished.value).toBe(false)
    await square.loadMore()
    expect(sent().map((q) => q.page)).toEqual(['1', '2'])
    // The ids join up only with a page size of 10: 1 to 10 from the full page, then 11 to 13 from
    // the short one.
    expect(square.list.value.map((r) => r.id)).toEqual(rows(13).map((r) => r.id))
    expect(square.finished.value).toBe(true)
  })

  it.each([
    ['a failed request', 'offline' as const],
    ['a refused reply', { body: { code: 0, msg: '服务繁忙', data: null } }],
  ])('ends %s in the error state, not loading forever', async (_, answer) => {
    const { square } = open(answer)
    await square.loadMore()
    expect(square.error.value).toBe(true)
    expect(square.loading.value).toBe(false)
    // An error must not count as the end of the list.
    expect(square.finished.value).toBe(false)
  })

  it('searches only from the search button, from page 1', async () => {
    const { square, sent } = open(listReply(SQUARE_PAGE_SIZE))
    await square.loadMore()
    await square.loadMore()
    square.keyword.value = '灯箱'
    // Two loads were made before the keyword changed, so still having two shows that typing sends
    // nothing.
    expect(sent()).toHaveLength(2)
    square.search()
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ page: '1', keyword: '灯箱' })
    // The single answer repeats, so two loads had gathered two pages. One page left means the
    // search replaced the rows instead of appending.
    expect(square.list.value).toHaveLength(SQUARE_PAGE_SIZE)
  })

  it('keeps only the reply of the latest reload', async () => {
    const { square } = open(listReply(2, 100), listReply(1, 200))
    const first = square.loadMore()
    // Started while the first request is still open. The first is answered with ids 100 and 101
    // and the second with 200, so only 200 may remain.
    const second = square.reload()
    await Promise.all([first, second])
    expect(square.list.value.map((r) => r.id)).toEqual([200])
  })
})

describe('place filter', () => {
  it('"全部" of the provinces shows and sends 全部', async () => {
    const { square, last } = open()
    square.toggle(0)
    square.allProvinces()
    await flushPromises()
    expect(square.cityName.value).toBe('全部')
    expect(square.show.value).toBe(false)
    // -1 stands for no open filter entry; 0 to 2 are the entries passed to toggle.
    expect(square.showType.value).toBe(-1)
    expect(last().area).toBe('全部')
  })

  it('a province lists its own prefectures without reloading; "全部" then sends the province', async () => {
    const { square, sent, last } = open()
    square.pickProvince(province(square, '河北省'))
    expect(square.cityList.value.map((c) => c.label).slice(0, 3)).toEqual(['石家庄市', '唐山市', '秦皇岛市'])
    expect(square.cityName.value).toBe('城市')
    // Choosing a province only fills the city column; the request waits for a city or "全部".
    expect(sent()).toHaveLength(0)
    square.allCities()
    await flushPromises()
    expect(last().area).toBe('河北省')
  })

  it('a prefecture becomes the label and the area', async () => {
    const { square, last } = open()
    square.pickProvince(province(square, '贵州省'))
    square.pickCity(city(square, '遵义市'))
    await flushPromises()
    expect(square.cityName.value).toBe('遵义市')
    expect(last().area).toBe('遵义市')
  })

  it.each(['北京市', '天津市', '上海市', '重庆市'])('the municipality %s offers its own name in place of 市辖区', async (name) => {
    const { square, last } = open()
    square.pickProvince(province(square, name))
    // The raw group holds 市辖区, a label the municipalities share, so sending it would not say which
    // one is meant.
    expect(square.cityList.value.map((c) => c.label)).toEqual([name])
    square.pickCity(square.cityList.value[0]!)
    await flushPromises()
    expect(last().area).toBe(name)
  })

  it('finds a province group by its exact code: 重庆 (50) is not taken for 内蒙古 (1501)', () => {
    const chongqing = filterProvinceTable.find((p) => p.label === '重庆市')!
    // The text 1501 contains 50 from its second digit, so a substring search could return the
    // wrong group. Comparing the leading two digits gives 5001 for 50.
    expect(cityGroupOf(chongqing)).toEqual([{ label: '市辖区', value: '5001' }])
    // Every province gets the group that starts with its own code.
    for (const p of filterProvinceTable) expect(cityGroupOf(p)?.[0]?.value.slice(0, 2)).toBe(p.value)
    // Equal lengths, together with the loop above, leave no province without a group and no group
    // over.
    expect(filterCityTable).toHaveLength(filterProvinceTable.length)
  })
})

describe('kind filter', () => {
  it('"找工人" loads its tree and keeps the label, yet the next reload sends type 1', async () => {
    // The first answer serves the tree request and the second serves the list, so their order must
    // follow the calls.
    const { square, wire, last } = open({ body: { code: 1, msg: '', data: TREE_1 } }, listReply(0))
    await square.pickKind(square.typeList.value[0]!)
    expect(wire.calls[0]!.url).toBe(`${API}api/publish/tree?type=1`)
    expect(square.typeChildList.value.map((n) => n.name)).toEqual(['安装', '拆除'])
    expect(square.show.value).toBe(false)
    // The label waits for a demand type, although the kind already applies to the next request, as
    // the type '1' below shows.
    expect(square.typeName.value).toBe('分类')
    square.search()
    await flushPromises()
    expect(last()).toMatchObject({ type: '1', need: '' })
  })

  it('"做广告" closes at once, shows 做广告 and sends type 3 without a need', async () => {
    const { square, wire, last } = open()
    square.toggle(1)
    await square.pickKind(square.typeList.value[2]!)
    await flushPromises()
    // This kind has no second column to fill, so no tree may be requested.
    expect(wire.calls.some((c) => c.url.includes('publish/tree'))).toBe(false)
    expect(square.typeName.value).toBe('做广告')
    expect(square.show.value).toBe(false)
    expect(last()).toMatchObject({ type: '3', need: '' })
  })

  it('a demand type becomes the label and the need, with its kind', async () => {
    const { square, last } = open({ body: { code: 1, msg: '', data: TREE_1 } }, listReply(0))
    square.toggle(1)
    await square.pickKind(square.typeList.value[0]!)
    // Fills the third column from the node's children; pickNeed depends on this step.
    square.pickNode(square.typeChildList.value[1]!)
    expect(square.typeChildsList.value.map((l) => l.name)).toEqual(['招牌拆除'])
    square.pickNeed(square.typeChildsList.value[0]!)
    await flushPromises()
    expect(square.typeName.value).toBe('招牌拆除')
    expect(last()).toMatchObject({ type: '1', need: '招牌拆除' })
  })

  it('"全部" of the second column shows the kind and sends no need', async () => {
    const { square, last } = open({ body: { code: 1, msg: '', data: TREE_1 } }, listReply(0))
    await square.pickKind(square.typeList.value[1]!)
    // Selects a node first, so that the later check proves allNeeds clears the selection.
    square.pickNode(square.typeChildList.value[0]!)
    square.allNeeds()
    await flushPromises()
    expect(square.typeName.value).toBe('找物品')
    expect(square.typeChildList.value.every((n) => !n.selected)).toBe(true)
    expect(last()).toMatchObject({ type: '2', need: '' })
  })

  it.each([
    ['a failed request', 'offline' as const],
    ['a refused reply', { body: { code: 0, msg: 'x', data: null } }],
    ['a reply without a list', { body: { code: 1, msg: '', data: { a: 1 } } }],
  ])('leaves the second column empty after %s', async (_, answer) => {
    // The third row is an accepted reply whose data is an object and not an array, so checking the
    // code alone would not be enough.
    const { square } = open(answer)
    await square.pickKind(square.typeList.value[0]!)
    expect(square.typeChildList.value).toEqual([])
  })
})

describe('screen filter', () => {
  it.each([
    ['全部', 0, 0],
    ['1-500', 1, 500],
    ['500-1000', 500, 1000],
    ['1000-3000', 1000, 3000],
    ['3000-5000', 3000, 5000],
    ['5000以上', 5000, 1000000],
    ['面议', -1, -1],
  ])('the price bucket %s sends %d to %d', async (text, min, max) => {
    const { square, last } = open()
    // The bucket is taken from the square's own list by its text. Its limits are then read from
    // the query: 500-1000 must arrive as '500' and '1000', and 面议 as '-1' twice.
    square.pickPrice(square.priceList.value.find((b) => b.text === text)!)
    square.confirmScreen()
    await flushPromises()
    expect(last()).toMatchObject({ min_price: String(min), max_price: String(max) })
  })

  it('a bucket chosen and left by tapping outside applies at the next reload', async () => {
    const { square, sent, last } = open()
    square.toggle(2)
    square.pickTime(square.timeList.value.find((b) => b.text === '近一周')!)
    // Closing neither sends a request nor undoes the choice, so the next search carries 近一周.
    square.closePopup()
    expect(sent()).toHaveLength(0)
    expect(square.timeList.value.filter((b) => b.selected).map((b) => b.text)).toEqual(['近一周'])
    square.search()
    await flushPromises()
    expect(last().Times).toBe('近一周')
  })

  it('tapping the open entry closes its popup; another entry switches it', () => {
    const { square } = open()
    square.toggle(2)
    expect([square.show.value, square.showType.value]).toEqual([true, 2])
    // Another entry takes over without a close in between, so show stays true and only the type
    // changes.
    square.toggle(0)
    expect([square.show.value, square.showType.value]).toEqual([true, 0])
    square.toggle(0)
    expect([square.show.value, square.showType.value]).toEqual([false, -1])
  })

  it('the back key closes an open popup first; a popup closed otherwise leaves the key to the page', async () => {
    const { square, sent } = open()
    square.toggle(1)
    // Lets work that Vue queued for the popup change run before the key is pressed.
    await nextTick()
    expect(handleBackKey()).toBe('overlay')
    expect([square.show.value, square.showType.value]).toEqual([false, -1])
    square.toggle(2)
    await nextTick()
    square.toggle(2)
    await nextTick()
    const page = vi.fn()
    const remove = pushBackHandler(page)
    handleBackKey()
    // Removed before the assertions, so a failing one cannot leave the handler behind for later
    // tests.
    remove()
    expect(page).toHaveBeenCalledOnce()
    expect(sent()).toHaveLength(0)
    // The composable was called outside a component here, so no unmount ends it.
    square.dispose()
  })
})

describe('the square page', () => {
  const SQUARE = 'pagesAdvertiser/needlist/needlist'
  let wrapper: VueWrapper | undefined
  // The kit's list loads only when it looks visible, which the test DOM never lays out.
  beforeAll(() =>
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      // Makes an element with a parent element count as laid out; a detached one still gives null.
      get(this: HTMLElement) {
        return this.parentElement
      },
    }),
  )
  // Deleting works only because the property was defined as configurable.
  afterAll(() => Reflect.deleteProperty(HTMLElement.prototype, 'offsetParent'))
  afterEach(() => wrapper?.unmount())

  async function mountSquare(isLogin: boolean, answer: Answer) {
    const ctx = resetMainContext()
    ctx.store.apiUrl = API
    ctx.store.isLogin = isLogin
    fakeFetch(answer)
    installRouter(routes).relaunch(SQUARE)
    // The context, fetch stub and start route are set up before mounting because the page may use
    // them as soon as it renders. Attaching to the body gives the root a parent element, which the
    // offsetParent getter needs.
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    // A function rather than a stored wrapper, so each use looks the page up in the current DOM.
    const page = () => wrapper!.find(`section[data-page="${SQUARE}"]`)
    await vi.waitFor(() => expect(page().find('.square__list').exists()).toBe(true))
    await flushPromises()
    return page
  }

  it.each([
    ['a page of rows', true, false, listReply(2)],
    ['an empty first page', false, true, listReply(0)],
  ])('after %s the end mark shows: %s; the empty view: %s', async (_, endMark, empty, answer) => {
    const page = await mountSquare(true, answer)
    // Waits for either outcome, so that the absence of a text is not checked while the list is
    // still loading.
    await vi.waitFor(() => expect(page().find('.need-card').exists() || page().find('.square__empty').exists()).toBe(true))
    expect(page().text().includes('已经到底啦~')).toBe(endMark)
    expect(page().text().includes('~ 暂无数据 ~')).toBe(empty)
  })

  it.each([
    [true, 'pagesAdvertiser/need-info/need-info?id=1'],
    [false, 'pagesLogin/login/login'],
  ])('signed in %s, a card opens %s', async (isLogin, opened) => {
    const page = await mountSquare(isLogin, listReply(1))
    await vi.waitFor(() => expect(page().find('.need-card').exists()).toBe(true))
    // The row from listReply(1) has id 1, which is where id=1 in the expected address comes from.
    await page().find('.need-card').trigger('click')
    expect(
      router()
        .currentPages()
        .map((p) => p.url)
        .at(-1),
    ).toBe(opened)
    // Let the opened page's chunk arrive before the test ends.
    await vi.waitFor(() => expect(wrapper!.find(`section[data-page="${opened.split('?')[0]}"]`).exists()).toBe(true))
    // Imports still running could otherwise finish after the test has been torn down.
    await vi.dynamicImportSettled()
  })
})
