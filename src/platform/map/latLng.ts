export type LatLng = [number, number]

/** Degrees from a number or numeric text within ±limit; anything else gives none. */
export function degrees(value: unknown, limit: number): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** A map position from degrees as numbers or numeric text; none when either is not a degree. */
export function toLatLng(latitude: number | string, longitude: number | string): LatLng | undefined {
  const lat = degrees(latitude, 90)
  const lng = degrees(longitude, 180)
  return lat === undefined || lng === undefined ? undefined : [lat, lng]
}
