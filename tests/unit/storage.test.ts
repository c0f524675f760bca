/*
 * Covers the storage wrapper, the launch hook that writes through it, and the event bus. Storage
 * is cleared before each test, so the launch tests can plant a stale value, run onLaunch and read
 * back what it left. The bus tests record deliveries in order or count the remaining listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { looseStorage as storage } from './support/looseStorage'
import { looseEvents as events } from './support/looseEvents'
import { onLaunch } from '@/app/launch'

beforeEach(() => storage.clear())

describe('storage', () => {
  it.each([
    ['text', 'tok'],
    ['number', 253],
    ['flag', true],
    ['record', { id: 1, name: '张三', list: [1, 2] }],
    ['empty text', ''],
  ])('keeps a %s as JSON', (_kind, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('answers undefined for a missing key and after remove', () => {
    expect(storage.get('nope')).toBeUndefined()
    storage.set('k', 1)
    storage.remove('k')
    expect(storage.get('k')).toBeUndefined()
  })

  it('a write the device refuses is reported and leaves the key as it was', () => {
    storage.set('k', 1)
    // Patched on the prototype because localStorage inherits setItem from there.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      expect(storage.set('k', 'x'.repeat(100))).toBe(false)
    } finally {
      // Runs even if the assertion fails; otherwise later writes in this file would throw as well.
      full.mockRestore()
    }
    expect(storage.get('k')).toBe(1)
  })

  it('hands back a value written as plain text by something else', () => {
    localStorage.setItem('raw', 'not json')
    expect(storage.get('raw')).toBe('not json')
  })
})

describe('launch hook', () => {
  it('rewrites the six ring-tone slots at every launch', () => {
    storage.set('audio1', '/picked/by/user.mp3')
    onLaunch()
    // Slots 2 and 3 are deliberately compared crosswise: audio2 holds 3.mp3 and audio3 holds
    // 2.mp3.
    expect([1, 2, 3, 4, 5, 6].map((n) => storage.get(`audio${n}`))).toEqual([
      '/static/bell/1.mp3',
      '/static/bell/3.mp3',
      '/static/bell/2.mp3',
      '/static/bell/4.mp3',
      '/static/bell/5.mp3',
      '/static/bell/hb.mp3',
    ])
  })

  it('releases a new-order latch that an earlier run left set', () => {
    storage.set('lock', true)
    onLaunch()
    expect(storage.get('lock')).toBe(false)
  })
})

describe('event bus', () => {
  it('delivers to every listener until removed, once only once', () => {
    const got: string[] = []
    const a = (x: string) => got.push('a' + x)
    events.on('e', a)
    events.once('e', (x: string) => got.push('o' + x))
    events.emit('e', 1)
    events.emit('e', 2)
    events.off('e', a)
    events.emit('e', 3)
    // The once listener hears only the first emit, and the third reaches nobody because off ran
    // before it.
    expect(got).toEqual(['a1', 'o1', 'a2'])
  })

  it('off without a handler removes them all', () => {
    events.on('f', () => {})
    events.on('f', () => {})
    events.off('f')
    expect(events.listenerCount('f')).toBe(0)
  })
})
