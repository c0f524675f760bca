import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext } from '@/api/context'
import type { UserInfo } from '@/api/userApi'
import type { AppStore } from '@/store'
import { handleBackKey, installRouter, router } from '@/platform/navigation'
import { closeLocationViewer, registerLocationViewerBridge, type ViewedPlace } from '@/platform/locationViewer'
import { routes } from '@/app/routes'
import { identityGate, useNeedInfo, TEXTS } from '@/pagesAdvertiser/need-info/useNeedInfo'
import { $tools } from '@/common/tools'
import { fakeFetch } from './support/fakeFetch'

// The kit's toast, loading and dialog are the screen boundary: record them, answer the dialog.
const screen = vi.hoisted(() => ({
  toasts: [] as Array<{ message: string; type: string }>,
  dialogs: [] as Array<{ title?: string; message?: string }>,
  loading: 0,
  answer: 'confirm',
  previews: [] as Array<{ images: string[]; startPosition: number }>,
}))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string; type: string }) => void screen.toasts.push({ message: options.message, type: options.type }),
  showLoadingToast: () => void (screen.loading += 1),
  closeToast: () => void (screen.loading -= 1),
  showImagePreview: (options: { images: string[]; startPosition: number }) => {
    screen.previews.push({ images: options.images, startPosition: options.startPosition })
    return { close: () => undefined }
  },
  showDialog: (options: { title?: string; message?: string }) => {
    screen.dialogs.push({ title: options.title, message: options.message })
    return screen.answer === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel')
  },
}))

const API = 'https://api.test/'
const DETAILS = 'pagesAdvertiser/need-info/need-info'
const WORKER = { id: 2, firm: 0, master: 1, designer: 0 } as unknown as UserInfo
// The page shows the start in the phone's own time zone.
function localMinute(ms: number): string {
  const at = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}
const DEMAND = {
  id: 7,
  type: 1,
  need: '招牌安装',
  images: ['img/a.png', 'img/b.png'],
  contacts: '李广告',
  contact_phone: '13800000001',
  starttime: 1767225600,
  total_price: '600.00',
  address: '贵阳市南明区',
  lat: '26.57',
  lng: '106.71',
  need_number: 2,
  workday: 3,
  mobile: '',
  nickname: '',
  detail: '两位师傅',
  user_id: 1,
}
let store: AppStore

type Answer = Parameters<typeof fakeFetch>[0]
const info = (data: unknown = DEMAND): Answer => ({ body: { code: 1, msg: '', data } })
const claimReply = (code: number, msg = ''): Answer => ({ body: { code, msg, data: null } })

beforeEach(() => {
  screen.toasts.length = 0
  screen.dialogs.length = 0
  screen.loading = 0
  screen.answer = 'confirm'
  screen.previews.length = 0
  store = resetMainContext().store
  store.apiUrl = API
  store.userInfo = { ...WORKER }
  installRouter(routes).switchTab('pages/advertiser/advertiser')
  router().push('pagesAdvertiser/needlist/needlist')
  router().push(`${DETAILS}?id=7`)
})
afterEach(() => {
  vi.useRealTimers()
  closeLocationViewer()
  registerLocationViewerBridge(undefined)
})

const pages = () =>
  router()
    .currentPages()
    .map((p) => p.url)

async function open(query: Record<string, string | undefined> = { id: '7' }, ...answers: Answer[]) {
  const wire = fakeFetch(...(answers.length ? answers : [info()]))
  const page = useNeedInfo(store)
  await page.load(query)
  return { page, wire }
}

const row = (page: ReturnType<typeof useNeedInfo>, label: string) => page.basicRows.value.find((r) => r.label === label)

