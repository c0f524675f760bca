import { ok } from '../core/envelope.ts'
import type { HandlerContext, RouteTable } from '../core/types.ts'
import type { MockEnvelope, MockOrder } from '../core/state.ts'
import { isOpenOrder, withoutPublisherContact } from '../core/orders.ts'
import { degrees, entryOf, pageOf, text } from '../core/params.ts'

// What lies around the home map: service points, workers, companies, the open demands
// (also the paged demand lists of the home page and the demand square) and red envelopes.
// Every point is answered nearest first when the request carries a position.

interface Point {
  id: number
  name: string
  lat: string
  lng: string
}

/** Service outlets around the default map position. */
const SERVICE_POINTS: Point[] = [
  { id: 1, name: '南明服务网点', lat: '26.566200', lng: '106.699800' },
  { id: 2, name: '花果园服务网点', lat: '26.574800', lng: '106.681500' },
  { id: 3, name: '云岩服务网点', lat: '26.585600', lng: '106.713400' },
  { id: 4, name: '观山湖服务网点', lat: '26.600300', lng: '106.640200' },
]

/** Workers on the map: the seeded installer and designer (their ids open their public cards). */
const WORKER_POINTS: Point[] = [
  { id: 2, name: '王师傅', lat: '26.566800', lng: '106.692100' },
  { id: 3, name: '陈设计', lat: '26.574000', lng: '106.685000' },
]

/** Companies; their names pick the marker picture by keyword. */
const COMPANY_POINTS: Point[] = [
  { id: 1, name: '黔城户外灯光工程', lat: '26.563500', lng: '106.694200' },
  { id: 2, name: '筑梦设计制作中心', lat: '26.577300', lng: '106.692800' },
  { id: 3, name: '贵阳喷绘图文快印', lat: '26.561000', lng: '106.675500' },
  { id: 4, name: '黔艺包装印刷', lat: '26.582100', lng: '106.676300' },
  { id: 5, name: '金筑会展活动策划', lat: '26.556400', lng: '106.702600' },
  { id: 6, name: '星光广告公司', lat: '26.570900', lng: '106.707700' },
]

const EARTH_RADIUS_KM = 6378.137
const DAY = 86400
const TIMES: Record<string, number> = { 近三天: 3 * DAY, 近一周: 7 * DAY, 近一个月: 30 * DAY, 近三个月: 90 * DAY }

function position(ctx: HandlerContext): { lat: number; lng: number } | undefined {
  const lat = degrees(ctx.params.lat, 90)
  const lng = degrees(ctx.params.lng, 180)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/** Kilometres between two points on the sphere the app itself measures with. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: unknown; lng: unknown }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const lat2 = Number(b.lat)
  const lng2 = Number(b.lng)
  const h = Math.sin(rad(a.lat - lat2) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(lat2)) * Math.sin(rad(a.lng - lng2) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
}

function nearestFirst<T extends { lat: unknown; lng: unknown }>(ctx: HandlerContext, rows: T[]): T[] {
  const at = position(ctx)
  if (!at) return rows
  return rows
    .map((row) => ({ row, km: distanceKm(at, row) }))
    .sort((a, b) => a.km - b.km)
    .map(({ row }) => row)
}

function pointList(points: Point[], fields: Array<keyof Point>) {
  return (ctx: HandlerContext) => {
    const rows = pageOf(ctx.params, nearestFirst(ctx, points), 10).map((p) => Object.fromEntries(fields.map((f) => [f, p[f]])))
    return ok({ list: rows, count: points.length })
  }
}

/** Open demands, filtered as the home lists and the demand square ask. */
export function openOrders(ctx: HandlerContext, orders: MockOrder[]): MockOrder[] {
  const area = text(ctx.params.area)
  const keyword = text(ctx.params.keyword)
  const type = Number(text(ctx.params.type))
  const need = text(ctx.params.need)
  const since = entryOf(TIMES, text(ctx.params.Times))
  const min = Number(text(ctx.params.min_price)) || 0
  const max = Number(text(ctx.params.max_price)) || 0
  const now = Math.floor(Date.now() / 1000)
  const rows = orders.filter((o) => {
    if (!isOpenOrder(o)) return false
    if (area && area !== '全部' && ![o.area, o.city, o.province].includes(area)) return false
    if (keyword && !`${o.need} ${o.detail} ${o.address}`.includes(keyword)) return false
    if (type >= 1 && o.type !== type) return false
    if (need && o.need !== need) return false
    if (since !== undefined && o.createtime < now - since) return false
    const price = Number(o.total_price) || 0
    // The "面议" bucket (-1, -1): only demands whose price is negotiable.
    if (min === -1 && max === -1) return Number(o.is_face) === 1 || price === 0
    if (min > 0 && price < min) return false
    if (max > 0 && price > max) return false
    return true
  })
  const at = position(ctx)
  // Near the caller's position first; without one, the newest first.
  return at ? nearestFirst(ctx, rows) : rows.sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** The envelope as the signed-in user sees it: `receive` 1 once that user has received a packet. */
export function envelopeRow(envelope: MockEnvelope, userId: number | undefined) {
  const { receivers, ...fields } = envelope
  return { ...fields, receive: userId !== undefined && receivers.includes(userId) ? 1 : 0 }
}

export const routes: RouteTable = {
  'GET api/publish/server_point': pointList(SERVICE_POINTS, ['id', 'name', 'lng', 'lat']),
  'GET api/publish/user_point': pointList(WORKER_POINTS, ['id', 'lng', 'lat']),
  'GET api/publish/company_point': pointList(COMPANY_POINTS, ['id', 'name', 'lng', 'lat']),
  'GET api/publish/publis_list': (ctx) => {
    const rows = openOrders(ctx, ctx.state.orders)
    const page = pageOf(ctx.params, rows, 10)
    // Signed out, a reader sees the demands but not who published them.
    return ok({ list: ctx.user ? page : page.map(withoutPublisherContact), count: rows.length })
  },
  // Every envelope; the app keeps those within its radius. Signed out, none counts as received.
  'GET api/packet/index': (ctx) => {
    const rows = ctx.state.envelopes.map((e) => envelopeRow(e, ctx.user?.id))
    return ok({ data: pageOf(ctx.params, rows, 999), total: rows.length })
  },
}
