/*
 * Covers the full-screen player in its overlay form and the video file picker, both driven through
 * the real DOM. Player cases open an overlay, leave it by the close button, the back key or a
 * stopped effect scope, then check that the overlay is gone. Picker cases dispatch change or
 * cancel on the file input themselves, since no file dialog opens here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { playVideoFullscreen, useFullscreenVideo } from '@/platform/fullscreenVideo'
import { chooseVideo } from '@/platform/media'
import { handleBackKey } from '@/platform/navigation'

// jsdom has no Fullscreen API and no media playback: the player falls back to its overlay.
const overlays = () => document.querySelectorAll('[data-test="fullscreen-video"]')
const closeButton = () => document.querySelector<HTMLButtonElement>('.fullscreen-video__close')!

afterEach(() => {
  // Overlays and inputs are counted across the whole document, so a leftover would spoil the next
  // test's count.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('full-screen video', () => {
  it.each([['javascript:alert(1)'], ['data:video/webm;base64,AAAA'], ['']])('will not load %j', (src) => {
    // A refused address gives undefined instead of a player, and no overlay is left behind.
    expect(playVideoFullscreen(src)).toBeUndefined()
    expect(overlays()).toHaveLength(0)
  })

  it('without the Fullscreen API the overlay covers the screen; its close stops playback and reports leaving once', () => {
    // jsdom does not implement pause or load, so both are stubbed for the closing steps.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    const left = vi.fn()
    const player = playVideoFullscreen('https://api.test/v.webm', left)!
    expect(overlays()).toHaveLength(1)
    expect(player.element.getAttribute('src')).toBe('https://api.test/v.webm')
    closeButton().click()
    // The button has already closed the player. This second close must change nothing, which is
    // why the callback count below stays at 1.
    player.close()
    expect(overlays()).toHaveLength(0)
    expect(player.element.hasAttribute('src')).toBe(false)
    expect(left).toHaveBeenCalledTimes(1)
  })

  it('the back key leaves the player before the page', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    const left = vi.fn()
    playVideoFullscreen('https://api.test/v.webm', left)
    expect(handleBackKey()).toBe('overlay')
    expect([overlays().length, left.mock.calls.length]).toEqual([0, 1])
  })

  it('a page player keeps its address while playing, clears it on leaving, and goes with its scope', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    const scope = effectScope()
    const video = scope.run(() => useFullscreenVideo())!
    video.play('https://api.test/a.webm')
    video.play('https://api.test/b.webm')
    // The second play takes the place of the first: one overlay, holding the b.webm address.
    expect([video.src.value, overlays().length]).toEqual(['https://api.test/b.webm', 1])
    closeButton().click()
    expect(video.src.value).toBe('')
    video.play('https://api.test/c.webm')
    // Stopping the scope stands in for the page being unmounted with a video still open.
    scope.stop()
    expect([video.src.value, overlays().length]).toEqual(['', 0])
  })
})

describe('video picker', () => {
  it('hands back the picked file and fails with "cancel" when dismissed', async () => {
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('video/*')
    })
    const picking = chooseVideo()
    // The input is looked up right after the call, so chooseVideo has to attach it to the document
    // before it first waits.
    const input = document.querySelector('input[type="file"]') as HTMLInputElement
    const file = new File(['x'], 'clip.webm', { type: 'video/webm' })
    // The files property cannot simply be assigned a plain array, so an own property on this
    // element shadows the prototype's getter.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picking).resolves.toBe(file)
    const dismissed = chooseVideo()
    document.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel'))
    await expect(dismissed).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
    expect(clicks).toHaveBeenCalledTimes(2)
    // Picking and dismissing must both remove their input.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0)
  })
})