describe('a reply after the page was left', () => {
  it.each([
    ['the details refusal', 'load'],
    ['the claim refusal', 'claim'],
  ] as const)('%s says nothing', async (_name, step) => {
    fakeFetch(...(step === 'load' ? [claimReply(0, '订单不存在')] : [info(), claimReply(0, '订单已被接')]))
    const page = useNeedInfo(store)
    if (step === 'claim') await page.load({ id: '7' })
    // The reply is on its way when the page closes.
    const pending = step === 'load' ? page.load({ id: '7' }) : page.claim()
    page.unload()
    await pending
    expect(screen.toasts).toEqual([])
  })
})

describe('identity gate', () => {
  it.each([
    [3, { firm: 0, master: 1, designer: 1 }, TEXTS.needsFirm, 1],
    [3, { firm: 2, master: 0, designer: 0 }, undefined, undefined],
    [1, { firm: 1, master: 0, designer: 0 }, TEXTS.needsWorker, 3],
    [1, { firm: 0, master: 2, designer: 0 }, undefined, undefined],
    [1, { firm: 0, master: 0, designer: 3 }, undefined, undefined],
    [2, { firm: 0, master: 0, designer: 0 }, undefined, undefined],
    [9, { firm: 0, master: 1, designer: 1 }, TEXTS.needsFirm, 1],
  ])('kind %i with %j asks %s', (type, user, content, settleType) => {
    expect(identityGate(type, user)).toEqual(content ? { content, settleType } : undefined)
  })
})

describe('demand details', () => {
  it('asks for the demand by id and prefixes its pictures with the base URL', async () => {
    const { page, wire } = await open()
    expect(wire.calls[0]!.url).toBe(`${API}api/publish/publish_info?id=7`)
    expect(page.images.value).toEqual([`${API}img/a.png`, `${API}img/b.png`])
  })

  it('shows the rows of a kind-1 demand with its captions', async () => {
    const { page } = await open()
    expect(page.basicRows.value.map((r) => [r.label, r.value])).toEqual([
      ['发布人', '李广告'],
      ['联系方式', '13800000001'],
      ['任务类型', '找工人'],
      ['到位时间', localMinute(DEMAND.starttime * 1000)],
      ['任务金额', '600.00元/天'],
      ['任务地址', '贵阳市南明区'],
      ['人数需求', '2人'],
      ['任务周期', '3天'],
    ])
  })

  it.each([
    [1, 0, '到位时间', '面议', true],
    [2, 0, '使用时间', '0元', false],
    [3, '880.00', '上门时间', '880.00元', false],
  ])('kind %i with total %j shows %s and %s', async (type, total, caption, amount, period) => {
    const { page } = await open({ id: '7' }, info({ ...DEMAND, type, total_price: total }))
    expect(row(page, caption)).toBeDefined()
    expect(row(page, '任务金额')!.value).toBe(amount)
    expect(row(page, '任务周期') !== undefined).toBe(period)
  })

  it('shows the taker only when the demand has one', async () => {
    expect((await open()).page.hasTaker.value).toBe(false)
    expect((await open({ id: '7' }, info({ ...DEMAND, mobile: '13800000002', nickname: '王师傅' }))).page.hasTaker.value).toBe(true)
  })

  it.each([
    ['a worker on a demand of another user', { id: '7' }, 1, true],
    ['the read-only form', { id: '7', type: '1' }, 1, false],
    ['the read-only form with type "0"', { id: '7', type: '0' }, 1, false],
    ['an empty type', { id: '7', type: '' }, 1, true],
    ['the publisher himself', { id: '7' }, WORKER.id, false],
  ])('offers the claim to %s: %s', async (_, query, publisher, shown) => {
    const { page } = await open(query, info({ ...DEMAND, user_id: publisher }))
    expect(page.canClaim.value).toBe(shown)
  })

  it.each([
    ['a refused reply', { body: { code: 0, msg: '订单不存在', data: null } }, ['订单不存在']],
    ['a reply without data', { body: { code: 1, msg: '', data: null } }, []],
    ['a failed request', 'offline' as const, []],
  ])('after %s says why and goes back', async (_, answer, toasts) => {
    vi.useFakeTimers()
    const { page } = await open({ id: '7' }, answer)
    expect(page.need.value).toBeUndefined()
    expect(page.canClaim.value).toBe(false)
    expect(screen.toasts.map((t) => t.message)).toEqual(toasts)
    vi.advanceTimersByTime(1500)
    expect(pages().at(-1)).toBe('pagesAdvertiser/needlist/needlist')
  })
})

