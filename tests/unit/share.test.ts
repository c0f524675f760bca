/*
 * Checks which way of sharing a poster wins in each environment, and what the user is told. The
 * first group drives `wechatShare` through a stubbed `navigator` and `fetch`, going from the share
 * sheet down to the clipboard and then to a plain refusal, and ends with a registered bridge that
 * takes over. The second group hands `sharePoster` its request and its share function as
 * arguments, so it needs no browser stubs. Both groups watch the same mocked `toast`, which is why
 * each clears it before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COPIED_TEXT, UNSUPPORTED_TEXT, registerWechatBridge, wechatShare } from '@/platform/wechat'
import { sharePoster } from '@/common/sharePoster'
import { toast } from '@/platform/ui'
import type { ApiResponse } from '@/api/types'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const POSTER = 'http://img.test/img/poster-1.png'
const SESSION = { scene: 'WXSceneSession', imageUrl: POSTER } as const

type Nav = {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  clipboard?: { writeText: (text: string) => Promise<void> }
}

/**
 * Sets all three keys every time, so a key left out of `nav` becomes undefined and nothing carries
 * over from an earlier stub; `stubNavigator({})` removes the lot. `configurable` lets the next
 * call define them again.
 */
function stubNavigator(nav: Nav) {
  for (const key of ['share', 'canShare', 'clipboard'] as const)
    Object.defineProperty(navigator, key, { value: nav[key], configurable: true, writable: true })
}

function abort(name: string) {
  return Object.assign(new Error(name), { name })
}

/**
 * Built anew for each call because a Response body can be read only once.
 */
const picture = () => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'Content-Type': 'image/png' } })

