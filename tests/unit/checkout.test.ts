import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetMainContext } from '@/api/context'
import type { ShippingAddress } from '@/api/userApi'
import { looseStorage as storage } from './support/looseStorage'
import { events } from '@/platform/events'
import { registerPaymentBridge } from '@/platform/payment'
import { defaultAddress, splitFen, totalFen } from '@/pagesIndex/confirm/confirmAmounts'
import { confirmRow, useConfirm, ADDRESS_LIST, SUCCESS_PAGE } from '@/pagesIndex/confirm/useConfirm'
import { checkAddress, changeFormUrl, fieldsFromQuery, useAddressForm, type AddressFields } from '@/components/address/addressForm'
import { buildAreaList, regionText, type RegionCode } from '@/common/regionArea'
import { commissionRow, sellerKind } from '@/common/distributionRows'
import { withdrawalMethodLabel, withdrawalStatusLabel } from '@/api/insuranceApi'
import { amountText, withdrawalRequest, type WithdrawForm } from '@/pagesIndex/withdraw/withdrawChecks'
import { useWithdraw } from '@/pagesIndex/withdraw/useWithdraw'
import { tabOf } from '@/pagesIndex/withdrawlist/useWithdrawList'
import type { useStore } from '@/store'
import { useRetail } from '@/pagesIndex/retail/useRetail'
import { useTeamList } from '@/pagesIndex/teamlist/useTeamList'
import { useAddressList } from '@/pagesMy/address/useAddressList'
import { addressText, useCart } from '@/pagesMy/shopping_cart/useCart'
import ConfirmPage from '@/pagesIndex/confirm/confirm.vue'
import { contextPlugin } from '@/app/context'
import { kit } from './support/kit'

// Toasts come from the kit recorder; the modal is answered here.
const screen = vi.hoisted(() => ({
  modals: [] as string[],
  confirm: true,
  get toasts() {
    return kit.toasts
  },
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), push: vi.fn(() => true), relaunch: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: nav.back,
  push: nav.push,
  relaunch: nav.relaunch,
  switchTab: nav.switchTab,
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: async (options: { title?: string; content?: string }) => {
    screen.modals.push(options.title || options.content || '')
    return { confirm: screen.confirm, cancel: !screen.confirm }
  },
}))

const BASE = 'https://api.test/'
type Answer = { code: number; msg: string; data: unknown } | 'drop' | ((body: Record<string, unknown>) => unknown)
let answers: Record<string, Answer | Answer[]> = {}
let wire: Array<{ path: string; params: Record<string, unknown> }> = []
let platformAnswer: 'approve' | 'decline' = 'approve'
let store: ReturnType<typeof useStore>
let scope: EffectScope

const ok = (data: unknown = null) => ({ code: 1, msg: 'ok', data })
const refused = (msg: string, code = 0) => ({ code, msg, data: null })
const messages = () => screen.toasts.map((t) => t.message)
const sentTo = (path: string) => wire.filter((w) => w.path === path).map((w) => w.params)
const pushed = () => nav.push.mock.calls.map((c) => (c as unknown[])[0])

