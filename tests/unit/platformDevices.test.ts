/*
 * Exercises the wrappers around what the device offers: dialling, map apps, picture and video
 * choosing, saving and previewing, platform detection and WeChat sign-in and sharing. Nothing real
 * is opened, because anchor clicks, file input clicks, window.open and network replies are
 * replaced by mocks and the tests read what those recorded. The map and WeChat parts also register
 * native bridges and change settings, which is shared state that outlives a test and has to be put
 * back. The chooser tests play the user by sending events to the hidden file input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/phone'
import { mapWebAddress, openMapApp, registerMapAppBridge } from '@/platform/mapApp'
import { chooseImage, chooseVideo, CHOOSER_SETTLE_MS, previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { handleBackKey, installRouter } from '@/platform/navigation'
import { flushPromises } from '@vue/test-utils'
import { platformName } from '@/platform/system'
import { registerWechatBridge, wechatLogin, wechatShare } from '@/platform/wechat'
import { settings } from '@/platform/settings'
import { fakeFetch } from './support/fakeFetch'

let clicked: HTMLAnchorElement[]

beforeEach(() => {
  clicked = []
  // A plain function rather than an arrow, so that this is the anchor being clicked. The mock also
  // keeps the link from being followed.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this)
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('makePhoneCall', () => {
  // Spaces are dropped while a leading plus and hyphens stay, so '+86 138-0000-0000' becomes
  // 'tel:+86138-0000-0000'. A number value is accepted as well as text.
  it.each([
    ['13800000000', 'tel:13800000000'],
    ['+86 138-0000-0000', 'tel:+86138-0000-0000'],
    [4008123123, 'tel:4008123123'],
  ])('dials %j through %s', async (number, link) => {
    await makePhoneCall(number)
    expect(clicked.map((a) => a.getAttribute('href'))).toEqual([link])
    // The link used for dialling must not stay in the document.
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  // A bad character fails the whole call instead of being stripped: '138;00' must not end up
  // dialling 13800.
  it.each(['', '   ', '138;00', '138,00', 'javascript:alert(1)', '138\n00', '10086?body=x'])(
    'refuses %j without touching the page',
    async (number) => {
      await expect(makePhoneCall(number)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
      expect(clicked).toHaveLength(0)
    },
  )
})

describe('map apps', () => {
  const point = { lat: '26.568957', lng: 106.689396, address: '贵阳 A&B#1' }

  // The axis order differs by app: tencent and baidu take latitude first, amap takes longitude
  // first. Each expected start runs on to the delimiter after the coordinates, so extra digits
  // would fail the match.
  it.each([
    ['tencent', 'https://apis.map.qq.com/uri/v1/marker?marker=coord:26.568957,106.689396;'],
    ['baidu', 'https://api.map.baidu.com/marker?location=26.568957,106.689396&'],
    ['amap', 'https://uri.amap.com/marker?position=106.689396,26.568957&'],
  ] as const)('%s opens its web map at the point with the address encoded', (app, start) => {
    const url = mapWebAddress(app, point)!
    expect(url.startsWith(start)).toBe(true)
    expect(url).toContain(encodeURIComponent('贵阳 A&B#1'))
    // A raw & would begin a new query parameter and a raw # would begin the fragment, cutting the
    // address short at either one.
    expect(url).not.toContain('A&B#1')
  })

  it('opens a new window without a handle back to the app', async () => {
    // With noopener, window.open returns null even when the window opens, so null must still count
    // as success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openMapApp('amap', point)).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith(mapWebAddress('amap', point), '_blank', 'noopener,noreferrer')
  })

  // Each row breaks one rule. Latitude 91 and longitude 181 are just out of range, Number('')
  // would give 0, and parseFloat would read '26.5;javascript:x' as 26.5, so neither conversion is
  // enough alone.
  it.each([
    { lat: '26.5;javascript:x', lng: 106 },
    { lat: '', lng: 106 },
    { lat: 91, lng: 106 },
    { lat: 26, lng: 181 },
    { lat: Number.NaN, lng: 106 },
  ])('refuses a point that is not two coordinates: %j', async (bad) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openMapApp('baidu', bad)).resolves.toBe(false)
    expect(mapWebAddress('baidu', bad)).toBeUndefined()
    expect(open).not.toHaveBeenCalled()
  })

  it('hands the point to a registered bridge, which may report the app missing', async () => {
    const bridge = { open: vi.fn(async () => false) }
    registerMapAppBridge(bridge)
    const open = vi.spyOn(window, 'open')
    try {
      await expect(openMapApp('amap', { lat: '26.5', lng: '106.6' })).resolves.toBe(false)
      // The bridge gets numbers even when the point held text, and a missing address arrives as an
      // empty string.
      expect(bridge.open).toHaveBeenCalledWith('amap', { lat: 26.5, lng: 106.6, address: '' })
      expect(open).not.toHaveBeenCalled()
    } finally {
      // The registration is kept between tests, so it is cleared even when an assertion fails;
      // otherwise later map calls would go to this bridge.
      registerMapAppBridge(undefined)
    }
  })
})

describe('media', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])('refuses to save %j', async (path) => {
    await expect(saveImageToPhotosAlbum(path)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(clicked).toHaveLength(0)
  })

  it('saves a picture as a download that cannot replace the app', async () => {
    await saveImageToPhotosAlbum('https://img.test/a/poster.png')
    expect(clicked).toHaveLength(1)
    // Browsers may ignore download for another origin and follow the link instead; the new window
    // keeps that from replacing the app. The file name is the last part of the path.
    expect(clicked[0]).toMatchObject({
      href: 'https://img.test/a/poster.png',
      download: 'poster.png',
      target: '_blank',
      rel: 'noopener noreferrer',
    })
  })

  it('previews the pictures from the current one, and the back key closes the preview first', async () => {
    previewImage({ urls: ['https://img.test/1.png', 'https://img.test/2.png'], current: 'https://img.test/2.png' })
    await flushPromises()
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    installRouter([{ path: 't/a/a', tab: 1 }]).switchTab('t/a/a')
    expect(handleBackKey()).toBe('overlay')
    await flushPromises()
    // Once closed, the preview must have given up its claim on the back key, or the next press
    // would be swallowed too.
    expect(handleBackKey()).not.toBe('overlay')
  })

  function pick(files: File[] | 'cancel') {
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
    else {
      // A plain array is not a FileList and cannot be assigned to files, so an own property is
      // defined over the built-in accessor.
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    }
    return input
  }

  it('picks at most count pictures as files through a hidden input, then removes it', async () => {
    vi.mocked(HTMLAnchorElement.prototype.click).mockRestore()
    const inputClick = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const files = [1, 2, 3].map((n) => new File(['x'], `${n}.png`, { type: 'image/png' }))
    const picked = chooseImage({ count: 2 })
    // Queried without awaiting anything, so the chooser has to add its input before it returns.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(inputClick).toHaveBeenCalled()
    expect(input).toMatchObject({ accept: 'image/*', multiple: true })
    pick(files)
    // The browser's picker has no upper limit of its own, so the chooser cuts the list: three
    // files with count 2 give 1.png and 2.png.
    await expect(picked).resolves.toEqual(files.slice(0, 2))
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('fails with cancel when the picker is dismissed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = chooseImage({ count: 1 })
    expect(document.querySelector<HTMLInputElement>('input[type=file]')!.multiple).toBe(false)
    pick('cancel')
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['chooseImage', () => chooseImage({ count: 1 })],
    ['chooseVideo', () => chooseVideo()],
  ])('%s fails with cancel when the page regains focus and no file comes, for web views without the cancel event', async (name, choose) => {
    // The fake clock must be in place before choosing starts, so that the chooser's settle timer
    // runs on it.
    vi.useFakeTimers()
    try {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      const picked: Promise<unknown> = choose()
      const failed = vi.fn()
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      picked.catch(failed)
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(CHOOSER_SETTLE_MS)
      expect(failed).toHaveBeenCalledWith({ errMsg: `${name}:fail cancel` })
      expect(document.querySelector('input[type=file]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a file chosen just after the focus returns is still taken', async () => {
    vi.useFakeTimers()
    try {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      const file = new File(['x'], 'a.png', { type: 'image/png' })
      const picked = chooseImage({ count: 1 })
      window.dispatchEvent(new Event('focus'))
      // Half the settle time has passed, so the focus has not yet been taken as a cancel. Running
      // a full period after the pick shows that the pending cancel no longer wins.
      await vi.advanceTimersByTimeAsync(CHOOSER_SETTLE_MS / 2)
      pick([file])
      await vi.advanceTimersByTimeAsync(CHOOSER_SETTLE_MS)
      await expect(picked).resolves.toEqual([file])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('platformName', () => {
  // Only an agent naming Android gives 'android'. Linux alone is not enough, and desktop or empty
  // agents fall back to 'ios'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'ios'],
    ['', 'ios'],
  ])('%j is %s', (ua, name) => {
    expect(platformName(ua)).toBe(name)
  })
})

describe('wechat', () => {
  // Read while the tests are being collected, before any of them changes it, so afterEach can
  // restore the starting value.
  const sandbox = settings.sandbox
  afterEach(() => {
    settings.sandbox = sandbox
    registerWechatBridge(undefined)
  })

  it('uses a registered bridge first', async () => {
    const profile = { openid: 'o1', nickname: 'n', avatar: '', gender: 0 }
    const share = vi.fn(async () => {})
    registerWechatBridge({ login: async () => profile, share })
    const { calls } = fakeFetch()
    await expect(wechatLogin()).resolves.toBe(profile)
    await expect(wechatShare({ scene: 'WXSceneTimeline', imageUrl: 'https://img.test/p.png' })).resolves.toBe('bridge')
    expect(share).toHaveBeenCalledWith({ scene: 'WXSceneTimeline', imageUrl: 'https://img.test/p.png' })
    expect(calls).toHaveLength(0)
  })

  it('reads the sandbox profile from the mock backend in dev and test builds', async () => {
    settings.sandbox = true
    const profile = { openid: 'wx-sandbox-openid', nickname: '测试', avatar: 'img/a.png', gender: 1 }
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: profile } })
    await expect(wechatLogin()).resolves.toEqual(profile)
    expect(calls[0].url).toBe(settings.apiUrl + '__sandbox/wechat/profile')
  })

  // The HTTP status counts on its own: the 500 row carries code 1 and an openid yet still fails.
  // All three rows end in the same error.
  it.each([
    ['a refused envelope', { body: { code: 0, msg: 'no', data: null } }],
    ['a profile without open id', { body: { code: 1, msg: 'ok', data: { nickname: 'x' } } }],
    ['a server error', { status: 500, body: { code: 1, data: { openid: 'o' } } }],
  ])('fails the sandbox sign-in on %s', async (_label, answer) => {
    settings.sandbox = true
    fakeFetch(answer)
    await expect(wechatLogin()).rejects.toEqual({ errMsg: 'wechat:fail sandbox' })
  })

  it('fails sign-in clearly without a bridge or sandbox', async () => {
    // afterEach has already cleared any bridge, so turning the sandbox off leaves no way to sign
    // in, and the call must fail without sending a request.
    settings.sandbox = false
    const { calls } = fakeFetch()
    await expect(wechatLogin()).rejects.toEqual({ errMsg: 'wechat:fail not supported' })
    expect(calls).toHaveLength(0)
  })
})
