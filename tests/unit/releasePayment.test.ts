import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DemandPicker from '@/components/demand/DemandPicker.vue'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { registerPaymentBridge, type PaymentRequest } from '@/platform/payment'
import { storage } from '@/platform/storage'
import { payFinalAmount } from '@/common/finalPayment'
import { usePayment } from '@/components/pay/usePayment'
import { treeTypeOf, useDemandPicker, type PickerView } from '@/components/demand/useDemandPicker'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.toasts
  },
}
const nav = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: nav.back,
}))

const BASE = 'https://api.test/'
const reply = (code: number, data: unknown = null, msg = 'ok') => ({ body: { code, msg, data } })
const bodyOf = (call: { body: unknown }) => JSON.parse(String(call.body))
const RELEASE_FORM = {
  type: 1,
  need: '招牌拆除',
  images: ['uploads/a.png'],
  address: '贵阳市南明区',
  starttime: new Date(2025, 4, 3, 9, 5).getTime(),
}
const ORDER_ROW = {
  id: 9,
  need: '灯箱维修',
  images: 'uploads/row.png',
  address: '贵阳市云岩区',
  starttime: new Date(2025, 4, 3, 9, 5).getTime() / 1000,
  total_price: '600.00',
  editPrice: '650.5',
}

let ctx: ScriptContext
let platform: PaymentRequest[]
let platformAnswer: () => Promise<unknown>

beforeEach(() => {
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  nav.back.mockReset()
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  platform = []
  platformAnswer = async () => ({ errMsg: 'requestPayment:ok' })
  registerPaymentBridge((request) => {
    platform.push(request)
    return platformAnswer()
  })
})
afterEach(() => {
  registerPaymentBridge(undefined)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the payment page shows', () => {
  it('a release form: the amount as received, its picture and time', () => {
    storage.set('PlaceOrder', RELEASE_FORM)
    const pay = usePayment()
    pay.load({ price: '400.00', number: 'FB1' })
    expect(pay.orderPrice.value).toBe('￥400.00')
    expect(pay.picture.value).toBe(`${BASE}uploads/a.png`)
    expect(pay.timeText.value).toBe('2025-05-03 09:05')
    expect(pay.showsIncrease.value).toBe(false)
    expect(pay.sum.value).toBe('400.00')
    expect(pay.methods.value.map((m) => m.value)).toEqual(['1', '2', '0'])
  })

  it('a release of 0: only the balance, and no picture gives the placeholder', () => {
    storage.set('PlaceOrder', { ...RELEASE_FORM, images: [] })
    const pay = usePayment()
    pay.load({ price: '0', number: 'FB1' })
    expect(pay.methods.value.map((m) => m.name)).toEqual(['账户余额支付'])
    expect(pay.picture.value).toBe('/static/no.png')
  })

  it.each([
    ['600.00', '￥600.00', '50.50'],
    ['0', '面议', '650.50'],
  ])('a price increase over a total of %s: %s, the new cost and the sum', (total, price, extra) => {
    storage.set('PlaceOrder', { ...ORDER_ROW, total_price: total })
    const pay = usePayment()
    pay.load({ payNum: 'UP9' })
    expect(pay.orderPrice.value).toBe(price)
    expect(pay.increase.value).toBe(extra)
    expect(pay.sum.value).toBe(extra)
    expect(pay.timeText.value).toBe('2025-05-03 09:05')
  })

  it.each([
    ['payment', {}],
    ['threepay', { final: true }],
  ])('%s: a missing snapshot shows an empty card with the placeholder instead of failing', (_page, options) => {
    const pay = usePayment(options)
    pay.load({ price: '1', number: 'FB1' })
    expect(pay.picture.value).toBe('/static/no.png')
    expect(pay.timeText.value).toBe('')
  })
})

