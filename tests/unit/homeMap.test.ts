import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { installRouter, router } from '@/platform/navigation'
import { looseEvents as events } from './support/looseEvents'
import { mountPopupWindow, unmountPopupWindow, getPopupWindow } from '@/platform/popup'
import { contextPlugin } from '@/app/context'
import { createScriptContext } from '@/api/context'
import { routes } from '@/app/routes'
import { settings } from '@/platform/settings'
import { calculate_gap, returnServerType, useHomeMap, type FallingEnvelope } from '@/pages/advertiser/useHomeMap'

// The kit's toast is the screen boundary: record what it is asked to show.
const shown = vi.hoisted(() => [] as string[])
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string }) => void shown.push(options.message),
}))

const API = 'https://api.test/'
const HOME = { lat: '26.568957', lng: '106.689396' }
const DEVICE = { latitude: 26.5701, longitude: 106.6912 }

// --- the network boundary: fetch answered by path, optionally one reply at a time

type Answer = { code?: number; msg?: string; data?: unknown } | 'offline'
interface Call {
  path: string
  query: Record<string, string>
}

let calls: Call[]
let answers: Record<string, Answer>
let gated: Array<() => void> | undefined

function reply(answer: Answer): Response {
  if (answer === 'offline') throw new TypeError('Failed to fetch')
  return new Response(JSON.stringify({ code: 1, msg: 'ok', data: null, ...answer }), { status: 200 })
}

beforeEach(() => {
  calls = []
  answers = {}
  gated = undefined
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(String(input))
    const path = url.pathname.replace(/^\/+/, '')
    calls.push({ path, query: Object.fromEntries(url.searchParams) })
    const answer = answers[path] ?? { code: 0, msg: `unexpected ${path}` }
    if (gated) await new Promise<void>((release) => gated!.push(release))
    return reply(answer)
  })
})

/** Lets the one held request answer, then lets the chain go on to its next step. */
async function releaseNext() {
  await flushPromises()
  gated!.shift()!()
  await flushPromises()
}

const paths = () => calls.map((c) => c.path)

// --- seed replies

const SERVERS = [
  { lng: '106.6998', lat: '26.5662' },
  { lng: '106.6815', lat: '26.5748' },
]
const WORKERS = [{ id: 2, lng: '106.6921', lat: '26.5668' }]
const ORDERS = [
  { id: 11, type: 1, lng: '106.6951', lat: '26.5712' },
  { id: 12, type: 2, lng: '106.6802', lat: '26.5603' },
  { id: 13, type: 3, lng: '106.7032', lat: '26.5801' },
  { id: 14, type: 9, lng: '106.6700', lat: '26.5750' },
]
const NEAR = { id: 1, name: '开业红包', other_id: 4, lng: '106.696', lat: '26.5725', num: 25, receive: 0 }
const RECEIVED = { id: 2, name: '新春红包', other_id: 4, lng: '106.683', lat: '26.565', num: 3, receive: 1 }
/** 0.1 degree east: just inside the radius. */
const EAST = { id: 3, name: '东边红包', other_id: 1, lng: '106.789396', lat: '26.568957', num: 0, receive: 0 }
/** 0.09 degree north: just beyond it. */
const NORTH = { id: 4, name: '北边红包', other_id: 1, lng: '106.689396', lat: '26.658957', num: 5, receive: 0 }
const COMPANIES = [
  { name: '户外灯光工程', lng: '106.6942', lat: '26.5635' },
  { name: '设计制作中心', lng: '106.6928', lat: '26.5773' },
  { name: '星光广告公司', lng: '106.7077', lat: '26.5709' },
]

function goodAnswers() {
  answers = {
    'api/publish/server_point': { data: { list: SERVERS } },
    'api/publish/user_point': { data: { list: WORKERS } },
    'api/publish/publis_list': { data: { list: ORDERS } },
    'api/packet/index': { data: { data: [NEAR, RECEIVED, EAST, NORTH] } },
    'api/publish/company_point': { data: { list: COMPANIES } },
  }
}

