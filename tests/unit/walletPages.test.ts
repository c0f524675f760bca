import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { registerPaymentBridge, type PaymentRequest } from '@/platform/payment'
import { useCharge } from '@/pagesMy/charge/useCharge'
import { useDrawal } from '@/pagesMy/drawal/useDrawal'
import { useBalance } from '@/pagesMy/balance/useBalance'
import { useIntegral } from '@/pagesMy/integral/useIntegral'
import { useVip } from '@/pagesAdvertiser/order/useVip'
import type { useStore } from '@/store'
import { kit } from './support/kit'

// The kit recorder's toasts, and how many loading toasts it has open.
const screen = {
  get toasts() {
    return kit.toasts
  },
  get loading() {
    return kit.loadings.length - kit.closedToasts
  },
}
const nav = vi.hoisted(() => ({ back: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: nav.back,
  switchTab: nav.switchTab,
}))

const BASE = 'https://api.test/'
type Answer = { code: number; msg: string; data: unknown } | 'drop' | ((body: Record<string, unknown>) => unknown)
let answers: Record<string, Answer | Answer[]> = {}
let wire: Array<{ path: string; params: Record<string, unknown> }> = []
let platform: PaymentRequest[] = []
let platformAnswer: 'approve' | 'decline' = 'approve'
let store: ReturnType<typeof useStore>
let scope: EffectScope

const ok = (data: unknown = null) => ({ code: 1, msg: 'ok', data })
const refused = (msg: string) => ({ code: 0, msg, data: null })
const messages = () => screen.toasts.map((t) => t.message)
const sentTo = (path: string) => wire.filter((w) => w.path === path).map((w) => w.params)

function paramsOf(url: string, init: RequestInit): Record<string, unknown> {
  if (init.body !== undefined) return JSON.parse(String(init.body))
  return Object.fromEntries(new URL(url).searchParams)
}

beforeEach(() => {
  vi.useFakeTimers()
  answers = {}
  wire = []
  platform = []
  platformAnswer = 'approve'
  screen.toasts.length = 0
  nav.back.mockReset()
  nav.switchTab.mockReset()
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 't')
  store = resetMainContext().store
  store.apiUrl = BASE
  registerPaymentBridge(async (request) => {
    platform.push(request)
    if (platformAnswer === 'decline') throw { errMsg: 'requestPayment:fail cancel' }
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.slice(BASE.length).split('?')[0]!.replace(/^\/+/, '')
      const params = paramsOf(url, init)
      wire.push({ path, params })
      const queued = answers[path]
      const answer = Array.isArray(queued) ? (queued.length > 1 ? queued.shift() : queued[0]) : queued
      if (answer === undefined) return new Response('{"code":0,"msg":"no such endpoint"}', { status: 404 })
      if (answer === 'drop') throw new TypeError('Failed to fetch')
      const body = typeof answer === 'function' ? answer(params) : answer
      return new Response(JSON.stringify(body), { status: 200 })
    }),
  )
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  registerPaymentBridge(undefined)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The composable as its page would hold it: its timers end with the scope. */
function open<T>(use: () => T): T {
  return scope.run(use)!
}

