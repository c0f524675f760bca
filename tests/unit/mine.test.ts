/*
 * Drives the "mine" tab first through useMine alone and then as a page mounted inside App. Most
 * tests go through shown(): it replaces fetch with scripted answers per endpoint, builds useMine
 * on the context's store and awaits one show(), after which the refs, the store, storage, the page
 * stack and the toasts can be compared. Being signed in means a stored token, so signedIn() has to
 * run before show(). Replies held back with deferred() let a test change the session or start a
 * newer show while a request is in flight. Storage, context and router start afresh for each test,
 * and the fetch stub is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRouter, router } from '@/platform/navigation'
import { looseStorage as storage } from './support/looseStorage'
import { resetMainContext, type ScriptContext } from '@/api/context'
import type { UserInfo } from '@/api/userApi'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { badgeText, PICTURES, picturesAhead, useMine } from '@/pages/my/useMine'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  // A getter, so each access reads what the recorder holds at that moment rather than what it held
  // when this module loaded.
  get toasts() {
    return kit.toasts
  },
}

const BASE = 'https://api.test/'
const MINE = 'pages/my/my'
/**
 * The four identity flags are 0, so a test that sets one flag sees the effect of that flag alone.
 * The avatar is relative so that its expansion shows.
 */
const USER = { id: 1, mobile: '13800000001', nickname: '李广告', avatar: 'uploads/a.png', master: 0, firm: 0, designer: 0, mall_shop: 0 }

type Body = { code: number; msg?: string; data: unknown }
/**
 * A promise holds the reply back until the test resolves it, and 'offline' makes the request fail
 * without any response.
 */
type Answer = Body | 'offline' | Promise<Body | 'offline'>

interface Wire {
  /** Answers per endpoint, taken in order; the last one repeats. */
  answers: Record<string, Answer[]>
  calls: Array<{ method: string; path: string; token: string | null }>
}

// The network boundary, answered by endpoint: the tab asks two things side by side.
function fakeBackend(answers: Record<string, Answer[]>): Wire {
  const wire: Wire = { answers, calls: [] }
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    // Leading slashes are stripped so the path matches keys such as api/user/refresh, and a
    // doubled slash in the address makes no difference.
    const path = url.pathname.replace(/^\/+/, '')
    // Recorded before the answer is awaited, so a request still in flight is already listed. The
    // token is null when the header was not sent.
    wire.calls.push({ method: init.method ?? 'GET', path, token: new Headers(init.headers).get('token') })
    // An endpoint the test did not script answers with success and no data.
    const queue = wire.answers[path] ?? [{ code: 1, msg: '', data: null }]
    // With answers A and B, the first call takes A and later calls get B, because the last entry
    // is never removed. The shift happens before the await, so two overlapping calls cannot take
    // the same entry.
    const answer = await (queue.length > 1 ? queue.shift()! : queue[0])
    // The same kind of error fetch rejects with when the network fails. A refusal is different: it
    // arrives with status 200 and its code in the body.
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  return wire
}

function deferred() {
  let resolve!: (body: Body) => void
  // The executor runs while the promise is being constructed, so resolve is already assigned when
  // deferred returns.
  const promise = new Promise<Body>((r) => (resolve = r))
  return { promise, resolve }
}

const REFRESH = 'api/user/refresh'
const HIDDEN = 'api/Insurance/InsuranceHidden'
const profile = (fields: Record<string, unknown> = {}): Body => ({ code: 1, msg: '', data: { ...USER, ...fields } })

let ctx: ScriptContext
const pages = () =>
  router()
    .currentPages()
    .map((p) => p.url)
const messages = () => screen.toasts.map((t) => t.message)

