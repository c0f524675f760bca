/*
 * Holds the mock's test profile and the app's sandbox sign-in together: the answer from the mock's
 * own route is fed to wechatLogin, which must return its data unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Router } from '../../mock-backend/core/router'
import { modules } from '../../mock-backend/modules'
import type { HandlerContext } from '../../mock-backend/core/types'
import { wechatLogin } from '@/platform/wechat'
import { settings } from '@/platform/settings'
import { fakeFetch } from './support/fakeFetch'

afterEach(() => vi.unstubAllGlobals())

describe('WeChat sandbox of the mock backend', () => {
  it('answers the fixed test profile that the app’s sandbox sign-in accepts', async () => {
    const route = new Router(modules).find('GET', '__sandbox/wechat/profile')
    expect(route && 'handler' in route).toBe(true)
    // The context is empty, so the handler has to answer without reading the request.
    const envelope = await (route as { handler: (ctx: HandlerContext) => unknown }).handler({} as HandlerContext)
    expect(envelope).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        openid: 'wx-sandbox-openid',
        nickname: expect.stringMatching(/[\u4E00-\u9FA5]/),
        avatar: expect.stringMatching(/^img\//),
        gender: 1,
      },
    })

    // The sign-in below relies on the sandbox setting being on.
    expect(settings.sandbox).toBe(true)
    // Reusing the real envelope makes a change on either side fail here.
    fakeFetch({ body: envelope })
    await expect(wechatLogin()).resolves.toEqual((envelope as { data: unknown }).data)
  })
})