describe('the recharge', () => {
  const ORDER = { number: 'CZ1001' }
  const INFO = { number: 'CZ1001', provider: 'alipay' }

  it('asks for an amount before anything is sent', async () => {
    const page = open(useCharge)
    await page.charge()
    expect(messages()).toEqual(['请输入充值金额'])
    expect(screen.toasts[0].duration).toBe(2000)
    expect(wire).toEqual([])
  })

  it.each(['99.995', '0.001', '12.3456'])('refuses an amount finer than a fen (%s) before anything is sent', async (amount) => {
    const page = open(useCharge)
    page.amount.value = amount
    await page.charge()
    expect(messages()).toEqual(['请输入正确的金额'])
    expect(wire).toEqual([])
  })

  it.each([
    ['alipay', 2, 'alipay'],
    ['wechat', 1, 'wxpay'],
  ] as const)('by %s: creates the order, pays its number with method %i and hands the order info to %s', async (_, method, provider) => {
    answers = { 'api/earnings/recharge': ok(ORDER), 'api/earnings/rechargepay': ok(INFO) }
    const page = open(useCharge)
    page.method.value = method
    page.amount.value = '100'
    await page.charge()
    expect(sentTo('api/earnings/recharge')).toEqual([{ money: '100' }])
    expect(sentTo('api/earnings/rechargepay')).toEqual([{ method, number: 'CZ1001' }])
    expect(platform).toEqual([{ provider, orderInfo: INFO }])
    expect(messages()).toEqual(['充值成功'])
    vi.advanceTimersByTime(999)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab).toHaveBeenCalledWith('pages/my/my')
  })

  it.each([
    ['a refused order ends silently', { 'api/earnings/recharge': refused('金额有误') }, [], false],
    [
      'a refused payment shows its msg',
      { 'api/earnings/recharge': ok(ORDER), 'api/earnings/rechargepay': refused('订单已支付') },
      ['订单已支付'],
      false,
    ],
    ['a failed request says nothing', { 'api/earnings/recharge': 'drop' as const }, [], false],
    ['a declined payment says nothing', { 'api/earnings/recharge': ok(ORDER), 'api/earnings/rechargepay': ok(INFO) }, [], true],
  ])('%s and frees the button for another try', async (_, given, shown, decline) => {
    answers = given
    if (decline) platformAnswer = 'decline'
    const page = open(useCharge)
    page.amount.value = '100'
    await page.charge()
    expect(messages()).toEqual(shown)
    expect(page.paying.value).toBe(false)
    vi.runAllTimers()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('makes one order of a double tap, and none after a paid one', async () => {
    answers = { 'api/earnings/recharge': ok(ORDER), 'api/earnings/rechargepay': ok(INFO) }
    const page = open(useCharge)
    page.amount.value = '100'
    const first = page.charge()
    await page.charge()
    await first
    await page.charge()
    expect(sentTo('api/earnings/recharge')).toHaveLength(1)
    expect(platform).toHaveLength(1)
  })
})

describe('the VIP purchase', () => {
  const PLANS = [
    { id: 11, title: '普通会员', nature: '', label: '', price: '99.00', name: '', announcements: '<p>一</p>' },
    { id: 12, title: '高级会员', nature: '', label: '', price: '199.00', name: '', announcements: '<p>二</p>' },
    { id: 13, title: '至尊会员', nature: '', label: '', price: '399.00', name: '', announcements: '<p>三</p>' },
  ]
  const LEVEL_ORDER = { number: 'VIP77', price: '399.00' }

  async function loaded() {
    const page = open(useVip)
    await page.load()
    return page
  }

  it('chooses the first plan on load, and a tapped plan after', async () => {
    answers = { 'api/user/level': ok(PLANS) }
    const page = await loaded()
    expect([page.chosen.value, page.id.value, page.price.value, page.announcements.value]).toEqual([0, 11, '99.00', '<p>一</p>'])
    page.choosePlan(2)
    expect([page.chosen.value, page.id.value, page.price.value, page.announcements.value]).toEqual([2, 13, '399.00', '<p>三</p>'])
  })

  it('shows a refused plan list for 2000 ms', async () => {
    answers = { 'api/user/level': refused('暂无会员套餐') }
    await loaded()
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '暂无会员套餐', duration: 2000 })])
  })

  it('by balance: the pay reply completes it, "购买成功" and the mine tab after 600 ms', async () => {
    answers = { 'api/user/level': ok(PLANS), 'api/user/createLevelOrder': ok(LEVEL_ORDER), 'api/user/payLevelOrder': ok(null) }
    const page = await loaded()
    page.choosePlan(2)
    await page.buy()
    expect(sentTo('api/user/createLevelOrder')).toEqual([{ id: 13 }])
    expect(sentTo('api/user/payLevelOrder')).toEqual([{ number: 'VIP77', method: 0 }])
    expect(platform).toEqual([])
    expect(messages()).toEqual(['购买成功'])
    vi.advanceTimersByTime(599)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab).toHaveBeenCalledWith('pages/my/my')
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('by Alipay: "支付成功" and back after 2000 ms once the platform approves', async () => {
    const info = { number: 'VIP77', provider: 'alipay' }
    answers = { 'api/user/level': ok(PLANS), 'api/user/createLevelOrder': ok(LEVEL_ORDER), 'api/user/payLevelOrder': ok(info) }
    const page = await loaded()
    page.method.value = 2
    await page.buy()
    expect(platform).toEqual([{ provider: 'alipay', orderInfo: info }])
    expect(messages()).toEqual(['支付成功'])
    vi.advanceTimersByTime(2000)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(page.number.value).toBe('VIP77')
  })

  it('by WeChat declined: "支付失败", the page stays with its choices and may buy again', async () => {
    answers = {
      'api/user/level': ok(PLANS),
      'api/user/createLevelOrder': ok(LEVEL_ORDER),
      'api/user/payLevelOrder': ok({ number: 'VIP77' }),
    }
    platformAnswer = 'decline'
    const page = await loaded()
    page.choosePlan(1)
    page.method.value = 1
    await page.buy()
    expect(platform.map((p) => p.provider)).toEqual(['wxpay'])
    expect(messages()).toEqual(['支付失败'])
    vi.runAllTimers()
    expect(nav.back).not.toHaveBeenCalled()
    expect([page.chosen.value, page.method.value, page.paying.value]).toEqual([1, 1, false])
  })

  it.each([
    ['a refused level order', { 'api/user/createLevelOrder': refused('套餐不存在') }, ['套餐不存在'], 0],
    [
      'a refused payment',
      { 'api/user/createLevelOrder': ok(LEVEL_ORDER), 'api/user/payLevelOrder': refused('余额不足，请先充值') },
      ['余额不足，请先充值'],
      1,
    ],
    ['a failed request', { 'api/user/createLevelOrder': 'drop' as const }, [], 0],
  ])('%s shows what the backend said and nothing else happens', async (_, given, shown, pays) => {
    answers = { 'api/user/level': ok(PLANS), ...given }
    const page = await loaded()
    await page.buy()
    expect(messages()).toEqual(shown)
    expect(sentTo('api/user/payLevelOrder')).toHaveLength(pays)
    vi.runAllTimers()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(page.paying.value).toBe(false)
  })

  it('sends an empty id when no plan came, and shows the refusal', async () => {
    answers = { 'api/user/level': ok([]), 'api/user/createLevelOrder': refused('请选择会员套餐') }
    const page = await loaded()
    expect([page.price.value, page.announcements.value]).toEqual(['', ''])
    await page.buy()
    expect(sentTo('api/user/createLevelOrder')).toEqual([{ id: '' }])
    expect(messages()).toEqual(['请选择会员套餐'])
  })

  it('makes one level order of a double tap', async () => {
    answers = { 'api/user/level': ok(PLANS), 'api/user/createLevelOrder': ok(LEVEL_ORDER), 'api/user/payLevelOrder': ok(null) }
    const page = await loaded()
    const first = page.buy()
    await page.buy()
    await first
    expect(sentTo('api/user/createLevelOrder')).toHaveLength(1)
  })
})

