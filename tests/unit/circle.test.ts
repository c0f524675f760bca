import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import type { ApiResponse } from '@/api/types'
import type { CirclePost, FeedQuery } from '@/api/storesApi'
import { routes } from '@/app/routes'
import { circleRow, iconGrid, iconTarget, SOFTWARE_ICON, SOFTWARE_PAGE } from '@/common/circle'
import { maskTel, packageTotalFen, toggleMethod } from '@/common/packageOrder'
import { $tools } from '@/common/tools'
import { installRouter, router } from '@/platform/navigation'
import { useCircleHub } from '@/pagesAdvertiser/circle/useCircleHub'
import { circlePayload, useCircleRelease } from '@/pagesCircle/circle-release/useCircleRelease'
import { packetAmount, useCircleStore } from '@/pagesCircle/circle_details/useCircleStore'
import { storePageUrl, useStoreProducts } from '@/pagesCircle/variety_dishes/useStoreProducts'
import { useSnapUp } from '@/pagesCircle/snap_up/useSnapUp'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.toasts
  },
}
const paid = vi.hoisted(() => ({ result: 'ok' as 'ok' | 'fail', calls: [] as unknown[] }))
vi.mock('@/platform/payment', async (original) => ({
  ...(await original<typeof import('@/platform/payment')>()),
  requestPayment: (request: unknown) => (
    paid.calls.push(request),
    paid.result === 'ok' ? Promise.resolve({}) : Promise.reject({ errMsg: 'fail' })
  ),
}))

const BASE = 'https://api.test/'
let ctx: ScriptContext
let scope: ReturnType<typeof effectScope>
const messages = () => screen.toasts.map((t) => [t.message, t.duration])
const reply = <T>(data: T, code = 1, msg = ''): ApiResponse<T> =>
  ({ statusCode: 200, data: { code, msg, data }, header: {} }) as ApiResponse<T>
const top = () => router().currentPages().at(-1)?.path

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

function run<T>(make: () => T): T {
  scope = effectScope()
  return scope.run(make)!
}