beforeEach(() => {
  localStorage.clear()
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  installRouter(routes).switchTab(MINE)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

function signedIn() {
  storage.set('HTTP_AUTHORIZATION', 'token-1')
}

async function shown(answers: Record<string, Answer[]> = {}) {
  // The test's answers are spread last and replace the default queue for their endpoint only. By
  // default the refresh succeeds and the switch leaves both rows of the first group visible.
  const wire = fakeBackend({ [REFRESH]: [profile()], [HIDDEN]: [{ code: 1, data: 1 }], ...answers })
  const mine = useMine(ctx.store)
  await mine.show()
  return { mine, wire }
}

describe('refresh on show', () => {
  it('asks both endpoints with the token, and writes the record into the page, the store and storage', async () => {
    signedIn()
    const { mine, wire } = await shown()
    // The order is part of the check: the visibility question goes out first and the refresh
    // second, both carrying the token.
    expect(wire.calls).toEqual([
      { method: 'GET', path: HIDDEN, token: 'token-1' },
      { method: 'POST', path: REFRESH, token: 'token-1' },
    ])
    const expected = { ...USER, avatar: `${BASE}uploads/a.png` }
    expect(mine.user.value).toEqual(expected)
    expect(ctx.store.userInfo).toEqual(expected)
    expect(storage.get('userInfo')).toEqual(expected)
    expect([mine.name.value, mine.mobile.value, mine.avatar.value]).toEqual(['李广告', '13800000001', `${BASE}uploads/a.png`])
  })

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['uploads/b.png', `${BASE}uploads/b.png`],
  ])('an avatar %s is shown and stored as %s', async (avatar, shownAs) => {
    signedIn()
    const { mine } = await shown({ [REFRESH]: [profile({ avatar })] })
    expect(mine.avatar.value).toBe(shownAs)
    expect(storage.get<UserInfo>('userInfo')?.avatar).toBe(shownAs)
  })

  it('shows the default avatar and the welcome line for a record without them', async () => {
    signedIn()
    const { mine } = await shown({ [REFRESH]: [profile({ avatar: '', nickname: '', mobile: '' })] })
    expect([mine.avatar.value, mine.name.value, mine.mobile.value]).toEqual([PICTURES.defaultAvatar, '欢迎来到Plakora', ''])
  })

  // These answers serve the second show, after a first one that succeeded. The third case has a
  // success code but no record in data, so the code alone must not count as a new profile.
  it.each([
    ['a refusal', [{ code: 0, msg: '失败', data: null }] as Answer[]],
    ['a session code', [{ code: 401, msg: '请先登录', data: null }] as Answer[]],
    ['a reply without a record', [{ code: 1, msg: '', data: '' }] as Answer[]],
    ['no response', ['offline'] as Answer[]],
  ])('%s leaves the shown and stored record alone', async (_name, answers) => {
    signedIn()
    const wire = fakeBackend({ [REFRESH]: [profile(), ...answers], [HIDDEN]: [{ code: 1, data: 1 }] })
    const mine = useMine(ctx.store)
    await mine.show()
    const before = storage.get('userInfo')
    await mine.show()
    // Shows that the second refresh was really sent. Without this, a show that asked nothing would
    // also leave the record unchanged and pass.
    expect(wire.calls.filter((c) => c.path === REFRESH)).toHaveLength(2)
    expect(mine.user.value).toEqual(before)
    expect(storage.get('userInfo')).toEqual(before)
    expect(ctx.store.userInfo).toEqual(before)
    expect(messages()).toEqual([])
  })

  // Here nothing was loaded earlier in the session, so the record in storage is the only source
  // for the name and number.
  it.each([
    ['a refusal', { code: 0, msg: '失败', data: null }],
    ['no response', 'offline'],
  ] as Array<[string, Answer]>)('a first refresh answered with %s shows the record kept in storage', async (_name, answer) => {
    signedIn()
    storage.set('userInfo', { id: 1, nickname: '李广告', mobile: '13800000001', avatar: 'https://api.test/img/a.png' })
    fakeBackend({ [REFRESH]: [answer], [HIDDEN]: [{ code: 1, data: 1 }] })
    const mine = useMine(ctx.store)
    await mine.show()
    expect([mine.signedIn.value, mine.name.value, mine.mobile.value]).toEqual([true, '李广告', '13800000001'])
  })

  it('signed in after a signed-out show, the stored record shows until the refresh answers', async () => {
    const slow = deferred()
    fakeBackend({ [REFRESH]: [slow.promise], [HIDDEN]: [{ code: 1, data: 1 }] })
    const mine = useMine(ctx.store)
    await mine.show()
    expect(mine.signedIn.value).toBe(false)
    signedIn()
    storage.set('userInfo', { id: 1, nickname: '李广告' })
    // Not awaited, because the refresh is held back. The next line reads the refs straight after
    // the call, so show() has to take over the stored record before it first waits for anything.
    void mine.show()
    expect([mine.signedIn.value, mine.name.value]).toEqual([true, '李广告'])
    slow.resolve(profile())
  })

  it.each([
    ['a record', profile({ nickname: '新名字' }), '新名字'],
    ['a refusal', { code: 0, msg: '失败', data: null }, '欢迎来到Plakora'],
  ])('drops a reply that arrives after a newer show was answered with %s', async (_name, newer, shownName) => {
    signedIn()
    const slow = deferred()
    // The first show takes the held promise and the second takes the newer answer. When the old
    // reply finally comes it must be ignored even if the newer one was a refusal, so in that case
    // the welcome line stays.
    fakeBackend({ [REFRESH]: [slow.promise, newer], [HIDDEN]: [{ code: 1, data: 1 }] })
    const mine = useMine(ctx.store)
    const first = mine.show()
    await mine.show()
    expect(mine.name.value).toBe(shownName)
    const stored = storage.get('userInfo')
    slow.resolve(profile({ nickname: '旧名字' }))
    await first
    expect(mine.name.value).toBe(shownName)
    expect(storage.get('userInfo')).toEqual(stored)
  })

  it('drops a reply that arrives after sign-out, and the next show is signed out', async () => {
    signedIn()
    const slow = deferred()
    fakeBackend({ [REFRESH]: [slow.promise], [HIDDEN]: [{ code: 1, data: 1 }] })
    const mine = useMine(ctx.store)
    const pending = mine.show()
    // The token goes while the refresh is pending, and the reply is released only afterwards.
    // Nothing from it may reach storage or the store.
    storage.remove('HTTP_AUTHORIZATION')
    slow.resolve(profile())
    // The request layer drops a reply to a session that ended: the refresh never hears of it.
    void pending
    await flushPromises()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(ctx.store.userInfo).toEqual({})
    await mine.show()
    expect(mine.signedIn.value).toBe(false)
  })

  it('counts as signed in before the first reply, with an empty name', async () => {
    signedIn()
    const slow = deferred()
    fakeBackend({ [REFRESH]: [slow.promise], [HIDDEN]: [{ code: 1, data: 1 }] })
    const mine = useMine(ctx.store)
    void mine.show()
    // The token alone decides that the user is signed in, so the profile page opens although no
    // record has arrived and the name still shows the welcome line.
    expect([mine.signedIn.value, mine.name.value]).toEqual([true, '欢迎来到Plakora'])
    mine.openProfile()
    expect(pages()).toEqual([MINE, 'pagesLogin/userInfo/userInfo'])
    slow.resolve(profile())
  })
})

