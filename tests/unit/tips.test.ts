import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { settings } from '@/app/settings'
import { onLaunch } from '@/app/launch'
import { TONES, toneAddress, useTips } from '@/pagesMy/tips/useTips'

const played = vi.hoisted(() => [] as string[])
vi.mock('@/platform/audio', () => ({
  playShortAudio: (src: string) => {
    played.push(src)
    return new EventTarget()
  },
  stopAudio: () => undefined,
}))

beforeEach(() => {
  localStorage.clear()
  played.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('the notice switches', () => {
  it('are both off on a fresh install', () => {
    const page = useTips()
    expect([page.orderTips.value, page.bellTips.value]).toEqual([false, false])
  })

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
