import type { LayerGroup, Map as LeafletMap } from 'leaflet'
import { createMap } from 'leaflet/src/map/Map'
import 'leaflet/src/map/handler/Map.Drag'
import 'leaflet/src/map/handler/Map.TouchZoom'
import 'leaflet/src/map/handler/Map.DoubleClickZoom'
import 'leaflet/src/map/handler/Map.ScrollWheelZoom'
import { GridLayer } from 'leaflet/src/layer/tile/GridLayer'
import { tileLayer } from 'leaflet/src/layer/tile/TileLayer'
import { layerGroup } from 'leaflet/src/layer/LayerGroup'
import { marker as createMarker } from 'leaflet/src/layer/marker/Marker'
import { icon } from 'leaflet/src/layer/marker/Icon'
import { divIcon } from 'leaflet/src/layer/marker/DivIcon'
import 'leaflet/dist/leaflet.css'
import type { MapMarker } from './types'
import { toLatLng, type LatLng } from './latLng'
import { DEFAULT_ICON_SIZE, DOT_SIZE, GRID_SIZE } from './stillMap'

// Everything that touches Leaflet, in a chunk of its own: the home page renders its frame
// first and the map fills in when this arrives.

export interface LeafletView {
  readonly map: LeafletMap
  setCenter(at: LatLng): void
  setZoom(zoom: number): void
  setMarkers(list: MapMarker[]): void
  /** Runs `done` once the first tiles have drawn (at once without tiles) or the map moves. */
  whenDrawn(done: () => void): void
  destroy(): void
}

export interface LeafletViewOptions {
  center: LatLng
  zoom: number
  /** Tile address template; empty draws the map without tiles. */
  tiles: string
  onMarkerTap(id: string): void
}

function markerIcon(m: MapMarker) {
  if (!m.iconPath) return divIcon({ className: 'map-view__marker map-view__dot', iconSize: [DOT_SIZE, DOT_SIZE] })
  const width = m.width ?? DEFAULT_ICON_SIZE
  const height = m.height ?? DEFAULT_ICON_SIZE
  // An explicit address and size: the kit's default icon paths do not survive bundling.
  return icon({
    iconUrl: m.iconPath,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    className: 'map-view__marker map-view__icon',
  })
}

/** Without tiles (or while they cannot load): a quiet grid that moves with the map, so panning still shows. */
class PlainGrid extends GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'map-view__grid'
    return tile
  }
}

export function createLeafletView(el: HTMLElement, options: LeafletViewOptions): LeafletView {
  const map = createMap(el, { zoomControl: false, attributionControl: false, center: options.center, zoom: options.zoom })
  // The grid lies under the tiles: offline, the map still shows something that pans.
  new PlainGrid({ tileSize: GRID_SIZE }).addTo(map)
  const tiles = options.tiles ? tileLayer(options.tiles, { maxZoom: 19 }).addTo(map) : undefined
  const layer: LayerGroup = layerGroup().addTo(map)

  function setMarkers(list: MapMarker[]): void {
    layer.clearLayers()
    for (const m of list) {
      const at = toLatLng(m.latitude, m.longitude)
      if (!at) continue
      const id = m.id
      // Only markers with an id take taps; the others let taps through to the map.
      const item = createMarker(at, { icon: markerIcon(m), interactive: id !== undefined, keyboard: false })
      if (id !== undefined) {
        item.on('click', () => options.onMarkerTap(id))
        item.on('add', () => item.getElement()?.setAttribute('data-marker-id', id))
      }
      layer.addLayer(item)
    }
  }

  let resizeObserver: ResizeObserver | undefined
  if (typeof ResizeObserver !== 'undefined') {
    // A tab page shown again after being hidden: the map must measure itself anew.
    resizeObserver = new ResizeObserver(() => map.invalidateSize())
    resizeObserver.observe(el)
  }

  return {
    map,
    setCenter: (at) => map.setView(at, map.getZoom(), { animate: false }),
    setZoom: (zoom) => map.setZoom(zoom),
    setMarkers,
    whenDrawn(done) {
      if (!tiles || !tiles.isLoading()) return done()
      let ran = false
      const once = () => {
        if (ran) return
        ran = true
        tiles.off('load', once)
        map.off('movestart zoomstart', once)
        done()
      }
      tiles.on('load', once)
      map.on('movestart zoomstart', once)
    },
    destroy() {
      resizeObserver?.disconnect()
      map.remove()
    },
  }
}
