import { createApp } from 'vue'
import { pushBackHandler } from './navigation'
import { loadChunk } from './chunks'

// The location viewer: a point on the map with its address. A native wrapper can register a
// bridge (the system's own viewer); the web form is a full-screen map over the app.

export interface ViewedPlace {
  latitude: number
  longitude: number
  /** The place's address, shown under the map. */
  address?: string
  name?: string
}

export type LocationViewerBridge = (place: ViewedPlace) => Promise<void>

let bridge: LocationViewerBridge | undefined
let closeOpen: (() => void) | undefined

export function registerLocationViewerBridge(next: LocationViewerBridge | undefined): void {
  bridge = next
}

function valid(place: ViewedPlace): boolean {
  const { latitude, longitude } = place
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
}

/** Resolves false when the place has no usable position; true once the viewer is open. */
export async function openLocationViewer(place: ViewedPlace): Promise<boolean> {
  if (!valid(place)) return false
  if (bridge) {
    await bridge(place)
    return true
  }
  const { default: LocationViewer } = await loadChunk(() => import('./LocationViewer.vue'))
  // After the wait: of two opens that overlapped, the later one replaces the earlier.
  closeOpen?.()
  const host = document.createElement('div')
  host.className = 'location-viewer-host'
  document.body.appendChild(host)
  let removeBack: (() => void) | undefined
  const close = () => {
    if (closeOpen !== close) return
    closeOpen = undefined
    removeBack?.()
    app.unmount()
    host.remove()
  }
  const app = createApp(LocationViewer, { place, onClose: close })
  // The back key closes the viewer before the page sees it.
  removeBack = pushBackHandler(() => {
    removeBack = undefined
    close()
  })
  closeOpen = close
  app.mount(host)
  return true
}

/** Closes the web viewer when it is open. */
export function closeLocationViewer(): void {
  closeOpen?.()
}

export const locationViewer = { openLocationViewer, closeLocationViewer, registerLocationViewerBridge }
