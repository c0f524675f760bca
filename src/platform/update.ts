import { createApp, h, ref } from 'vue'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/app/settings'
import { getServerNo, type AppUpdateInfo } from '@/common/updateCheck'
import { pushBackHandler } from './navigation'
import { toast } from './ui'
import { log } from './logger'
import UpdateDialog from './UpdateDialog.vue'

// The app-update component. Whatever the offer's update type, nothing is downloaded or
// installed until the user agrees, and only a package served over https is offered.
// On the web, installing opens the download address; a native wrapper registers a
// bridge that downloads and installs the package instead.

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
export function askToUpdate(info: AppUpdateInfo): Promise<boolean> {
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

let running = false

/**
 * Checks for a newer version and offers it. With `showNoUpdate` (the user asked) it also
 * says when there is nothing newer or the backend could not be asked.
 */
export async function checkAppUpdate(showNoUpdate = false): Promise<void> {
  // The home page and the settings row may both start it; one offer at a time.
  if (running) return
  running = true
  try {
    let offer: AppUpdateInfo | undefined
    const outcome = await getServerNo({ versionCode: APP_VERSION_CODE, versionName: APP_VERSION_NAME }, undefined, (info) => (offer = info))
    if (offer && !isHttpsAddress(offer.downloadUrl)) {
      log('update: offer without an https download address ignored')
      offer = undefined
    }
    if (!offer) {
      if (showNoUpdate) toast(outcome === 'unknown' ? NETWORK_ERROR_TEXT : LATEST_TEXT)
      return
    }
    if (await askToUpdate(offer)) await install(offer)
  } catch {
    log('update: install failed')
  } finally {
    running = false
  }
}

export const update = { checkAppUpdate, registerUpdateBridge }
