// The platform's name as the version check sends it: Android is "android", anything else "ios".
export type PlatformName = 'android' | 'ios'

export function platformName(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): PlatformName {
  return /Android/i.test(userAgent) ? 'android' : 'ios'
}

// The app column is the screen width on a phone and at most 430 px wide on a desktop; page
// styles divide it into 750 layout units.
const MAX_COLUMN_PX = 430
const LAYOUT_UNITS = 750

/** Layout units (750 span the app column) in device pixels. */
export function layoutToPx(units: number): number {
  const width = typeof window === 'undefined' ? MAX_COLUMN_PX : Math.min(window.innerWidth || MAX_COLUMN_PX, MAX_COLUMN_PX)
  return (width * units) / LAYOUT_UNITS
}
export const system = { platformName, layoutToPx }
