import { computed, ref, shallowRef } from 'vue'
import type { RouteUrl } from '@/platform/router'
import { insuranceApi } from '@/api/insuranceApi'
import { TOKEN_KEY } from '@/api/request'
import { mediaUrl } from '@/api/types'
import { userApi, type UserInfo } from '@/api/userApi'
import { $app } from '@/common/common'
import { settings } from '@/platform/settings'
import { push } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import type { AppStore } from '@/store'
import { isRecord } from '@/common/records'

// The mine tab: who is signed in, the unread mark, the identity badge and the menu.

export const NOT_SIGNED_IN = '您尚未登录，请先登录'
export const WELCOME = '欢迎来到Plakora'
export const NO_SHOP = '您尚未入驻店铺，请先入驻'
export const SHOP_PENDING = '您已经入驻过了,请等待审核！'

export const ROUTES = {
  messages: 'pagesMy/news_list/news_list',
  settings: 'pagesLogin/install/install',
  profile: 'pagesLogin/userInfo/userInfo',
  login: 'pagesLogin/login/login',
  register: 'pagesLogin/register/register',
  settleIn: 'pagesIndex/settle_in/settle_in',
  shop: 'pagesMy/shop/shop',
} as const

const picture = (name: string) => `${settings.imageHost}static/my/${name}.png`

export const PICTURES = {
  defaultAvatar: picture('avatar'),
  message: picture('message'),
  messageUnread: picture('message-unread'),
  settings: picture('setting'),
  badge: picture('settle-in'),
}

export interface MenuRow {
  images: string
  name: string
  title: string
  path: RouteUrl
}

const row = (icon: string, name: string, title: string, path: RouteUrl): MenuRow => ({ images: picture(icon), name, title, path })

export const RELEASE_ROW = '我的发布'
export const SHOP_ROW = '我的店铺'

export function menuGroups(): { nav_list5: MenuRow[]; nav_list: MenuRow[]; nav_list1: MenuRow[]; nav_list2: MenuRow[] } {
  return {
    nav_list5: [
      row('order', '我的订单', '我的订单', 'pagesIndex/myorder/myorder'),
      row('release', RELEASE_ROW, '我的发布', 'pagesCircle/release/release'),
    ],
    nav_list: [row('cart', '我的购物车', '查看', 'pagesMy/shopping_cart/shopping_cart'), row('shop', SHOP_ROW, '查看', ROUTES.shop)],
    nav_list1: [
      row('address', '地址管理', '查看', 'pagesMy/address/address'),
      row('balance', '我的余额', '查看余额', 'pagesMy/balance/balance'),
      row('integral', '我的积分', '积分', 'pagesMy/integral/integral'),
      row('guide', '用户指南', '使用教程', 'pagesMy/guide/guide'),
    ],
    nav_list2: [
      row('service', '客服中心', '联系客服', 'pagesMy/customer_service/customer_service'),
      row('retail', '分销中心', '查看', 'pagesIndex/retail/retail'),
      row('cooperation', '商务合作', '查看', 'pagesMy/cooperation/cooperation'),
    ],
  }
}

const BADGES: Array<[keyof UserInfo, string]> = [
  ['master', '安装工人'],
  ['firm', '广告商'],
  ['designer', '设计师'],
  ['mall_shop', '商铺'],
]

/** The first approved identity names the badge; pending and rejected ones do not count. */
export function badgeText(user: Partial<UserInfo> | null): string {
  if (user) for (const [field, text] of BADGES) if (Number(user[field]) === 1) return text
  return '入驻'
}

/** The record a previous refresh or sign-in left on the device, while a token is stored. */
function storedRecord(): UserInfo | undefined {
  if (!storage.get(TOKEN_KEY)) return undefined
  const record = storage.get('userInfo')
  return isRecord(record) ? (record as UserInfo) : undefined
}

/** The pictures the tab's first screen shows, for the app to fetch before the tab opens. */
export function picturesAhead(): string[] {
  const rows = Object.values(menuGroups()).flat()
  const message = storage.get('info_tips') ? PICTURES.messageUnread : PICTURES.message
  return [message, PICTURES.settings, PICTURES.badge, storedRecord()?.avatar || PICTURES.defaultAvatar, ...rows.map((r) => r.images)]
}

