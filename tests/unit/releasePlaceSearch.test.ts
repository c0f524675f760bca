/*
 * Exercises place lookup at three levels: the client function over a faked fetch, the mock
 * backend's route called directly, and the mounted chooser, which receives its search and reverse
 * lookup as props. The map component is replaced by a fake whose centre, handlers and recorded
 * views sit in one object shared by the mock and the tests. That object outlives a single test, so
 * it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeFetch } from './support/fakeFetch'
import { settings } from '@/platform/settings'
import { searchPlaces, type PickedPlace } from '@/platform/placeChooser'
import { routes as geocoder } from '../../mock-backend/modules/geocoder'

// The place chooser's search: the geocoder's reply, and the chooser screen around it.

type Handler = () => void
/**
 * vi.mock is hoisted above ordinary declarations, so its factory can rely only on values made by
 * vi.hoisted; a plain const could still be uninitialised when the factory runs.
 */
const fakeMap = vi.hoisted(() => ({
  centre: { lat: 26.568957, lng: 106.689396 },
  handlers: [] as Handler[],
  views: [] as Array<[number, number]>,
}))
vi.mock('@/platform/map/MapView.vue', async () => {
  const { defineComponent: define, h: render, shallowRef: ref } = await import('vue')
  const map = {
    // The event name is ignored: handlers for different events land in one list and fire together.
    on: (_: string, fn: Handler) => fakeMap.handlers.push(fn),
    off: () => undefined,
    getCenter: () => fakeMap.centre,
    getZoom: () => 15,
    setView: ([lat, lng]: [number, number]) => {
      fakeMap.views.push([lat, lng])
      fakeMap.centre = { lat, lng }
      // Handlers run synchronously and after the centre has changed, so one that reads getCenter
      // sees the new position.
      fakeMap.handlers.forEach((fn) => fn())
    },
  }
  return {
    default: define({
      setup(_, { expose, slots }) {
        // Vue unwraps an exposed ref for the parent, and the shallow ref hands over the map object
        // itself rather than a reactive proxy.
        expose({ map: ref(map) })
        return () => render('div', { class: 'map' }, slots.default?.())
      },
    }),
  }
})
const { default: PlaceChooser } = await import('@/platform/map/PlaceChooser.vue')

afterEach(() => {
  vi.unstubAllGlobals()
  // The fake's off does nothing, so without emptying this list a move in the next test would also
  // call handlers registered by earlier choosers.
  fakeMap.handlers.length = 0
  fakeMap.views.length = 0
  fakeMap.centre = { lat: 26.568957, lng: 106.689396 }
})

const JIAXIU = { name: '甲秀楼', address: '贵州省贵阳市南明区翠微巷8号', latitude: 26.5733, longitude: 106.7138 }