// --- the page around the composable

const popupSeen: string[] = []
const heard: Array<[string, unknown]> = []
let map: ReturnType<typeof useHomeMap>
const lat = ref<number | string>(HOME.lat)
const lng = ref<number | string>(HOME.lng)

function mountPopups() {
  for (const id of ['ppp_hb', 'ppp_order']) {
    const Probe = defineComponent({ setup: () => () => h('div') })
    const win = mountPopupWindow({ id, component: Probe, container: document.body, setup: contextPlugin(createScriptContext()) })
    const show = win.show.bind(win)
    win.show = () => {
      popupSeen.push(id)
      show()
    }
  }
}

beforeEach(() => {
  localStorage.clear()
  shown.length = 0
  popupSeen.length = 0
  heard.length = 0
  resetMainContext().store.apiUrl = API
  installRouter(routes).switchTab('pages/advertiser/advertiser')
  storage.set('__sandbox_location', DEVICE)
  lat.value = HOME.lat
  lng.value = HOME.lng
  mountPopups()
  events.on('hb', (payload: unknown) => heard.push(['hb', payload]))
  events.on('order', (payload: unknown) => heard.push(['order', payload]))
  goodAnswers()
  map = useHomeMap({ lat, lng })
})

afterEach(() => {
  map.dispose()
  unmountPopupWindow('ppp_hb')
  unmountPopupWindow('ppp_order')
  events.off('hb')
  events.off('order')
  vi.useRealTimers()
})

describe('calculate_gap', () => {
  it.each([
    ['the same point', [HOME.lng, HOME.lat, HOME.lng, HOME.lat], (m: number) => m === 0],
    [
      '0.1 degree of longitude east lies just inside 10 000 m',
      [HOME.lng, HOME.lat, 106.789396, 26.568957],
      (m: number) => m > 9900 && m <= 10000,
    ],
    [
      '0.09 degree of latitude north lies just beyond it',
      [HOME.lng, HOME.lat, 106.689396, 26.658957],
      (m: number) => m > 10000 && m < 10100,
    ],
  ] as const)('%s', (_, [lng1, lat1, lng2, lat2], holds) => {
    expect(holds(calculate_gap(lng1, lat1, lng2, lat2))).toBe(true)
  })

  it('measures on the equatorial radius, in metres with one decimal, from numbers or numeric text', () => {
    // One degree of a meridian on a 6378.137 km sphere is 111 319.49 m.
    expect(calculate_gap(0, 0, 0, 1)).toBe(111319.5)
    expect(calculate_gap('0', '0', '0', '1')).toBe(111319.5)
    // Longitude comes first: one degree of longitude at 60° north is half as long.
    expect(calculate_gap(0, 60, 1, 60)).toBeCloseTo(55659.3, 0)
  })
})

