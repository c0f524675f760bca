/*
 * Checks the region table and the city picker built on it, from the committed JSON up to what the
 * picker writes into the store. Before each test a fresh store, an empty screen record and the
 * loaded table are put in place, and the cases share them through module variables. Picker cases
 * stub the network first, await the initial load, then tap rows or hot cities. They then compare
 * tabs, list, store, toasts and geocoding requests, so both what is written and what stays
 * untouched is pinned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createRequire } from 'node:module'
import { resetMainContext } from '@/api/context'
import type { AppStore } from '@/store'
import { registerLocationBridge } from '@/platform/location'
import { buildRegionTable, loadRegionCodes, type RegionCode, type RegionRow } from '@/pagesAdvertiser/addresspage/regionCodes'
import { nextLevel, provinceRows } from '@/pagesAdvertiser/addresspage/regionWalk'
import { parseLocation, useCityPicker } from '@/pagesAdvertiser/addresspage/useCityPicker'
import committed from '@/data/regionCodes.json'
import places from '@/pagesAdvertiser/needlist/filterPlaces.json'
import { buildFilterPlaces, buildRegionCodes, SOURCE_VERSION } from '../../scripts/regions/regions.mjs'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'

// The kit's toast and dialog are the screen boundary: record them, answer the dialog.
// The kit recorder keeps the toasts and dialogs and answers the dialog.
const screen = {
  get toasts() {
    return kit.texts
  },
  get dialogs() {
    return kit.dialogs
  },
  set answer(answer: 'confirm' | 'cancel') {
    kit.answerDialogs(answer)
  },
}

const API = 'https://api.test/'
/**
 * An ES module has no require of its own; this one resolves the package's JSON files from this
 * test's location.
 */
const require = createRequire(import.meta.url)
let table: RegionRow[]
let store: AppStore

beforeEach(async () => {
  // Emptied in place, because screen has only getters for these two and assigning a new array
  // would throw.
  screen.toasts.length = 0
  screen.dialogs.length = 0
  // Puts back the default, so a test that answers with cancel does not affect the next one.
  screen.answer = 'confirm'
  store = resetMainContext().store
  store.apiUrl = API
  table = await loadRegionCodes()
})
// The bridge is registered outside the store, so resetting the context is not relied on to remove
// it.
afterEach(() => registerLocationBridge(undefined))

/**
 * The non-null assertion is for the compiler only: an unknown code gives undefined, and the test
 * then fails where the row is used.
 */
const row = (code: string) => table.find((r) => r.code === code)!
const named = (rows: RegionRow[], name: string) => rows.find((r) => r.name === name)!

