import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRouter, router } from '@/platform/navigation'
import { resetMainContext, type ScriptContext } from '@/api/context'
import type { UserInfo } from '@/api/userApi'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { cardView, skillsText, NO_ADDRESS, NO_AVATAR, useUserCard } from '@/pagesMy/information/useUserCard'
import { qrCaption } from '@/pagesMy/customer_service/useCallCenter'
import { usePartner } from '@/pagesAdvertiser/service/usePartner'
import { fakeFetch } from './support/fakeFetch'

// The kit's toast and image preview are the screen boundary.
const screen = vi.hoisted(() => ({
  toasts: [] as Array<{ message: string; duration: number }>,
  previews: [] as Array<{ images: string[]; startPosition: number }>,
}))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string; duration: number }) => void screen.toasts.push(options),
  showImagePreview: (options: { images: string[]; startPosition: number }) => {
    screen.previews.push({ images: options.images, startPosition: options.startPosition })
    return { close: () => undefined }
  },
}))

const BASE = 'https://api.test/'
let ctx: ScriptContext
let wrapper: VueWrapper | undefined
let dialled: string[]

beforeEach(() => {
  localStorage.clear()
  screen.toasts.length = 0
  screen.previews.length = 0
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  installRouter(routes)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The phone call is a tel: link the browser is handed.
  dialled = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.href)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function open(url: string, ready: string) {
  router().relaunch(url)
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
  const path = url.split('?')[0]
  const page = () => wrapper!.find(`section[data-page="${path}"]`)
  await vi.waitFor(() => expect(page().find(ready).exists()).toBe(true))
  await flushPromises()
  return page
}

const ok = (data: unknown) => ({ body: { code: 1, msg: '', data } })
const refused = (msg: string) => ({ body: { code: 0, msg, data: null } })
const messages = () => screen.toasts.map((t) => [t.message, t.duration])

describe('public user card', () => {
  it.each([
    [['招牌安装', '喷绘安装'], '招牌安装/喷绘安装'],
    [['平面设计'], '平面设计'],
    [[], ''],
    ['招牌安装,喷绘安装', '招牌安装,喷绘安装'],
    [undefined, ''],
    [['a', '', 3, 'b'], 'a/b'],
  ])('skills %o show as %o', (skills, text) => {
    expect(skillsText(skills)).toBe(text)
  })

  it.each([
    ['an empty avatar', { avatar: '' }, { avatar: NO_AVATAR }],
    ['a relative avatar', { avatar: 'uploads/a.png' }, { avatar: BASE + 'uploads/a.png' }],
    ['an absolute avatar', { avatar: 'https://wx.example/a.png' }, { avatar: 'https://wx.example/a.png' }],
    ['an empty address', { address: '' }, { address: NO_ADDRESS }],
    ['no case field', {}, { cases: [] }],
    ['case paths', { case: ['c/1.png', '', 'https://x.example/2.png'] }, { cases: [BASE + 'c/1.png', 'https://x.example/2.png'] }],
  ])('%s', (_name, record, shown) => {
    expect(cardView(record, BASE)).toMatchObject(shown)
  })

  it('starts as the empty card', () => {
    expect(cardView(null, BASE)).toEqual({ avatar: NO_AVATAR, nickname: '', mobile: '', address: NO_ADDRESS, skills: '', cases: [] })
  })

  it('asks for the user of the address and shows the card', async () => {
    const { calls } = fakeFetch(
      ok({
        avatar: 'img/a.png',
        nickname: '王师傅',
        mobile: '13800000002',
        address: '花果园',
        skills: ['招牌安装', '喷绘安装'],
        case: ['c/1.png'],
      }),
    )
    const page = await open('pagesMy/information/information?id=2', '[data-case]')
    expect(calls.map((c) => c.url)).toEqual([`${BASE}api/user/detail?user_id=2`])
    expect(page().find('[data-field="nickname"]').text()).toBe('王师傅')
    expect(page().find('[data-row="技能"]').text()).toBe('技能招牌安装/喷绘安装')
    expect(page().find('[data-row="联系地址"]').text()).toBe('联系地址花果园')
    await page().find('[data-row="联系方式"]').trigger('click')
    expect(dialled).toEqual(['tel:13800000002'])
  })

  it('opens the preview over all case pictures at the tapped one', async () => {
    fakeFetch(ok({ nickname: 'x', case: ['c/1.png', 'c/2.png', 'c/3.png', 'c/4.png', 'c/5.png'] }))
    const page = await open('pagesMy/information/information?id=2', '[data-case]')
    await page().findAll('[data-case]')[2]!.trigger('click')
    expect(screen.previews).toEqual([{ images: [1, 2, 3, 4, 5].map((n) => `${BASE}c/${n}.png`), startPosition: 2 }])
  })

  it.each([
    ['an empty id', '?id='],
    ['no id', ''],
  ])('without an id (%s) shows the own record and asks nothing', async (_name, query) => {
    const { calls } = fakeFetch(ok(null))
    ctx.store.userInfo = {
      id: 1,
      nickname: '李广告',
      mobile: '13800000001',
      avatar: 'https://wx.example/me.png',
      skills: ['a', 'b'],
    } as unknown as UserInfo
    const card = useUserCard(ctx.store)
    await card.load(query === '' ? {} : { id: '' })
    expect(calls).toEqual([])
    expect(card.card.value).toMatchObject({
      nickname: '李广告',
      avatar: 'https://wx.example/me.png',
      skills: 'a/b',
      address: NO_ADDRESS,
      cases: [],
    })
  })

  it('the own card follows a record that reaches the store after the page loaded', async () => {
    const card = useUserCard(ctx.store)
    await card.load({})
    expect(card.card.value.nickname).toBe('')
    ctx.store.userInfo = { id: 1, nickname: '李广告', avatar: 'img/me.png' } as unknown as UserInfo
    expect(card.card.value).toMatchObject({ nickname: '李广告', avatar: BASE + 'img/me.png' })
  })

  it.each([
    ['a refusal shows its msg for 2000 ms', refused('用户不存在'), [['用户不存在', 2000]]],
    ['a failed request shows nothing', 'offline' as const, []],
    ['a sign-in refusal leaves the word to the sign-in modal', { body: { code: 401, msg: '请先登录', data: null } }, []],
  ])('%s over the empty card', async (_name, answer, shown) => {
    fakeFetch(answer)
    const card = useUserCard(ctx.store)
    await card.load({ id: '9' })
    expect(messages()).toEqual(shown)
    expect(card.card.value).toEqual(cardView(null, BASE))
  })

  it('says nothing once the page has closed', async () => {
    fakeFetch(refused('用户不存在'))
    const card = useUserCard(ctx.store)
    const loading = card.load({ id: '9' })
    card.close()
    await loading
    expect(messages()).toEqual([])
  })
})

describe('guide and cooperation', () => {
  it('shows the guide without its hostile parts', async () => {
    const { calls } = fakeFetch(
      ok({ content: '<p onclick="window.__pwned=1">指南<script>window.__pwned=2</script></p><img src="img/g.png">' }),
    )
    const page = await open('pagesMy/guide/guide', '.rich-text')
    expect(calls.map((c) => c.url)).toEqual([`${BASE}api/user/guide`])
    const body = page().find('.rich-text').element
    expect(body.textContent).toBe('指南')
    expect(body.querySelector('img')!.getAttribute('src')).toBe(BASE + 'img/g.png')
    expect(body.querySelectorAll('script, [onclick]')).toHaveLength(0)
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it.each(['', '?type=1', '?type=7'])('cooperation asks for document 5 whatever its address says (%o)', async (query) => {
    const { calls } = fakeFetch(ok({ content: '<p>合作</p>' }))
    await open(`pagesMy/cooperation/cooperation${query}`, '.rich-text')
    expect(calls.map((c) => c.url)).toEqual([`${BASE}api/other/app_message?type=5`])
  })

  it.each([
    ['guide', 'pagesMy/guide/guide', '.guide'],
    ['cooperation', 'pagesMy/cooperation/cooperation', '.cooperation'],
  ])('a refused %s shows its msg for 2000 ms and an empty page; a failed one nothing', async (_name, url, root) => {
    fakeFetch(refused('暂无内容'))
    let page = await open(url, root)
    await vi.waitFor(() => expect(messages()).toEqual([['暂无内容', 2000]]))
    expect(page().find(root).text()).toBe('')
    wrapper!.unmount()
    screen.toasts.length = 0
    fakeFetch('offline')
    page = await open(url, root)
    expect(messages()).toEqual([])
    expect(page().find(root).text()).toBe('')
  })
})

describe('document viewer', () => {
  it.each([
    ['1', '隐私协议'],
    ['2', '用户协议'],
    ['3', '关于Plakora'],
    ['6', '服务协议'],
    ['7', ''],
    ['99', ''],
  ])('type %s asks for that document under the title %o', async (type, title) => {
    const { calls } = fakeFetch(ok({ content: '<p>正文</p>' }))
    const page = await open(`pagesMy/privacy/privacy?type=${type}`, '.rich-text')
    expect(calls.map((c) => c.url)).toEqual([`${BASE}api/other/app_message?type=${type}`])
    expect(page().find('.title-bar__title').text()).toBe(title)
  })

  it.each([
    ['a refusal shows its msg for 2000 ms', refused('文档不存在'), [['文档不存在', 2000]]],
    ['a failed request shows nothing', 'offline' as const, []],
  ])('%s over an empty page', async (_name, answer, shown) => {
    fakeFetch(answer)
    const page = await open('pagesMy/privacy/privacy?type=4', '.privacy')
    await vi.waitFor(() => expect(messages()).toEqual(shown))
    expect(page().find('.privacy').text()).toBe('')
  })
})

describe('customer service', () => {
  const CENTER = ok({ mobile: '400-800-2530', qrcode: 'img/qr.png', title: '微信' })

  it.each([
    ['微信', '请使用微信扫码添加客服微信'],
    ['', '请使用扫码添加客服'],
  ])('the caption with title %o reads %o', (title, caption) => {
    expect(qrCaption(title)).toBe(caption)
  })

  it('shows the code; the icon opens the popup, "确定" calls and stays, "取消" closes, the icon reopens', async () => {
    const { calls } = fakeFetch(CENTER)
    const page = await open('pagesMy/customer_service/customer_service', '.service-centre__qr-img')
    expect(calls.map((c) => [c.method, c.url])).toEqual([['POST', `${BASE}api/other/call_center`]])
    expect(page().find('.service-centre__qr-img').attributes('src')).toBe(BASE + 'img/qr.png')
    expect(page().find('[data-caption]').text()).toBe('请使用微信扫码添加客服微信')
    expect(page().find('.page-head__title').text()).toBe('客服中心')

    const popupShown = () => page().find('.call-popup').exists() && page().find('.call-popup').isVisible()
    await page().find('.service-centre__phone').trigger('click')
    await vi.waitFor(() => expect(popupShown()).toBe(true))
    expect(page().find('[data-call-text]').text()).toBe('您将拨打电话:400-800-2530')
    const [cancel, confirm] = page().findAll('.call-popup__btn')
    await confirm!.trigger('click')
    expect(dialled).toEqual(['tel:400-800-2530'])
    expect(popupShown()).toBe(true)
    await cancel!.trigger('click')
    await vi.waitFor(() => expect(popupShown()).toBe(false))
    expect(dialled).toHaveLength(1)
    await page().find('.service-centre__phone').trigger('click')
    await vi.waitFor(() => expect(popupShown()).toBe(true))
  })

  it.each([
    ['refused', refused('暂无客服')],
    ['failed', 'offline' as const],
  ])('a %s reply leaves the page empty, says nothing and the popup calls nobody', async (_name, answer) => {
    fakeFetch(answer)
    const page = await open('pagesMy/customer_service/customer_service', '[data-caption]')
    expect(page().find('[data-caption]').text()).toBe('请使用扫码添加客服')
    expect(page().find('.service-centre__qr-img').exists()).toBe(false)
    await page().find('.service-centre__phone').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-call-text]').exists()).toBe(true))
    expect(page().find('[data-call-text]').text()).toBe('您将拨打电话:')
    await page().findAll('.call-popup__btn')[1]!.trigger('click')
    expect(dialled).toEqual([])
    expect(messages()).toEqual([])
  })
})

describe('city-partner service page', () => {
  // Replies the test releases one by one, in any order.
  function heldFetch() {
    const held: Array<{ type: string; answer: (body: unknown) => void; fail: () => void }> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (input: RequestInfo | URL) =>
          new Promise<Response>((resolve, reject) => {
            const type = new URL(String(input)).searchParams.get('type') ?? ''
            held.push({
              type,
              answer: (body) => resolve(new Response(JSON.stringify(body))),
              fail: () => reject(new TypeError('Failed to fetch')),
            })
          }),
      ),
    )
    return held
  }
  const info = (abstract: string, tel: string) => ({ code: 1, msg: '', data: { abstract, tel } })
  const shown = (p: ReturnType<typeof usePartner>) => [p.current.value, p.abstract.value, p.tel.value]

  it('asks for type 1 on load and each tile on every tap, also the current one', async () => {
    const held = heldFetch()
    const p = usePartner()
    void p.load()
    void p.choose(2)
    void p.choose(2)
    void p.choose(1)
    expect(held.map((h) => h.type)).toEqual(['1', '2', '2', '1'])
  })

  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])('each tile shows its own reply when replies come %s', async (_name, order) => {
    const held = heldFetch()
    const p = usePartner()
    const loads = [p.load(), p.choose(2)]
    const bodies = [info('<p>合伙人</p>', '111'), info('<p>网点</p>', '222')]
    for (const i of order) {
      held[i]!.answer(bodies[i])
      await loads[i]
    }
    expect(shown(p)).toEqual([2, '<p>网点</p>', '222'])
    void p.choose(1)
    expect(shown(p)).toEqual([1, '<p>合伙人</p>', '111'])
  })

  it('a late reply of the other tile does not replace what is shown', async () => {
    const held = heldFetch()
    const p = usePartner()
    const first = p.load()
    const second = p.choose(2)
    held[1]!.answer(info('<p>网点</p>', '222'))
    await second
    held[0]!.answer(info('<p>合伙人</p>', '111'))
    await first
    expect(shown(p)).toEqual([2, '<p>网点</p>', '222'])
  })

  it('an older reply of the same tile does not overwrite a newer one', async () => {
    const held = heldFetch()
    const p = usePartner()
    const older = p.load()
    const newer = p.choose(1)
    held[1]!.answer(info('new', '2'))
    await newer
    held[0]!.answer(info('old', '1'))
    await older
    expect(shown(p)).toEqual([1, 'new', '2'])
  })

  it.each([
    ['refused', (h: { answer: (b: unknown) => void }) => h.answer({ code: 0, msg: '类型错误', data: null })],
    ['failed', (h: { fail: () => void }) => h.fail()],
  ])('a tile whose reply was %s shows no introduction, a bare button and calls nobody', async (_name, settleIt) => {
    const held = heldFetch()
    const p = usePartner()
    const load = p.load()
    held[0]!.answer(info('<p>合伙人</p>', '111'))
    await load
    const tap = p.choose(2)
    settleIt(held[1]!)
    await tap
    expect(shown(p)).toEqual([2, '', ''])
    p.openPopup()
    p.call()
    expect(dialled).toEqual([])
    expect(messages()).toEqual([])
  })

  it('the page: the framed city-partner block, the plain outlet block, the popup calls the number shown', async () => {
    fakeFetch({ body: info('<p>合伙人介绍</p>', '400-800-2531') }, { body: info('<p>网点介绍</p>', '400-800-2532') })
    const page = await open('pagesAdvertiser/service/service', '.rich-text')
    expect(page().find('.partner__block--framed').text()).toBe('合伙人介绍')
    expect(page().find('[data-hotline]').text()).toBe('24小时咨询热线：400-800-2531')
    await page().find('[data-tile="2"]').trigger('click')
    await vi.waitFor(() => expect(page().find('.partner__block').text()).toBe('网点介绍'))
    expect(page().find('.partner__block--framed').exists()).toBe(false)
    expect(page().find('[data-tile="2"]').classes()).toContain('partner__tile--on')
    await page().find('[data-hotline]').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-call-text]').text()).toBe('您将拨打电话：400-800-2532'))
    await page().findAll('.call-popup__btn')[1]!.trigger('click')
    expect(dialled).toEqual(['tel:400-800-2532'])
    expect(page().find('.call-popup').isVisible()).toBe(true)
  })
})

describe('welcome page', () => {
  it('shows three identical rows that take no tap', async () => {
    const { calls } = fakeFetch(ok(null))
    const page = await open('pagesAdvertiser/enter/enter', '[data-row]')
    const rows = page().findAll('[data-row]')
    expect(rows).toHaveLength(3)
    expect(new Set(rows.map((r) => r.text())).size).toBe(1)
    expect(rows[0]!.text()).toBe('欢迎广告制作师傅入驻随时随地寻找你需要的师傅。每天都有活干，安排有序点击详情')
    await page().find('.welcome__detail').trigger('click')
    expect(
      router()
        .currentPages()
        .map((p) => p.path),
    ).toEqual(['pagesAdvertiser/enter/enter'])
    expect(calls).toEqual([])
  })
})
