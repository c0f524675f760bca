import { ok } from '../core/envelope.ts'
import type { RouteTable } from '../core/types.ts'

// Stands in for the WeChat authorisation in dev and tests: always the same test profile.
export const SANDBOX_WECHAT_PROFILE = {
  openid: 'wx-sandbox-openid',
  nickname: '微信测试用户',
  avatar: 'img/wechat-sandbox-avatar.png',
  gender: 1,
} as const

export const routes: RouteTable = {
  'GET __sandbox/wechat/profile': () => ok({ ...SANDBOX_WECHAT_PROFILE }),
}
