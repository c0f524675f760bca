/** One item on the map view. Only markers with an `id` report taps. */
export interface MapMarker {
  id?: string
  longitude: number | string
  latitude: number | string
  /** Picture address; a marker without one is drawn as a small dot. */
  iconPath?: string
  width?: number
  height?: number
}
