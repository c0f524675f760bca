/*
 * Mounts the whole app on the home tab over a stubbed network and checks what is drawn there, then
 * taps a demand card mounted on its own. The stub in beforeEach answers from demandPages, so a
 * test that needs other rows replaces them before it mounts. openHome installs the routes, mounts,
 * waits for the last part of the page and hands back its section for queries. The mounted app is
 * kept in wrapper so that afterEach can unmount it, and page changes are read from the router's
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import NeedTemp from '@/components/order/needTemp.vue'
import { SOUND_ICONS } from '@/pages/advertiser/useHomePage'
import { kit } from './support/kit'

// The home tab as the frame renders it, on a network answered by path.

// The kit's list loads only when it looks visible, which the test DOM never lays out.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  // An element with a parent gets a non-null answer here; null would read as hidden and the list
  // would not ask for rows.
  get(this: HTMLElement) {
    return this.parentElement
  },
})

/**
 * Stays at readyState 0 and drops its listeners, so no open, message or close event reaches the
 * page during a test.
 */
class FakeSocket {
  readyState = 0
  addEventListener() {}
  send() {}
  close() {}
}
Object.assign(FakeSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })

const HOME = 'pages/advertiser/advertiser'
/**
 * createtime is in seconds and ten seconds old, which the card shows as 刚刚. extra is spread last,
 * so it overrides defaults such as type or is_face.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  need: `招牌安装${id}`,
  detail: '门头招牌安装，约20平方米',
  type: 1,
  is_face: 0,
  createtime: Math.floor(Date.now() / 1000) - 10,
  ...extra,
})

let demandPages: Record<string, unknown[]>
let ctx: ScriptContext
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Every dialog is dismissed at once; toasts are only recorded.
  kit.answerDialogs('cancel')
  localStorage.clear()
  demandPages = { '1': [row(1, { is_face: 1 }), row(2, { type: 3 })] }
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(String(input))
    const path = url.pathname.replace(/^\/+/, '')
    const q = Object.fromEntries(url.searchParams)
    // Built anew for each request, so it follows the current demandPages. Demand rows go only to
    // requests with limit 4; a page with no entry, such as '2' by default, gets an empty list.
    const data: Record<string, unknown> = {
      'api/user/refresh': { id: 1 },
      'api/publish/publish_useing': { data: 3, code: 2 },
      'api/Insurance/InsuranceHidden': 1,
      'api/publish/publis_list': { list: q.limit === '4' ? (demandPages[q.page ?? ''] ?? []) : [] },
      'api/other/slideshow': { list: [] },
      'api/other/home_slideshow': { location0: [] },
      'api/packet/index': { data: [] },
    }
    const body = path in data ? { code: 1, msg: 'ok', data: data[path] } : { code: 1, msg: 'ok', data: { list: [] } }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  ctx = resetMainContext()
  // Has to be absolute: the fetch stub passes its input to new URL, which throws on a bare path.
  ctx.store.apiUrl = 'https://api.test/'
  storage.set('HTTP_AUTHORIZATION', 'token-1')
})
afterEach(() => {
  // Unmounting comes before the globals are restored, so code that runs on teardown still meets
  // the fakes.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

async function openHome() {
  installRouter(routes).relaunch(HOME)
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
  const page = wrapper.find(`section[data-page="${HOME}"]`)
  await vi.waitFor(() => expect(page.find('.home__grid').exists()).toBe(true))
  // The map mounts a frame after the first screen, the demand square once its pictures are in.
  await vi.waitFor(() => expect(page.find('.home__demand').exists()).toBe(true))
  // One flush may settle only what is already pending; the repeats let replies that lead to
  // further requests or renders finish.
  for (let i = 0; i < 10; i += 1) await flushPromises()
  return page
}

const top = () => router().currentPages().at(-1)!

describe('home tab view', () => {
  it('shows the banner, the grid of eight and the demand cards', async () => {
    const page = await openHome()
    // The publish_useing stub carries data 3 and code 2: the banner text holds the 3 and its link
    // opens with index '2'.
    expect(page.find('.home__banner').text()).toContain('您有3个订单正在进行')
    await page.find('.home__banner-link').trigger('click')
    expect([top().path, top().query.index]).toEqual(['pagesIndex/myorder/myorder', '2'])
    router().back()
    expect(page.findAll('.home__grid-item').map((b) => b.text())).toEqual([
      '看图下单',
      '安装精英',
      '设计师',
      '用工保险',
      '广告公司',
      '二手设备',
      '广告商城',
      '招聘求职',
    ])
    const cards = page.findAll('.need-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('需求招牌安装1面议')
    expect(cards[0]!.text()).toContain('招募需求：门头招牌安装')
    expect(cards[0]!.text()).toContain('#找工人')
    expect(cards[0]!.text()).toContain('刚刚')
    expect(cards[1]!.text()).toContain('#做广告')
    expect(cards[1]!.text()).not.toContain('面议')
    // Fewer than five rows: no end line.
    expect(page.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('mounts the grid and the pictures first, then the map, then the demand square', async () => {
    installRouter(routes).relaunch(HOME)
    const shown = () =>
      ['.home__pictures', '.map-view', '.home__demand']
        .map((s) => document.querySelector(`section[data-page="${HOME}"] ${s}`) !== null)
        .join()
    const seen: string[] = []
    // Each step lands in a task of its own: an observer sees every one of them.
    const observer = new MutationObserver(() => {
      if (shown() !== seen.at(-1)) seen.push(shown())
    })
    // Observing starts before the mount, so openHome is no use here: it returns only after the
    // demand square is in.
    observer.observe(document.body, { childList: true, subtree: true })
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    await vi.waitFor(() => expect(shown()).toBe('true,true,true'))
    observer.disconnect()
    expect(seen.filter((state) => state.startsWith('true'))).toEqual(['true,false,false', 'true,true,false', 'true,true,true'])
  })

  it('shows the empty view for an empty list', async () => {
    demandPages = {}
    const page = await openHome()
    expect(page.find('.home__empty').text()).toBe('~ 你还没有消息 ~')
    expect(page.find('.home__empty img').attributes('src')).toMatch(/static\/after\/my\/222\.png$/)
  })

  it('draws the end line once the list holds five rows or more', async () => {
    // Page 1 fills the limit of 4 and page 2 adds one: 4 + 1 = 5 cards, just enough for the end
    // line.
    demandPages = { '1': [1, 2, 3, 4].map((id) => row(id)), '2': [row(5)] }
    const page = await openHome()
    await vi.waitFor(() => expect(page.findAll('.need-card')).toHaveLength(5))
    expect(page.find('.van-list__finished-text').text()).toBe('已经到底啦~')
  })

  it('switches the sound icon', async () => {
    const page = await openHome()
    const icon = () => page.find('.home__map-btn--sound img').attributes('src')
    expect(icon()).toBe(SOUND_ICONS.off)
    await page.find('.home__map-btn--sound').trigger('click')
    expect(icon()).toBe(SOUND_ICONS.on)
  })
})

describe('demand card', () => {
  it.each([
    [true, 'pagesAdvertiser/need-info/need-info', { id: '12' }],
    [false, 'pagesLogin/login/login', {}],
  ])('signed in %s: a tap opens %s', async (isLogin, path, query) => {
    // No App is mounted here; the router's stack alone shows where the tap led.
    installRouter(routes).switchTab(HOME)
    const card = mount(NeedTemp, { props: { item: row(12) as never, isLogin } })
    await card.trigger('click')
    expect([top().path, top().query]).toEqual([path, query])
    card.unmount()
  })
})