beforeEach(() => {
  screen.toasts.length = 0
  paid.calls.length = 0
  paid.result = 'ok'
  localStorage.clear()
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  installRouter(routes).switchTab('pages/advertiser/advertiser')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('hub icons, rows and dates', () => {
  it('the backend icons get their pictures and stand before the fixed one; anything but a list leaves the fixed one alone', () => {
    const grid = iconGrid([{ images: 'i/a.png', url: 'https://x.test', title: 'A' }], BASE)
    expect(grid.map((i) => [i.title, i.images])).toEqual([
      ['A', BASE + 'i/a.png'],
      [SOFTWARE_ICON.title, SOFTWARE_ICON.images],
    ])
    expect(iconGrid({ list: [] }, BASE)).toEqual([SOFTWARE_ICON])
    expect(iconGrid(null, BASE)).toEqual([SOFTWARE_ICON])
  })

  it.each([
    ['the fixed icon', SOFTWARE_ICON, SOFTWARE_PAGE],
    ['a backend "软件定制" opens its link as a route', { title: '软件定制', url: 'pagesCircle/software/software' }, SOFTWARE_PAGE],
    ['a "软件定制" with a web address opens nothing', { title: '软件定制', url: 'https://evil.test/x' }, undefined],
    [
      'any other icon goes whole to the web view',
      { title: '设计', url: 'https://x.test/a?b=1&c=2#top' },
      '/pagesIndex/out/out?url=' + encodeURIComponent('https://x.test/a?b=1&c=2#top'),
    ],
  ])('%s', (_, icon, target) => {
    expect(iconTarget(icon)).toBe(target)
  })

  it('an absolute logo stays as it is; relative ones and every picture get the base address', () => {
    const row = circleRow(
      { logo: 'https://cdn.test/l.png', name: 'n', images: ['a.png', 'b.png'], content: 'c', address: '', lat: '', lng: '' },
      BASE,
    )
    expect(row.logo).toBe('https://cdn.test/l.png')
    expect(row.images).toEqual([BASE + 'a.png', BASE + 'b.png'])
    // A relative path that merely mentions the scheme is still relative.
    expect(circleRow({ logo: 'img/http-logo.png' }, BASE).logo).toBe(BASE + 'img/http-logo.png')
  })

  it('a post date is year, month and day, zero-padded', () => {
    const seconds = new Date(2026, 0, 5, 9, 30).getTime() / 1000
    expect($tools.getDateYMDHMS(seconds * 1000, 0)).toBe('2026年01月05日')
  })
})

describe('hub feed', () => {
  it('asks after 800 ms with the fix that came meanwhile; denied location sends empty texts', async () => {
    vi.useFakeTimers()
    const feed = vi.fn(() => Promise.resolve(reply([])))
    let fix: Promise<{ latitude: number; longitude: number }> = Promise.reject(new Error('denied'))
    const h = run(() => useCircleHub({ feed, icons: () => Promise.resolve(reply([])), locate: () => fix }))
    void h.feed.load()
    await vi.advanceTimersByTimeAsync(799)
    expect(feed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(feed).toHaveBeenLastCalledWith({ page: 1, limit: 10, lng: '', lat: '', keyword: '' })
    fix = Promise.resolve({ latitude: 26.5, longitude: 106.7 })
    h.onSearch('火锅')
    await vi.advanceTimersByTimeAsync(800)
    expect(feed).toHaveBeenLastCalledWith({ page: 1, limit: 10, lng: 106.7, lat: 26.5, keyword: '火锅' })
  })

  it('later pages keep the position their run began with; the next run takes the newer fix', async () => {
    vi.useFakeTimers()
    const full: CirclePost[] = Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      name: `p${i + 1}`,
      content: '',
      images: [],
      address: '',
      lat: '',
      lng: '',
    }))
    const feed = vi.fn((_query: FeedQuery) => Promise.resolve(reply(full)))
    let fix: Promise<{ latitude: number; longitude: number }> = Promise.reject(new Error('not yet'))
    const h = run(() => useCircleHub({ feed, icons: () => Promise.resolve(reply([])), locate: () => fix }))
    const asked = () => feed.mock.calls.map(([query]) => `${query.page}:${query.lat}`)
    void h.feed.load()
    await vi.advanceTimersByTimeAsync(800)
    // The first fix comes after page 1 went out, and moves before page 3.
    fix = Promise.resolve({ latitude: 26.5, longitude: 106.7 })
    void h.feed.load()
    await vi.advanceTimersByTimeAsync(800)
    fix = Promise.resolve({ latitude: 26.6, longitude: 106.7 })
    void h.feed.load()
    await vi.advanceTimersByTimeAsync(800)
    h.onSearch('')
    await vi.advanceTimersByTimeAsync(800)
    expect(asked()).toEqual(['1:', '2:', '3:', '1:26.6'])
  })

  it('the latest reset wins: a superseded reply lands nowhere', async () => {
    vi.useFakeTimers()
    const answers = [deferred<ApiResponse<unknown[]>>(), deferred<ApiResponse<unknown[]>>()]
    let call = 0
    const feed = vi.fn(() => answers[call++]!.promise)
    const h = run(() => useCircleHub({ feed: feed as never, locate: () => Promise.reject(new Error('no')) }))
    void h.feed.load()
    await vi.advanceTimersByTimeAsync(800)
    h.onSearch('新')
    await vi.advanceTimersByTimeAsync(800)
    answers[1]!.resolve(reply([{ name: '新的', images: [] }]))
    await flushPromises()
    answers[0]!.resolve(reply([{ name: '旧的', images: [] }]))
    await flushPromises()
    expect(h.feed.rows.value.map((r) => r.name)).toEqual(['新的'])
  })

  it.each([
    ['rows that are not a list', () => Promise.resolve(reply({ list: [] }))],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s end the feed in its error state', async (_, feed) => {
    vi.useFakeTimers()
    const h = run(() => useCircleHub({ feed: feed as never, locate: () => Promise.reject(new Error('no')) }))
    const loading = h.feed.load()
    await vi.advanceTimersByTimeAsync(800)
    await loading
    expect([h.feed.error.value, h.feed.finished.value]).toEqual([true, false])
  })

  it('a pull-down empties the feed as its page 1 goes out; a failed one leaves it empty in the error state', async () => {
    vi.useFakeTimers()
    const later = deferred<ApiResponse<unknown[]>>()
    const feed = vi
      .fn()
      .mockResolvedValueOnce(reply([{ name: '旧的', images: [] }]))
      .mockReturnValueOnce(later.promise)
    const h = run(() => useCircleHub({ feed, locate: () => Promise.reject(new Error('no')) }))
    const first = h.feed.load()
    await vi.advanceTimersByTimeAsync(800)
    await first
    expect(h.feed.rows.value).toHaveLength(1)
    const pulled = h.feed.refresh()
    await vi.advanceTimersByTimeAsync(799)
    expect(h.feed.rows.value).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(feed).toHaveBeenCalledTimes(2)
    expect(h.feed.rows.value).toEqual([])
    later.resolve({ statusCode: 500, data: 'down', header: {} } as never)
    await pulled
    expect([h.feed.rows.value, h.feed.error.value]).toEqual([[], true])
  })

  it('reloads on every show but the first', () => {
    const h = run(() => useCircleHub({ feed: () => new Promise(() => {}), locate: () => Promise.reject(new Error('no')) }))
    const reload = vi.spyOn(h.feed, 'reload')
    h.onShow()
    expect(reload).not.toHaveBeenCalled()
    h.onShow()
    expect(reload).toHaveBeenCalledWith({ clear: true })
  })
})

