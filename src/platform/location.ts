import { settings } from '@/platform/settings'
import { http } from './http'
import { storage } from './storage'
import { degrees } from './map/latLng'

// The device's position and reverse geocoding. The web form asks the browser for a fix and a
// configurable geocoder for the address; a native wrapper can register a bridge instead.
// Positions handed to the app are GCJ-02, the datum of the backend's points and of Chinese tile
// hosts: the browser's WGS-84 fix is converted here, at the one boundary.

export interface Position {
  latitude: number
  longitude: number
}

export interface GeocodedAddress {
  province: string
  city: string
  district: string
  street?: string
  name?: string
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationBridge {
  /** A GCJ-02 fix. */
  getLocation(): Promise<Position>
  reverseGeocode?(latitude: number, longitude: number): Promise<GeocodedAddress>
}

/** Dev and test builds: a fixed position under this storage key stands in for the device's. */
export const SANDBOX_LOCATION_KEY = '__sandbox_location'

const FIX_TIMEOUT_MS = 60000

let bridge: LocationBridge | undefined

export function registerLocationBridge(next: LocationBridge | undefined): void {
  bridge = next
}

function failure(errMsg: string): LocationFailure {
  return { errMsg }
}

function asPosition(value: unknown): Position | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { latitude, longitude } = value as Record<string, unknown>
  const lat = degrees(latitude, 90)
  const lng = degrees(longitude, 180)
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng }
}

// --- WGS-84 to GCJ-02 (the published offset formula; points outside China are left as they are)
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(position: Position): Position {
  const { latitude: lat, longitude: lng } = position
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = shiftLat(lng - 105.0, lat - 35.0)
  let dLng = shiftLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

function browserFix(): Promise<Position> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.reject(failure('getLocation:fail no geolocation'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (fix) => resolve(wgs84ToGcj02({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })),
      (error) => reject(failure(`getLocation:fail ${error.code === error.PERMISSION_DENIED ? 'auth deny' : error.message || 'no fix'}`)),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 30000 },
    )
  })
}

/** The device's position (GCJ-02); fails with `{ errMsg }` when there is no fix. */
export async function getLocation(): Promise<Position> {
  if (settings.sandbox) {
    const fixed = asPosition(storage.get(SANDBOX_LOCATION_KEY))
    if (fixed) return fixed
  }
  if (bridge) {
    let raw: unknown
    try {
      raw = await bridge.getLocation()
    } catch (error) {
      throw failure(errText(error))
    }
    const fix = asPosition(raw)
    if (!fix) throw failure('getLocation:fail invalid position')
    return fix
  }
  return browserFix()
}

function errText(error: unknown): string {
  const text = (error as LocationFailure | undefined)?.errMsg
  return typeof text === 'string' && text ? text : 'getLocation:fail'
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The address at a point, from the configured geocoder (a native bridge's when it has one). */
export async function reverseGeocode(latitude: number | string, longitude: number | string): Promise<GeocodedAddress> {
  const lat = degrees(latitude, 90)
  const lng = degrees(longitude, 180)
  if (lat === undefined || lng === undefined) throw failure('reverseGeocode:fail invalid position')
  if (bridge?.reverseGeocode) return bridge.reverseGeocode(lat, lng)
  let body: unknown
  try {
    const response = await http.request({ url: `${settings.geocoderUrl}reverse`, method: 'GET', data: { lat, lng } })
    if (response.statusCode !== 200) throw failure(`reverseGeocode:fail status ${response.statusCode}`)
    body = response.data
  } catch (error) {
    throw failure((error as LocationFailure)?.errMsg ?? 'reverseGeocode:fail')
  }
  const reply = body as { code?: unknown; msg?: unknown; data?: Record<string, unknown> } | undefined
  if (reply?.code !== 1 || typeof reply.data !== 'object' || reply.data === null) {
    throw failure(`reverseGeocode:fail ${text(reply?.msg) || 'no address'}`)
  }
  const d = reply.data
  return { province: text(d.province), city: text(d.city), district: text(d.district), street: text(d.street), name: text(d.name) }
}