describe('wechatShare without a bridge', () => {
  beforeEach(() => vi.mocked(toast).mockClear())
  afterEach(() => {
    stubNavigator({})
    vi.unstubAllGlobals()
  })

  // Columns are label, environment, expected outcome and expected toast. A row without a toast
  // text asserts that no toast appears.
  it.each<
    [string, { canShareFiles?: boolean; poster?: 'ok' | 'offline' | 404; shareError?: string; clipboard?: boolean }, string, string?]
  >([
    ['shares the poster as a file where files can be shared', { canShareFiles: true, poster: 'ok' }, 'file'],
    ['shares the address where files cannot be shared', { canShareFiles: false, poster: 'ok' }, 'link'],
    ['shares the address when the poster cannot be fetched', { canShareFiles: true, poster: 'offline' }, 'link'],
    ['shares the address when the poster answers 404', { canShareFiles: true, poster: 404 }, 'link'],
    ['takes a closed sheet as the answer', { canShareFiles: true, poster: 'ok', shareError: 'AbortError', clipboard: true }, 'cancelled'],
    [
      'copies the address when the sheet refuses',
      { canShareFiles: true, poster: 'ok', shareError: 'NotAllowedError', clipboard: true },
      'copied',
      COPIED_TEXT,
    ],
    ['copies the address without a share sheet', { clipboard: true }, 'copied', COPIED_TEXT],
    ['says so when neither is there', {}, 'unsupported', UNSUPPORTED_TEXT],
  ])('%s', async (_label, setup, outcome, toastText) => {
    const share = vi.fn(async () => {
      if (setup.shareError) throw abort(setup.shareError)
    })
    const writeText = vi.fn(async () => {})
    // Leaving out `canShareFiles` means there is no share sheet, while false means a sheet that
    // turns files down. With false, `share` exists and `canShare` answers false, so the row
    // expects 'link'; with `{}` both are undefined and the row expects 'unsupported'.
    const hasSheet = setup.canShareFiles !== undefined
    stubNavigator({
      share: hasSheet ? share : undefined,
      canShare: hasSheet ? (data) => !!setup.canShareFiles && !!data.files : undefined,
      clipboard: setup.clipboard ? { writeText } : undefined,
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // `fetch` rejects when the network fails but resolves on a 404, so the two poster failures
        // reach the code by different routes and both must end in 'link'.
        if (setup.poster === 'offline') throw new TypeError('Failed to fetch')
        return setup.poster === 404 ? new Response('', { status: 404 }) : picture()
      }),
    )

    await expect(wechatShare(SESSION)).resolves.toBe(outcome)

    if (outcome === 'file') {
      // The mock is declared without parameters, so its recorded calls are typed as empty and need
      // the cast.
      const data = share.mock.calls[0] as unknown as [ShareData]
      expect(data[0].files?.[0]).toMatchObject({ name: 'poster.png', type: 'image/png' })
    }
    if (outcome === 'link') expect(share).toHaveBeenCalledWith({ url: POSTER })
    if (outcome === 'copied') expect(writeText).toHaveBeenCalledWith(POSTER)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('says the browser cannot share when the clipboard refuses too', async () => {
    // A rejected write must end like a missing clipboard: the promise still resolves, with
    // 'unsupported'.
    stubNavigator({ clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })
    await expect(wechatShare(SESSION)).resolves.toBe('unsupported')
    expect(toast).toHaveBeenCalledWith(UNSUPPORTED_TEXT)
  })

  it('leaves everything to a registered bridge', async () => {
    const share = vi.fn(async () => {})
    const writeText = vi.fn(async () => {})
    stubNavigator({ clipboard: { writeText } })
    registerWechatBridge({ login: async () => Promise.reject(new Error('unused')), share })
    try {
      await expect(wechatShare({ scene: 'WXSceneTimeline', imageUrl: POSTER })).resolves.toBe('bridge')
    } finally {
      // The registration lives in the module, not on `navigator`, so `afterEach` would not undo
      // it; `finally` does so even when the assertion fails.
      registerWechatBridge(undefined)
    }
    expect(share).toHaveBeenCalledWith({ scene: 'WXSceneTimeline', imageUrl: POSTER })
    expect(writeText).not.toHaveBeenCalled()
  })
})

describe('sharePoster', () => {
  beforeEach(() => vi.mocked(toast).mockClear())

  // Wraps a body as a request that answers with HTTP 200, so rows differ only in the body's own
  // `code`, `msg` and `data`.
  const answer = (body: unknown) => async () => ({ statusCode: 200, data: body, header: {} }) as unknown as ApiResponse<unknown>

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ] as const)('%s shares the poster to %s', async (_label, scene) => {
    const share = vi.fn(async () => {})
    await expect(sharePoster(scene, { posterImg: answer({ code: 1, msg: '', data: POSTER }), share })).resolves.toBe(true)
    expect(share).toHaveBeenCalledWith({ scene, imageUrl: POSTER })
  })

  it('a share that fails is not looked at', async () => {
    const share = vi.fn(async () => Promise.reject({ errMsg: 'share:fail' }))
    // True here means the poster was obtained and handed to `share`, not that sharing succeeded.
    await expect(sharePoster('WXSceneTimeline', { posterImg: answer({ code: 1, msg: '', data: POSTER }), share })).resolves.toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks the poster afresh and shares again on every tap', async () => {
    const posterImg = vi.fn(answer({ code: 1, msg: '', data: POSTER }))
    const share = vi.fn(async () => {})
    await sharePoster('WXSceneSession', { posterImg, share })
    await sharePoster('WXSceneSession', { posterImg, share })
    expect(posterImg).toHaveBeenCalledTimes(2)
    expect(share).toHaveBeenCalledTimes(2)
  })

  // An undefined text means no toast at all, even for the 401 row, whose reply does carry a
  // message.
  it.each<[string, () => Promise<ApiResponse<unknown>>, string | undefined]>([
    ['a refusal shows its text', answer({ code: 0, msg: '海报生成失败', data: null }), '海报生成失败'],
    ['a sign-in code leaves it to the request layer', answer({ code: 401, msg: '请先登录', data: null }), undefined],
    ['a failed request shows nothing', async () => Promise.reject({ errMsg: 'request:fail' }), undefined],
    ['a reply without a poster shares nothing', answer({ code: 1, msg: '', data: '' }), undefined],
  ])('%s', async (_label, posterImg, text) => {
    const share = vi.fn(async () => {})
    await expect(sharePoster('WXSceneSession', { posterImg, share })).resolves.toBe(false)
    expect(share).not.toHaveBeenCalled()
    if (text) expect(toast).toHaveBeenCalledWith(text, { icon: 'none', duration: 1500 })
    else expect(toast).not.toHaveBeenCalled()
  })
})
