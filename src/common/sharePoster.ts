import { userApi } from '@/api/userApi'
import type { ApiResponse } from '@/api/types'
import { SIGN_IN_CODES } from '@/api/request'
import { $tools } from './tools'
import { wechatShare, type WechatScene, type WechatShareOptions } from '@/platform/wechat'

// The share panel's two targets: each tap asks the signed-in user's poster afresh and
// shares it as a picture to a WeChat chat or Moments.

export const SHARE_TARGETS: ReadonlyArray<{ scene: WechatScene; label: string; icon: string }> = [
  { scene: 'WXSceneSession', label: '微信好友', icon: '/static/wx.png' },
  { scene: 'WXSceneTimeline', label: '朋友圈', icon: '/static/pyq.png' },
]

export interface SharePosterDeps {
  posterImg?: () => Promise<ApiResponse<unknown>>
  share?: (options: WechatShareOptions) => Promise<unknown>
}

/** True when the poster went to the share; a refusal shows its text, a failed request nothing. */
export async function sharePoster(scene: WechatScene, deps: SharePosterDeps = {}): Promise<boolean> {
  const posterImg = deps.posterImg ?? (() => userApi.posterImg())
  const share = deps.share ?? wechatShare
  let response: ApiResponse<unknown>
  try {
    response = await posterImg()
  } catch {
    return false
  }
  const body: unknown = response.data
  if (typeof body !== 'object' || body === null) return false
  const { code, msg, data } = body as { code?: unknown; msg?: unknown; data?: unknown }
  if (code === 1 && typeof data === 'string' && data !== '') {
    // How the share ended is not looked at.
    await share({ scene, imageUrl: data }).catch(() => undefined)
    return true
  }
  // The request layer already asked for sign-in on these codes.
  if (SIGN_IN_CODES.some(([c]) => c === code)) return false
  if (typeof msg === 'string' && msg !== '') $tools.showToast(msg)
  return false
}
