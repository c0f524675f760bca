// The platform's name as the version check sends it.
export type PlatformName = 'android' | 'ios'

export function platformName(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages and names itself a Mac; only the touch points give it away.
  if (/Macintosh/i.test(userAgent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios'
  return 'android'
}

export const system = { platformName }