describe('circle post form', () => {
  const DRAFT = { id: '', name: '店', content: '', lat: '', lng: '' }

  it.each([
    [
      'a new post without a place has no address and empty position',
      DRAFT,
      { id: '', name: '店', content: '', images: ['a.png'], lat: '', lng: '' },
    ],
    [
      'a picked place sends its address and position',
      { ...DRAFT, address: '贵阳', lat: 26.5, lng: 106.7 },
      { id: '', name: '店', content: '', images: ['a.png'], lat: 26.5, lng: 106.7, address: '贵阳' },
    ],
    [
      'an edit carries its id',
      { ...DRAFT, id: '5', address: '' },
      { id: '5', name: '店', content: '', images: ['a.png'], lat: '', lng: '', address: '' },
    ],
  ])('%s', (_, draft, payload) => {
    expect(circlePayload(draft, ['a.png'])).toStrictEqual(payload)
  })

  it('an edit loads the post into the form and grid, and sends it back unchanged with "修改成功"', async () => {
    vi.useFakeTimers()
    const save = vi.fn(() => Promise.resolve(reply({ id: 5 })))
    const detail = vi.fn(() =>
      Promise.resolve(reply({ name: '老店', content: '八折', images: ['a.png', 'b.png'], lat: '26.5', lng: '106.7', address: '贵阳' })),
    )
    const c = run(() => useCircleRelease({ save, detail, upload: () => Promise.resolve('x.png') }))
    await c.load({ id: '5' })
    expect(c.pictures.value.map((p) => p.url)).toEqual([BASE + 'a.png', BASE + 'b.png'])
    await c.submit()
    expect(save).toHaveBeenCalledWith({
      id: '5',
      name: '老店',
      content: '八折',
      images: ['a.png', 'b.png'],
      lat: '26.5',
      lng: '106.7',
      address: '贵阳',
    })
    expect(messages()).toEqual([['修改成功', 2000]])
    await c.submit()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('no picture stops the send; a failed upload is told, kept out of the paths, and the rest stay aligned', async () => {
    const save = vi.fn(() => Promise.resolve(reply(null)))
    let n = 0
    const upload = vi.fn(() => (++n === 2 ? Promise.reject(new Error('上传失败')) : Promise.resolve(`p${n}.png`)))
    const c = run(() => useCircleRelease({ save, upload }))
    await c.load({})
    await c.submit()
    expect(messages()).toEqual([['请上传图片~', 1500]])
    const picked = ['a', 'b', 'c'].map((name) => ({ file: new File(['x'], `${name}.png`, { type: 'image/png' }), status: '' as const }))
    c.pictures.value = picked
    await c.afterRead(c.pictures.value)
    expect(messages().at(-1)).toEqual(['图片上传失败，请重新上传', 2000])
    c.pictures.value.splice(2, 1)
    await c.submit()
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ images: ['p1.png'] }))
  })

  it('a send that fails in transport shows nothing and may be sent again', async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(reply(null))
    const c = run(() => useCircleRelease({ save, upload: () => Promise.resolve('x.png') }))
    await c.load({})
    c.pictures.value = [{ file: new File(['x'], 'a.png', { type: 'image/png' }), status: '' }]
    await c.afterRead(c.pictures.value)
    await c.submit()
    expect(messages()).toEqual([])
    await c.submit()
    expect(save).toHaveBeenCalledTimes(2)
    expect(messages()).toEqual([['发布成功', 2000]])
  })
})