describe('signed out', () => {
  it('shows the welcome line and the entry badge, and touches neither store nor storage', async () => {
    // A record set beforehand makes a stray write visible: a signed-out show must leave id 7 as it
    // is and ask only the visibility endpoint.
    ctx.store.userInfo = { id: 7 } as UserInfo
    const { mine, wire } = await shown()
    expect(wire.calls.map((c) => c.path)).toEqual([HIDDEN])
    expect([mine.signedIn.value, mine.name.value, mine.avatar.value, mine.badge.value]).toEqual([
      false,
      '欢迎来到Plakora',
      PICTURES.defaultAvatar,
      '入驻',
    ])
    expect(ctx.store.userInfo).toEqual({ id: 7 })
  })

  it('answers every control but the two links with the toast and opens nothing', async () => {
    storage.set('cart', { id: 1 })
    storage.set('info_tips', true)
    const { mine } = await shown()
    mine.openMessages()
    mine.openSettings()
    mine.openProfile()
    mine.openSettleIn()
    // Goes through the rows of each group, so a new row that skipped the sign-in check would push
    // a page or lose the cart and fail below.
    for (const group of Object.values(mine.groups.value)) for (const row of group) mine.openRow(row)
    expect(pages()).toEqual([MINE])
    // The set folds the repeated toasts into one entry, so any other wording among them would
    // break the match.
    expect(new Set(messages())).toEqual(new Set(['您尚未登录，请先登录']))
    expect(screen.toasts[0]).toMatchObject({ type: 'text', duration: 2000 })
    // The sign-in check has to come before the clean-up: signed in, opening a row removes the cart
    // and opening the messages removes the unread mark.
    expect([storage.get('cart'), storage.get('info_tips')]).toEqual([{ id: 1 }, true])
  })

  it.each([
    ['openLogin', 'pagesLogin/login/login'],
    ['openRegister', 'pagesLogin/register/register'],
  ] as const)('%s pushes %s', async (action, route) => {
    const { mine } = await shown()
    mine[action]()
    expect(pages()).toEqual([MINE, route])
  })
})

