// Short-audio playback: ring tones and effects. Browsers may refuse to play before the
// first user gesture; a refused play is dropped quietly, as a muted phone would.
import { log } from './logger'

let current: HTMLAudioElement | undefined

export function playShortAudio(src: string): HTMLAudioElement | undefined {
  if (typeof Audio === 'undefined' || !src) return undefined
  const audio = new Audio(src)
  current = audio
  const played = audio.play()
  if (played && typeof played.catch === 'function')
    played.catch((e: unknown) => log('platform/audio.playShortAudio', 'audio refused', String(e)))
  return audio
}

export function stopAudio(): void {
  current?.pause()
  current = undefined
}

export const audio = { playShortAudio, stopAudio }

/** The ring-tone slots of storage, each holding the address of its tone. */
export type ToneSlot = 'audio1' | 'audio2' | 'audio3' | 'audio4' | 'audio5' | 'audio6'