describe('claim', () => {
  it('claims, says so with the success icon and 1000 ms later replaces itself by the takes side of my orders', async () => {
    vi.useFakeTimers()
    const { page, wire } = await open({ id: '7' }, info(), claimReply(1, '接单成功'))
    const claiming = page.claim()
    expect(store.lockapi).toBe(true)
    expect(screen.loading).toBe(1)
    await claiming
    expect(wire.calls[1]).toMatchObject({ url: `${API}api/publish/take`, method: 'POST' })
    expect(String(wire.calls[1]!.body)).toContain('id=7')
    expect([store.lockapi, screen.loading]).toEqual([false, 0])
    expect(screen.toasts).toEqual([{ message: '接单成功', type: 'success' }])
    vi.advanceTimersByTime(999)
    expect(pages().at(-1)).toBe(`${DETAILS}?id=7`)
    vi.advanceTimersByTime(1)
    expect(pages().slice(-2)).toEqual(['pagesAdvertiser/needlist/needlist', 'pagesIndex/myorder/myorder?index=2'])
  })

  it.each([
    [
      'a refused demand',
      (p: ReturnType<typeof useNeedInfo>) => p.load({ id: '7' }),
      [{ body: { code: 0, msg: '订单不存在', data: null } }],
    ],
    ['a successful claim', (p: ReturnType<typeof useNeedInfo>) => p.claim(), [info(), claimReply(1)]],
  ])('after the user left, %s moves no other page', async (_, act, answers) => {
    vi.useFakeTimers()
    fakeFetch(...(answers as Answer[]))
    const page = useNeedInfo(store)
    if (answers.length > 1) await page.load({ id: '7' })
    const replied = act(page)
    router().back()
    page.unload()
    await replied
    vi.advanceTimersByTime(5000)
    expect(pages()).toEqual(['pages/advertiser/advertiser', 'pagesAdvertiser/needlist/needlist'])
  })

  it('a tap after a successful claim, while the page waits to leave, sends nothing', async () => {
    vi.useFakeTimers()
    const { page, wire } = await open({ id: '7' }, info(), claimReply(1, '接单成功'))
    await page.claim()
    await page.claim()
    expect(wire.calls.filter((c) => c.url.endsWith('api/publish/take'))).toHaveLength(1)
    expect(screen.toasts).toEqual([{ message: '接单成功', type: 'success' }])
  })

  it('a second tap while the claim is in flight does nothing', async () => {
    const { page, wire } = await open({ id: '7' }, info(), claimReply(0, '该订单已被领取'))
    const first = page.claim()
    await page.claim()
    await first
    expect(wire.calls.filter((c) => c.url.endsWith('api/publish/take'))).toHaveLength(1)
  })

  it.each([
    ['a refusal', claimReply(0, '该订单已被领取'), [{ message: '该订单已被领取', type: 'text' }]],
    ['a failed request', 'offline' as const, []],
  ])('after %s clears the latch, stays and lets the next tap claim again', async (_, answer, toasts) => {
    const { page, wire } = await open({ id: '7' }, info(), answer)
    await page.claim()
    expect([store.lockapi, screen.loading]).toEqual([false, 0])
    expect(screen.toasts).toEqual(toasts)
    expect(pages().at(-1)).toBe(`${DETAILS}?id=7`)
    await page.claim()
    expect(wire.calls.filter((c) => c.url.endsWith('api/publish/take'))).toHaveLength(2)
  })

  it.each([
    ['confirm', ['pagesIndex/settle_in/settle_in?type=3']],
    ['cancel', []],
  ])('without an identity a kind-1 claim asks first; %s', async (answer, opened) => {
    screen.answer = answer
    store.userInfo = { ...WORKER, master: 0 } as UserInfo
    const { page, wire } = await open()
    await page.claim()
    expect(screen.dialogs).toEqual([{ title: undefined, message: TEXTS.needsWorker }])
    expect(wire.calls).toHaveLength(1)
    expect(
      pages()
        .slice(2)
        .filter((u) => u !== `${DETAILS}?id=7`),
    ).toEqual(opened)
  })

  it('a kind-3 claim without an advertising-company application offers settle-in type 1, even for an approved installer', async () => {
    const { page } = await open({ id: '7' }, info({ ...DEMAND, type: 3 }))
    await page.claim()
    await flushPromises()
    expect(screen.dialogs[0]!.message).toBe(TEXTS.needsFirm)
    expect(pages().at(-1)).toBe('pagesIndex/settle_in/settle_in?type=1')
  })

  it('a kind-2 demand is claimed with no identity at all', async () => {
    store.userInfo = { id: 2, firm: 0, master: 0, designer: 0 } as unknown as UserInfo
    const { page, wire } = await open({ id: '7' }, info({ ...DEMAND, type: 2 }), claimReply(1))
    await page.claim()
    expect(screen.dialogs).toEqual([])
    expect(wire.calls.filter((c) => c.url.endsWith('api/publish/take'))).toHaveLength(1)
  })
})