export function useMine(store: AppStore) {
  // Until the first show answers, the page shows the record kept from the last refresh (a
  // refused first refresh keeps it), or counts as signed in with an empty name.
  const user = shallowRef<UserInfo | null>(storedRecord() ?? ({ nickname: '' } as UserInfo))
  const infoTips = ref(false)
  const groups = ref(menuGroups())

  const signedIn = computed(() => user.value !== null)
  const avatar = computed(() => user.value?.avatar || PICTURES.defaultAvatar)
  const name = computed(() => user.value?.nickname || WELCOME)
  const mobile = computed(() => (user.value?.mobile ? String(user.value.mobile) : ''))
  const badge = computed(() => badgeText(user.value))

  // Each show numbers its refresh; a reply older than one already answered is dropped,
  // so a late record cannot override what a newer show decided (a refusal included).
  let showSeq = 0
  let answeredSeq = 0

  function hideRelease() {
    groups.value.nav_list5 = groups.value.nav_list5.filter((r) => r.name !== RELEASE_ROW)
  }

  async function askVisibility() {
    try {
      const body = (await insuranceApi.insuranceHidden()).data
      if (body?.data === 0 || body?.data === '0') hideRelease()
    } catch {
      // The menu keeps its rows.
    }
  }

  async function refreshUser(seq: number, token: string) {
    let body
    try {
      body = (await userApi.select_userinfo()).data
    } catch {
      return
    }
    if (seq < answeredSeq) return
    answeredSeq = seq
    // The request layer answers session codes with its own modal; a refusal keeps what is shown.
    if (body?.code !== 1 || !isRecord<UserInfo>(body.data)) return
    // Signed out (or someone else signed in) while the reply was on its way.
    if (storage.get(TOKEN_KEY) !== token) return
    const record: UserInfo = { ...body.data, avatar: mediaUrl(store.apiUrl, body.data.avatar) }
    user.value = record
    store.userInfo = record
    storage.set('userInfo', record)
  }

  function show(): Promise<unknown> {
    const seq = ++showSeq
    const token = storage.get(TOKEN_KEY)
    const pending: Promise<unknown>[] = [askVisibility()]
    if (token) {
      // Signed in since the page was built: show what the sign-in stored until the refresh answers.
      if (user.value === null) user.value = storedRecord() ?? ({ nickname: '' } as UserInfo)
      pending.push(refreshUser(seq, token))
    } else {
      answeredSeq = seq
      user.value = null
    }
    infoTips.value = Boolean(storage.get('info_tips'))
    return Promise.all(pending)
  }

  function signedOutToast() {
    $app.showToast(NOT_SIGNED_IN)
  }

  /** Opens a route when signed in, otherwise says why not. */
  function gated(route: RouteUrl) {
    if (!signedIn.value) return signedOutToast()
    push(route)
  }

  function openMessages() {
    if (!signedIn.value) return signedOutToast()
    storage.remove('info_tips')
    infoTips.value = false
    push(ROUTES.messages)
  }

  function openRow(menuRow: MenuRow) {
    if (!signedIn.value) return signedOutToast()
    storage.remove('cart')
    if (menuRow.name !== SHOP_ROW) return push(menuRow.path)
    const state = Number(user.value?.mall_shop)
    if (state === 1) push(menuRow.path)
    else if (state === 0) $app.showToast(NO_SHOP)
    else if (state === 2) $app.showToast(SHOP_PENDING)
  }

  return {
    user,
    infoTips,
    groups,
    signedIn,
    avatar,
    name,
    mobile,
    badge,
    show,
    openMessages,
    openSettings: () => gated(ROUTES.settings),
    openProfile: () => gated(ROUTES.profile),
    openSettleIn: () => gated(ROUTES.settleIn),
    openLogin: () => push(ROUTES.login),
    openRegister: () => push(ROUTES.register),
    openRow,
  }
}