describe('paying', () => {
  it('a release by balance: 支付成功, then releaseSuccess and one step back after 2000 ms', async () => {
    vi.useFakeTimers()
    const { calls } = fakeFetch(reply(1))
    storage.set('PlaceOrder', RELEASE_FORM)
    const pay = usePayment()
    pay.load({ price: '0', number: 'FB1' })
    await pay.pay()
    expect(calls[0]!.url).toBe(`${BASE}api/publish/publishpay`)
    expect(bodyOf(calls[0]!)).toEqual({ number: 'FB1', method: '0' })
    expect(screen.toasts.at(-1)).toMatchObject({ message: '支付成功', type: 'success' })
    // Latched through the delay: a tap now charges nothing more.
    await pay.pay()
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(ctx.store.releaseSuccess).toBe(false)
    vi.advanceTimersByTime(1)
    expect(ctx.store.releaseSuccess).toBe(true)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a price increase', '1', 'wxpay', false],
    ['a price increase', '2', 'alipay', false],
    ['a release', '1', 'wxpay', true],
    ['a release', '2', 'alipay', true],
  ] as const)('%s by method %s hands the reply’s data to %s; the flag is set: %s', async (what, method, provider, flag) => {
    vi.useFakeTimers()
    const increase = what === 'a price increase'
    const info = { number: increase ? 'UP9' : 'FB1', provider }
    const { calls } = fakeFetch(reply(1, info))
    storage.set('PlaceOrder', increase ? ORDER_ROW : RELEASE_FORM)
    const pay = usePayment()
    pay.load(increase ? { payNum: 'UP9' } : { price: '400.00', number: 'FB1' })
    pay.method.value = method
    await pay.pay()
    expect(calls[0]!.url).toBe(increase ? `${BASE}api/publish/UpdateOrderPay` : `${BASE}api/publish/publishpay`)
    expect(bodyOf(calls[0]!)).toEqual({ number: info.number, method })
    expect(platform).toEqual([{ provider, orderInfo: info }])
    expect(screen.toasts.at(-1)).toMatchObject({ message: '支付成功', type: 'success' })
    vi.advanceTimersByTime(2000)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(ctx.store.releaseSuccess).toBe(flag)
  })

  it('a failed platform payment: 支付失败, back after 2000 ms, no flag', async () => {
    vi.useFakeTimers()
    fakeFetch(reply(1, { number: 'FB1' }))
    platformAnswer = async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    storage.set('PlaceOrder', RELEASE_FORM)
    const pay = usePayment()
    pay.load({ price: '400.00', number: 'FB1' })
    pay.method.value = '2'
    await pay.pay()
    expect(screen.toasts.at(-1)?.message).toBe('支付失败')
    vi.advanceTimersByTime(2000)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(ctx.store.releaseSuccess).toBe(false)
  })

  it('a refused reply shows its msg and lets the user try again; a failed request shows nothing', async () => {
    const { fetchMock } = fakeFetch(reply(0, null, '余额不足，请先充值'), 'offline')
    storage.set('PlaceOrder', RELEASE_FORM)
    const pay = usePayment()
    pay.load({ price: '400.00', number: 'FB1' })
    await pay.pay()
    expect(screen.toasts.map((t) => t.message)).toEqual(['余额不足，请先充值'])
    expect(ctx.store.lockapi).toBe(false)
    await pay.pay()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(screen.toasts).toHaveLength(1)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('does nothing while another submit holds the latch, nor on a second tap while its request runs', async () => {
    const { fetchMock } = fakeFetch(reply(0, null, '余额不足，请先充值'))
    ctx.store.lockapi = true
    const pay = usePayment()
    pay.load({ price: '1', number: 'FB1' })
    await pay.pay()
    expect(fetchMock).not.toHaveBeenCalled()
    ctx.store.lockapi = false
    const first = pay.pay()
    await pay.pay()
    await first
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('left by the back key while the request runs: a paid release still counts, but nothing steps back', async () => {
    vi.useFakeTimers()
    fakeFetch(reply(1))
    storage.set('PlaceOrder', RELEASE_FORM)
    const pay = usePayment()
    pay.load({ price: '1', number: 'FB1' })
    const paying = pay.pay()
    pay.unload()
    await paying
    expect(ctx.store.releaseSuccess).toBe(true)
    expect(ctx.store.lockapi).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it.each([
    ['a paid one', reply(1)],
    ['a refused one', reply(0, null, '余额不足')],
  ])('the back key waits while a payment is in flight, and lets go once it ended: %s', async (_name, answer) => {
    let answerNow!: () => void
    const held = new Promise<void>((r) => (answerNow = r))
    const { fetchMock } = fakeFetch(answer)
    const wire = fetchMock.getMockImplementation()!
    fetchMock.mockImplementation(async (...args) => {
      await held
      return wire(...args)
    })
    const pay = usePayment()
    pay.load({ price: '1', number: 'FB1' })
    expect(pay.backPress()).toBe(false)
    const paying = pay.pay()
    expect(pay.backPress()).toBe(true)
    answerNow()
    await paying
    expect(pay.backPress()).toBe(false)
  })

  it('leaving during the delay still counts the paid release and goes back only once', async () => {
    vi.useFakeTimers()
    fakeFetch(reply(1))
    const pay = usePayment()
    pay.load({ price: '1', number: 'FB1' })
    await pay.pay()
    pay.unload()
    expect(ctx.store.releaseSuccess).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('threepay: the full picture address, time in seconds, toasts without icon, no flag', async () => {
    vi.useFakeTimers()
    const { calls } = fakeFetch(reply(1))
    storage.set('PlaceOrder', { ...ORDER_ROW, images: ['https://img.test/p.png'] })
    const pay = usePayment({ final: true })
    pay.load({ price: '120.00', number: 'WK1' })
    expect(pay.picture.value).toBe('https://img.test/p.png')
    expect(pay.orderPrice.value).toBe('￥120.00')
    expect(pay.timeText.value).toBe('2025-05-03 09:05')
    expect(pay.methods.value).toHaveLength(3)
    await pay.pay()
    expect(bodyOf(calls[0]!)).toEqual({ number: 'WK1', method: '0' })
    expect(screen.toasts.at(-1)).toMatchObject({ message: '支付成功', type: 'text' })
    vi.advanceTimersByTime(2000)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(ctx.store.releaseSuccess).toBe(false)
  })
})

describe('the final amount of an order', () => {
  it('makes the payment order with the order’s id, pays it with the method, latched to the platform’s end', async () => {
    const { calls } = fakeFetch(reply(1, { number: 'WK9' }), reply(1, { number: 'WK9', provider: 'wxpay' }))
    const numbers: unknown[] = []
    let latchedAtPlatform: boolean | undefined
    platformAnswer = async () => {
      latchedAtPlatform = ctx.store.lockapi
      return { errMsg: 'requestPayment:ok' }
    }
    const outcome = await payFinalAmount({ id: 9, method: 1, onNumber: (n) => numbers.push(n) })
    expect(latchedAtPlatform).toBe(true)
    expect(outcome).toEqual({ ok: true, number: 'WK9' })
    expect(calls[0]!.url).toBe(`${BASE}api/publish/final?id=9`)
    expect(bodyOf(calls[1]!)).toEqual({ number: 'WK9', method: 1 })
    expect(platform[0]).toMatchObject({ provider: 'wxpay' })
    expect(numbers).toEqual(['WK9'])
    expect(ctx.store.lockapi).toBe(false)
  })

  it.each([
    ['a refused payment order', [reply(0, null, '该订单没有待付尾款')], { ok: false, reason: 'create', msg: '该订单没有待付尾款' }],
    ['a failed request', ['offline' as const], { ok: false, reason: 'request', stage: 'create', msg: '' }],
  ])('%s releases the latch', async (_, answers, outcome) => {
    fakeFetch(...answers)
    expect(await payFinalAmount({ id: 9, method: 0 })).toEqual(outcome)
    expect(ctx.store.lockapi).toBe(false)
  })

  it('does nothing while the latch is held', async () => {
    const { fetchMock } = fakeFetch(reply(1, { number: 'WK9' }))
    ctx.store.lockapi = true
    expect(await payFinalAmount({ id: 9, method: 0 })).toEqual({ ok: false, reason: 'busy' })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('the demand pickers', () => {
  const TREE = [
    { id: 1, name: '安装', children: [{ id: 11, name: '招牌安装' }] },
    { id: 2, name: '拆除', children: [] },
    { id: 3, name: '维修', children: [{ id: 31, name: '招牌安装' }] },
  ]

  it('loads the tree of the query type and hands back the tapped name', async () => {
    const { calls } = fakeFetch(reply(1, TREE))
    const picker = useDemandPicker('profess')
    await picker.load(treeTypeOf({ type: '4' }))
    expect(calls[0]!.url).toBe(`${BASE}api/publish/tree?type=4`)
    expect(picker.tree.value).toHaveLength(3)
    ctx.store.profess = '招牌安装'
    picker.profe_btn(0, '招牌安装')
    expect(ctx.store.profess).toBe('招牌安装')
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('a refused tree leaves both columns empty and the store field alone', async () => {
    fakeFetch(reply(0, null, 'error'))
    ctx.store.labels_se = '喷绘布'
    const picker = useDemandPicker('labels_se')
    await picker.load(2)
    expect(picker.tree.value).toEqual([])
    expect(ctx.store.labels_se).toBe('喷绘布')
  })

  it.each([
    ['a refused tree', reply(0, null, 'error')],
    ['a failed request', 'offline' as const],
  ])('%s shows two empty columns', async (_, answer) => {
    fakeFetch(answer)
    const picker = useDemandPicker('profess')
    const wrapper = mount(DemandPicker, { props: { picker } })
    await picker.load(1)
    await flushPromises()
    expect(wrapper.findAll('.demand-picker__menu-item')).toHaveLength(0)
    expect(wrapper.findAll('.demand-picker__tile')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a group without children shows an empty pane; a tile of another group hands back its name', async () => {
    // jsdom lays nothing out and has no element scrolling.
    const scrollTo = vi.fn()
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true })
    fakeFetch(reply(1, TREE))
    const picker = useDemandPicker('profess')
    const wrapper = mount(DemandPicker, { props: { picker } })
    await picker.load(1)
    await flushPromises()
    expect(wrapper.findAll('.demand-picker__tile').map((t) => t.text())).toEqual(['招牌安装'])
    await wrapper.findAll('.demand-picker__menu-item')[1]!.trigger('click')
    expect(wrapper.find('.demand-picker__menu-item--on').text()).toBe('拆除')
    expect(wrapper.findAll('.demand-picker__tile')).toHaveLength(0)
    await wrapper.findAll('.demand-picker__menu-item')[2]!.trigger('click')
    await wrapper.find('.demand-picker__tile').trigger('click')
    expect(ctx.store.profess).toBe('招牌安装')
    expect(nav.back).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo
  })

  it('measures once, retrying every 10 ms until rendered, then centres the chosen entry', async () => {
    vi.useFakeTimers()
    const scrolls: number[] = []
    let rendered = false
    const measures = { column: 0, entry: 0 }
    const view: PickerView = {
      columnHeight: () => (measures.column++, rendered ? 600 : undefined),
      entryHeight: () => (measures.entry++, 50),
      scrollTo: (top) => scrolls.push(top),
    }
    const picker = useDemandPicker('profess')
    picker.attach(view)
    await picker.swichMenu(0)
    expect(measures.column).toBe(0)
    const switching = picker.swichMenu(2)
    await vi.advanceTimersByTimeAsync(10)
    rendered = true
    await vi.advanceTimersByTimeAsync(10)
    await switching
    expect(scrolls).toEqual([2 * 50 + 25 - 300])
    await picker.swichMenu(12)
    expect(scrolls.at(-1)).toBe(12 * 50 + 25 - 300)
    expect(measures).toEqual({ column: 3, entry: 1 })
  })
})