describe('the marker chain', () => {
  it('asks each step only after the previous reply, all with the page position', async () => {
    gated = []
    const chain = map.get_server()
    const expected = [
      'api/publish/server_point',
      'api/publish/user_point',
      'api/publish/publis_list',
      'api/packet/index',
      'api/publish/company_point',
    ]
    for (let step = 1; step <= expected.length; step += 1) {
      await flushPromises()
      expect(paths()).toEqual(expected.slice(0, step))
      await releaseNext()
    }
    await chain
    expect(calls.map((c) => c.query)).toEqual([
      { page: '1', limit: '10', ...HOME },
      { page: '1', limit: '10', ...HOME },
      { page: '1', limit: '6', ...HOME },
      { page: '1', limit: '999' },
      { page: '1', limit: '6', ...HOME },
    ])
  })

  it('lays the markers in kind order with their ids and pictures', async () => {
    await map.get_server()
    const img = settings.imageHost
    expect(map.markers.value.map((m) => [m.id, m.iconPath, m.latitude, m.longitude])).toEqual([
      [undefined, '/static/wo.png', DEVICE.latitude, DEVICE.longitude],
      [undefined, '/static/pkr.png', '26.5662', '106.6998'],
      [undefined, '/static/pkr.png', '26.5748', '106.6815'],
      ['g2', '/static/gr.png', '26.5668', '106.6921'],
      ['z11', '/static/zgr.png', '26.5712', '106.6951'],
      ['z12', '/static/zwp.png', '26.5603', '106.6802'],
      ['o13', '/static/zgg.png', '26.5801', '106.7032'],
      ['z14', undefined, '26.5750', '106.6700'],
      // Within 10 000 m only, in reply order: the envelope just beyond is left out.
      ['h1', '/static/hb.png', '26.5725', '106.696'],
      ['h2', '/static/hb.png', '26.565', '106.683'],
      ['h3', '/static/hb.png', '26.568957', '106.789396'],
      [undefined, `${img}static/after/4.png`, '26.5635', '106.6942'],
      [undefined, `${img}static/after/11.png`, '26.5773', '106.6928'],
      [undefined, undefined, '26.5709', '106.7077'],
    ])
    expect(map.hb_lists.value.map((e) => e.id)).toEqual([1, 2, 3])
  })

  it.each([
    ['户外灯光工程', 4],
    ['设计制作中心', 11],
    ['黔艺包装', 1],
    ['标识标牌', 2],
    ['设备租赁', 3],
    ['公关传媒', 5],
    ['户外传媒', 6],
    ['会展服务', 7],
    ['活动策划', 8],
    ['喷绘快印', 9],
    ['图文快印', 12],
    ['演艺灯光', 4],
    ['演艺中心', 13],
    ['广告制作', 14],
    ['舞台租赁', 15],
    ['星光广告公司', undefined],
  ])('gives the company %s picture %s', (name, n) => {
    expect(returnServerType(name)).toBe(n === undefined ? undefined : `${settings.imageHost}static/after/${n}.png`)
  })

  it.each([
    ['envelope', 'api/packet/index', []],
    ['company', 'api/publish/company_point', ['api/publish/company_point']],
  ])('on a refused %s reply shows its msg and keeps the markers of the last completed chain', async (_, path, tail) => {
    await map.get_server()
    const before = map.markers.value
    calls = []
    answers[path] = { code: 0, msg: '服务繁忙' }
    await map.get_server()
    expect(shown).toEqual(['服务繁忙'])
    expect(paths()).toEqual(['api/publish/server_point', 'api/publish/user_point', 'api/publish/publis_list', 'api/packet/index', ...tail])
    expect(map.markers.value).toBe(before)
  })

  it('stops silently on a failed request', async () => {
    await map.get_server()
    const before = map.markers.value
    calls = []
    answers['api/publish/user_point'] = 'offline'
    await map.get_server()
    expect(paths()).toEqual(['api/publish/server_point', 'api/publish/user_point'])
    expect(shown).toEqual([])
    expect(map.markers.value).toBe(before)
  })

  it('builds no markers without a device position', async () => {
    storage.remove('__sandbox_location')
    await map.get_server()
    expect(paths()).toHaveLength(5)
    expect(map.markers.value).toEqual([])
  })

  it.each(['api/publish/server_point', 'api/publish/user_point', 'api/publish/publis_list'])(
    'takes the list of %s without testing its code',
    async (path) => {
      const good = answers[path] as { data: unknown }
      answers[path] = { code: 0, msg: '服务繁忙', data: good.data }
      await map.get_server()
      expect(shown).toEqual([])
      expect(map.markers.value).toHaveLength(14)
    },
  )

  it('lets a chain run on while a later one starts: the chain that ends last sets the markers', async () => {
    const companyAt = (lat: string) => ({ data: { list: [{ name: '星光广告公司', lng: '106.7', lat }] } })
    const lastLat = () => map.markers.value.at(-1)!.latitude
    gated = []
    answers['api/publish/company_point'] = companyAt('26.51')
    const first = map.get_server()
    for (let step = 0; step < 4; step += 1) await releaseNext()
    // The first chain now waits on its company reply while a second chain runs to its end.
    answers['api/publish/company_point'] = companyAt('26.52')
    const second = map.get_server()
    for (let step = 0; step < 5; step += 1) {
      await flushPromises()
      gated.pop()!()
    }
    await second
    expect(lastLat()).toBe('26.52')
    gated.shift()!()
    await first
    expect(lastLat()).toBe('26.51')
    expect(paths().filter((p) => p === 'api/publish/company_point')).toHaveLength(2)
  })

  it('runs on past a reply without a list but does not rebuild the markers', async () => {
    answers['api/publish/user_point'] = { code: 0, msg: '无数据', data: null }
    await map.get_server()
    expect(paths()).toHaveLength(5)
    expect(shown).toEqual([])
    expect(map.markers.value).toEqual([])
  })
})

