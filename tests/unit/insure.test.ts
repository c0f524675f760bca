import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext, type ScriptContext } from '@/api/context'
import type { InsuranceProduct } from '@/api/insuranceApi'
import type { UserInfo } from '@/api/userApi'
import { registerPaymentBridge, type PaymentRequest } from '@/platform/payment'
import { storage } from '@/platform/storage'
import { formatFen } from '@/common/money'
import { checkBuyerForm, choiceOf, useInsure, type BuyerForm } from '@/pagesAdvertiser/insure/useInsure'
import { useInsureInfo } from '@/pagesAdvertiser/insure-info/useInsureInfo'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.toasts
  },
}
const navigation = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: navigation.back,
}))

const BASE = 'https://api.test/'
const product = (id: number, title: string, price: string | number, checked = false): InsuranceProduct =>
  ({ id, label: '', title, price, remark: '', checked }) as InsuranceProduct
const PRODUCTS = [product(1, '高空意外险（单日）', '12.5'), product(2, '雇主责任险', 7.5), product(3, '施工第三者责任险', '20.00')]
const ok = (data: unknown) => ({ body: { code: 1, msg: 'ok', data } })
const messages = () => screen.toasts.map((t) => t.message)
const FILLED: Omit<BuyerForm, 'model'> = { name: '王师傅', id_card: '520102199001011234', phone: '13800000002', address: '贵阳市南明区' }

let ctx: ScriptContext
let platform: PaymentRequest[]
let platformAnswer: () => Promise<unknown>