describe('place and phones', () => {
  it('"任务地址" opens the location viewer at the demand\'s position with its address; the back key closes it first', async () => {
    const { page } = await open()
    row(page, '任务地址')!.tap!()
    await vi.waitFor(() => expect(document.querySelector('.location-viewer [data-address]')?.textContent).toBe('贵阳市南明区'))
    expect(handleBackKey()).toBe('overlay')
    expect(document.querySelector('.location-viewer')).toBeNull()
    expect(pages().at(-1)).toBe(`${DETAILS}?id=7`)
  })

  it.each([
    ['发布人联系方式', (p: ReturnType<typeof useNeedInfo>) => row(p, '联系方式')!.tap!(), '13800000001'],
    ['接单人联系方式', (p: ReturnType<typeof useNeedInfo>) => p.callTaker(), '13800000002'],
  ])('%s dials its own number', async (_, tap, number) => {
    const dial = vi.spyOn($tools, 'callPhone').mockImplementation(() => undefined)
    const { page } = await open({ id: '7' }, info({ ...DEMAND, mobile: '13800000002', nickname: '王师傅' }))
    tap(page)
    expect(dial.mock.calls).toEqual([[number]])
    dial.mockRestore()
  })

  it('a picture opens the preview over all pictures at the tapped one', async () => {
    const { page } = await open()
    page.preview(1)
    expect(screen.previews).toEqual([{ images: [`${API}img/a.png`, `${API}img/b.png`], startPosition: 1 }])
  })

  it.each([
    ['decimal texts', { lat: '26.5700', lng: '106.7100' }, [{ latitude: 26.57, longitude: 106.71, address: '贵阳市南明区' }]],
    ['numbers', { lat: 26.57, lng: 106.71 }, [{ latitude: 26.57, longitude: 106.71, address: '贵阳市南明区' }]],
    ['no position', { lat: '', lng: '' }, []],
  ])('hands the viewer %s as decimals', async (_, position, opened) => {
    const seen: ViewedPlace[] = []
    registerLocationViewerBridge(async (place) => void seen.push(place))
    const { page } = await open({ id: '7' }, info({ ...DEMAND, ...position }))
    page.openPlace()
    await flushPromises()
    expect(seen).toEqual(opened)
  })
})