beforeEach(() => {
  vi.useFakeTimers()
  answers = {}
  wire = []
  platformAnswer = 'approve'
  screen.modals.length = 0
  screen.confirm = true
  nav.back.mockReset()
  nav.push.mockReset()
  nav.push.mockReturnValue(true)
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 't')
  store = resetMainContext().store
  store.apiUrl = BASE
  registerPaymentBridge(async () => {
    if (platformAnswer === 'decline') throw { errMsg: 'requestPayment:fail cancel' }
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.slice(BASE.length).split('?')[0]!.replace(/^\/+/, '')
      const params = init.body !== undefined ? JSON.parse(String(init.body)) : Object.fromEntries(new URL(url).searchParams)
      wire.push({ path, params })
      const queued = answers[path]
      const answer = Array.isArray(queued) ? (queued.length > 1 ? queued.shift() : queued[0]) : queued
      if (answer === undefined) return new Response('{"code":0,"msg":"no such endpoint"}', { status: 404 })
      if (answer === 'drop') throw new TypeError('Failed to fetch')
      const body = await (typeof answer === 'function' ? answer(params) : answer)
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

const open = <T>(use: () => T): T => scope.run(use)!

const HOME: ShippingAddress = {
  id: 7,
  username: '李',
  phone: '13800000001',
  address: 'a-b-c',
  address_detail: 'd',
  lable: '家',
  is_default: 1,
}

describe('confirm amounts', () => {
  it.each([
    ['goods amount plus freight', { money: '12.5', express_fee: '0' }, 1250, ['12', '50']],
    ['no float noise', { money: '0.1', express_fee: '0.2' }, 30, ['0', '30']],
    [
      'an order paid again: its total already holds the freight',
      { money: '190.00', express_fee: '10.00', number: 'MO1' },
      19000,
      ['190', '00'],
    ],
    ['nothing readable', { money: 'x', express_fee: '' }, 0, ['0', '00']],
  ])('%s', (_name, query, fen, parts) => {
    expect(totalFen(query)).toBe(fen)
    const { whole, decimals } = splitFen(totalFen(query))
    expect([whole, decimals]).toEqual(parts)
  })

  it.each([
    [{ price: '30', sales: 9, goods_name: 'a' }, '30.00', 1, '9'],
    [{ price: '12.5', number: 3 }, '12.50', 3, '0'],
  ])('shows a row’s price with two decimals, its count and sales: %o', (item, price, number, sales) => {
    const row = confirmRow(item)
    expect(`${row.price.whole}.${row.price.decimals}`).toBe(price)
    expect([row.number, row.sales]).toEqual([number, sales])
  })

  it.each([
    [
      'the last of several defaults',
      [
        { ...HOME, id: 1 },
        { ...HOME, id: 2 },
        { ...HOME, id: 3, is_default: 0 },
      ],
      2,
    ],
    ['none when nothing is default', [{ ...HOME, is_default: 0 }], undefined],
  ] as const)('the default address is %s', (_name, book, id) => {
    expect(defaultAddress(book as unknown as ShippingAddress[])?.id).toBe(id)
  })
})

describe('the confirm page', () => {
  function page(
    query: Record<string, string>,
    items = [{ goods_id: 3, specs_id: 31, integral: 0, price: '45.00', goods_name: 'PVC', id: 11 }],
  ) {
    for (const item of items) store.increment(item)
    const confirm = open(() => useConfirm(store))
    confirm.load(query)
    return confirm
  }
  const buyNow = { type: 'one', money: '45.00', express_fee: '6.00', integral: '0' }

  it('opens the modal without an address, empties paymsg on cancel and keeps the rows', async () => {
    answers['api/user/address'] = ok([])
    screen.confirm = false
    const confirm = page(buyNow)
    await flushPromises()
    expect(screen.modals).toEqual(['您还没有设置收货地址，请先设置收货地址！'])
    expect(store.paymsg).toEqual([])
    expect(confirm.rows.value).toHaveLength(1)
    await confirm.pay()
    expect(messages()).toEqual(['请选择收货地址！'])
    expect(screen.toasts[0].duration).toBe(3000)
    expect(wire.map((w) => w.path)).toEqual(['api/user/address'])
  })

  it('takes the chosen address from the list, and keeps the order’s once it is made', async () => {
    answers['api/user/address'] = ok([{ ...HOME, is_default: 0 }])
    answers['api/order/submitOrder'] = ok({ number: 'MO1' })
    answers['api/order/confirm'] = refused('余额不足，请先充值')
    const confirm = page(buyNow)
    await flushPromises()
    expect(confirm.address.value).toBeUndefined()
    events.emit('chooseAddress', HOME)
    expect(confirm.address.value).toEqual(HOME)
    await confirm.pay()
    expect(sentTo('api/order/submitOrder')).toEqual([{ goods_id: 3, address: 7, specs_id: 31, price: 51, buy_number: 1, integral: 0 }])
    confirm.openAddresses()
    expect(pushed()).not.toContain(ADDRESS_LIST)
  })

  it.each([
    ['buy-now', buyNow, 'api/order/submitOrder'],
    ['cart', { type: 'car', money: '45.00', express_fee: '6.00' }, 'api/order/cartorder'],
  ])(
    'a %s visit makes one order: a refused payment is paid again under its number with the method chosen then',
    async (_name, query, path) => {
      answers['api/user/address'] = ok([HOME])
      answers[path] = ok({ number: 'MO9' })
      answers['api/order/confirm'] = [refused('余额不足，请先充值'), ok({ number: 'MO9', provider: 'wxpay' })]
      const confirm = page(query)
      await flushPromises()
      await confirm.pay()
      expect(messages()).toEqual(['余额不足，请先充值'])
      expect(confirm.disabled.value).toBe(false)
      confirm.choose(1)
      await confirm.pay()
      expect(sentTo(path)).toHaveLength(1)
      expect(sentTo('api/order/confirm')).toEqual([
        { number: 'MO9', method: 0 },
        { number: 'MO9', method: 1 },
      ])
      expect(messages()).toContain('支付成功')
      expect(pushed()).not.toContain(SUCCESS_PAGE)
      vi.advanceTimersByTime(1000)
      expect(pushed()).toContain(SUCCESS_PAGE)
      expect(confirm.disabled.value).toBe(true)
    },
  )

  it('sends the cart rows’ ids in order with the address id', async () => {
    answers['api/user/address'] = ok([HOME])
    answers['api/order/cartorder'] = ok({ number: 'MO3' })
    answers['api/order/confirm'] = ok(null)
    const confirm = page({ type: 'car', money: '3', express_fee: '1' }, [{ id: 5 }, { id: 2 }] as never)
    await flushPromises()
    await confirm.pay()
    expect(sentTo('api/order/cartorder')).toEqual([{ ids: [5, 2], address_id: 7 }])
    expect(pushed()).toEqual([SUCCESS_PAGE])
  })

  it('ignores taps while the order and its payment are on their way, a cancelled platform payment included', async () => {
    answers['api/user/address'] = ok([HOME])
    answers['api/order/submitOrder'] = ok({ number: 'MO2' })
    answers['api/order/confirm'] = ok({ number: 'MO2' })
    platformAnswer = 'decline'
    const confirm = page(buyNow)
    await flushPromises()
    confirm.choose(2)
    const first = confirm.pay()
    await confirm.pay()
    await first
    expect(sentTo('api/order/submitOrder')).toHaveLength(1)
    expect(sentTo('api/order/confirm')).toHaveLength(1)
    expect(messages()).toEqual([])
    expect(confirm.disabled.value).toBe(false)
  })

  it.each([
    ['buy-now', buyNow, 'api/order/submitOrder', '网络异常，请稍后再试！'],
    ['cart', { type: 'car', money: '1', express_fee: '0' }, 'api/order/cartorder', '网络异常，请稍后在试'],
  ])('a %s order that cannot be sent says so in its own words', async (_name, query, path, text) => {
    answers['api/user/address'] = ok([HOME])
    answers[path] = 'drop'
    const confirm = page(query)
    await flushPromises()
    await confirm.pay()
    expect(messages()).toEqual([text])
    expect(confirm.disabled.value).toBe(false)
  })

  it('leaves a sign-in refusal to the request layer’s modal', async () => {
    answers['api/user/address'] = ok([HOME])
    answers['api/order/submitOrder'] = refused('请先登录', 401)
    const confirm = page(buyNow)
    await flushPromises()
    await confirm.pay()
    expect(messages()).not.toContain('请先登录')
  })

  it('pays an unpaid order again: no address asked, its total shown and its number paid', async () => {
    answers['api/order/confirm'] = ok(null)
    const confirm = page({ type: 'one', money: '190.00', express_fee: '10.00', number: 'MO202601010001' })
    await flushPromises()
    expect(confirm.totalText.value).toBe('190.00')
    await confirm.pay()
    expect(wire.map((w) => w.path)).toEqual(['api/order/confirm'])
    expect(sentTo('api/order/confirm')).toEqual([{ number: 'MO202601010001', method: 0 }])
  })

  it('on unload removes only its own listener and empties paymsg', () => {
    answers['api/user/address'] = ok([HOME])
    const other = vi.fn()
    events.on('chooseAddress', other)
    const confirm = page(buyNow)
    confirm.unload()
    events.emit('chooseAddress', HOME)
    expect(other).toHaveBeenCalledTimes(1)
    expect(confirm.address.value).toBeUndefined()
    expect(store.paymsg).toEqual([])
    events.off('chooseAddress', other)
  })
})

// The reply to `path` waits until the test lets it go.
function held(path: string) {
  let release: (body: unknown) => void = () => {}
  answers[path] = () => new Promise((resolve) => (release = resolve))
  return (body: unknown) => release(body)
}

describe('an address chosen on the list before the default address is answered', () => {
  const OFFICE: ShippingAddress = { ...HOME, id: 8, address: 'a-b-d', address_detail: '公司', lable: '公司', is_default: 0 }
  it.each([
    [
      'the confirm page keeps it for its order',
      () => {
        store.increment({ goods_id: 3, specs_id: 31, integral: 0, price: '45.00', goods_name: 'PVC' })
        const confirm = open(() => useConfirm(store))
        confirm.load({ type: 'one', money: '45.00', express_fee: '0', integral: '0' })
        return () => confirm.address.value?.id
      },
      8,
    ],
    [
      'the cart shows it',
      () => {
        const cart = open(() => useCart(store))
        cart.load()
        return () => cart.address.value
      },
      addressText(OFFICE),
    ],
  ])('stands: %s', async (_, page, chosen) => {
    const answer = held('api/user/address')
    const shown = page()
    await flushPromises()
    events.emit('chooseAddress', OFFICE)
    answer(ok([HOME, OFFICE]))
    await flushPromises()
    expect(shown()).toBe(chosen)
  })
})

describe('a page left while its reply is on its way', () => {
  const leave = () => scope.stop()

  it('the address change form does not close the page the user went back to', async () => {
    const answer = held('api/user/address_edit')
    const form = open(() => useAddressForm('change'))
    form.fill(Object.fromEntries(new URL(changeFormUrl(HOME), 'https://x/').searchParams))
    const sent = form.submit()
    await vi.waitFor(() => expect(sentTo('api/user/address_edit')).toHaveLength(1))
    leave()
    answer(ok(null))
    await sent
    expect(messages()).toEqual(['修改成功'])
    expect(nav.back).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty address book asks nothing', 'api/user/address', [], false],
    ['a balance payment opens no success page', 'api/order/confirm', [HOME], true],
  ])('the confirm page: %s over the page now on top', async (_, path, book, pays) => {
    const answer = held(path)
    if (pays) answers['api/user/address'] = ok(book)
    answers['api/order/submitOrder'] = ok({ number: 'MO5' })
    store.increment({ goods_id: 3, specs_id: 31, integral: 0, price: '45.00', goods_name: 'PVC', id: 11 })
    const confirm = open(() => useConfirm(store))
    confirm.load({ type: 'one', money: '45.00', express_fee: '6.00', integral: '0' })
    await flushPromises()
    const paying = pays ? confirm.pay() : undefined
    await vi.waitFor(() => expect(sentTo(path)).toHaveLength(1))
    confirm.unload()
    leave()
    answer(ok(pays ? null : book))
    await paying
    await flushPromises()
    expect([screen.modals, pushed()]).toEqual([[], []])
  })
})

describe('the confirm page’s marks', () => {
  // Rows by their method: points, the balance row, then WeChat Pay, Alipay and the account balance.
  const ROWS = ['[data-method=points]', '[data-method=balance]', '[data-method="1"]', '[data-method="2"]', '[data-method="0"]']
  it.each([
    ['nothing tapped', [], [false, true, false, false, true]],
    ['微信支付', ['[data-method="1"]'], [false, false, true, false, false]],
    ['支付宝支付', ['[data-method="2"]'], [false, false, false, true, false]],
    ['积分支付', ['[data-method=points]'], [true, false, false, false, false]],
    ['余额支付 after 微信支付', ['[data-method="1"]', '[data-method=balance]'], [false, true, false, false, true]],
    ['账户余额支付 after 积分支付', ['[data-method=points]', '[data-method="0"]'], [false, true, false, false, true]],
  ])('%s', async (_name, taps, marked) => {
    const ctx = resetMainContext()
    const wrapper = mount(ConfirmPage, { global: { plugins: [contextPlugin(ctx)] } })
    for (const tap of taps) await wrapper.find(tap).trigger('click')
    expect(ROWS.map((row) => wrapper.find(row).attributes('aria-checked'))).toEqual(marked.map(String))
    wrapper.unmount()
  })
})

describe('address forms', () => {
  const FULL: AddressFields = {
    username: '王',
    phone: '13800000002',
    address: 'a-b-c',
    address_detail: 'd',
    lable: '家',
    is_default: false,
  }
  it.each([
    ['username', '', 'add', '请输入收货人'],
    ['phone', '', 'add', '请输入手机号'],
    ['address', '', 'add', '请选择地区'],
    ['address_detail', '', 'add', '请输入详情地址'],
    ['phone', '1234', 'add', '手机号格式不对'],
    ['lable', '', 'add', '请选择标签！'],
    ['phone', '1234', 'change', ''],
    ['lable', '', 'change', ''],
    ['address_detail', '', 'change', '请输入详情地址'],
  ] as const)('%s = "%s" in the %s form: "%s"', (field, value, kind, text) => {
    expect(checkAddress({ ...FULL, [field]: value }, kind)).toBe(text)
  })

  it('hands any text of a record whole to the change form', () => {
    const record = { ...HOME, address_detail: 'A&B=C %20 +1', lable: '仓库' }
    const url = new URL(changeFormUrl(record), 'https://x/')
    const query = Object.fromEntries(url.searchParams)
    expect(fieldsFromQuery(query)).toEqual({
      id: '7',
      username: '李',
      phone: '13800000001',
      address: 'a-b-c',
      address_detail: 'A&B=C %20 +1',
      lable: '仓库',
      is_default: true,
    })
  })

  it('stays latched from the tap until the reply, and after a success until left', async () => {
    answers['api/user/address_edit'] = [refused('手机号已存在'), ok(null)]
    const form = open(() => useAddressForm('add'))
    Object.assign(form.fields, FULL)
    const first = form.submit()
    await form.submit()
    await first
    expect(messages()).toEqual(['手机号已存在'])
    await form.submit()
    await form.submit()
    expect(sentTo('api/user/address_edit')).toHaveLength(2)
    expect(sentTo('api/user/address_edit')[1]).toEqual({
      username: '王',
      phone: '13800000002',
      address: 'a-b-c',
      address_detail: 'd',
      is_default: 0,
      lable: '家',
    })
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('feeds the area picker from the region table, with a city for municipalities', () => {
    const codes: RegionCode[] = [
      ['110000', '北京市'],
      ['110101', '东城区'],
      ['520000', '贵州省'],
      ['520100', '贵阳市'],
      ['520102', '南明区'],
    ]
    expect(buildAreaList(codes)).toEqual({
      province_list: { '110000': '北京市', '520000': '贵州省' },
      city_list: { '520100': '贵阳市', '110100': '北京市' },
      county_list: { '110101': '东城区', '520102': '南明区' },
    })
    expect(regionText(['贵州省', '贵阳市', '南明区'])).toBe('贵州省-贵阳市-南明区')
    expect(regionText(['广东省', '东莞市', undefined])).toBe('广东省-东莞市')
  })
})

describe('distribution labels', () => {
  it.each([
    [0, '5.00', '-5.00'],
    [1, '5.00', '+5.00'],
  ] as const)('a commission entry of change %i shows %s as %s', (change, money, shown) => {
    expect(commissionRow({ avatar: '', title: 't', createtime: 0, change, money }).amount).toBe(shown)
  })

  it.each([
    [1, '找工人'],
    [2, '找物品'],
    [3, '做广告'],
    [9, '做广告'],
  ])('a distribution order of type %i reads %s', (type, kind) => {
    expect(sellerKind(type)).toBe(kind)
  })

  it.each([
    [0, '佣金提现中', 3, '余额'],
    [1, '佣金已入账', 1, '微信'],
    [2, '佣金提现被驳回', 2, '支付宝'],
    [7, '佣金提现被驳回', 9, '支付宝'],
  ])('a withdrawal of status %i reads %s; to method %i reads %s', (status, state, method, to) => {
    expect([withdrawalStatusLabel(status), withdrawalMethodLabel(method)]).toEqual([state, to])
  })

  it.each([
    [undefined, 0],
    ['2', 2],
    ['1.5', 0],
    ['9', 0],
  ])('the records open on the tab of type %s: %i', (type, tab) => {
    expect(tabOf(type)).toBe(tab)
  })
})

describe('commission withdrawal', () => {
  const form = (over: Partial<WithdrawForm> = {}): WithdrawForm => ({ money: '20', method: 3, alipayName: '', alipayMobile: '', ...over })
  it.each([
    ['no amount', form({ money: '' }), 20000, '请提交提现的金额~'],
    ['0 with nothing withdrawable', form({ money: '0' }), 0, '请提交提现的金额~'],
    ['9.99', form({ money: '9.99' }), 20000, '提现的金额不得低于10元~'],
    ['5000.01', form({ money: '5000.01' }), 800000, '提现的金额最大金额为5000~'],
    ['6000 with 8000 withdrawable', form({ money: '6000' }), 800000, '提现的金额最大金额为5000~'],
    ['300 with 200 withdrawable', form({ money: '300' }), 20000, '提现的金额不足~'],
    ['Alipay without a name', form({ method: 2 }), 20000, '请填写支付宝实名姓名~'],
    ['Alipay without a phone', form({ method: 2, alipayName: '李' }), 20000, '请填写支付宝绑定的手机号~'],
    ['Alipay with phone 1234', form({ method: 2, alipayName: '李', alipayMobile: '1234' }), 20000, '手机号不合法~'],
  ])('refuses %s', (_name, values, available, text) => {
    expect(withdrawalRequest(values, available, 'wx')).toBe(text)
  })

  it.each([
    ['10 to the balance, with no account fields', form({ money: '10' }), { money: '10', type: 1, is_type: 3 }],
    ['5000 to WeChat, with the record’s openid', form({ money: '5000', method: 1 }), { money: '5000', type: 1, is_type: 1, openid: 'wx' }],
    [
      '20 to Alipay, with both account fields',
      form({ method: 2, alipayName: ' 李 ', alipayMobile: '13800000001' }),
      { money: '20', type: 1, is_type: 2, alipay_name: '李', alipay_mobile: '13800000001' },
    ],
  ])('sends %s', (_name, values, request) => {
    expect(withdrawalRequest(values, 500000, 'wx')).toEqual(request)
  })

  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a1b', '1'],
  ])('keeps typed %s to %s', (typed, kept) => {
    expect(amountText(typed)).toBe(kept)
  })

  it('files once, replaces the record only with a record, and goes back a second later', async () => {
    store.userInfo = { ...store.userInfo, commission: '36.50' }
    answers['api/user/withdrawalCreate'] = ok(null)
    answers['api/user/refresh'] = ok({ id: 1, commission: '16.50' })
    const page = open(() => useWithdraw(store))
    page.load()
    page.type('20')
    await page.submit()
    await flushPromises()
    await page.submit()
    expect(sentTo('api/user/withdrawalCreate')).toHaveLength(1)
    expect(messages()).toEqual(['提交成功，请耐心等待审核。。。'])
    expect(store.userInfo.commission).toBe('16.50')
    expect(store.lockapi).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('opened by address before the store has the record, takes the withdrawable amount of the stored copy', async () => {
    storage.set('userInfo', { id: 1, commission: '36.50' })
    answers['api/user/withdrawalCreate'] = ok(null)
    const page = open(() => useWithdraw(store))
    page.load()
    expect(page.availableText.value).toBe('36.50')
    page.type('20')
    await page.submit()
    expect(sentTo('api/user/withdrawalCreate')).toEqual([{ money: '20', type: 1, is_type: 3 }])
  })

  it('does nothing while another latch-guarded request runs, and stays when the refresh is refused', async () => {
    store.userInfo = { ...store.userInfo, commission: '36.50' }
    answers['api/user/withdrawalCreate'] = ok(null)
    answers['api/user/refresh'] = refused('请先登录', 401)
    const page = open(() => useWithdraw(store))
    page.load()
    page.type('20')
    store.lockapi = true
    await page.submit()
    expect(wire).toEqual([])
    store.lockapi = false
    await page.submit()
    await flushPromises()
    expect(store.userInfo.commission).toBe('36.50')
    vi.advanceTimersByTime(2000)
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('distribution centre and team', () => {
  it('opens the poster on a share, and shows a refusal without opening it', async () => {
    answers['api/user/posterImg'] = [refused('海报生成失败'), ok('https://img.test/poster-1.png')]
    const retail = open(() => useRetail())
    await retail.share()
    expect(messages()).toEqual(['海报生成失败'])
    expect(screen.toasts[0].duration).toBe(1500)
    expect(retail.posterOpen.value).toBe(false)
    await retail.share()
    expect([retail.poster.value, retail.posterOpen.value]).toEqual(['https://img.test/poster-1.png', true])
  })

  it('asks for the signed-in user’s team and shows relative avatars from the base address', async () => {
    store.userInfo = { ...store.userInfo, id: 1 }
    answers['api/user/teamList'] = ok({
      list: [
        { avatar: 'img/a.png', nickname: 'a', mobile: '1', createtime: 0 },
        { avatar: 'https://cdn.test/b.png', nickname: 'b', mobile: '2', createtime: 0 },
      ],
    })
    const list = open(() => useTeamList(store))
    await list.load()
    expect(sentTo('api/user/teamList')).toEqual([{ pid: '1', page: '1', limit: '10' }])
    expect(list.rows.value.map((r) => r.avatar)).toEqual([BASE + 'img/a.png', 'https://cdn.test/b.png'])
    expect(list.finished.value).toBe(true)
  })
})

describe('refusals with a sign-in code', () => {
  // The request layer's sign-in modal speaks for them; the page adds no toast of its own.
  it.each([
    [
      'a withdrawal',
      'api/user/withdrawalCreate',
      async () => {
        store.userInfo = { ...store.userInfo, commission: '36.50' }
        const page = open(() => useWithdraw(store))
        page.load()
        page.type('20')
        await page.submit()
      },
    ],
    ['an address deletion', 'api/user/address_del', () => open(() => useAddressList()).remove(HOME)],
    ['a poster', 'api/user/posterImg', () => open(() => useRetail()).share()],
  ])('%s shows no msg', async (_name, path, act) => {
    answers[path] = refused('请先登录', 401)
    await act()
    await flushPromises()
    expect(sentTo(path)).toHaveLength(1)
    expect(messages()).toEqual([])
  })
})
