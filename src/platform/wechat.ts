import { http } from './http'
import { settings } from '@/platform/settings'

// WeChat sign-in and share. A browser cannot reach WeChat: a native wrapper registers a
// bridge; dev and test builds fall back to the mock backend's sandbox; anything else
// fails clearly rather than pretending.

export interface WechatProfile {
  openid: string
  nickname: string
  avatar: string
  /** As the profile gives it: 1 male, 2 female, 0 unknown. */
  gender: number
}

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatShareOptions {
  scene: WechatScene
  /** Address of the picture to share. */
  imageUrl: string
  title?: string
  summary?: string
  href?: string
}

export interface WechatBridge {
  login(): Promise<WechatProfile>
  share(options: WechatShareOptions): Promise<void>
}

export interface WechatFailure {
  errMsg: string
}

export const SANDBOX_PROFILE_PATH = '__sandbox/wechat/profile'
const NOT_SUPPORTED: WechatFailure = { errMsg: 'wechat:fail not supported' }

let bridge: WechatBridge | undefined

export function registerWechatBridge(next: WechatBridge | undefined): void {
  bridge = next
}

function isProfile(value: unknown): value is WechatProfile {
  const p = value as Partial<WechatProfile> | null
  return typeof p === 'object' && p !== null && typeof p.openid === 'string' && p.openid !== ''
}

async function sandboxProfile(): Promise<WechatProfile> {
  const response = await http.request<{ code?: number; data?: unknown }>({ url: settings.apiUrl + SANDBOX_PROFILE_PATH, method: 'GET' })
  const body = response.data
  if (response.statusCode !== 200 || body?.code !== 1 || !isProfile(body.data))
    throw { errMsg: 'wechat:fail sandbox' } satisfies WechatFailure
  return body.data
}

/** The user's authorisation and profile; fails when refused or unavailable. */
export function wechatLogin(): Promise<WechatProfile> {
  if (bridge) return bridge.login()
  if (settings.sandbox) return sandboxProfile()
  return Promise.reject({ ...NOT_SUPPORTED })
}

export function wechatShare(options: WechatShareOptions): Promise<void> {
  if (bridge) return bridge.share(options)
  if (settings.sandbox) return Promise.resolve()
  return Promise.reject({ ...NOT_SUPPORTED })
}

export const wechat = { wechatLogin, wechatShare, registerWechatBridge }
