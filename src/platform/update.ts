import { createApp, h, ref } from 'vue'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/platform/settings'
import { pushBackHandler } from './navigation'
import { toast } from './ui'
import { log } from './logger'
import { loadChunk } from './chunks'

// The app-update component. Whatever the offer's update type, nothing is downloaded or
// installed until the user agrees, and only a package served over https is offered.
// On the web, installing opens the download address; a native wrapper registers a
// bridge that downloads and installs the package instead.

export type AppUpdateType = 'solicit' | 'silent'

/** An offer of a newer version. */
export interface AppUpdateInfo {
  versionCode: string
  versionName: string
  updateType: AppUpdateType
  versionInfo: string
  downloadUrl: string
}

/** The installed app as the check sees it; only `versionCode` is compared. */
export interface InstalledVersion {
  versionCode: number | string
  versionName?: string
}

/** How a check ended, for a caller that wants to tell "no update" from "could not ask". */
export type VersionCheckOutcome = 'update' | 'latest' | 'unknown' | 'none'

/** Asks whoever knows the latest version; calls back with an offer only when it is newer. */
export type VersionCheck = (
  installed: InstalledVersion,
  ignored: undefined,
  callback: (info: AppUpdateInfo) => void,
) => Promise<VersionCheckOutcome>

export interface UpdateBridge {
  install(info: AppUpdateInfo): Promise<void>
}

let bridge: UpdateBridge | undefined

export function registerUpdateBridge(next: UpdateBridge | undefined): void {
  bridge = next
}

export const LATEST_TEXT = '当前已是最新版本'
export const NETWORK_ERROR_TEXT = '网络异常，请稍后再试！'

export function isHttpsAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** Shows the offer; resolves true when the user chooses to update. */
export async function askToUpdate(info: AppUpdateInfo): Promise<boolean> {
  // The dialog is fetched only when there is something to offer, not with every start page.
  const { default: UpdateDialog } = await loadChunk(() => import('./UpdateDialog.vue'))
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const dialog = ref<InstanceType<typeof UpdateDialog>>()
    let settled = false
    const app = createApp({
      render: () => h(UpdateDialog, { ref: dialog, info, onAnswer: answer, onClosed: cleanUp }),
    })
    const removeBack = pushBackHandler(() => dialog.value?.dismiss())
    function answer(install: boolean) {
      if (settled) return
      settled = true
      removeBack()
      resolve(install)
    }
    function cleanUp() {
      app.unmount()
      host.remove()
    }
    app.mount(host)
  })
}

async function install(info: AppUpdateInfo): Promise<void> {
  if (bridge) return bridge.install(info)
  window.open(info.downloadUrl, '_blank', 'noopener,noreferrer')
}

/** How a check ended: an offer was put to the user, nothing newer, the backend could not be asked,
 * nothing usable came back (a refusal, an empty reply, an offer without an https address), or another check was running. */
export type UpdateOutcome = 'offered' | 'latest' | 'unknown' | 'none' | 'busy'

let running = false

/**
 * Checks for a newer version through `versionCheck` and puts it to the user. Both callers pass true; an offer is
 * always a question, never a silent install, so the argument selects nothing more. The
 * check itself stays quiet when there is nothing to offer: a caller that the user started
 * says so from the outcome (the start-up check must not toast on every launch).
 */
export async function checkAppUpdate(versionCheck: VersionCheck, _ask = true): Promise<UpdateOutcome> {
  // The home page and the settings row may both start it; one offer at a time.
  if (running) return 'busy'
  running = true
  try {
    let offer: AppUpdateInfo | undefined
    const outcome = await versionCheck(
      { versionCode: APP_VERSION_CODE, versionName: APP_VERSION_NAME },
      undefined,
      (info) => (offer = info),
    )
    if (offer && !isHttpsAddress(offer.downloadUrl)) {
      log('platform/update.checkAppUpdate', 'offer without an https download address ignored')
      return 'none'
    }
    if (!offer) return outcome === 'update' ? 'none' : outcome
    if (await askToUpdate(offer)) await install(offer)
    return 'offered'
  } catch {
    log('platform/update.checkAppUpdate', 'install failed')
    return 'offered'
  } finally {
    running = false
  }
}

/** What a check that the user started says when it has nothing to offer. */
export function announceNoUpdate(outcome: UpdateOutcome): void {
  if (outcome === 'latest') toast(LATEST_TEXT)
  else if (outcome === 'unknown') toast(NETWORK_ERROR_TEXT)
}

export const update = { checkAppUpdate, announceNoUpdate, registerUpdateBridge }
