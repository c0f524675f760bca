/*
 * Lets the user settle on a place in three ways and records it in the shared store. Re-locating
 * writes the device's position directly, while a hot city or a walked region first goes through
 * `geocode`, which runs the caller's write only after usable coordinates arrive. The walk keeps
 * the whole region table aside and shows one level of it at a time, so `load` must have finished
 * before rows can be tapped.
 */
import { isRef, ref, shallowRef } from 'vue'
import type { AppStore } from '@/store'
import { discoverApi } from '@/api/discoverApi'
import { $app } from '@/common/common'
import { showModal } from '@/platform/ui'
import { getLocation, reverseGeocode, type GeocodedAddress } from '@/platform/location'
import { log } from '@/platform/logger'
import { loadRegionCodes, type RegionRow } from './regionCodes'
import { TAB_PLACEHOLDERS, nextLevel, provinceRows, regionCity, regionPath, tabStep } from './regionWalk'

// The city picker: re-locate, a hot city, or the walk province → city → county. A pick is
// written to the store (and a hot city to the opener's `city`) only once the backend has
// turned it into coordinates; then the picker goes back.

export interface HotCity {
  name: string
  /** Longitude. */
  log: string
  lat: string
}

export const HOT_CITIES: HotCity[] = [
  { name: '贵阳', log: '106.71', lat: '26.57' },
  { name: '北京', log: '116.46', lat: '39.92' },
  { name: '深圳', log: '114.07', lat: '22.62' },
  { name: '上海', log: '121.48', lat: '31.22' },
  { name: '广州', log: '113.23', lat: '23.16' },
  { name: '重庆', log: '106.54', lat: '29.59' },
]

export const DEFAULT_CITY = '贵阳'
export const NOTHING_BENEATH = '下面没有了'

export interface CityPickerOptions {
  store: AppStore
  /** Fields that the page below the picker opens to it (its `city` label), if any. */
  openerFields: () => Record<string, unknown> | undefined
  /** Goes back one page, when the picker is still the page on top. */
  leave: () => void
}

/** "lng,lat" of the geocoding reply, or undefined when it is not two numbers. */
export function parseLocation(location: unknown): { lng: string; lat: string } | undefined {
  if (typeof location !== 'string') return undefined
  // "106.71, 26.57" passes after trimming, while "1,2,3" and "106.71," do not. Empty parts need
  // their own test because Number('') is 0, a finite number.
  const [lng, lat, ...rest] = location.split(',').map((part) => part.trim())
  if (rest.length > 0 || !lng || !lat || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return undefined
  return { lng, lat }
}

export function useCityPicker({ store, openerFields, leave }: CityPickerOptions) {
  const address_name = ref(DEFAULT_CITY)
  const tab1 = ref<string>(TAB_PLACEHOLDERS.tab1)
  const tab2 = ref<string>(TAB_PLACEHOLDERS.tab2)
  const tab3 = ref<string>(TAB_PLACEHOLDERS.tab3)
  const addressList = shallowRef<RegionRow[]>([])
  // The full table, not reactive; only the level on show, `addressList`, drives the page.
  let regionCodes: RegionRow[] = []

  async function load(query: Record<string, string | undefined>) {
    if (query.address_name) address_name.value = query.address_name
    try {
      regionCodes = await loadRegionCodes()
    } catch {
      log('pagesAdvertiser/addresspage/useCityPicker.load', 'the region table did not load')
      return
    }
    addressList.value = provinceRows(regionCodes)
  }

  function show() {
    // A county already in the store replaces the default and the query's name.
    if (store.location.county) address_name.value = store.location.county
  }

  async function relocate() {
    let fix
    try {
      fix = await getLocation()
    } catch {
      return
    }
    let address: GeocodedAddress | undefined
    try {
      address = await reverseGeocode(fix.latitude, fix.longitude)
    } catch {
      // The position is still worth keeping without an address, so the names below just become
      // empty.
      address = undefined
    }
    const location = store.location
    location.longitude = fix.longitude
    location.latitude = fix.latitude
    store.lng = fix.longitude
    store.lat = fix.latitude
    const district = address?.district ?? ''
    const province = address?.province ?? ''
    // The district wins over the province; with neither, `location.name` keeps its old value,
    // whereas `county` is emptied.
    if (district) location.name = district
    else if (province) location.name = province
    location.county = district
    address_name.value = district
  }

  /** Asks the backend for the place's coordinates; on code 1 writes the pick with them and goes back. */
  async function geocode(address: string, writePick: () => void) {
    let body
    try {
      body = (await discoverApi.getCity({ address })).data
    } catch {
      return
    }
    if (body?.code !== 1) {
      $app.showToast(body?.msg ?? '')
      return
    }
    const point = parseLocation(body.data?.location)
    if (!point) {
      log('pagesAdvertiser/addresspage/useCityPicker.geocode', 'geocoding answered no coordinates for', address)
      return
    }
    // The first write of a pick: each failure above returns with the store untouched. Leaving
    // comes last, so the page below finds the new values.
    writePick()
    store.lng = point.lng
    store.lat = point.lat
    leave()
  }

  function setOpenerCity(name: string) {
    const fields = openerFields()
    if (!fields) return
    const city = fields.city
    // The opener may expose `city` as a ref or as a plain field. Assigning over a ref would
    // replace it and cut the opener's own binding.
    if (isRef(city)) city.value = name
    else fields.city = name
  }

  async function set_address(city: HotCity) {
    const { confirm } = await showModal({ title: '提示', content: '是否切换当前定位地址为' + city.name })
    if (!confirm) return
    await geocode(city.name, () => {
      store.location.county = city.name
      // The listed coordinates go to `store.location`; `store.lng` and `store.lat` get the
      // backend's answer from `geocode`.
      store.location.longitude = city.log
      store.location.latitude = city.lat
      setOpenerCity(city.name)
    })
  }

  async function go_next(row: RegionRow) {
    const beneath = nextLevel(regionCodes, row)
    if (beneath.length === 0) {
      // The request starts before the toast, so the message appears while the lookup runs. 东莞市
      // with no counties is sent as "广东省-东莞市".
      const picked = geocode(regionPath(regionCodes, row), () => {
        store.location.county = row.name
      })
      $app.showToast(NOTHING_BENEATH)
      await picked
      return
    }
    // 河北省, 石家庄市, 长安区 fill the tabs in turn. 北京市 goes straight to `tab2`, so 东城区 fills `tab3` and
    // gives "北京市-东城区". A county gets this far because `nextLevel` returns its sibling counties.
    switch (tabStep({ tab1: tab1.value, tab2: tab2.value, tab3: tab3.value }, row.name)) {
      case 'tab1':
        tab1.value = row.name
        break
      case 'tab2':
        tab2.value = row.name
        break
      case 'tab3': {
        tab3.value = row.name
        const region_city = regionCity({ tab1: tab1.value, tab2: tab2.value, tab3: tab3.value })
        await geocode(region_city, () => {
          store.location.region_city = region_city
          store.location.county = row.name
        })
        return
      }
      case 'none':
        break
    }
    // Not reached from 'tab3', which returns after geocoding and leaves the list on the counties.
    addressList.value = beneath
  }

  // Compares with all three placeholders, so it works for whichever tab is passed in.
  const isPicked = (tab: string) => !(Object.values(TAB_PLACEHOLDERS) as string[]).includes(tab)

  return { address_name, tab1, tab2, tab3, addressList, hotList: HOT_CITIES, load, show, relocate, set_address, go_next, isPicked }
}
