import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload } from './lifecycle'
import { pushBackHandler } from './navigation'

// One video played full screen over the app. The browser's Fullscreen API is asked first;
// where it is refused (or absent) the player stays as a full-screen overlay with a close
// button. Leaving, by either road or the back key, stops playback and is reported once.

export const CLOSE_TEXT = '关闭'

export interface FullscreenVideo {
  /** Leaves full screen and removes the player. */
  close(): void
  readonly element: HTMLVideoElement
}

// Only addresses a video element may load: http(s) and blob links.
function playable(src: string): boolean {
  try {
    const url = new URL(src, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:'
  } catch {
    return false
  }
}

/** Plays `src` full screen; `onLeave` hears when the player is gone. Undefined for an address it will not play. */
export function playVideoFullscreen(src: string, onLeave: () => void = () => undefined): FullscreenVideo | undefined {
  if (!src || !playable(src)) return undefined
  const host = document.createElement('div')
  host.className = 'fullscreen-video'
  host.setAttribute('data-test', 'fullscreen-video')
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
  const video = document.createElement('video')
  video.src = src
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain' })
  const closeButton = document.createElement('button')
  closeButton.type = 'button'
  closeButton.textContent = CLOSE_TEXT
  closeButton.className = 'fullscreen-video__close'
  Object.assign(closeButton.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top) + 16px)',
    right: '16px',
    padding: '6px 14px',
    border: '0',
    borderRadius: '16px',
    background: 'rgba(255,255,255,0.25)',
    color: '#fff',
    fontSize: '16px',
  })
  host.append(video, closeButton)
  document.body.appendChild(host)

  let gone = false
  let wasFullscreen = false
  const onChange = () => {
    if (document.fullscreenElement === host) wasFullscreen = true
    else if (wasFullscreen) leave()
  }
  const removeBack = pushBackHandler(() => leave(false))

  function leave(popBack = true) {
    if (gone) return
    gone = true
    document.removeEventListener('fullscreenchange', onChange)
    if (popBack) removeBack()
    if (document.fullscreenElement === host) document.exitFullscreen?.().catch(() => undefined)
    video.pause()
    video.removeAttribute('src')
    video.load()
    host.remove()
    onLeave()
  }

  closeButton.addEventListener('click', () => leave())
  document.addEventListener('fullscreenchange', onChange)
  // Refused full screen (no gesture, no support) leaves the overlay, which already covers the screen.
  host.requestFullscreen?.().catch(() => undefined)
  void video.play?.()?.catch(() => undefined)
  return { close: () => leave(), element: video }
}

/**
 * A page's one video player: `src` is set while a video plays and cleared when the player
 * leaves full screen; the player goes with the page.
 */
export function useFullscreenVideo() {
  const src = ref('')
  let current: FullscreenVideo | undefined

  function play(address: string): void {
    current?.close()
    src.value = address
    current = playVideoFullscreen(address, () => {
      current = undefined
      src.value = ''
    })
    if (!current) src.value = ''
  }

  function stop(): void {
    current?.close()
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)
  return { src, play, stop }
}
