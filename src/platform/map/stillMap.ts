import type { MapMarker } from './types'
import { toLatLng, type LatLng } from './latLng'

// The map as the map library first draws it, worked out without the library: the same
// spherical Mercator projection, pixel origin, tile grid and marker anchors, so that the
// picture does not move when the live map takes its place.

export const TILE_SIZE = 256
/** Cells of the plain grid drawn when there are no tiles. */
export const GRID_SIZE = 128
export const DEFAULT_ICON_SIZE = 32
export const DOT_SIZE = 12
const MAX_LATITUDE = 85.0511287798

export interface Point {
  x: number
  y: number
}

export interface StillTile {
  key: string
  src: string
  left: number
  top: number
}

export interface StillMarker {
  key: string
  id?: string
  src?: string
  left: number
  top: number
  width: number
  height: number
  /** Lower markers lie over higher ones, as on the live map. */
  z: number
}

export interface StillMap {
  /** World pixel at the view's top left corner. */
  origin: Point
  tiles: StillTile[]
  markers: StillMarker[]
}

/** World pixel of a position at a zoom level (256-pixel tiles). */
export function project([lat, lng]: LatLng, zoom: number): Point {
  const size = TILE_SIZE * 2 ** zoom
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180)
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** A tile address from a template with {z}, {x}, {y}, {s} and {r}, as the live map fills it. */
export function tileUrl(template: string, x: number, y: number, z: number): string {
  const subdomains = 'abc'
  const values: Record<string, string> = {
    z: String(z),
    x: String(x),
    y: String(y),
    s: subdomains[Math.abs(x + y) % subdomains.length]!,
    r: '',
  }
  return template.replace(/\{ *([\w_-]+) *\}/g, (whole, key: string) => values[key] ?? whole)
}

/** What a view of `width` x `height` pixels centred on `center` at `zoom` shows. */
export function stillMap(
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
  markers: readonly MapMarker[],
  tiles: string,
): StillMap {
  const c = project(center, zoom)
  const origin = { x: Math.round(c.x - width / 2), y: Math.round(c.y - height / 2) }
  const out: StillMap = { origin, tiles: [], markers: [] }
  if (tiles && width > 0 && height > 0) {
    const count = 2 ** zoom
    for (let ty = Math.floor(origin.y / TILE_SIZE); ty * TILE_SIZE < origin.y + height; ty++) {
      if (ty < 0 || ty >= count) continue
      for (let tx = Math.floor(origin.x / TILE_SIZE); tx * TILE_SIZE < origin.x + width; tx++) {
        // The world repeats sideways, as the live map's tiles do.
        const wrapped = ((tx % count) + count) % count
        out.tiles.push({
          key: `${tx}:${ty}`,
          src: tileUrl(tiles, wrapped, ty, zoom),
          left: tx * TILE_SIZE - origin.x,
          top: ty * TILE_SIZE - origin.y,
        })
      }
    }
  }
  markers.forEach((m, index) => {
    const at = toLatLng(m.latitude, m.longitude)
    if (!at) return
    const p = project(at, zoom)
    const x = Math.round(p.x) - origin.x
    const y = Math.round(p.y) - origin.y
    if (!m.iconPath) {
      out.markers.push({
        key: `${index}`,
        id: m.id,
        left: x - DOT_SIZE / 2,
        top: y - DOT_SIZE / 2,
        width: DOT_SIZE,
        height: DOT_SIZE,
        z: y,
      })
      return
    }
    const w = m.width ?? DEFAULT_ICON_SIZE
    const h = m.height ?? DEFAULT_ICON_SIZE
    out.markers.push({ key: `${index}`, id: m.id, src: m.iconPath, left: x - w / 2, top: y - h, width: w, height: h, z: y })
  })
  return out
}
