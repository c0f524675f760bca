/*
 * Turns coordinates into a district and a keyword into known places, using only two fixed tables.
 * A reverse lookup checks the ranges of both coordinates, scans every district for the smallest
 * distance, and refuses when even that one is out of reach. A search filters the named places by
 * substring and caps the result. The two lookups share no data, and neither reads or changes the
 * backend state.
 */
import { fail, ok } from '../core/envelope.ts'
import type { RouteTable } from '../core/types.ts'
import { distanceKm } from './map-points.ts'
import { degrees } from '../core/params.ts'

// A stand-in geocoder: the nearest seeded district answers for any point within reach, and a
// keyword search finds a few known places of the demo city.
// GET geocoder/reverse?lat=..&lng=..   GET geocoder/search?keyword=..

interface Place {
  province: string
  city: string
  district: string
  street: string
  lat: number
  lng: number
}

/**
 * Each entry is a single point standing for its whole district, so a query near a border gets the
 * district whose point is closer, not necessarily the one it lies in.
 */
const PLACES: Place[] = [
  { province: '贵州省', city: '贵阳市', district: '南明区', street: '中华南路', lat: 26.568957, lng: 106.689396 },
  { province: '贵州省', city: '贵阳市', district: '云岩区', street: '中山西路', lat: 26.6046, lng: 106.7134 },
  { province: '贵州省', city: '贵阳市', district: '观山湖区', street: '金阳南路', lat: 26.6016, lng: 106.626 },
  { province: '贵州省', city: '贵阳市', district: '花溪区', street: '花溪大道', lat: 26.4095, lng: 106.6702 },
  { province: '贵州省', city: '贵阳市', district: '白云区', street: '白云大道', lat: 26.6787, lng: 106.6233 },
  { province: '贵州省', city: '贵阳市', district: '乌当区', street: '新添大道', lat: 26.6307, lng: 106.7505 },
  { province: '贵州省', city: '遵义市', district: '红花岗区', street: '中华路', lat: 27.6949, lng: 106.9272 },
  { province: '北京市', city: '北京市', district: '朝阳区', street: '三里屯路', lat: 39.9219, lng: 116.4436 },
  { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', lat: 31.2317, lng: 121.4846 },
  { province: '广东省', city: '深圳市', district: '南山区', street: '深南大道', lat: 22.5333, lng: 113.9305 },
]

interface NamedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * The search answers these rows as they stand, so the field names here are part of the reply. They
 * are `latitude` and `longitude`, unlike `lat` and `lng` in the table above.
 */
const NAMED_PLACES: NamedPlace[] = [
  { name: '甲秀楼', address: '贵州省贵阳市南明区翠微巷8号', latitude: 26.5733, longitude: 106.7138 },
  { name: '人民广场', address: '贵州省贵阳市南明区中华南路', latitude: 26.5715, longitude: 106.713 },
  { name: '花果园购物中心', address: '贵州省贵阳市南明区花果园大街', latitude: 26.564, longitude: 106.6781 },
  { name: '贵阳火车站', address: '贵州省贵阳市南明区遵义路', latitude: 26.5617, longitude: 106.7085 },
  { name: '贵阳龙洞堡国际机场', address: '贵州省贵阳市南明区机场路', latitude: 26.539, longitude: 106.8007 },
  { name: '黔灵山公园', address: '贵州省贵阳市云岩区枣山路187号', latitude: 26.5979, longitude: 106.6932 },
  { name: '贵阳北站', address: '贵州省贵阳市观山湖区北站路', latitude: 26.6266, longitude: 106.674 },
  { name: '观山湖公园', address: '贵州省贵阳市观山湖区林城西路', latitude: 26.618, longitude: 106.623 },
  { name: '贵州省博物馆', address: '贵州省贵阳市观山湖区林城东路', latitude: 26.644, longitude: 106.644 },
  { name: '花溪公园', address: '贵州省贵阳市花溪区公园路', latitude: 26.429, longitude: 106.67 },
]

const SEARCH_LIMIT = 10

/** Farther than this from every seeded place, the point is not known. */
const REACH_KM = 60

export const routes: RouteTable = {
  'GET geocoder/search': (ctx) => {
    const keyword = typeof ctx.params.keyword === 'string' ? ctx.params.keyword.trim() : ''
    // Every string includes the empty string, so without this check a blank keyword would match
    // the whole table.
    if (!keyword) return fail('请输入搜索内容')
    // A match in either field is enough: '南明区' is in no name but finds five places by address.
    const found = NAMED_PLACES.filter((place) => place.name.includes(keyword) || place.address.includes(keyword))
    // Rows are copied so that a change to a reply can't reach the shared table.
    return ok(found.slice(0, SEARCH_LIMIT).map((place) => ({ ...place })))
  },
  'GET geocoder/reverse': (ctx) => {
    const lat = degrees(ctx.params.lat, 90)
    const lng = degrees(ctx.params.lng, 180)
    if (lat === undefined || lng === undefined) return fail('坐标无效')
    let best: { place: Place; km: number } | undefined
    for (const place of PLACES) {
      const km = distanceKm({ lat, lng }, place)
      // The strict comparison keeps the earlier entry when two are equally far.
      if (!best || km < best.km) best = { place, km }
    }
    // The nearest entry can still be far off: one degree of latitude north of the Zunyi point is
    // about 111 km, so it is refused.
    if (!best || best.km > REACH_KM) return fail('未找到该位置')
    const { province, city, district, street } = best.place
    // The name leaves out the province, as in 贵阳市南明区中华南路. For Beijing and Shanghai, where province
    // and city are the same, this also avoids saying it twice.
    return ok({ province, city, district, street, name: `${city}${district}${street}` })
  },
}
