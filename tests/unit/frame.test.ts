import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storeToRefs } from 'pinia'
import { routes, ENTRY_PAGE, TAB_PAGES } from '@/app/routes'
import { pageLoader } from '@/app/pages'
import { placeholderRoutes } from '@/app/pageFiles'
import { installRouter, router, handleBackKey, pushBackHandler } from '@/platform/navigation'
import { onTitleButtonTap, onLoad, onShow, PAGE_ENTRY } from '@/platform/lifecycle'
import { onTabBarMidButtonTap } from '@/platform/tabBar'
import { mountPopupWindow, getPopupWindow, unmountPopupWindow, withPopupWindow, type PopupWindow } from '@/platform/popup'
import { looseEvents as events } from './support/looseEvents'
import { createScriptContext, resetMainContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { useStore } from '@/store'
import App from '@/app/App.vue'

// The frame tests are about the stack and the bars: while they run, every route opens a
// bare page, so no real page loads (or asks the network) after the test has ended.
const pages = vi.hoisted(() => ({ bare: false }))
vi.mock('@/app/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/pages')>()
  const { defineComponent: define, h: render } = await import('vue')
  const bare = define({ render: () => render('div', { class: 'bare-page' }) })
  return { ...real, pageLoader: (path: string) => (pages.bare ? () => Promise.resolve({ default: bare }) : real.pageLoader(path)) }
})
vi.mock('@/app/popups', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/popups')>()
  const { defineComponent: define, h: render } = await import('vue')
  const bare = define({ render: () => render('div', { class: 'bare-popup' }) })
  return { ...real, loadPopup: (id: string) => (pages.bare ? Promise.resolve(bare) : real.loadPopup(id)) }
})

describe('route table', () => {
  it('lists 96 unique routes, the home map first, with four tabs in bar order', () => {
    expect(routes).toHaveLength(96)
    expect(new Set(routes.map((r) => r.path)).size).toBe(96)
    expect(routes[0].path).toBe(ENTRY_PAGE)
    expect(TAB_PAGES.map((r) => r.path)).toEqual([
      'pages/advertiser/advertiser',
      'pages/peculiar/peculiar',
      'pages/index/index',
      'pages/my/my',
    ])
    expect(
      routes.every((r) => /^(pages|pagesLogin|pagesIndex|pagesRelease|pagesMy|pagesCircle|pagesAdvertiser)\/[\w-]+\/[\w-]+$/.test(r.path)),
    ).toBe(true)
  })

  it.each([
    ['pages/advertiser/advertiser', { topBar: 'own', popups: ['ppp_hb', 'ppp_order'] }],
    ['pages/peculiar/peculiar', { title: '广告视频', pullDownRefresh: true, buttons: [{ text: '分享' }] }],
    ['pagesIndex/myorder/myorder', { topBar: 'own', noScrollBar: true }],
    ['pagesIndex/info/info', { title: '详情页', noBounce: true }],
    ['pagesMy/balance/balance', { topBar: 'floating' }],
    ['pagesMy/gong-label/gong-label', { buttons: [{ text: '确定' }], search: { placeholder: '请选择个人技能' } }],
    [
      'pagesMy/shopping_cart/shopping_cart',
      { title: '', buttons: [{ text: '管理' }, { text: '购物车', float: 'left', bold: true, width: '60px' }] },
    ],
    ['pages/text/text', { title: '' }],
    ['pagesIndex/out/out', { title: 'Plakora' }],
  ])('%s carries its window options', (path, options) => {
    expect(routes.find((r) => r.path === path)).toMatchObject(options)
  })

  it(`every route opens a page (${placeholderRoutes().length} still on the placeholder)`, async () => {
    // The list shrinks as pages are built; it names what is left.
    console.log('routes on the placeholder:\n' + placeholderRoutes().join('\n'))
    for (const r of routes) expect(typeof pageLoader(r.path)).toBe('function')
    expect(placeholderRoutes()).not.toContain('pages/text/text')
  })
})

