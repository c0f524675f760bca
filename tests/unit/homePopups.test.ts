import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptContext, resetMainContext, type ScriptContext } from '@/api/context'
import { installRouter, router } from '@/platform/navigation'
import { looseEmit as emit } from './support/looseEvents'
import { storage } from '@/platform/storage'
import { mountPopupWindow, unmountPopupWindow, getPopupWindow } from '@/platform/popup'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import HbPopup from '@/pages/hbPopup/hbPopup.vue'
import OrderPopup from '@/pages/orderPopup/orderPopup.vue'
import { CLAIMED_CLOSE_MS, REFUSED_CLOSE_MS } from '@/pages/hbPopup/useHbPopup'
import { NETWORK_ERROR_TEXT } from '@/common/common'
import { NO_PICTURE } from '@/common/workOrder'

// Both popups mounted as the home page mounts them: each its own app and script context,
// reached only through the app events `hb` and `order`.

const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string }) => void toasts.push(options.message),
}))

const POPUP_API = 'https://popup.test/'
const HOME = 'pages/advertiser/advertiser'

type Body = { code?: number; msg?: string; data?: unknown }
type Answer = Body | 'offline' | ((params: Record<string, string>) => Body | 'offline')
interface Call {
  url: string
  params: Record<string, string>
}
let calls: Call[]
let answers: Record<string, Answer>
/** Replies held back until released, in arrival order. */
let held: Array<() => void> | undefined

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  calls = []
  answers = {}
  held = undefined
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const params = init.body ? JSON.parse(String(init.body)) : Object.fromEntries(url.searchParams)
    const path = url.pathname.replace(/^\/+/, '')
    calls.push({ url: url.origin + '/' + path, params })
    if (held) await new Promise<void>((release) => held!.push(release))
    const found = answers[path] ?? { code: 0, msg: `unexpected ${path}` }
    const answer = typeof found === 'function' ? found(params) : found
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify({ code: 1, msg: 'ok', data: null, ...answer }), { status: 200 })
  })
  resetMainContext().store.apiUrl = 'https://main.test/'
  installRouter(routes).switchTab(HOME)
  storage.set('HTTP_AUTHORIZATION', 'token-2')
})
afterEach(() => {
  unmountPopupWindow('ppp_hb')
  unmountPopupWindow('ppp_order')
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function mountPopup(id: 'ppp_hb' | 'ppp_order') {
  const ctx: ScriptContext = createScriptContext()
  ctx.store.apiUrl = POPUP_API
  const container = document.createElement('div')
  document.body.appendChild(container)
  const win = mountPopupWindow({ id, component: id === 'ppp_hb' ? HbPopup : OrderPopup, container, setup: contextPlugin(ctx) })
  win.show()
  const host = container.querySelector<HTMLElement>(`[data-popup="${id}"]`)!
  return { win, host, text: () => host.textContent?.replace(/\s+/g, ' ').trim() ?? '' }
}

const pages = () =>
  router()
    .currentPages()
    .map((p) => (p.query.id !== undefined ? `${p.path}?id=${String(p.query.id)}` : p.path))

describe('red-envelope popup', () => {
  beforeEach(() => vi.useFakeTimers())

  it('claims through its own request layer, shows the amount for 5000 ms, then closes on the releaser’s card', async () => {
    answers['api/packet/receivePacket'] = { data: { data: { amount: 8.8 } } }
    const { win, host, text } = mountPopup('ppp_hb')
    emit('hb', { hb: { id: 3, name: '开业大吉', other_id: 4 } })
    await flushPromises()
    expect(calls).toEqual([{ url: 'https://popup.test/api/packet/receivePacket', params: { id: 3 } }])
    expect(text()).toContain('开业大吉')
    expect(text()).toContain('恭喜你获得8.8元')
    expect(host.querySelector('[role="status"]')?.textContent).toBe('领取成功')
    vi.advanceTimersByTime(CLAIMED_CLOSE_MS - 1)
    expect(win.visible.value).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(win.visible.value).toBe(false)
    expect(host.querySelector('[role="status"]')).toBeNull()
    expect(pages().at(-1)).toBe('pagesMy/information/information?id=4')
  })

  it.each<[string, Answer, string]>([
    ['a refused claim shows the backend’s text', { code: 0, msg: '您已领取了当前红包' }, '您已领取了当前红包'],
    ['a claim without a reply shows a network message', 'offline', NETWORK_ERROR_TEXT],
  ])('%s for 3000 ms and still closes', async (_, answer, tips) => {
    answers['api/packet/receivePacket'] = answer
    const { win, host } = mountPopup('ppp_hb')
    emit('hb', { hb: { id: 3, name: '开业大吉', other_id: 4 } })
    await flushPromises()
    expect(host.querySelector('[role="status"]')?.textContent).toBe(tips)
    vi.advanceTimersByTime(REFUSED_CLOSE_MS)
    await flushPromises()
    expect(win.visible.value).toBe(false)
    expect(pages().at(-1)).toBe('pagesMy/information/information?id=4')
  })

  it.each([undefined, '', 0, '0'])('an envelope with other_id %j closes without opening any card', async (other_id) => {
    answers['api/packet/receivePacket'] = { data: { data: { amount: 1 } } }
    const { win } = mountPopup('ppp_hb')
    emit('hb', { hb: { id: 3, name: '红包', other_id } })
    await flushPromises()
    vi.advanceTimersByTime(CLAIMED_CLOSE_MS)
    await flushPromises()
    expect(win.visible.value).toBe(false)
    expect(pages()).toEqual([HOME])
  })

  it('keeps the last amount until the next claim answers', async () => {
    answers['api/packet/receivePacket'] = { data: { data: { amount: 5 } } }
    const { win, text } = mountPopup('ppp_hb')
    emit('hb', { hb: { id: 3, name: '一', other_id: 4 } })
    await flushPromises()
    vi.advanceTimersByTime(CLAIMED_CLOSE_MS)
    held = []
    win.show()
    emit('hb', { hb: { id: 5, name: '二', other_id: 4 } })
    await flushPromises()
    expect(text()).toContain('恭喜你获得5元')
    answers['api/packet/receivePacket'] = { data: { data: { amount: 2.5 } } }
    held.shift()!()
    await flushPromises()
    expect(text()).toContain('恭喜你获得2.5元')
  })
})

describe('new-order popup', () => {
  const ORDER = { id: 9, need: '门头招牌安装', price: 300, address: '南明区花果园', images: ['img/order9.png'] }

  it('loads the order of the event and shows its picture, need, price and address', async () => {
    answers['api/publish/publish_info'] = { data: ORDER }
    const { host, text } = mountPopup('ppp_order')
    emit('order', { id: 9, lng: '106.7', lat: '26.6' })
    await flushPromises()
    expect(calls).toEqual([{ url: 'https://popup.test/api/publish/publish_info', params: { id: '9' } }])
    expect(text()).toContain('新的订单')
    expect(text()).toContain('门头招牌安装')
    expect(text()).toContain('300￥')
    expect(text()).toContain('地址：南明区花果园')
    expect(host.querySelector('img')?.getAttribute('src')).toBe(`${POPUP_API}img/order9.png`)
  })

  it('leaves out a price of 0 and shows the placeholder for an order without pictures', async () => {
    answers['api/publish/publish_info'] = { data: { id: 9, need: '喷绘布', price: 0, address: '云岩区' } }
    const { host, text } = mountPopup('ppp_order')
    emit('order', { id: 9 })
    await flushPromises()
    expect(text()).not.toContain('￥')
    expect(host.querySelector('img')?.getAttribute('src')).toBe(NO_PICTURE)
  })

  it('a refusal shows its message and hides the window; a failed request leaves the card as it was', async () => {
    answers['api/publish/publish_info'] = { data: ORDER }
    const { win, text } = mountPopup('ppp_order')
    emit('order', { id: 9 })
    await flushPromises()
    answers['api/publish/publish_info'] = 'offline'
    emit('order', { id: 10 })
    await flushPromises()
    expect(win.visible.value).toBe(true)
    expect(text()).toContain('门头招牌安装')
    answers['api/publish/publish_info'] = { code: 0, msg: '订单不存在' }
    emit('order', { id: 11 })
    await flushPromises()
    expect(toasts).toEqual(['订单不存在'])
    expect(win.visible.value).toBe(false)
  })

  it('shows the later event’s order even when the earlier reply comes last, and "查看详情" opens it', async () => {
    answers['api/publish/publish_info'] = (params) => ({ data: { ...ORDER, id: Number(params.id), need: `订单${params.id}` } })
    const { win, host, text } = mountPopup('ppp_order')
    held = []
    emit('order', { id: 1 })
    emit('order', { id: 2 })
    await flushPromises()
    held[1]!()
    await flushPromises()
    held[0]!()
    await flushPromises()
    expect(text()).toContain('订单2')
    host.querySelector<HTMLButtonElement>('.order-popup__details')!.click()
    expect(win.visible.value).toBe(false)
    expect(pages().at(-1)).toBe('pagesAdvertiser/need-info/need-info?id=2')
  })

  it('the close button hides the window and opens nothing', async () => {
    answers['api/publish/publish_info'] = { data: ORDER }
    const { win, host } = mountPopup('ppp_order')
    host.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    expect(win.visible.value).toBe(false)
    expect(getPopupWindow('ppp_order')).toBe(win)
    expect(pages()).toEqual([HOME])
  })
})
