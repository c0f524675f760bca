import { ref, toRaw, type Ref } from 'vue'
import type { MapMarker } from '@/platform/map/types'
import { getLocation } from '@/platform/location'
import { withPopupWindow } from '@/platform/popup'
import { emit } from '@/platform/events'
import { push, pageUrl } from '@/platform/navigation'
import { settings } from '@/platform/settings'
import { usePageTimers } from '@/platform/pageTimers'
import { publishApi } from '@/api/publishApi'
import { discoverApi, type RedEnvelope } from '@/api/discoverApi'
import type { ApiResponse } from '@/api/types'
import { $app } from '@/common/common'
import { calculateGap } from '@/common/tools'
import { ENVELOPE_RADIUS_M } from '@/common/pushChannel'

// The home map: the marker chain, marker taps, the envelope latch and the falling envelopes.

/** One falling red envelope over the map, placed in pixels. */
export interface FallingEnvelope {
  id: number
  name: string
  other_id: number
  top: number
  left: number
}

type Coordinate = number | string

/** After an envelope popup opens, further envelope taps are ignored this long. */
export const ENVELOPE_LATCH_MS = 10000
export const RAIN_START_MS = 200
export const RAIN_TICK_MS = 100
export const RAIN_STEP_PX = 20
export const RAIN_TICKS = 52
/** At most this many falling entries per envelope. */
export const RAIN_PER_ENVELOPE = 10

export const RECEIVED_TOAST = '您已领取了当前红包'
export const USER_CARD = 'pagesMy/information/information'

/** Great-circle distance in metres with one decimal; the push channel measures with the same function. */
export const calculate_gap = calculateGap

// --- pictures

const STATIC = '/static/'

export const MARKER_ICONS = {
  own: `${STATIC}wo.png`,
  server: `${STATIC}pkr.png`,
  worker: `${STATIC}gr.png`,
  findWorkers: `${STATIC}zgr.png`,
  findGoods: `${STATIC}zwp.png`,
  makeAdvert: `${STATIC}zgg.png`,
  envelope: `${STATIC}hb.png`,
} as const

/** Company name keywords, tested in this order; the first found picks picture n. */
export const COMPANY_KEYWORDS: ReadonlyArray<readonly [string, number]> = [
  ['包装', 1],
  ['标识', 2],
  ['设备', 3],
  ['灯光', 4],
  ['公关', 5],
  ['户外', 6],
  ['会展', 7],
  ['活动', 8],
  ['喷绘', 9],
  ['设计', 11],
  ['图文', 12],
  ['演艺', 13],
  ['制作', 14],
  ['租赁', 15],
]

/** The marker picture of an open order by its kind; other kinds have none. */
export function returnOrderType(type: unknown): string | undefined {
  switch (Number(type)) {
    case 1:
      return MARKER_ICONS.findWorkers
    case 2:
      return MARKER_ICONS.findGoods
    case 3:
      return MARKER_ICONS.makeAdvert
    default:
      return undefined
  }
}

/** The company picture on the image host chosen by the company's name; none without a keyword. */
export function returnServerType(name: unknown): string | undefined {
  const text = typeof name === 'string' ? name : ''
  const hit = COMPANY_KEYWORDS.find(([keyword]) => text.includes(keyword))
  return hit ? `${settings.imageHost}static/after/${hit[1]}.png` : undefined
}

export function get_random_top(): number {
  return -(40 * Math.random() + 40)
}

export function get_random_left(): number {
  return 199 * Math.random() + 1 + 50
}

// --- records of the point replies

interface PointRow {
  id?: number | string
  name?: string
  lng: Coordinate
  lat: Coordinate
  type?: number | string
}

/** Shown sizes in pixels (the packaged pins are drawn at twice this). */
const SIZE = { own: [36, 36], point: [32, 32], envelope: [30, 36], company: [30, 30] } as const satisfies Record<
  string,
  readonly [number, number]
>