describe('frame', () => {
  let wrapper: VueWrapper
  beforeEach(() => {
    pages.bare = true
    resetMainContext()
    installRouter(routes).switchTab(ENTRY_PAGE)
  })
  afterEach(() => {
    wrapper?.unmount()
    pages.bare = false
  })

  async function mountApp() {
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(createScriptContext())] } })
    await flushPromises()
    await flushPromises()
    return wrapper
  }
  const visiblePage = () =>
    wrapper.findAll('section.page').filter((s) => s.element.getAttribute('style')?.includes('display: none') !== true)

  it('shows the tab bar on tab pages only, with the current tab in blue', async () => {
    await mountApp()
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    await wrapper.find('[data-tab="pages/my/my"]').trigger('click')
    await flushPromises()
    expect(
      router()
        .currentPages()
        .map((p) => p.path),
    ).toEqual(['pages/my/my'])
    expect(wrapper.find('[data-tab="pages/my/my"]').attributes('style')).toContain('rgb(2, 122, 255)')
    router().push('pagesLogin/install/install')
    await flushPromises()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(visiblePage().map((s) => s.attributes('data-page'))).toEqual(['pagesLogin/install/install'])
    expect(visiblePage()[0].find('.title-bar__title').text()).toBe('设置')
  })

  it('builds a page whose module is in together with its host, and one still loading once it arrives', async () => {
    await mountApp()
    pages.bare = false
    await pageLoader('pages/text/text')()
    router().push('pages/text/text')
    await nextTick()
    // In the very render that adds the host: no empty frame is painted first.
    expect(visiblePage()[0].find('.text-page').exists()).toBe(true)
    router().back()
    pages.bare = true
    router().push('pagesLogin/install/install')
    await nextTick()
    expect(visiblePage()[0].find('.bare-page').exists()).toBe(false)
    await flushPromises()
    expect(visiblePage()[0].find('.bare-page').exists()).toBe(true)
  })

  it('keeps tab pages mounted while another page is on top', async () => {
    await mountApp()
    router().switchTab('pages/index/index')
    router().push('pagesLogin/install/install')
    await flushPromises()
    expect(wrapper.findAll('section.page').map((s) => s.attributes('data-page'))).toEqual([
      'pages/advertiser/advertiser',
      'pages/index/index',
      'pagesLogin/install/install',
    ])
  })

  it('leaves a popup shown under the page on top to its own page, and app-wide overlays to any page', async () => {
    await mountApp()
    router().push('pagesLogin/install/install')
    await flushPromises()
    const paths = () =>
      router()
        .currentPages()
        .map((p) => p.path)
    let dialogOpen = true
    onTestFinished(pushBackHandler(() => (dialogOpen = false)))
    // The home page, hidden below, shows its order popup when an order is pushed to it.
    const order = await new Promise<PopupWindow>((resolve) => withPopupWindow('ppp_order', (win) => resolve(win!)))
    order.show()
    expect([handleBackKey(), dialogOpen, order.visible.value]).toEqual(['overlay', false, true])
    expect([handleBackKey(), paths(), order.visible.value]).toEqual(['back', [ENTRY_PAGE], true])
    expect([handleBackKey(), paths(), order.visible.value]).toEqual(['overlay', [ENTRY_PAGE], false])
  })

  it('raises the middle-button event and opens nothing by itself', async () => {
    await mountApp()
    let taps = 0
    const stop = onTabBarMidButtonTap(() => taps++)
    await wrapper.find('.tab-bar__mid-button').trigger('click')
    stop()
    expect(taps).toBe(1)
    expect(router().currentPages()).toHaveLength(1)
  })

  it('shows the window default title for a route without one, and the back arrow off the tab pages', async () => {
    await mountApp()
    router().push('pagesIndex/out/out')
    await flushPromises()
    const page = visiblePage()[0]
    expect(page.find('.title-bar__title').text()).toBe('Plakora')
    await page.find('.title-bar__back').trigger('click')
    expect(
      router()
        .currentPages()
        .map((p) => p.path),
    ).toEqual([ENTRY_PAGE])
  })
})

describe('page hooks', () => {
  it('hand the query to load and a title-bar tap its index', async () => {
    const calls: unknown[] = []
    const Page = defineComponent({
      setup() {
        onLoad((q) => calls.push(['load', q]))
        onShow(() => calls.push('show'))
        onTitleButtonTap((e) => calls.push(['tap', e.index]))
        return () => h('div', 'page')
      },
    })
    const r = installRouter([
      { path: 't/a/a', tab: 1 },
      { path: 't/p/p', buttons: [{ text: '管理' }] },
    ])
    r.switchTab('t/a/a')
    r.push('t/p/p?id=5')
    const entry = r.top()!
    const page = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    r.attach(entry)
    r.dispatch(entry, 'titleButtonTap', { index: 0, text: '管理' })
    expect(calls).toEqual([['load', { id: '5' }], 'show', ['tap', 0]])
    page.unmount()
  })
})

describe('popup windows', () => {
  afterEach(() => unmountPopupWindow('ppp_test'))

  it('run their own store and reach the page only by app events', async () => {
    const main = resetMainContext()
    main.store.lat = 31.2
    const seen: unknown[] = []
    const Popup = defineComponent({
      setup() {
        const { lat, apiUrl } = storeToRefs(useStore())
        events.on('order', (payload: unknown) => seen.push([payload, lat.value]))
        return () => h('div', { class: 'popup-body' }, `${lat.value}|${apiUrl.value}`)
      },
    })
    const container = document.createElement('div')
    document.body.appendChild(container)
    const popupContext = createScriptContext()
    popupContext.store.apiUrl = 'https://popup.test/'
    const win = mountPopupWindow({ id: 'ppp_test', component: Popup, container, setup: contextPlugin(popupContext) })
    await nextTick()
    expect(container.querySelector('.popup-body')!.textContent).toBe('26.568957|https://popup.test/')
    expect(win.visible.value).toBe(false)
    getPopupWindow('ppp_test')!.show()
    events.emit('order', { lat: main.store.lat })
    expect(seen).toEqual([[{ lat: 31.2 }, '26.568957']])
    // The back key hides an open popup before the page sees it.
    installRouter(routes).switchTab(ENTRY_PAGE)
    expect(handleBackKey()).toBe('overlay')
    expect(win.visible.value).toBe(false)
    events.off('order')
  })
})
