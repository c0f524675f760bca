import type { ToneSlot } from '@/platform/audio'
import { storage } from '@/platform/storage'

// The ring-tone slots, rewritten at every launch: a tone picked during a run lasts
// until the next launch.
export const RING_TONE_SLOTS: ReadonlyArray<readonly [ToneSlot, string]> = [
  ['audio1', '/static/bell/1.mp3'],
  ['audio2', '/static/bell/3.mp3'],
  ['audio3', '/static/bell/2.mp3'],
  ['audio4', '/static/bell/4.mp3'],
  ['audio5', '/static/bell/5.mp3'],
  ['audio6', '/static/bell/hb.mp3'],
]

export function onLaunch(): void {
  for (const [key, path] of RING_TONE_SLOTS) storage.set(key, path)
  // A new-order latch left held by a run that ended within its two seconds would
  // otherwise keep every new-order popup out.
  storage.set('lock', false)
}
