import { createApp } from 'vue'
import { pushBackHandler } from './navigation'
import { getLocation, reverseGeocode, type GeocodedAddress, type Position } from './location'

// The system place chooser. A native wrapper registers a bridge; the web form is a full-screen
// map with a fixed centre pin: the user moves the map under the pin, the configured geocoder
// names the spot, and "确定" hands it back. Cancelling fails with "cancel".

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
    const [{ default: PlaceChooser }, start] = await Promise.all([import('./map/PlaceChooser.vue'), startPoint(options.start)])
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
        removeBack = undefined
        app.unmount()
        host.remove()
        reject(CANCELLED)
      })
      app.mount(host)
    })
  } finally {
    open = false
  }
}

export const placeChooser = { chooseLocation, registerPlaceChooserBridge }
