import { ref } from 'vue'
import { settings } from '@/platform/settings'
import { playShortAudio, stopAudio } from '@/platform/audio'
import { storage } from '@/platform/storage'
import { onUnload } from '@/platform/lifecycle'

// Notice switches and the new-order tone. Everything is stored at once; the chosen tone
// goes into the `audio1` slot, which the launch hook rewrites on the next launch.

export const ORDER_TIPS_KEY = 'order_tips'
export const BELL_TIPS_KEY = 'bell_tips'
export const TONE_SLOT = 'audio1'
export const PLAY_PICTURE = '/static/my/vis.png'

export interface Tone {
  name: string
  path: string
}

export const TONES: readonly Tone[] = [
  { name: '默认音效', path: '/static/after/bell/1.mp3' },
  { name: 'Cirrova喊你接单', path: '/static/after/bell/3.mp3' },
  { name: '你有新的Cirrova订单', path: '/static/after/bell/2.mp3' },
  { name: '嘀嘀嘀来单了', path: '/static/after/bell/4.mp3' },
  { name: '您的订单已承接', path: '/static/after/bell/5.mp3' },
  { name: '订单已经修改', path: '/static/after/bell/8.mp3' },
  { name: '您的订单客户已确认', path: '/static/after/bell/7.mp3' },
]

/** A tone's address on the image host. */
export function toneAddress(tone: Tone): string {
  return settings.imageHost + tone.path.replace(/^\/+/, '')
}

export function useTips() {
  // A missing or empty key is off.
  const orderTips = ref(Boolean(storage.get(ORDER_TIPS_KEY)))
  const bellTips = ref(Boolean(storage.get(BELL_TIPS_KEY)))
  // Every opening starts on the default tone, whatever the slot holds.
  const marked = ref(0)
  const playing = ref<number | undefined>(undefined)
  let player: HTMLAudioElement | undefined

  function setOrderTips(on: boolean): void {
    orderTips.value = on
    storage.set(ORDER_TIPS_KEY, on)
  }

  function setBellTips(on: boolean): void {
    bellTips.value = on
    storage.set(BELL_TIPS_KEY, on)
  }

  function choose(index: number): void {
    const tone = TONES[index]
    if (!tone) return
    marked.value = index
    storage.set(TONE_SLOT, toneAddress(tone))
  }

  /** Listening writes nothing; a second tap on the playing tone stops it. */
  function play(index: number): void {
    const tone = TONES[index]
    if (!tone) return
    const again = playing.value === index
    stop()
    if (again) return
    player = playShortAudio(toneAddress(tone))
    if (!player) return
    playing.value = index
    const mine = player
    mine.addEventListener('ended', () => {
      if (player === mine) playing.value = undefined
    })
  }

  function stop(): void {
    if (player) stopAudio()
    player = undefined
    playing.value = undefined
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(stop)

  return { orderTips, bellTips, marked, playing, setOrderTips, setBellTips, choose, play, stop }
}