describe('header controls signed in', () => {
  it.each([
    ['openSettings', 'pagesLogin/install/install'],
    ['openProfile', 'pagesLogin/userInfo/userInfo'],
    ['openSettleIn', 'pagesIndex/settle_in/settle_in'],
  ] as const)('%s pushes %s', async (action, route) => {
    signedIn()
    const { mine } = await shown()
    mine[action]()
    expect(pages()).toEqual([MINE, route])
  })

  it('shows the unread icon after a push frame, and the plain one once the message centre was opened', async () => {
    signedIn()
    storage.set('info_tips', true)
    const { mine } = await shown()
    expect(mine.infoTips.value).toBe(true)
    mine.openMessages()
    expect(pages()).toEqual([MINE, 'pagesMy/news_list/news_list'])
    expect(storage.get('info_tips')).toBeUndefined()
    router().back()
    await mine.show()
    // The mark was removed from storage by openMessages, and the next show reads it as gone.
    expect(mine.infoTips.value).toBe(false)
  })
})

describe('identity badge', () => {
  // Tests the order of precedence by setting two flags at once: master wins over firm, firm over
  // designer, designer over mall_shop. Only the value 1 counts, so a master of 3 with a firm of 2
  // still reads 入驻.
  it.each([
    [{ master: 1, firm: 1 }, '安装工人'],
    [{ firm: 1, designer: 1 }, '广告商'],
    [{ designer: 1, mall_shop: 1 }, '设计师'],
    [{ mall_shop: 1 }, '商铺'],
    [{ mall_shop: 2 }, '入驻'],
    [{ master: 3, firm: 2 }, '入驻'],
    [{}, '入驻'],
  ])('%o reads %s', (fields, text) => {
    expect(badgeText({ ...USER, ...fields } as unknown as UserInfo)).toBe(text)
  })

  it('reads 入驻 when nobody is signed in', () => {
    expect(badgeText(null)).toBe('入驻')
  })
})

describe('menu', () => {
  const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name)

  // The switch may come as a number or as a string, and both 0 and '0' hide the second row.
  it.each([
    [0, ['我的订单']],
    ['0', ['我的订单']],
    [1, ['我的订单', '我的发布']],
  ])('the visibility switch %s leaves group 1 as %o', async (data, rows) => {
    const { mine } = await shown({ [HIDDEN]: [{ code: 1, data }] })
    expect(names(mine.groups.value.nav_list5)).toEqual(rows)
  })

  it('does not bring the hidden row back on a later answer', async () => {
    // shown() uses up the 0 and the second show gets the 1. The row stays hidden, so hiding lasts
    // as long as this useMine instance.
    const { mine } = await shown({
      [HIDDEN]: [
        { code: 1, data: 0 },
        { code: 1, data: 1 },
      ],
    })
    await mine.show()
    expect(names(mine.groups.value.nav_list5)).toEqual(['我的订单'])
  })

  it('keeps both rows when the switch cannot be asked', async () => {
    const { mine } = await shown({ [HIDDEN]: ['offline'] })
    expect(names(mine.groups.value.nav_list5)).toEqual(['我的订单', '我的发布'])
  })

  it('lists the four groups with their captions', async () => {
    const { mine } = await shown()
    const g = mine.groups.value
    expect([g.nav_list5, g.nav_list, g.nav_list1, g.nav_list2].map((rows) => rows.map((r) => `${r.name}:${r.title}`))).toEqual([
      ['我的订单:我的订单', '我的发布:我的发布'],
      ['我的购物车:查看', '我的店铺:查看'],
      ['地址管理:查看', '我的余额:查看余额', '我的积分:积分', '用户指南:使用教程'],
      ['客服中心:联系客服', '分销中心:查看', '商务合作:查看'],
    ])
  })

  // Ten of the eleven rows simply open a page. The remaining one, 我的店铺, depends on mall_shop and
  // has its own table below.
  it.each([
    ['我的订单', 'pagesIndex/myorder/myorder'],
    ['我的发布', 'pagesCircle/release/release'],
    ['我的购物车', 'pagesMy/shopping_cart/shopping_cart'],
    ['地址管理', 'pagesMy/address/address'],
    ['我的余额', 'pagesMy/balance/balance'],
    ['我的积分', 'pagesMy/integral/integral'],
    ['用户指南', 'pagesMy/guide/guide'],
    ['客服中心', 'pagesMy/customer_service/customer_service'],
    ['分销中心', 'pagesIndex/retail/retail'],
    ['商务合作', 'pagesMy/cooperation/cooperation'],
  ])('%s opens %s and removes the stored cart', async (name, route) => {
    signedIn()
    storage.set('cart', { id: 1 })
    const { mine } = await shown()
    // The groups are flattened so a row can be found by name without knowing which group holds it.
    const row = Object.values(mine.groups.value)
      .flat()
      .find((r) => r.name === name)!
    mine.openRow(row)
    expect(pages()).toEqual([MINE, route])
    expect(storage.get('cart')).toBeUndefined()
  })

  // Only 1 opens the shop. 0 and 2 each give their own toast, and 3 does nothing visible. The cart
  // is removed in all four cases, even when no page opens.
  it.each([
    [0, [MINE], ['您尚未入驻店铺，请先入驻']],
    [1, [MINE, 'pagesMy/shop/shop'], []],
    [2, [MINE], ['您已经入驻过了,请等待审核！']],
    [3, [MINE], []],
  ])('我的店铺 with mall_shop %s', async (mallShop, stack, toasts) => {
    signedIn()
    storage.set('cart', { id: 1 })
    const { mine } = await shown({ [REFRESH]: [profile({ mall_shop: mallShop })] })
    mine.openRow(mine.groups.value.nav_list.find((r) => r.name === '我的店铺')!)
    expect(pages()).toEqual(stack)
    expect(messages()).toEqual(toasts)
    expect(storage.get('cart')).toBeUndefined()
  })
})