describe('the balance withdrawal', () => {
  const USER = { id: 1, nickname: '李广告', openid: '' }

  async function ready(balance = '120.50') {
    answers['api/earnings/index'] = ok({ money: balance, yesterday: '0.00', total: '0.00' })
    const page = open(useDrawal)
    await page.refreshBalance()
    page.amount.value = '100'
    page.alipayName.value = '李广告'
    page.alipayMobile.value = '13800000001'
    return page
  }

  it('refuses any amount before the balance has come', async () => {
    answers['api/earnings/index'] = 'drop'
    const page = open(useDrawal)
    await page.refreshBalance()
    page.amount.value = '1'
    await page.submit()
    expect(page.available.value).toBe('')
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '提现的金额不足~', duration: 1500 })])
    expect(sentTo('api/user/withdrawalCreate')).toEqual([])
  })

  it('files an Alipay request under the latch, refreshes the user and goes back 1000 ms after the reply', async () => {
    const refreshed = { ...USER, drawalIng: '0.00', money: '20.50' }
    answers['api/user/withdrawalCreate'] = ok(null)
    answers['api/user/refresh'] = ok(refreshed)
    const page = await ready()
    const submitted = page.submit()
    expect(store.lockapi).toBe(true)
    expect(screen.loading).toBe(1)
    await submitted
    expect(store.lockapi).toBe(false)
    expect(screen.loading).toBe(0)
    expect(sentTo('api/user/withdrawalCreate')).toEqual([
      { type: 2, is_type: 2, money: '100', alipay_name: '李广告', alipay_mobile: '13800000001' },
    ])
    expect(messages()).toEqual(['提交成功，请耐心等待审核。。。'])
    expect(store.userInfo).toEqual(refreshed)
    expect(page.leaving.value).toBe(true)
    await page.submit()
    expect(sentTo('api/user/withdrawalCreate')).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it("sends a WeChat request with the store user's open id and no Alipay fields", async () => {
    store.userInfo = { ...USER, openid: 'wx-open-1' } as never
    answers['api/user/withdrawalCreate'] = ok(null)
    answers['api/user/refresh'] = ok(USER)
    const page = await ready()
    page.method.value = 1
    expect(page.isAlipay.value).toBe(false)
    await page.submit()
    expect(sentTo('api/user/withdrawalCreate')).toEqual([{ type: 2, is_type: 1, money: '100', openid: 'wx-open-1' }])
  })

  it.each([
    ['a refused refresh', refused('请先登录')],
    ['a refresh without a record', ok(null)],
    ['a failed refresh', 'drop' as const],
  ])('keeps the store user after %s, and still goes back', async (_, refresh) => {
    store.userInfo = { ...USER } as never
    answers['api/user/withdrawalCreate'] = ok(null)
    answers['api/user/refresh'] = refresh
    const page = await ready()
    await page.submit()
    expect(store.userInfo).toEqual(USER)
    vi.advanceTimersByTime(1000)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows its msg', refused('余额不足'), ['余额不足']],
    ['a failed request shows nothing', 'drop' as const, []],
  ])('%s, frees the latch and keeps the fields', async (_, reply, shown) => {
    answers['api/user/withdrawalCreate'] = reply
    const page = await ready()
    await page.submit()
    expect(messages()).toEqual(shown)
    expect([store.lockapi, screen.loading, page.leaving.value, page.amount.value]).toEqual([false, 0, false, '100'])
    vi.runAllTimers()
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('sends nothing and shows no loading while another page holds the latch', async () => {
    const page = await ready()
    store.lockapi = true
    await page.submit()
    expect([sentTo('api/user/withdrawalCreate'), screen.loading, messages()]).toEqual([[], 0, []])
  })
})

// 5 March 2024 at 09:07, local time, in Unix seconds.
const MARCH_5 = new Date(2024, 2, 5, 9, 7).getTime() / 1000

describe('the balance page', () => {
  const row = (title: string, change: unknown = 1) => ({ avatar: 'img/a.png', title, createtime: MARCH_5, change, money: '5.00' })

  it('shows 0 until the summary answers, then its three figures; a refusal changes nothing', async () => {
    answers['api/earnings/index'] = [ok({ money: '880.00', yesterday: '3.00', total: '12.00' }), refused('请先登录')]
    const page = open(useBalance)
    expect([page.money.value, page.yesterday.value, page.total.value]).toEqual([0, 0, 0])
    await page.refreshSummary()
    expect([page.money.value, page.yesterday.value, page.total.value]).toEqual(['880.00', '3.00', '12.00'])
    await page.refreshSummary()
    expect(page.money.value).toBe('880.00')
    expect(messages()).toEqual([])
  })

  it('asks for a ledger page 800 ms after the step starts, and shapes its rows', async () => {
    answers['api/earnings/list'] = ok({ list: [row('余额充值'), row('余额提现', 0), row('未知', 5)] })
    const page = open(useBalance)
    void page.list.load()
    await vi.advanceTimersByTimeAsync(799)
    expect(sentTo('api/earnings/list')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sentTo('api/earnings/list')).toEqual([{ page: '1', limit: '10', type: '1' }])
    expect(page.list.rows.value.map((r) => [r.title, r.amount])).toEqual([
      ['余额充值', '+5.00'],
      ['余额提现', '-5.00'],
      ['未知', ''],
    ])
    expect(page.list.rows.value[0]).toMatchObject({ picture: `${BASE}img/a.png`, time: '2024-03-05 09:07' })
    expect(page.list.finished.value).toBe(true)
  })

  it('empties the list at once on a tab change, asks type 3, and drops the reply of the tab left', async () => {
    answers['api/earnings/list'] = (params) => (params.type === '1' ? ok({ list: [row('旧')] }) : ok({ list: [row('充值')] }))
    const page = open(useBalance)
    void page.list.load()
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(page.list.rows.value.map((r) => r.title)).toEqual(['旧'])
    page.chooseTab(2)
    expect(page.list.rows.value).toEqual([])
    expect(page.type.value).toBe(3)
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(sentTo('api/earnings/list').at(-1)).toEqual({ page: '1', limit: '10', type: '3' })
    expect(page.list.rows.value.map((r) => r.title)).toEqual(['充值'])
  })

  it('a tab left during the wait asks nothing for it', async () => {
    answers['api/earnings/list'] = ok({ list: [] })
    const page = open(useBalance)
    void page.list.load()
    await vi.advanceTimersByTimeAsync(400)
    page.chooseTab(1)
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(sentTo('api/earnings/list').map((p) => p.type)).toEqual(['2'])
  })

  it.each([
    ['a failed request', 'drop' as const],
    ['a reply without its list', ok({})],
  ])('%s ends the step in the error state, keeping the rows', async (_, reply) => {
    answers['api/earnings/list'] = [ok({ list: Array.from({ length: 10 }, (_, i) => row(`第${i}条`)) }), reply]
    const page = open(useBalance)
    void page.list.load()
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    void page.list.load()
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect([page.list.error.value, page.list.rows.value.length]).toEqual([true, 10])
  })

  it('leaves for the mine tab on the back key', () => {
    const page = open(useBalance)
    expect(page.leave()).toBe(true)
    expect(nav.switchTab).toHaveBeenCalledWith('pages/my/my')
  })
})

describe('the points page', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ avatar: 'p.png', title: `签到${i}`, createtime: MARCH_5, change: 1, integral: 5 }))

  it('keeps the summary; a refusal shows its msg for 2000 ms', async () => {
    answers['api/earnings/integral'] = [ok({ score: 120, enter: 5, out: 0, total: 300 }), refused('积分查询失败')]
    const page = open(useIntegral)
    expect(page.summary.value).toEqual({})
    await page.loadSummary()
    expect(page.summary.value).toEqual({ score: 120, enter: 5, out: 0, total: 300 })
    await page.loadSummary()
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '积分查询失败', duration: 2000 })])
  })

  it('stops at the page count even when the last page is full', async () => {
    answers['api/earnings/integral_list'] = ok({ list: rows(10), count: 20 })
    const page = open(useIntegral)
    await page.list.load()
    expect([page.pages.value, page.list.finished.value]).toEqual([2, false])
    await page.list.load()
    expect([page.list.rows.value.length, page.list.finished.value]).toEqual([20, true])
    expect(sentTo('api/earnings/integral_list')).toEqual([
      { page: '1', limit: '10', type: '1' },
      { page: '2', limit: '10', type: '1' },
    ])
  })

  it('shows dates as year, month and day, and an empty ledger as empty', async () => {
    answers['api/earnings/integral_list'] = [ok({ list: rows(1), count: 1 }), ok({ list: [], count: 0 })]
    const page = open(useIntegral)
    await page.list.load()
    expect(page.list.rows.value[0]).toMatchObject({ date: '2024年3月5日', amount: '+5' })
    page.chooseTab()
    await flushPromises()
    expect([page.pages.value, page.list.empty.value]).toEqual([0, true])
  })

  it('waits 1000 ms before the pull-down reloads page 1', async () => {
    answers['api/earnings/integral_list'] = ok({ list: rows(3), count: 3 })
    const page = open(useIntegral)
    await page.list.load()
    void page.list.refresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(sentTo('api/earnings/integral_list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sentTo('api/earnings/integral_list')).toHaveLength(2)
    expect(page.list.rows.value).toHaveLength(3)
  })
})