describe('searchPlaces', () => {
  it('asks the configured geocoder with the trimmed keyword and hands back the places', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: [JIAXIU] } })
    await expect(searchPlaces('  甲秀 ')).resolves.toEqual([JIAXIU])
    const url = new URL(calls[0]!.url)
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.geocoderUrl}search`)
    expect(url.searchParams.get('keyword')).toBe('甲秀')
  })

  it('keeps only rows with a name and usable coordinates; text coordinates become numbers', async () => {
    fakeFetch({
      body: {
        code: 1,
        data: [
          { ...JIAXIU, latitude: '26.5733', longitude: '106.7138' },
          { ...JIAXIU, name: '' },
          { ...JIAXIU, latitude: 91 },
          { name: '无坐标' },
          null,
          { name: '无地址', latitude: 26.6, longitude: 106.7 },
        ],
      },
    })
    // Two of the six rows survive. The first has its text '26.5733' turned into the number
    // 26.5733; the last lacks an address and gets an empty one. The others fall out for an empty
    // name, a latitude of 91 (beyond 90), missing coordinates and a null row.
    await expect(searchPlaces('甲秀')).resolves.toEqual([JIAXIU, { name: '无地址', address: '', latitude: 26.6, longitude: 106.7 }])
  })

  it.each([
    ['no rows', { body: { code: 1, msg: 'ok', data: [] } }],
    ['a data that is no list', { body: { code: 1, msg: 'ok', data: { list: [JIAXIU] } } }],
  ])('finds nothing on %s', async (_, answer) => {
    fakeFetch(answer)
    await expect(searchPlaces('甲秀')).resolves.toEqual([])
  })

  it('asks nothing for an empty keyword', async () => {
    const { calls } = fakeFetch()
    await expect(searchPlaces('   ')).resolves.toEqual([])
    expect(calls).toEqual([])
  })

  // Failures are plain objects with an errMsg, which carries the reply's msg or the HTTP status
  // after the prefix. The offline case accepts either prefix, leaving open which layer words it.
  it.each([
    ['a refusal', { body: { code: 0, msg: '请输入搜索内容', data: null } }, 'searchPlaces:fail 请输入搜索内容'],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, 'searchPlaces:fail status 502'],
    ['no connection', 'offline' as const, expect.stringMatching(/^request:fail|^searchPlaces:fail/)],
  ])('fails on %s', async (_, answer, errMsg) => {
    fakeFetch(answer)
    await expect(searchPlaces('甲秀')).rejects.toEqual({ errMsg })
  })
})

describe('the mock geocoder search', () => {
  // The route handler is called without HTTP and gets nothing but params, hence the cast.
  const search = (keyword: unknown) =>
    geocoder['GET geocoder/search']!({ params: { keyword } } as never) as { code: number; data: PickedPlace[] }

  it('finds places by name or address', () => {
    expect(search('甲秀').data).toEqual([JIAXIU])
    // None of these three names contains 观山湖区, so the matches must come from the address.
    expect(search('观山湖区').data.map((p) => p.name)).toEqual(['贵阳北站', '观山湖公园', '贵州省博物馆'])
  })

  it.each([[''], ['  '], [undefined]])('refuses an empty keyword %j', (keyword) => {
    expect(search(keyword).code).toBe(0)
  })
})

describe('the chooser screen', () => {
  const START = { latitude: 26.568957, longitude: 106.689396 }
  const HERE: PickedPlace = { name: '中华南路', address: '贵州省贵阳市南明区中华南路', ...START }

  // The default locate is created anew on each call of open, so its call count starts at zero in
  // every test.
  function open(search: (keyword: string) => Promise<PickedPlace[]>, locate = vi.fn(async () => HERE)) {
    const wrapper = mount(PlaceChooser, { props: { start: START, locate, search }, global: { stubs: { VanIcon: true } } })
    const runSearch = async (keyword: string) => {
      await wrapper.find('[data-control="place-search"]').setValue(keyword)
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    }
    return { wrapper, runSearch, locate }
  }

  it('lists the results; a tap moves the map there and 确定 answers that place', async () => {
    const search = vi.fn(async () => [JIAXIU])
    const { wrapper, runSearch, locate } = open(search)
    await flushPromises()
    await runSearch(' 甲秀 ')
    expect(search).toHaveBeenCalledWith('甲秀')
    const results = wrapper.findAll('[data-result]')
    expect(results.map((r) => r.text())).toEqual(['甲秀楼贵州省贵阳市南明区翠微巷8号'])
    // The click reaches the fake's setView, which fires the move handlers at once. The single
    // locate call counted below is therefore the one made on opening.
    await results[0]!.trigger('click')
    expect(fakeMap.views).toEqual([[JIAXIU.latitude, JIAXIU.longitude]])
    // The move to the result keeps the result's own name: no reverse lookup renames it.
    expect(locate).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-results]').exists()).toBe(false)
    expect(wrapper.find('[data-address]').text()).toBe(JIAXIU.address)
    await wrapper.find('.place-chooser__ok').trigger('click')
    expect(wrapper.emitted('done')).toEqual([[JIAXIU]])
  })

  it.each([
    ['nothing found', async () => [], '没有找到相关地点'],
    ['a failed search', async () => Promise.reject({ errMsg: 'searchPlaces:fail' }), '搜索失败，请重试'],
  ])('says so on %s and keeps the place under the pin', async (_, search, note) => {
    const { wrapper, runSearch } = open(search)
    await flushPromises()
    await runSearch('月球')
    expect(wrapper.find('[data-search-note]').text()).toBe(note)
    expect(wrapper.findAll('[data-result]')).toHaveLength(0)
    await wrapper.find('.place-chooser__ok').trigger('click')
    expect(wrapper.emitted('done')).toEqual([[HERE]])
  })

  it('an empty keyword asks nothing', async () => {
    const search = vi.fn(async () => [JIAXIU])
    const { wrapper, runSearch } = open(search)
    await runSearch('   ')
    expect(search).not.toHaveBeenCalled()
    expect(wrapper.find('[data-results]').exists()).toBe(false)
  })

  it('only the latest search fills the list', async () => {
    const answers: Array<(rows: PickedPlace[]) => void> = []
    const search = vi.fn(() => new Promise<PickedPlace[]>((resolve) => answers.push(resolve)))
    const { wrapper, runSearch } = open(search)
    await runSearch('贵阳')
    await runSearch('甲秀')
    // The second search answers first and the first one last, so a list filled by arrival order
    // would end up showing 贵阳北站.
    answers[1]!([JIAXIU])
    await flushPromises()
    answers[0]!([{ ...JIAXIU, name: '贵阳北站' }])
    await flushPromises()
    expect(wrapper.findAll('[data-result]').map((r) => r.find('.place-chooser__result-name').text())).toEqual(['甲秀楼'])
  })

  it('a reverse lookup still on its way does not rename a picked result', async () => {
    let answer: ((place: PickedPlace) => void) | undefined
    // Keeps the opening lookup pending: its resolver is stored in answer and called only after a
    // result has been picked.
    const locate = vi.fn(() => new Promise<PickedPlace>((resolve) => (answer = resolve)))
    const { wrapper, runSearch } = open(async () => [JIAXIU], locate)
    await runSearch('甲秀')
    await wrapper.find('[data-result]').trigger('click')
    answer!(HERE)
    await flushPromises()
    expect(wrapper.find('.place-chooser__name').text()).toBe('甲秀楼')
  })

  it('moving the map away from a picked result names the new spot', async () => {
    const { wrapper, runSearch, locate } = open(async () => [JIAXIU])
    await flushPromises()
    await runSearch('甲秀')
    await wrapper.find('[data-result]').trigger('click')
    // Imitates a drag by the user: the centre is changed first and the handlers are then fired by
    // hand, because only setView does both.
    fakeMap.centre = { lat: 26.6, lng: 106.7 }
    fakeMap.handlers.forEach((fn) => fn())
    await flushPromises()
    expect(locate).toHaveBeenLastCalledWith({ latitude: 26.6, longitude: 106.7 })
    expect(wrapper.find('.place-chooser__name').text()).toBe(HERE.name)
  })
})
