// The platform's name as the version check sends it: Android is "android", anything else "ios".
export type PlatformName = 'android' | 'ios'

export function platformName(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): PlatformName {
  return /Android/i.test(userAgent) ? 'android' : 'ios'
}

export const system = { platformName }