describe('region table', () => {
  it('is what the generator makes of the pinned package edition', () => {
    // Checked first, because another edition of the package could make the comparisons below fail
    // for reasons unrelated to the generator.
    expect(require('china-area-data/package.json').version).toBe(SOURCE_VERSION)
    const rebuilt = buildRegionCodes(require('china-area-data/data.json'))
    expect(committed).toEqual(rebuilt)
    expect(places).toEqual(buildFilterPlaces(rebuilt))
  })

  it.each([
    ['130284', '滦州市'],
    ['232701', '漠河市'],
    ['130521', '邢台县'],
    ['110101', '东城区'],
    ['130102', '长安区'],
  ])('holds %s %s', (code, name) => {
    expect(row(code).name).toBe(name)
  })

  it('is in ascending code order with each code once', () => {
    const codes = table.map((r) => r.code)
    // Sorts a copy, since sort works in place and would otherwise reorder codes itself and make
    // the check pass for any order. Text order equals numeric order here because the codes are six
    // digits long.
    expect(codes).toEqual([...codes].sort())
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('drops the placeholders, statistics-only areas, towns and the subdivisions of 台湾, 香港, 澳门', () => {
    expect(table.filter((r) => r.name === '市辖区')).toEqual([])
    // Index 4 is the first digit of the last pair, so a code such as 130171 would be caught here.
    expect(table.filter((r) => r.code[4] === '7')).toEqual([])
    expect(table.every((r) => /^[0-9]{6}$/.test(r.code))).toBe(true)
    for (const province of ['71', '81', '82'])
      expect(table.filter((r) => r.province === province).map((r) => r.code)).toEqual([`${province}0000`])
  })

  it('writes missing levels as the number 0 and present ones as two digits', () => {
    expect(row('110000')).toEqual({ code: '110000', name: '北京市', province: '11', city: 0, area: 0, town: 0 })
    // The code splits into pairs: 110101 gives 11, 01 and 01. A pair of 00 becomes the number 0,
    // so 130100 has city '01' but area 0, and code that tests for a missing level must compare
    // with 0, not '00'.
    expect(row('110101')).toEqual({ code: '110101', name: '东城区', province: '11', city: '01', area: '01', town: 0 })
    expect(row('130100')).toEqual({ code: '130100', name: '石家庄市', province: '13', city: '01', area: 0, town: 0 })
    // A municipality's districts follow it directly; 长安区 follows 石家庄市.
    expect(table[table.indexOf(row('110000')) + 1]!.code).toBe('110101')
    expect(table[table.indexOf(row('130100')) + 1]!.code).toBe('130102')
  })

  it.each(['东莞市', '中山市', '儋州市', '嘉峪关市'])('has nothing beneath the prefecture %s', (name) => {
    // The name alone could match another level; area 0 with a non-zero city selects the prefecture
    // row.
    const prefecture = table.find((r) => r.name === name && r.area === 0 && r.city !== 0)!
    expect(nextLevel(table, prefecture)).toEqual([])
  })

  it('builds rows from [code, name] pairs', () => {
    const pairs: RegionCode[] = [['520000', '贵州省']]
    expect(buildRegionTable(pairs)).toEqual([{ code: '520000', name: '贵州省', province: '52', city: 0, area: 0, town: 0 }])
  })
})

/**
 * Starts load at once and hands its promise back as ready. Await ready before reading addressList,
 * and set up store values or stubs that the load should see before calling this.
 */
function picker(query: Record<string, string | undefined> = {}) {
  const opener = { city: ref('') }
  const leave = vi.fn()
  const p = useCityPicker({ store, openerFields: () => opener, leave })
  return { p, opener, leave, ready: p.load(query) }
}

/**
 * The location text is longitude first: '114.5,38.0' means lng 114.5 and lat 38.0.
 */
const geocoded = (location = '114.5,38.0') => ({ body: { code: 1, msg: '', data: { location } } })
/**
 * Picks out the geocoding requests and reads their address decoded, so the expectations can use
 * plain Chinese text.
 */
const addresses = (calls: Array<{ url: string }>) =>
  calls.filter((c) => c.url.includes('api/Home/getCity')).map((c) => new URL(c.url).searchParams.get('address'))

describe('city picker walk', () => {
  it('starts at the provinces, exactly the rows whose city is 0', async () => {
    const { p, ready } = picker()
    await ready
    expect(p.addressList.value).toEqual(provinceRows(table))
    expect(p.addressList.value.every((r) => r.city === 0)).toBe(true)
    expect(p.addressList.value[0]!.name).toBe('北京市')
  })

  it('province, prefecture, county: writes the path and geocodes the whole path', async () => {
    const { calls } = fakeFetch(geocoded('114.51,38.04'))
    const { p, leave, ready } = picker()
    await ready
    await p.go_next(named(p.addressList.value, '河北省'))
    expect(p.tab1.value).toBe('河北省')
    await p.go_next(named(p.addressList.value, '石家庄市'))
    expect(p.tab2.value).toBe('石家庄市')
    expect(p.addressList.value[0]!.name).toBe('长安区')
    await p.go_next(named(p.addressList.value, '长安区'))
    expect(p.tab3.value).toBe('长安区')
    // Two taps only move down the tree; the third reaches a row with nothing beneath it and sends
    // the single request, with the three names joined by hyphens.
    expect(addresses(calls)).toEqual(['河北省-石家庄市-长安区'])
    expect(store.location).toMatchObject({ region_city: '河北省-石家庄市-长安区', county: '长安区' })
    expect([store.lng, store.lat]).toEqual(['114.51', '38.04'])
    expect(leave).toHaveBeenCalledOnce()
  })

  it('a municipality takes two taps and leaves the province tab on its placeholder', async () => {
    const { calls } = fakeFetch(geocoded('116.41,39.92'))
    const { p, ready } = picker()
    await ready
    await p.go_next(named(p.addressList.value, '北京市'))
    // Districts follow a municipality without a prefecture row between them, so its name goes into
    // the second tab and the next tap is already the last.
    expect([p.tab1.value, p.tab2.value]).toEqual(['请选择省', '北京市'])
    expect(p.isPicked(p.tab1.value)).toBe(false)
    expect(p.addressList.value.map((r) => r.code)).toEqual(table.filter((r) => r.province === '11' && r.city !== 0).map((r) => r.code))
    await p.go_next(named(p.addressList.value, '东城区'))
    expect(store.location).toMatchObject({ region_city: '北京市-东城区', county: '东城区' })
    expect(addresses(calls)).toEqual(['北京市-东城区'])
  })

  it('重庆市 lists every county beneath it', async () => {
    const { p, ready } = picker()
    await ready
    await p.go_next(named(p.addressList.value, '重庆市'))
    const names = p.addressList.value.map((r) => r.name)
    // 渝中区 is 500103 and 城口县 is 500229, so their city digits differ. Listing by one city value
    // would lose one of the two.
    expect(names).toContain('渝中区')
    expect(names).toContain('城口县')
  })

  it('a prefecture with nothing beneath says so, writes only the county and goes back on code 1', async () => {
    const { calls } = fakeFetch(geocoded('113.75,23.04'))
    const { p, leave, ready } = picker()
    await ready
    await p.go_next(named(p.addressList.value, '广东省'))
    // Kept to show that the dead-end tap leaves the list as it was, just as the second tab keeps
    // its placeholder.
    const before = p.addressList.value
    await p.go_next(named(p.addressList.value, '东莞市'))
    expect(screen.toasts).toEqual(['下面没有了'])
    expect(addresses(calls)).toEqual(['广东省-东莞市'])
    // The request carries the full path 广东省-东莞市, yet region_city stays empty: this ending stores
    // the county alone, unlike a walk that ends on a county.
    expect(store.location).toMatchObject({ county: '东莞市', region_city: '' })
    expect([p.tab2.value, p.addressList.value]).toEqual(['请选择市', before])
    expect(leave).toHaveBeenCalledOnce()
  })

  // Only a refusal brings its own message to the screen; a lost connection and an accepted reply
  // with an empty location both end silently.
  it.each([
    ['a refused geocoding', { body: { code: 0, msg: '未找到该地址', data: null } }, ['未找到该地址']],
    ['a failed geocoding', 'offline' as const, []],
    ['a reply without coordinates', { body: { code: 1, msg: '', data: { location: '' } } }, []],
  ])('after %s writes neither label nor coordinates and stays', async (_, answer, toasts) => {
    fakeFetch(answer)
    const { p, leave, ready } = picker()
    await ready
    await p.go_next(named(p.addressList.value, '北京市'))
    await p.go_next(named(p.addressList.value, '东城区'))
    expect(store.location).toMatchObject({ county: '', region_city: '' })
    // These are the coordinates the reset store starts with, still held as text.
    expect([store.lat, store.lng]).toEqual(['26.568957', '106.689396'])
    expect(screen.toasts).toEqual(toasts)
    expect(leave).not.toHaveBeenCalled()
  })
})

it('with all three tabs filled a further tap only lists what lies beneath it, unless nothing does', async () => {
  // The refusal keeps the picker open after the third tap, and the tabs stay filled although
  // nothing was geocoded.
  const { calls } = fakeFetch({ body: { code: 0, msg: '未找到该地址', data: null } })
  const { p, leave, ready } = picker()
  await ready
  for (const name of ['河北省', '石家庄市', '长安区']) await p.go_next(named(p.addressList.value, name))
  const counties = p.addressList.value
  await p.go_next(named(counties, '桥西区'))
  expect([p.tab1.value, p.tab2.value, p.tab3.value]).toEqual(['河北省', '石家庄市', '长安区'])
  expect(p.addressList.value.map((r) => r.name)).toContain('长安区')
  // The one request is from the tap on 长安区; tapping 桥西区 afterwards sends none.
  expect(addresses(calls)).toHaveLength(1)
  // A province with nothing beneath still ends the walk there.
  const childless: RegionRow = { code: '990000', name: '无下级', province: '99', city: 0, area: 0, town: 0 }
  await p.go_next(childless)
  // Only the last two toasts count here, because the refused request for 长安区 has already left one.
  // The address below is the bare name, without the path still shown in the tabs.
  expect(screen.toasts.slice(-2)).toEqual(['下面没有了', '未找到该地址'])
  expect(addresses(calls).at(-1)).toBe('无下级')
  expect(leave).not.toHaveBeenCalled()
})

describe('hot cities and the current city', () => {
  it('asks first, then writes the name, its fixed coordinates and the opener label, and geocodes the name', async () => {
    const { calls } = fakeFetch(geocoded('116.46,39.92'))
    const { p, opener, leave, ready } = picker()
    await ready
    await p.set_address(p.hotList.find((c) => c.name === '北京')!)
    expect(screen.dialogs).toEqual([{ title: '提示', message: '是否切换当前定位地址为北京' }])
    // Hot cities are geocoded by name alone, without a province in front.
    expect(addresses(calls)).toEqual(['北京'])
    expect(store.location).toMatchObject({ county: '北京', longitude: '116.46', latitude: '39.92' })
    expect(opener.city.value).toBe('北京')
    expect([store.lng, store.lat]).toEqual(['116.46', '39.92'])
    expect(leave).toHaveBeenCalledOnce()
  })

  it('a hot city the backend cannot place writes neither label nor coordinates', async () => {
    fakeFetch({ body: { code: 0, msg: '未找到该地址', data: null } })
    const { p, opener, leave, ready } = picker()
    await ready
    await p.set_address(p.hotList[1]!)
    // Even the coordinates that come with the hot city wait for an accepted reply, so a refusal
    // leaves the store and the opener in agreement.
    expect([store.location.county, store.location.longitude, opener.city.value]).toEqual(['', '', ''])
    expect(screen.toasts).toEqual(['未找到该地址'])
    expect(leave).not.toHaveBeenCalled()
  })

  it('a cancelled modal writes nothing', async () => {
    screen.answer = 'cancel'
    const { calls } = fakeFetch(geocoded())
    const { p, opener, ready } = picker()
    await ready
    await p.set_address(p.hotList[0]!)
    // The answer is awaited before any request goes out, so cancelling costs no network call.
    expect(calls).toEqual([])
    expect([store.location.county, opener.city.value]).toEqual(['', ''])
  })

  // The store's county wins over the query's address_name, and 贵阳 is used when both are empty: 遵义
  // in the query with 南明区 in the store shows 南明区.
  it.each([
    [{}, '', '贵阳'],
    [{ address_name: '遵义' }, '', '遵义'],
    [{ address_name: '遵义' }, '南明区', '南明区'],
  ])('with query %j and store county %j shows %s', async (query, county, shown) => {
    store.location.county = county
    const { p, ready } = picker(query)
    await ready
    p.show()
    expect(p.address_name.value).toBe(shown)
  })

  it('re-locating stores the fix as numbers and its district, and stays', async () => {
    registerLocationBridge({
      getLocation: async () => ({ latitude: 26.6046, longitude: 106.7134 }),
      reverseGeocode: async () => ({ province: '贵州省', city: '贵阳市', district: '云岩区' }),
    })
    const { p, leave, ready } = picker()
    await ready
    await p.relocate()
    // A device fix is stored as numbers, while geocoded and starting coordinates are text, so
    // readers of lat and lng must cope with both.
    expect([store.lat, store.lng]).toEqual([26.6046, 106.7134])
    expect(store.location).toMatchObject({ county: '云岩区', name: '云岩区', latitude: 26.6046, longitude: 106.7134 })
    expect(p.address_name.value).toBe('云岩区')
    expect(leave).not.toHaveBeenCalled()
  })

  it.each([
    ['only a province', { province: '贵州省' }, '贵州省'],
    ['no address', undefined, '上次的地方'],
  ])('a fix with %s names the place by what it has (else keeps the old name) and empties the county', async (_, address, name) => {
    store.location.name = '上次的地方'
    registerLocationBridge({
      getLocation: async () => ({ latitude: 26.6, longitude: 106.7 }),
      reverseGeocode: async () => address as never,
    })
    const { p, ready } = picker()
    await ready
    await p.relocate()
    // The name falls back to the province, or to the previous name when there is no address. The
    // county is emptied in both cases, so a district from an earlier place is not paired with the
    // new coordinates.
    expect([store.location.name, store.location.county, p.address_name.value]).toEqual([name, '', ''])
    expect([store.lat, store.lng]).toEqual([26.6, 106.7])
  })

  it('without a fix nothing changes', async () => {
    // The rejection is a plain object with errMsg, not an Error, and relocate must absorb it: the
    // await below would otherwise fail the test.
    registerLocationBridge({ getLocation: async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) })
    const { p, ready } = picker()
    await ready
    await p.relocate()
    expect([p.address_name.value, store.location.county, store.lat]).toEqual(['贵阳', '', '26.568957'])
  })

  // A location needs exactly two numeric parts. Spaces around them are trimmed and the values stay
  // text; one part, three parts, letters or a missing location give undefined.
  it.each([
    ['106.71,26.57', { lng: '106.71', lat: '26.57' }],
    [' 106.71 , 26.57 ', { lng: '106.71', lat: '26.57' }],
    ['106.71', undefined],
    ['a,b', undefined],
    ['1,2,3', undefined],
    [undefined, undefined],
  ])('reads the geocoding reply %j', (location, parsed) => {
    expect(parseLocation(location)).toEqual(parsed)
  })
})