function listOf(reply: ApiResponse<unknown>): PointRow[] | undefined {
  const list = (reply.data?.data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as PointRow[]) : undefined
}

function marker(row: PointRow, iconPath: string | undefined, [width, height]: readonly [number, number], id?: string): MapMarker {
  const m: MapMarker = { longitude: row.lng, latitude: row.lat, width, height }
  if (id !== undefined) m.id = id
  if (iconPath !== undefined) m.iconPath = iconPath
  return m
}

/** The id part of a marker id, when it is a whole number. */
function markerNumber(rest: string): number | undefined {
  return /^\d+$/.test(rest) ? Number(rest) : undefined
}

export function useHomeMap(position: { lat: Ref<Coordinate>; lng: Ref<Coordinate> }) {
  const markers = ref<MapMarker[]>([])
  const hb_lists = ref<RedEnvelope[]>([])
  const hb_list = ref<FallingEnvelope[]>([])
  /** The envelope latch: true while an envelope popup may open. */
  const lock = ref(true)

  let disposed = false
  const timers = usePageTimers()
  let latchTimer: number | undefined
  const rainTimers = new Set<number>()

  // Red envelopes count only within the push channel's reach of the map's position, the bound included.
  function within(row: { lng: Coordinate; lat: Coordinate }, lng: Coordinate, lat: Coordinate): boolean {
    return calculate_gap(lng, lat, row.lng, row.lat) <= ENVELOPE_RADIUS_M
  }

  /** The marker chain: each request waits for the previous reply; the markers change only when it completes. */
  async function get_server(): Promise<void> {
    const lng = position.lng.value
    const lat = position.lat.value
    const where = { lng, lat }
    let complete = true
    const keep = (list: PointRow[] | undefined): PointRow[] => {
      if (!list) complete = false
      return list ?? []
    }
    try {
      const servers = keep(listOf(await publishApi.server_point({ page: 1, limit: 10, ...where })))
      if (disposed) return
      const workers = keep(listOf(await publishApi.user_point({ page: 1, limit: 10, ...where })))
      if (disposed) return
      const orders = keep(listOf(await publishApi.point_orders({ page: 1, limit: 6, ...where })))
      if (disposed) return

      const envelopeReply = await discoverApi.select_hb({ page: 1, limit: 999 })
      if (disposed) return
      if (envelopeReply.data.code !== 1) return $app.showToast(envelopeReply.data.msg)
      const rows = envelopeReply.data.data?.data
      if (Array.isArray(rows)) hb_lists.value = rows.filter((row) => within(row, lng, lat))
      else complete = false

      const companyReply = await publishApi.company_point({ page: 1, limit: 6, ...where })
      if (disposed) return
      if (companyReply.data.code !== 1) return $app.showToast(companyReply.data.msg)
      const companies = keep(listOf(companyReply))

      const here = await getLocation()
      if (disposed || !complete) return
      markers.value = [
        marker({ lng: here.longitude, lat: here.latitude }, MARKER_ICONS.own, SIZE.own),
        ...servers.map((row) => marker(row, MARKER_ICONS.server, SIZE.point)),
        ...workers.map((row) => marker(row, MARKER_ICONS.worker, SIZE.point, `g${row.id}`)),
        ...orders.map((row) => marker(row, returnOrderType(row.type), SIZE.point, `${Number(row.type) === 3 ? 'o' : 'z'}${row.id}`)),
        ...hb_lists.value.map((row) => marker(row, MARKER_ICONS.envelope, SIZE.envelope, `h${row.id}`)),
        ...companies.map((row) => marker(row, returnServerType(row.name), SIZE.company)),
      ]
    } catch {
      // A failed request or no position: the map keeps the markers it has.
    }
  }

  function marker_click(id: string): void {
    if (typeof id !== 'string' || id === '') return
    const n = markerNumber(id.slice(1))
    if (n === undefined) return
    switch (id[0]) {
      case 'h': {
        const row = hb_lists.value.find((r) => Number(r.id) === n)
        if (row && Number(row.receive) === 0) open_event(row)
        else $app.showToast(RECEIVED_TOAST)
        return
      }
      case 'g':
        push(pageUrl(USER_CARD, { id: n }))
        return
      default:
        withPopupWindow('ppp_order', (win) => {
          win?.show()
          emit('order', { id: n, lng: position.lng.value, lat: position.lat.value })
        })
    }
  }

  /** Opens the envelope popup unless one opened within the latch time. */
  function open_event(envelope: RedEnvelope | FallingEnvelope): void {
    if (!lock.value) return
    lock.value = false
    latchTimer = timers.setTimeout(() => {
      latchTimer = undefined
      lock.value = true
    }, ENVELOPE_LATCH_MS)
    // The popup is another script context: it gets a plain copy, not this page's reactive row.
    const hb = { ...toRaw(envelope) }
    withPopupWindow('ppp_hb', (win) => {
      win?.show()
      emit('hb', { hb })
    })
  }

  function startTimer(tick: (stop: () => void) => void, ms: number): void {
    const timer = timers.setInterval(() => tick(stop), ms)
    function stop() {
      timers.clear(timer)
      rainTimers.delete(timer)
    }
    rainTimers.add(timer)
  }

  function stopRainTimers(): void {
    for (const timer of rainTimers) timers.clear(timer)
    rainTimers.clear()
  }

  /** One entry falls 20 px a tick for 52 ticks; the last entry's landing restarts the rain. */
  function down_event(entry: FallingEnvelope, index: number): void {
    let ticks = 0
    startTimer((stop) => {
      entry.top += RAIN_STEP_PX
      ticks += 1
      if (ticks < RAIN_TICKS) return
      stop()
      if (index === hb_list.value.length - 1) {
        for (const e of hb_list.value) {
          e.top = get_random_top()
          e.left = get_random_left()
        }
        random_show()
      }
    }, RAIN_TICK_MS)
  }

  /** Starts the entries one by one, 200 ms apart. */
  function random_show(): void {
    const list = hb_list.value
    if (list.length === 0) return
    let next = 0
    startTimer((stop) => {
      if (next >= list.length) return stop()
      down_event(list[next]!, next)
      next += 1
    }, RAIN_START_MS)
  }

  /** Rebuilds the rain from the envelopes around the map's position. */
  async function get_hb_list(): Promise<void> {
    let reply: Awaited<ReturnType<typeof discoverApi.select_hb>>
    try {
      reply = await discoverApi.select_hb({ page: 1, limit: 999 })
    } catch {
      return
    }
    if (disposed) return
    if (reply.data.code !== 1) return $app.showToast(reply.data.msg)
    const lng = position.lng.value
    const lat = position.lat.value
    const entries: FallingEnvelope[] = []
    for (const row of reply.data.data?.data ?? []) {
      if (!within(row, lng, lat)) continue
      const count = Math.min(Math.max(Math.floor(Number(row.num)) || 0, 0), RAIN_PER_ENVELOPE)
      for (let k = 0; k < count; k += 1) {
        entries.push({ id: row.id, name: row.name, other_id: row.other_id, top: get_random_top(), left: get_random_left() })
      }
    }
    stopRainTimers()
    hb_list.value = entries
    random_show()
  }

  /** Empties the rain at once and ends its loop. */
  function stopRain(): void {
    stopRainTimers()
    hb_list.value = []
  }

  /** Stops every timer; replies still in flight change nothing. */
  function dispose(): void {
    disposed = true
    stopRain()
    timers.clear(latchTimer)
    latchTimer = undefined
  }

  return {
    markers,
    hb_lists,
    hb_list,
    lock,
    get_server,
    get_hb_list,
    marker_click,
    open_event,
    down_event,
    random_show,
    stopRain,
    dispose,
  }
}

export type HomeMap = ReturnType<typeof useHomeMap>