beforeEach(() => {
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-2')
  navigation.back.mockReset()
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  ctx.store.userInfo = { id: 2, is_insurance: 0 } as UserInfo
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

describe('the chosen products', () => {
  it('adds 12.5 and 7.5 to 20.00 and takes a product off again', () => {
    const list = PRODUCTS.map((p) => ({ ...p, checked: p.id !== 3 }))
    expect(formatFen(choiceOf(list).totalFen)).toBe('20.00')
    list[0]!.checked = false
    expect(choiceOf(list)).toEqual({ totalFen: 750, model: [2], insured: false })
  })

  it.each([
    ['high-altitude alone', [1], true],
    ['with another, listed first', [1, 3], true],
    ['with another, listed after it', [2, 1], true],
    ['without it', [2, 3], false],
    ['nothing', [], false],
  ])('marks the insured flag: %s', (_, ids, insured) => {
    const list = PRODUCTS.map((p) => ({ ...p, checked: ids.includes(p.id) }))
    expect(choiceOf(list).insured).toBe(insured)
    expect(choiceOf(list).model).toEqual(PRODUCTS.filter((p) => ids.includes(p.id)).map((p) => p.id))
  })
})

describe('the purchase checks', () => {
  it.each([
    [{ model: [] }, '请选择购买的保险~'],
    [{ name: '' }, '请填写真实姓名~'],
    [{ id_card: '' }, '请填写身份证号~'],
    [{ id_card: '12345' }, '身份证号不合法~'],
    [{ id_card: '020102199001011234' }, '身份证号不合法~'],
    [{ phone: '' }, '请填写联系电话~'],
    [{ phone: '12800000002' }, '联系电话不合法~'],
    [{ phone: '12000000002' }, '联系电话不合法~'],
    [{ phone: '1380000000' }, '联系电话不合法~'],
    [{ address: '' }, '请填写所住地址~'],
    [{ id_card: '52010219900101123X' }, undefined],
    [{ id_card: '520102900101123' }, undefined],
    [{ phone: '19912345678' }, undefined],
  ])('%o gives %s', (change, message) => {
    expect(checkBuyerForm({ model: [1], ...FILLED, ...change })).toBe(message)
  })
})

describe('buying a policy', () => {
  async function ready(ids: number[], method: 1 | 2 = 1) {
    const page = useInsure()
    page.products.value = PRODUCTS.map((p) => ({ ...p }))
    for (const id of ids) page.toggle(page.products.value.find((p) => p.id === id)!)
    Object.assign(page.form, FILLED)
    page.choosePayMethod(method)
    return page
  }
  const bodies = (calls: Array<{ url: string; body: unknown }>) =>
    calls.map((c) => ({ path: c.url.slice(BASE.length).split('?')[0], body: c.body ? JSON.parse(String(c.body)) : undefined }))

  it('loads at most 100 products, all unchosen', async () => {
    const { calls } = fakeFetch(ok({ list: [{ ...PRODUCTS[0], checked: true }, PRODUCTS[1]] }))
    const page = useInsure()
    await page.load()
    expect(calls[0]!.url).toBe(`${BASE}api/Insurance/list?page=1&limit=100`)
    expect(page.products.value.map((p) => p.checked)).toEqual([false, false])
  })

  it('creates, pays with Alipay, marks the store insured and goes back after 800 ms', async () => {
    vi.useFakeTimers()
    const { calls } = fakeFetch(ok({ pay_numer: 'BX1' }), ok({ number: 'BX1', sign: 'secret' }))
    const page = await ready([3, 1], 2)
    await page.submit()
    expect(bodies(calls)).toEqual([
      {
        path: 'api/Insurance/InsuranceCreate',
        body: { model: [1, 3], ...FILLED, price: 32.5 },
      },
      { path: 'api/Insurance/InsurancePayment', body: { price: 32.5, pay_number: 'BX1', method: 2 } },
    ])
    expect(platform).toEqual([{ provider: 'alipay', orderInfo: { number: 'BX1', sign: 'secret' } }])
    expect(ctx.store.userInfo.is_insurance).toBe(1)
    expect(storage.get('userInfo')).toBeUndefined()
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '支付成功', type: 'success' })])
    expect(ctx.store.lockapi).toBe(false)
    vi.advanceTimersByTime(799)
    expect(navigation.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigation.back).toHaveBeenCalledTimes(1)
  })

  it('leaves the insured mark alone for other policies', async () => {
    fakeFetch(ok({ pay_numer: 'BX2' }), ok({ number: 'BX2' }))
    const page = await ready([2])
    await page.submit()
    expect(platform[0]!.provider).toBe('wxpay')
    expect(ctx.store.userInfo.is_insurance).toBe(0)
  })

  it('buys one policy per tap: taps while the purchase runs, and after it is paid, send nothing', async () => {
    let release: () => void = () => {}
    platformAnswer = () => new Promise((resolve) => (release = () => resolve({})))
    const { calls } = fakeFetch(ok({ pay_numer: 'BX3' }), ok({ number: 'BX3' }))
    const page = await ready([1])
    const first = page.submit()
    await page.submit()
    await vi.waitFor(() => expect(platform).toHaveLength(1))
    await page.submit()
    expect(calls).toHaveLength(2)
    release()
    await first
    // Paid: the page goes back shortly, and a tap meanwhile buys no second policy.
    expect(page.purchasing.value).toBe(true)
    await page.submit()
    expect([calls.length, platform.length]).toEqual([2, 1])
  })

  it('holds the latch for the create call only, and leaves a tap alone while another page holds it', async () => {
    let release: () => void = () => {}
    platformAnswer = () => new Promise((resolve) => (release = () => resolve({})))
    const { calls } = fakeFetch(ok({ pay_numer: 'BX7' }), ok({ number: 'BX7' }))
    const page = await ready([2])
    const buying = page.submit()
    expect(ctx.store.lockapi).toBe(true)
    await vi.waitFor(() => expect(platform).toHaveLength(1))
    expect([ctx.store.lockapi, page.purchasing.value]).toEqual([false, true])
    release()
    await buying

    ctx.store.lockapi = true
    await page.submit()
    expect(calls).toHaveLength(2)
    expect(messages()).toEqual(['支付成功'])
    page.dispose()
  })

  it.each([
    ['a refused create', [{ body: { code: 0, msg: '保险金额有误', data: null } }], ['保险金额有误'], 1],
    ['a failed create request', ['offline' as const], [], 1],
    ['a refused payment', [ok({ pay_numer: 'BX4' }), { body: { code: 0, msg: '该保险订单已支付', data: null } }], ['该保险订单已支付'], 2],
    ['a failed pay request', [ok({ pay_numer: 'BX6' }), 'offline' as const], [], 2],
    ['a create reply without a pay number', [ok({})], ['支付失败'], 1],
  ])('after %s the latch is free again and the form stays', async (_, answers, shown, requests) => {
    const { calls } = fakeFetch(...answers)
    const page = await ready([1])
    await page.submit()
    expect(messages()).toEqual(shown)
    expect(calls).toHaveLength(requests)
    expect(ctx.store.lockapi).toBe(false)
    expect(page.purchasing.value).toBe(false)
    expect(page.form.name).toBe(FILLED.name)
    expect(ctx.store.userInfo.is_insurance).toBe(0)
  })

  it('shows the platform’s own failure text when it gives one', async () => {
    platformAnswer = () => Promise.reject({ errMsg: '银行卡余额不足' })
    fakeFetch(ok({ pay_numer: 'BX5' }), ok({ number: 'BX5' }))
    const page = await ready([1])
    await page.submit()
    expect(messages()).toEqual(['银行卡余额不足'])
  })

  it('reports a cancelled platform payment and buys anew on the next tap', async () => {
    platformAnswer = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    const { calls } = fakeFetch(ok({ pay_numer: 'BX5' }), ok({ number: 'BX5' }))
    const page = await ready([1])
    await page.submit()
    expect(messages()).toEqual(['支付失败'])
    expect(ctx.store.userInfo.is_insurance).toBe(0)
    await page.submit()
    expect(calls.filter((c) => c.url.endsWith('InsuranceCreate'))).toHaveLength(2)
    expect(navigation.back).not.toHaveBeenCalled()
  })

  it('stops at the first failing check before any request', async () => {
    const { calls } = fakeFetch(ok({}))
    const page = await ready([1])
    page.form.id_card = '123'
    await page.submit()
    expect(messages()).toEqual(['身份证号不合法~'])
    expect(calls).toHaveLength(0)
  })
})

describe('the details page', () => {
  it.each([
    ['the terms of the product asked for', ok({ content: '<h3>保障内容</h3>' }), '<h3>保障内容</h3>'],
    ['nothing for a reply without data', { body: { code: 0, msg: '保险不存在', data: null } }, ''],
    ['nothing after a failed request', 'offline' as const, ''],
  ])('shows %s', async (_, answer, content) => {
    const { calls } = fakeFetch(answer)
    const info = useInsureInfo()
    await info.load({ id: '4' })
    expect(calls[0]!.url).toBe(`${BASE}api/Insurance/InsuranceInfo?id=4`)
    expect(info.content.value).toBe(content)
  })
})
