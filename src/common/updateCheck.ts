import { userApi, type AppVersionInfo } from '@/api/userApi'
import { system } from '@/platform/system'
import { log } from '@/platform/logger'
import type { AppUpdateInfo, InstalledVersion, VersionCheckOutcome } from '@/platform/update'

export type { AppUpdateInfo } from '@/platform/update'
export type { AppVersionInfo } from '@/api/userApi'

// The version hook of the app-update component: asks the backend for the latest
// version of this platform and hands on an offer only when it is newer.

// Read once: the platform does not change while the app runs.
const PLATFORM = system.platformName()

/** A decimal integer from the leading digits, as the backend may send the code as text. */
export function leadingInteger(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN
  return parseInt(String(value), 10)
}

export function toUpdateInfo(info: AppVersionInfo): AppUpdateInfo {
  return {
    versionCode: info.number,
    versionName: info.number,
    updateType: Number(info.platform) === 1 ? 'solicit' : 'silent',
    versionInfo: typeof info.content === 'string' ? info.content : '',
    downloadUrl: typeof info.url === 'string' ? info.url : '',
  }
}

/**
 * Calls back with the offer only when the backend's `version_number` is greater than the
 * installed code. No update, a refused or failed request and a reply without data all stay
 * silent; the returned outcome lets the component say so when the user asked.
 */
export async function getServerNo(
  installed: InstalledVersion,
  _ignored?: unknown,
  callback?: (info: AppUpdateInfo) => void,
): Promise<VersionCheckOutcome> {
  let body
  try {
    body = (await userApi.app_version({ platform: PLATFORM })).data
  } catch {
    log('common/updateCheck.getServerNo', 'request failed')
    return 'unknown'
  }
  // Refused, empty or unreadable: the network worked, there is just nothing to offer.
  const info = body?.code === 1 ? body.data : undefined
  if (!info || typeof info !== 'object') return 'none'
  const offered = leadingInteger(info.version_number)
  const current = leadingInteger(installed.versionCode)
  if (Number.isNaN(offered) || Number.isNaN(current)) return 'none'
  if (offered <= current) return 'latest'
  callback?.(toUpdateInfo(info))
  return 'update'
}

export const updateCheck = { getServerNo }
