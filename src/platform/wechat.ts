import { http } from './http'
import { toast } from './ui'
import { settings, joinUrl } from '@/platform/settings'

// WeChat sign-in and share. A browser cannot reach WeChat: a native wrapper registers a
// bridge. Sign-in in dev and test builds falls back to the mock backend's sandbox;
// sharing falls back to what the browser offers (the system share sheet, else the
// clipboard), from which the user picks WeChat and the chat or Moments.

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
  const response = await http.request<{ code?: number; data?: unknown }>({
    url: joinUrl(settings.apiUrl, SANDBOX_PROFILE_PATH),
    method: 'GET',
  })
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

export const COPIED_TEXT = '海报链接已复制，可粘贴到微信分享'
export const UNSUPPORTED_TEXT = '当前浏览器不支持分享'
const POSTER_FETCH_MS = 10000

/** How a share ended: by the bridge, the share sheet (with the picture or its address), the clipboard, or nothing. */
export type ShareOutcome = 'bridge' | 'file' | 'link' | 'cancelled' | 'copied' | 'unsupported'

async function posterFile(imageUrl: string): Promise<File | undefined> {
  try {
    const response = await fetch(imageUrl, { signal: AbortSignal.timeout(POSTER_FETCH_MS) })
    if (!response.ok) return undefined
    const blob = await response.blob()
    const type = blob.type || 'image/png'
    const extension = type.split('/')[1]?.split('+')[0] || 'png'
    return new File([await blob.arrayBuffer()], `poster.${extension}`, { type })
  } catch {
    return undefined
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError'
}

async function shareSheet(options: WechatShareOptions): Promise<ShareOutcome | undefined> {
  if (typeof navigator.share !== 'function') return undefined
  const file = typeof navigator.canShare === 'function' ? await posterFile(options.imageUrl) : undefined
  const withFile = file && navigator.canShare({ files: [file] }) ? { files: [file] } : undefined
  try {
    await navigator.share(withFile ?? { url: options.imageUrl })
    return withFile ? 'file' : 'link'
  } catch (error) {
    // The user closed the sheet: that is an answer. Anything else tries the clipboard.
    return isAbort(error) ? 'cancelled' : undefined
  }
}

async function copyAddress(imageUrl: string): Promise<boolean> {
  if (typeof navigator.clipboard?.writeText !== 'function') return false
  try {
    await navigator.clipboard.writeText(imageUrl)
    return true
  } catch {
    return false
  }
}

/** Shares a picture to a WeChat chat or Moments; without a bridge, through what the browser offers. */
export async function wechatShare(options: WechatShareOptions): Promise<ShareOutcome> {
  if (bridge) {
    await bridge.share(options)
    return 'bridge'
  }
  const shared = await shareSheet(options)
  if (shared) return shared
  if (await copyAddress(options.imageUrl)) {
    toast(COPIED_TEXT)
    return 'copied'
  }
  toast(UNSUPPORTED_TEXT)
  return 'unsupported'
}

export const wechat = { wechatLogin, wechatShare, registerWechatBridge }