describe('the tab on screen', () => {
  let wrapper: VueWrapper
  afterEach(() => wrapper?.unmount())

  async function open() {
    router().relaunch(MINE)
    // The plugin hands App the same context the test prepared, so the page and the assertions
    // share one store.
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    const page = wrapper.find(`section[data-page="${MINE}"]`)
    // The page's content may not be there on the first render, so this waits for the name element
    // and then lets the pending replies settle.
    await vi.waitFor(() => expect(page.find('[data-name]').exists()).toBe(true))
    await flushPromises()
    return page
  }

  it.each([
    ['signed out', false],
    ['signed in, with an unread mark', true],
  ])('%s: every picture the first screen shows is one the app fetches ahead of the tab', async (_, signed) => {
    if (signed) {
      signedIn()
      // Stored before picturesAhead() is called, with the full address the refresh will also
      // produce. The avatar the page shows is then the same string as the one in the list.
      storage.set('userInfo', { ...USER, avatar: `${BASE}uploads/a.png` })
      storage.set('info_tips', true)
    }
    fakeBackend({ [REFRESH]: [profile()], [HIDDEN]: [{ code: 1, data: 1 }] })
    const ahead = picturesAhead()
    const page = await open()
    const shown = page.findAll('img').map((img) => img.attributes('src'))
    // Guards the next check, which would pass on an empty page because there would be no picture
    // left to miss.
    expect(shown.length).toBeGreaterThan(10)
    expect(shown.filter((src) => !ahead.includes(src!))).toEqual([])
  })

  it('signed out offers sign-in and registration', async () => {
    fakeBackend({ [HIDDEN]: [{ code: 1, data: 1 }] })
    const page = await open()
    await vi.waitFor(() => expect(page.find('[data-name]').text()).toBe('欢迎来到Plakora'))
    expect(page.findAll('.mine__link').map((b) => b.text())).toEqual(['登录/', '注册'])
    expect(page.find('[data-badge]').text()).toBe('入驻')
    expect(page.find('[data-mobile]').exists()).toBe(false)
  })

  it('signed in shows the name, the phone number, the badge and the unread mark', async () => {
    signedIn()
    storage.set('info_tips', true)
    // The switch answers 0 here, which is why the row 我的发布 is expected to be absent further down.
    fakeBackend({ [REFRESH]: [profile({ designer: 1 })], [HIDDEN]: [{ code: 1, data: 0 }] })
    const page = await open()
    await vi.waitFor(() => expect(page.find('[data-name]').text()).toBe('李广告'))
    expect(page.find('[data-mobile]').text()).toBe('13800000001')
    expect(page.find('[data-badge]').text()).toBe('设计师')
    expect(page.find('.mine__links').exists()).toBe(false)
    expect(page.find('[data-unread]').exists()).toBe(true)
    expect(page.find('[data-control="avatar"] img').attributes('src')).toBe(`${BASE}uploads/a.png`)
    expect(page.find('[data-row="我的发布"]').exists()).toBe(false)
    // A click on the rendered row has to end in the same page push that openRow gives when called
    // directly.
    await page.find('[data-row="我的订单"]').trigger('click')
    expect(pages()).toEqual([MINE, 'pagesIndex/myorder/myorder'])
  })
})
