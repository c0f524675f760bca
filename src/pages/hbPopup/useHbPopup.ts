import { ref } from 'vue'
import type { ScriptContext } from '@/api/context'
import { createDiscoverApi, type Id } from '@/api/discoverApi'
import { on, off } from '@/platform/events'
import { usePageTimers } from '@/platform/pageTimers'
import { push, pageUrl } from '@/platform/navigation'
import type { PopupWindow } from '@/platform/popup'
import { NETWORK_ERROR_TEXT } from '@/common/common'

// The red-envelope popup: claims the envelope of each `hb` event, shows the outcome and
// then closes on the card of the user who released it.

export const CLAIMED_TEXT = '领取成功'
/** A successful claim stays on screen this long. */
export const CLAIMED_CLOSE_MS = 5000
/** A refused or failed claim stays on screen this long. */
export const REFUSED_CLOSE_MS = 3000
export const USER_CARD = 'pagesMy/information/information'

export interface HbEvent {
  hb?: { id?: Id; name?: string; other_id?: Id } | null
}

/** The releasing user's id when it is a real one; absent, empty, 0 or anything but digits gives none. */
export function releaserId(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[0-9]+$/.test(text) && Number(text) !== 0 ? text : undefined
}

export function useHbPopup(ctx: Pick<ScriptContext, 'request'>, win: Pick<PopupWindow, 'hide'> | undefined) {
  const discoverApi = createDiscoverApi(ctx.request)
  const title = ref('')
  const price = ref<Id>(0)
  const tips = ref(CLAIMED_TEXT)
  const show = ref(false)
  const user_id = ref<string | undefined>()
  const timers = usePageTimers()
  let closeTimer: number | undefined

  function close(): void {
    closeTimer = undefined
    win?.hide()
    show.value = false
    // Without a known releaser there is no card to open.
    if (user_id.value) push(pageUrl(USER_CARD, { id: user_id.value }))
  }

  function closeAfter(ms: number): void {
    timers.clear(closeTimer)
    closeTimer = timers.setTimeout(close, ms)
  }

  async function onHb(event: HbEvent | undefined): Promise<void> {
    const hb = event?.hb ?? {}
    timers.clear(closeTimer)
    closeTimer = undefined
    user_id.value = releaserId(hb.other_id)
    title.value = typeof hb.name === 'string' ? hb.name : ''
    let body
    try {
      body = (await discoverApi.receive_hb({ id: hb.id ?? '' })).data
    } catch {
      // No reply at all: say so and close like a refusal, never leaving an overlay without a way out.
      tips.value = NETWORK_ERROR_TEXT
      show.value = true
      closeAfter(REFUSED_CLOSE_MS)
      return
    }
    if (body?.code === 1) {
      tips.value = CLAIMED_TEXT
      price.value = body.data?.data?.amount ?? price.value
      show.value = true
      closeAfter(CLAIMED_CLOSE_MS)
      return
    }
    tips.value = typeof body?.msg === 'string' ? body.msg : ''
    show.value = true
    closeAfter(REFUSED_CLOSE_MS)
  }

  const listener = (event: HbEvent | undefined) => void onHb(event)
  on('hb', listener)

  /** The popup's app is torn down (a relaunch): its listener and timer go with it. */
  function dispose(): void {
    off('hb', listener)
    timers.clearAll()
    closeTimer = undefined
  }

  return { title, price, tips, show, user_id, onHb, dispose }
}
