/*
 * Checks useTips, its notice switches and its tone list, against real storage, and then follows a
 * chosen tone through to the push channel. Storage is the link between the parts: choose() writes
 * audio1, onLaunch() writes it again, and a new-task notice plays whatever address it holds at
 * that moment. Audio playback is replaced by a recorder, so the tests compare addresses in the
 * played array instead of listening for sound. The order of launch, choice and notice matters in
 * the last tests, since each launch undoes the choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { looseStorage as storage } from './support/looseStorage'
import { settings } from '@/platform/settings'
import { onLaunch } from '@/app/launch'
import { resetMainContext } from '@/api/context'
import { createPushChannel } from '@/common/pushChannel'
import { installRouter } from '@/platform/navigation'
import { routes } from '@/app/routes'
import { TONES, toneAddress, useTips } from '@/pagesMy/tips/useTips'
import { fakeFetch } from './support/fakeFetch'

/**
 * vi.mock is moved above the imports, so the array its factory closes over has to be created by
 * vi.hoisted to exist by then.
 */
const played = vi.hoisted(() => [] as string[])
vi.mock('@/platform/audio', () => ({
  playShortAudio: (src: string) => {
    played.push(src)
    // Nothing dispatches an event on this target, so in these tests a playing tone ends only
    // through a second tap.
    return new EventTarget()
  },
  stopAudio: () => undefined,
}))

beforeEach(() => {
  localStorage.clear()
  played.length = 0
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the notice switches', () => {
  it('are both off on a fresh install', () => {
    const page = useTips()
    expect([page.orderTips.value, page.bellTips.value]).toEqual([false, false])
  })

  // Stored values count by truthiness, not by type: an empty string and null read as off, while 1
  // reads as on.
  it.each([
    [true, '', true, false],
    [null, 1, false, true],
  ])('show stored %o / %o as %o / %o', (order, bell, orderOn, bellOn) => {
    storage.set('order_tips', order)
    storage.set('bell_tips', bell)
    const page = useTips()
    expect([page.orderTips.value, page.bellTips.value]).toEqual([orderOn, bellOn])
  })

  it('write each key alone', () => {
    const page = useTips()
    page.setOrderTips(true)
    expect([storage.get('order_tips'), storage.get('bell_tips')]).toEqual([true, undefined])
    page.setBellTips(true)
    page.setOrderTips(false)
    expect([storage.get('order_tips'), storage.get('bell_tips')]).toEqual([false, true])
  })
})

describe('the tones', () => {
  it('lists seven tones on the image host in their order', () => {
    // List position and file number differ, so an index must not be read as a file name: index 2
    // is 2.mp3, but index 5 is 8.mp3.
    expect(TONES.map((t) => t.path.split('/').pop())).toEqual(['1.mp3', '3.mp3', '2.mp3', '4.mp3', '5.mp3', '8.mp3', '7.mp3'])
    expect(toneAddress(TONES[3]!)).toBe(`${settings.imageHost}static/after/bell/4.mp3`)
  })

  it('stores the chosen tone in audio1 until the next launch, and marks the default on every opening', () => {
    onLaunch()
    const launched = storage.get('audio1')
    const page = useTips()
    expect(page.marked.value).toBe(0)
    page.choose(3)
    expect(page.marked.value).toBe(3)
    expect(storage.get('audio1')).toBe(toneAddress(TONES[3]!))
    // A newly opened page marks index 0 even though audio1 still holds tone 3.
    expect(useTips().marked.value).toBe(0)
    onLaunch()
    expect(storage.get('audio1')).toBe(launched)
  })

  it('plays a tone without storing anything, and a second tap stops it', () => {
    const page = useTips()
    page.play(5)
    expect(played).toEqual([toneAddress(TONES[5]!)])
    expect(page.playing.value).toBe(5)
    expect(storage.get('audio1')).toBeUndefined()
    page.play(5)
    expect(page.playing.value).toBeUndefined()
    expect(played).toHaveLength(1)
  })
})

describe('the chosen tone on the push channel', () => {
  /** Stands in for the push socket: hands each frame to the app's message handler. */
  class PushSocket {
    /**
     * The channel creates its own socket, so the constructor leaves the instance here for the test
     * to send notices through.
     */
    static last: PushSocket
    readyState = 1
    private onMessage: (e: { data: string }) => void = () => {}
    constructor() {
      PushSocket.last = this
    }
    addEventListener(type: string, fn: (e: { data: string }) => void) {
      if (type === 'message') this.onMessage = fn
    }
    send() {}
    close() {}
    notice(source: string) {
      this.onMessage({ data: JSON.stringify({ code: 10005, data: { order_source: source, order_id: 8 } }) })
    }
  }

  it('rings the chosen tone for the next new-task notice, and the launch tone after a relaunch', () => {
    vi.stubGlobal('WebSocket', PushSocket)
    fakeFetch({ body: { code: 1, msg: '', data: { data: [] } } })
    installRouter(routes).switchTab('pages/advertiser/advertiser')
    const store = resetMainContext().store
    store.apiUrl = 'https://api.test/'
    const noop = () => undefined
    createPushChannel(store, {
      position: () => ({ lng: store.lng, lat: store.lat }),
      order_taking: noop,
      get_hb_list: noop,
      get_server: noop,
      stopRain: noop,
    }).initWebSocket()

    onLaunch()
    const launched = storage.get<string>('audio1')!
    // The name has to resolve to index 3, because the final expectation compares against TONES[3].
    useTips().choose(TONES.findIndex((t) => t.name === '嘀嘀嘀来单了'))
    PushSocket.last.notice('publish_task_order')
    onLaunch()
    PushSocket.last.notice('publish_task_order')
    expect(played).toEqual([toneAddress(TONES[3]!), launched])
  })
})