describe('marker taps', () => {
  beforeEach(() => map.get_server())

  it('opens the envelope popup for an envelope not yet received', () => {
    map.marker_click('h1')
    expect(popupSeen).toEqual(['ppp_hb'])
    expect(getPopupWindow('ppp_hb')!.visible.value).toBe(true)
    expect(heard).toEqual([['hb', { hb: NEAR }]])
  })

  it.each([
    ['received', 'h2'],
    ['unknown', 'h99'],
  ])('answers an %s envelope with a toast and no popup', (_, id) => {
    map.marker_click(id)
    expect(shown).toEqual(['您已领取了当前红包'])
    expect(popupSeen).toEqual([])
    expect(heard).toEqual([])
  })

  it('opens the public card of a worker', () => {
    map.marker_click('g2')
    const top = router().currentPages().at(-1)!
    expect([top.path, top.query]).toEqual(['pagesMy/information/information', { id: '2' }])
  })

  it.each([
    ['o13', 13],
    ['z11', 11],
  ])('opens the new-order popup for %s with the page position', (id, n) => {
    lng.value = '106.7'
    map.marker_click(id)
    expect(popupSeen).toEqual(['ppp_order'])
    expect(heard).toEqual([['order', { id: n, lng: '106.7', lat: HOME.lat }]])
  })
})

