import { createApp } from 'vue'
import { settings } from '@/platform/settings'
import { http } from './http'
import { pushBackHandler } from './navigation'
import { getLocation, reverseGeocode, type GeocodedAddress, type Position } from './location'
import { degrees } from './map/latLng'
import { loadChunk } from './chunks'

// The system place chooser. A native wrapper registers a bridge; the web form is a full-screen
// map with a fixed centre pin: the user moves the map under the pin, the configured geocoder
// names the spot, and "确定" hands it back. Cancelling fails with "cancel". A search of the
// geocoder lists places by name; picking one moves the map there.

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface PlaceChooserFailure {
  errMsg: string
}

export type PlaceChooserBridge = (start?: Position) => Promise<PickedPlace>

/** Where the map opens when the device has no fix: the app's default city. */
export const DEFAULT_START: Position = { latitude: 26.568957, longitude: 106.689396 }
export const CANCELLED: PlaceChooserFailure = { errMsg: 'chooseLocation:fail cancel' }

let bridge: PlaceChooserBridge | undefined
let open = false

export function registerPlaceChooserBridge(next: PlaceChooserBridge | undefined): void {
  bridge = next
}

/** One line of address, from the province down to the street. */
export function addressLine(address: GeocodedAddress): string {
  const parts = [address.province, address.city, address.district, address.street ?? '']
  // Municipalities repeat the province as the city.
  return parts.filter((part, i) => part && part !== parts[i - 1]).join('')
}

export async function placeAt(position: Position): Promise<PickedPlace> {
  const found = await reverseGeocode(position.latitude, position.longitude)
  return {
    name: found.name || found.street || found.district || '',
    address: addressLine(found),
    latitude: position.latitude,
    longitude: position.longitude,
  }
}

/** Longer keywords are cut: no place name runs this long. */
export const SEARCH_MAX_LENGTH = 50

function asPlace(value: unknown): PickedPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const row = value as Record<string, unknown>
  const latitude = degrees(row.latitude, 90)
  const longitude = degrees(row.longitude, 180)
  const name = typeof row.name === 'string' ? row.name.trim() : ''
  if (latitude === undefined || longitude === undefined || !name) return undefined
  return { name, address: typeof row.address === 'string' ? row.address : '', latitude, longitude }
}

/**
 * Places whose name or address holds the keyword, from the configured geocoder. An empty keyword
 * asks nothing and finds nothing; rows without a name or usable coordinates are dropped; a
 * refused or failed search rejects with `{ errMsg }`.
 */
export async function searchPlaces(keyword: string): Promise<PickedPlace[]> {
  const text = keyword.trim().slice(0, SEARCH_MAX_LENGTH)
  if (!text) return []
  let body: unknown
  try {
    const response = await http.request({ url: `${settings.geocoderUrl}search`, method: 'GET', data: { keyword: text } })
    if (response.statusCode !== 200) throw { errMsg: `searchPlaces:fail status ${response.statusCode}` }
    body = response.data
  } catch (error) {
    throw { errMsg: (error as PlaceChooserFailure)?.errMsg ?? 'searchPlaces:fail' } satisfies PlaceChooserFailure
  }
  const reply = body as { code?: unknown; msg?: unknown; data?: unknown } | undefined
  if (reply?.code !== 1) {
    throw { errMsg: `searchPlaces:fail ${typeof reply?.msg === 'string' ? reply.msg : ''}`.trim() } satisfies PlaceChooserFailure
  }
  const rows = Array.isArray(reply.data) ? reply.data : []
  return rows.map(asPlace).filter((place): place is PickedPlace => place !== undefined)
}

async function startPoint(start?: Position): Promise<Position> {
  if (start) return start
  try {
    return await getLocation()
  } catch {
    return DEFAULT_START
  }
}

/** Lets the user pick a place; rejects with `{ errMsg }` when the chooser is cancelled. */
export async function chooseLocation(options: { start?: Position } = {}): Promise<PickedPlace> {
  if (bridge) return bridge(options.start)
  if (open) throw { errMsg: 'chooseLocation:fail already open' } satisfies PlaceChooserFailure
  open = true
  try {
    const [{ default: PlaceChooser }, start] = await Promise.all([
      loadChunk(() => import('./map/PlaceChooser.vue')),
      startPoint(options.start),
    ])
    return await new Promise<PickedPlace>((resolve, reject) => {
      const host = document.createElement('div')
      host.className = 'place-chooser-host'
      document.body.appendChild(host)
      let removeBack: (() => void) | undefined
      const close = () => {
        removeBack?.()
        app.unmount()
        host.remove()
      }
      const app = createApp(PlaceChooser, {
        start,
        locate: placeAt,
        search: searchPlaces,
        onDone: (place: PickedPlace) => {
          close()
          resolve(place)
        },
        onCancel: () => {
          close()
          reject(CANCELLED)
        },
      })
      // The back key closes the chooser before the page sees it.
      removeBack = pushBackHandler(() => {
        // The handler is already off the stack.
        removeBack = undefined
        close()
        reject(CANCELLED)
      })
      app.mount(host)
    })
  } finally {
    open = false
  }
}

export const placeChooser = { chooseLocation, registerPlaceChooserBridge, searchPlaces }
