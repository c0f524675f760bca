// Opening a map app at a point. The web form opens the map's web page in a new window;
// a native wrapper can register a bridge that starts the installed app instead.
export type MapAppName = 'tencent' | 'baidu' | 'amap'

export interface MapAppPoint {
  lat: number | string
  lng: number | string
  address?: string
}

export interface MapAppBridge {
  /** Resolves false when that app is not installed. */
  open(app: MapAppName, point: { lat: number; lng: number; address: string }): Promise<boolean>
}

let bridge: MapAppBridge | undefined

export function registerMapAppBridge(next: MapAppBridge | undefined): void {
  bridge = next
}

function coordinates(point: MapAppPoint): { lat: number; lng: number } | undefined {
  const lat = Number(point.lat)
  const lng = Number(point.lng)
  if (String(point.lat).trim() === '' || String(point.lng).trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

/** The map's web address at the point, built only from the numbers and the encoded address. */
export function mapWebAddress(app: MapAppName, point: MapAppPoint): string | undefined {
  const at = coordinates(point)
  if (!at) return undefined
  const { lat, lng } = at
  const name = encodeURIComponent(point.address ?? '')
  switch (app) {
    case 'tencent':
      return `https://apis.map.qq.com/uri/v1/marker?marker=coord:${lat},${lng};title:${name};addr:${name}&referer=plakora`
    case 'baidu':
      return `https://api.map.baidu.com/marker?location=${lat},${lng}&title=${name}&content=${name}&coord_type=gcj02&output=html&src=plakora`
    case 'amap':
      return `https://uri.amap.com/marker?position=${lng},${lat}&name=${name}&coordinate=gaode&callnative=1`
  }
}

/** Resolves false when the app cannot be opened at that point. */
export async function openMapApp(app: MapAppName, point: MapAppPoint): Promise<boolean> {
  const at = coordinates(point)
  if (!at) return false
  if (bridge) return bridge.open(app, { ...at, address: point.address ?? '' })
  const url = mapWebAddress(app, point)
  if (!url || typeof window === 'undefined') return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export const mapApp = { openMapApp, mapWebAddress, registerMapAppBridge }