describe('the envelope latch', () => {
  beforeEach(() => vi.useFakeTimers())

  it('opens the popup once for taps within 10 000 ms and again after', async () => {
    await map.get_server()
    map.marker_click('h1')
    vi.advanceTimersByTime(9999)
    map.marker_click('h3')
    expect(heard).toHaveLength(1)
    expect(map.lock.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(map.lock.value).toBe(true)
    map.marker_click('h3')
    expect(heard.map(([, p]) => (p as { hb: { id: number } }).hb.id)).toEqual([1, 3])
  })

  it('opens a falling entry without testing whether it was received', async () => {
    await map.get_server()
    map.marker_click('h2')
    const entry: FallingEnvelope = { id: 2, name: '新春红包', other_id: 4, top: -50, left: 100 }
    map.open_event(entry)
    expect(shown).toEqual(['您已领取了当前红包'])
    expect(heard).toEqual([['hb', { hb: entry }]])
  })
})

describe('the rain', () => {
  let random: number
  beforeEach(() => {
    vi.useFakeTimers()
    random = 0.5
    vi.spyOn(Math, 'random').mockImplementation(() => random)
  })

  const envelope = (id: number, num: number, at = { lng: NEAR.lng, lat: NEAR.lat }) => ({ ...NEAR, id, num, ...at })

  async function rain(...rows: unknown[]) {
    answers['api/packet/index'] = { data: { data: rows } }
    await map.get_hb_list()
  }

  it('makes at most ten entries per envelope within 10 000 m', async () => {
    await rain(envelope(1, 25), envelope(2, 3), envelope(3, 0), envelope(4, 5, { lng: NORTH.lng, lat: NORTH.lat }))
    expect(map.hb_list.value.map((e) => e.id)).toEqual([...Array(10).fill(1), 2, 2, 2])
    expect(map.hb_list.value[0]).toEqual({ id: 1, name: NEAR.name, other_id: 4, top: -60, left: 150.5 })
  })

  it('places entries from -80 up to -40 px high and from 51 up to 250 px left', async () => {
    random = 0
    await rain(envelope(1, 1))
    expect(map.hb_list.value[0]).toMatchObject({ top: -40, left: 51 })
    random = 0.999999
    await rain(envelope(1, 1))
    expect(map.hb_list.value[0]!.top).toBeCloseTo(-80, 3)
    expect(map.hb_list.value[0]!.left).toBeCloseTo(250, 3)
  })

  it('starts the entries 200 ms apart, lets each fall 1040 px in 5200 ms and restarts after the last', async () => {
    await rain(envelope(2, 3))
    const tops = () => map.hb_list.value.map((e) => e.top)
    const start = -60
    vi.advanceTimersByTime(299)
    expect(tops()).toEqual([start, start, start])
    vi.advanceTimersByTime(1) // 300: the first entry's first step
    expect(tops()).toEqual([start + 20, start, start])
    vi.advanceTimersByTime(200) // 500
    expect(tops()).toEqual([start + 60, start + 20, start])
    vi.advanceTimersByTime(200) // 700
    expect(tops()).toEqual([start + 100, start + 60, start + 20])
    vi.advanceTimersByTime(4700) // 5400: the first has landed
    expect(tops()).toEqual([start + 1040, start + 1000, start + 960])
    vi.advanceTimersByTime(300) // 5700
    expect(tops()).toEqual([start + 1040, start + 1040, start + 1020])
    random = 0.25
    vi.advanceTimersByTime(100) // 5800: the last lands, all get fresh places
    expect(map.hb_list.value.map((e) => [e.top, e.left])).toEqual(Array(3).fill([-50, 100.75]))
    vi.advanceTimersByTime(300) // 6100: the schedule has begun again
    expect(tops()).toEqual([-30, -50, -50])
  })

  it('starts nothing for an empty list', async () => {
    await rain(envelope(3, 0))
    expect(map.hb_list.value).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('replaces a running rain: the old timers never move the new entries', async () => {
    await rain(envelope(2, 3))
    vi.advanceTimersByTime(1000)
    const old = map.hb_list.value.map((e) => ({ ...e }))
    const oldEntries = map.hb_list.value
    await rain(envelope(1, 1))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(6000)
    expect(oldEntries.map((e) => e.top)).toEqual(old.map((e) => e.top))
    // 6000 ms after the rebuild: started at 200, landed at 5400, started again at 5600, four steps since.
    expect(map.hb_list.value[0]!.top).toBe(-60 + 4 * 20)
  })

  it('keeps the running rain on a refused or failed list; a refusal shows its msg', async () => {
    await rain(envelope(2, 3))
    const running = map.hb_list.value
    answers['api/packet/index'] = { code: 0, msg: '活动已结束' }
    await map.get_hb_list()
    answers['api/packet/index'] = 'offline'
    await map.get_hb_list()
    expect(shown).toEqual(['活动已结束'])
    expect(map.hb_list.value).toBe(running)
    vi.advanceTimersByTime(300)
    expect(running[0]!.top).toBe(-40)
  })

  it('stopRain empties the list at once and ends the loop', async () => {
    await rain(envelope(2, 3))
    vi.advanceTimersByTime(700)
    map.stopRain()
    expect(map.hb_list.value).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('dispose leaves no timer running and ignores replies still in flight', async () => {
    await rain(envelope(1, 25))
    await map.get_server()
    map.marker_click('h1')
    vi.advanceTimersByTime(2500)
    expect(vi.getTimerCount()).toBeGreaterThan(1)
    gated = []
    const late = map.get_hb_list()
    map.dispose()
    await releaseNext()
    await late
    expect(vi.getTimerCount()).toBe(0)
    expect(map.hb_list.value).toEqual([])
  })
})