describe('circle store', () => {
  it.each([
    ['10.00', 10],
    [8, 8],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['-3', 0],
  ])('a packet of %j reads as %s', (value, amount) => {
    expect(packetAmount(value)).toBe(amount)
  })

  function storePage(claim: () => Promise<ApiResponse<unknown>>, packge_money: unknown = '10.00') {
    const details = () => Promise.resolve(reply({ id: 1, name: '店', images: ['a.png'], packge_money } as never))
    const recommend = () => Promise.resolve(reply({ list: [] }))
    router().push('pagesCircle/circle_details/circle_details?shopId=1')
    const s = run(() => useCircleStore({ details, recommend, claim }))
    return s
  }

  it('a claim shows "领取成功！", opens the balance 1500 ms later, and sends once', async () => {
    vi.useFakeTimers()
    const claim = vi.fn(() => Promise.resolve(reply(null)))
    const s = storePage(claim)
    await s.load({ shopId: '1' })
    s.grab()
    expect(s.packetOpen.value).toBe(true)
    await s.claimPacket()
    await s.claimPacket()
    expect(claim).toHaveBeenCalledTimes(1)
    expect(messages()).toEqual([['领取成功！', 1500]])
    await vi.advanceTimersByTimeAsync(1500)
    expect(top()).toBe('pagesMy/balance/balance')
  })

  it('a claim whose page is gone before its 1500 ms opens nothing', async () => {
    vi.useFakeTimers()
    const s = storePage(() => Promise.resolve(reply(null)))
    await s.load({ shopId: '1' })
    s.grab()
    await s.claimPacket()
    scope.stop()
    await vi.advanceTimersByTimeAsync(1500)
    expect(top()).toBe('pagesCircle/circle_details/circle_details')
  })

  it('a refused claim shows its message, keeps the popup and may be tried again', async () => {
    const claim = vi.fn(() => Promise.resolve(reply(null, 0, '您已领取过该红包')))
    const s = storePage(claim)
    await s.load({ shopId: '1' })
    s.grab()
    await s.claimPacket()
    await s.claimPacket()
    expect(claim).toHaveBeenCalledTimes(2)
    expect(messages()[0]).toEqual(['您已领取过该红包', 1500])
    expect(s.packetOpen.value).toBe(true)
  })

  it('a store without a packet goes straight to the balance', async () => {
    const claim = vi.fn()
    const s = storePage(claim, 0)
    await s.load({ shopId: '1' })
    s.grab()
    expect([s.packetOpen.value, claim.mock.calls.length, top()]).toEqual([false, 0, 'pagesMy/balance/balance'])
  })

  it('the products page waits 800 ms before every page and opens the store by its own record', async () => {
    vi.useFakeTimers()
    const products = vi.fn(() => Promise.resolve(reply({ list: Array.from({ length: 10 }, (_, i) => ({ id: i, name: `菜${i}` })) })))
    const details = vi
      .fn()
      .mockResolvedValueOnce(reply({ name: '锅&串' }))
      .mockResolvedValueOnce(reply(null, 0, '店铺不存在'))
    router().push('pagesCircle/variety_dishes/variety_dishes?id=3')
    const p = run(() => useStoreProducts({ products: products as never, details }))
    p.load({ id: '3' })
    for (const page of [1, 2]) {
      void p.list.load()
      await vi.advanceTimersByTimeAsync(799)
      expect(products).toHaveBeenCalledTimes(page - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(products).toHaveBeenLastCalledWith({ page, limit: 10, stores_id: '3' })
    }
    await p.openStore()
    expect(router().currentPages().at(-1)?.url).toContain('name=%E9%94%85%26%E4%B8%B2&subtract=0')
    router().back()
    await p.openStore()
    expect(messages()).toEqual([['店铺不存在', 2000]])
  })

  it('the products page opens the store with its name encoded', () => {
    expect(storePageUrl(3, '锅&串#1')).toBe('/pagesCircle/circle_details/circle_details?shopId=3&name=%E9%94%85%26%E4%B8%B2%231&subtract=0')
  })
})

describe('package purchase', () => {
  it.each([
    ['no packet, on load', { price: 50, packge_money: 0, subtract: 5 }, 1, '45.00'],
    ['no packet, two', { price: 50, packge_money: 0, subtract: 5 }, 2, '95.00'],
    ['a packet, on load', { price: 50, packge_money: 10, subtract: 5 }, 1, '35.00'],
    ['a packet, two', { price: 50, packge_money: 10, subtract: 5 }, 2, '80.00'],
    ['empty packet counts as none', { price: '50.50', packge_money: '', subtract: '0' }, 3, '151.50'],
    ['never below nothing', { price: 5, packge_money: 10, subtract: 0 }, 1, '0.00'],
  ])('%s', (_, prices, quantity, total) => {
    const fen = packageTotalFen(prices, quantity)
    expect((fen / 100).toFixed(2)).toBe(total)
  })

  it.each([
    ['13912345678', '139****5678'],
    ['0851-83456789', '085****6789'],
    ['12345', '123****'],
    ['', ''],
  ])('masks %j as %j', (tel, masked) => {
    expect(maskTel(tel)).toBe(masked)
  })

  it('a second tap on the chosen mark clears it', () => {
    expect(toggleMethod(undefined, 1)).toBe(1)
    expect(toggleMethod(1, 2)).toBe(2)
    expect(toggleMethod(2, 2)).toBeUndefined()
  })

  function buyPage(deps: Parameters<typeof useSnapUp>[0] = {}) {
    router().push('pagesCircle/snap_up/snap_up?id=1')
    return run(() =>
      useSnapUp({
        details: () => Promise.resolve(reply({ id: 1, price: '50.00', packge_money: '10.00', tel: '13912345678' } as never)),
        ...deps,
      }),
    )
  }

  it('quantity 0 keeps the last quantity and total; no method asks for one', async () => {
    const u = buyPage()
    await u.load({ id: '1', subtract: '0' })
    u.changeQuantity(2)
    expect(u.total.value).toBe('90.00')
    u.changeQuantity(0)
    expect([u.quantity.value, u.total.value]).toEqual([2, '90.00'])
    await u.submit()
    expect(messages()).toEqual([['请选择支付方式！', 1500]])
  })

  it('a double tap makes one order; balance opens the success page at once', async () => {
    const made = deferred<ApiResponse<{ number: string }>>()
    const snapbuy = vi.fn(() => made.promise)
    const payorder = vi.fn(() => Promise.resolve(reply(null)))
    const u = buyPage({ snapbuy, payorder })
    await u.load({ id: '1' })
    u.changeQuantity(2)
    u.tapMethod(0)
    const first = u.submit()
    void u.submit()
    made.resolve(reply({ number: 'TC1' }))
    await first
    await u.submit()
    expect(snapbuy).toHaveBeenCalledTimes(1)
    expect(snapbuy).toHaveBeenCalledWith({ stores_id: '1', number: 2 })
    expect(payorder).toHaveBeenCalledWith({ number: 'TC1', method: 0 })
    expect(top()).toBe('pagesIndex/success/success')
  })

  it.each([
    ['approved', 'ok' as const, [['支付成功', 2000]], 'pagesIndex/success/success'],
    ['declined', 'fail' as const, [], 'pagesCircle/snap_up/snap_up'],
  ])('a platform payment %s', async (_, result, toasts, page) => {
    vi.useFakeTimers()
    paid.result = result
    const u = buyPage({
      snapbuy: () => Promise.resolve(reply({ number: 'TC2' })),
      payorder: () => Promise.resolve(reply({ number: 'TC2', provider: 'alipay' })),
    })
    await u.load({ id: '1' })
    u.tapMethod(2)
    await u.submit()
    expect(paid.calls).toEqual([{ provider: 'alipay', orderInfo: { number: 'TC2', provider: 'alipay' } }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(messages()).toEqual(toasts)
    expect(top()).toBe(page)
  })

  it.each([
    ['the order refused', reply(null, 0, '库存不足'), reply(null), [['库存不足', 2000]]],
    ['the payment refused', reply({ number: 'TC3' }), reply(null, 0, '余额不足，请先充值'), [['余额不足，请先充值', 1500]]],
    ['signed out', reply(null, 401, '请先登录'), reply(null), []],
  ])('%s', async (_, made, pay, toasts) => {
    const u = buyPage({ snapbuy: () => Promise.resolve(made as never), payorder: () => Promise.resolve(pay) })
    await u.load({ id: '1' })
    u.tapMethod(0)
    await u.submit()
    expect(messages()).toEqual(toasts)
    expect(u.paying.value).toBe(false)
  })
})
