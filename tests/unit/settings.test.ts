import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import type { SocketTask } from '@/platform/socket'
import { resetMainContext, type ScriptContext } from '@/api/context'
import type { UserInfo } from '@/api/userApi'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { useSettings } from '@/pagesLogin/install/useSettings'
import { fakeFetch } from './support/fakeFetch'

// The kit's toast and dialog are the screen boundary: record them, answer the dialog.
const screen = vi.hoisted(() => ({
  toasts: [] as Array<{ message: string; type: string; duration: number }>,
  dialogs: [] as unknown[],
  answer: 'confirm',
}))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string; type: string; duration: number }) => void screen.toasts.push(options),
  showDialog: (options: { title?: string; message?: string }) => {
    screen.dialogs.push({ title: options.title, message: options.message })
    return screen.answer === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel')
  },
}))

const BASE = 'https://api.test/'
const SETTINGS = 'pagesLogin/install/install'
const USER = { id: 1, mobile: '13800000001', nickname: '李广告' } as UserInfo
let ctx: ScriptContext

const pages = () =>
  router()
    .currentPages()
    .map((p) => p.path)
const messages = () => screen.toasts.map((t) => t.message)

function signedIn() {
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  storage.set('userInfo', USER)
  storage.set('lock', true)
  storage.set('new_order', true)
  storage.set('publish_order', { id: 9 })
  storage.set('audio1', '/static/bell/1.mp3')
  storage.set('info_tips', true)
  ctx.store.userInfo = { ...USER }
  ctx.store.isLogin = true
}

beforeEach(() => {
  localStorage.clear()
  screen.toasts.length = 0
  screen.dialogs.length = 0
  screen.answer = 'confirm'
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  installRouter(routes).switchTab('pages/my/my')
  router().push(SETTINGS)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('settings rows', () => {
  let wrapper: VueWrapper
  afterEach(() => wrapper?.unmount())

  async function open(mobile: string) {
    ctx.store.userInfo = { ...USER, mobile }
    // Alone on the stack, so no other page's requests meet the stubbed network.
    router().relaunch(SETTINGS)
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    const page = wrapper.find(`section[data-page="${SETTINGS}"]`)
    // The page is a lazy chunk.
    await vi.waitFor(() => expect(page.find('.van-cell').exists()).toBe(true))
    const row = (label: string) => page.find(`[data-row="${label}"]`)
    return { page, row }
  }

  it('lists the phone, feedback, four documents and the version, then the two account actions', async () => {
    const { page, row } = await open('13800000001')
    expect(page.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '手机号',
      '意见反馈',
      '隐私协议',
      '用户协议',
      '关于Plakora',
      '免责声明',
      '当前版本',
    ])
    expect(row('手机号').find('.van-cell__value').text()).toBe('13800000001')
    expect(row('手机号').find('.van-cell__right-icon').exists()).toBe(false)
    expect(row('当前版本').find('.van-cell__value').text()).toBe('0.0.0版本')
    expect(page.findAll('button.van-button').map((b) => b.text())).toEqual(['注销', '退出登录'])
  })

  it('keeps the phone number it was opened with', async () => {
    const { row } = await open('13800000001')
    ctx.store.userInfo = { ...USER, mobile: '13900000000' }
    await flushPromises()
    expect(row('手机号').find('.van-cell__value').text()).toBe('13800000001')
  })

  it('without a phone number shows an arrow that opens nothing', async () => {
    const { row } = await open('')
    expect(row('手机号').find('.van-cell__right-icon').exists()).toBe(true)
    await row('手机号').trigger('click')
    expect(pages()).toEqual([SETTINGS])
  })

  it.each([
    ['意见反馈', 'pagesMy/feedback/feedback'],
    ['隐私协议', 'pagesLogin/treaty/treaty?type=1'],
    ['用户协议', 'pagesLogin/treaty/treaty?type=2'],
    ['关于Plakora', 'pagesLogin/treaty/treaty?type=3'],
    ['免责声明', 'pagesLogin/treaty/treaty?type=7'],
  ])('%s opens %s', async (label, url) => {
    const { row } = await open('13800000001')
    await row(label).trigger('click')
    expect(router().top()?.url).toBe(url)
  })

  it('the version row starts the update check', async () => {
    const { calls } = fakeFetch({
      body: { code: 1, msg: '', data: { version_number: 253, number: '2.5.3', platform: 1, content: '', url: '' } },
    })
    const { row } = await open('13800000001')
    await row('当前版本').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c.url)).toEqual([`${BASE}api/other/app_version?platform=ios`])
    expect(messages()).toEqual(['当前已是最新版本'])
  })
})

describe('sign-out', () => {
  it('clears the session, says so, and switches to the mine tab 2000 ms later', () => {
    vi.useFakeTimers()
    signedIn()
    useSettings(ctx.store).signOut()
    expect([storage.get('HTTP_AUTHORIZATION'), storage.get('userInfo'), storage.get('publish_order')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect([storage.get('lock'), storage.get('new_order')]).toEqual([false, false])
    // Everything else stays as it was.
    expect([storage.get('audio1'), storage.get('info_tips')]).toEqual(['/static/bell/1.mp3', true])
    expect(ctx.store.isLogin).toBe(false)
    expect(ctx.store.userInfo).toEqual({})
    expect(ctx.store.wsClient).toBe('')
    expect(screen.toasts).toEqual([{ message: '退出成功', type: 'success', duration: 2000, forbidClick: false, wordBreak: 'break-word' }])
    vi.advanceTimersByTime(1999)
    expect(pages()).toEqual(['pages/my/my', SETTINGS])
    vi.advanceTimersByTime(1)
    expect(pages()).toEqual(['pages/my/my'])
  })

  it('frees the latch of a submit whose reply the ended session will never hear', () => {
    signedIn()
    ctx.store.lockapi = true
    useSettings(ctx.store).signOut()
    expect(ctx.store.lockapi).toBe(false)
  })

  it('closes an open push socket once and leaves none behind', () => {
    vi.useFakeTimers()
    signedIn()
    const socket = { close: vi.fn() }
    ctx.store.wsClient = socket as unknown as SocketTask
    const settings = useSettings(ctx.store)
    settings.signOut()
    settings.signOut()
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(ctx.store.wsClient).toBe('')
    expect(messages()).toEqual(['退出成功'])
  })

  it('leaves no timer behind when the page closes first', () => {
    vi.useFakeTimers()
    signedIn()
    const settings = useSettings(ctx.store)
    settings.signOut()
    settings.dispose()
    vi.advanceTimersByTime(5000)
    expect(pages()).toEqual(['pages/my/my', SETTINGS])
  })
})

describe('account cancellation', () => {
  it('asks first, without a title; cancel sends nothing', async () => {
    signedIn()
    screen.answer = 'cancel'
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: null } })
    await useSettings(ctx.store).cancelAccount()
    expect(screen.dialogs).toEqual([{ title: undefined, message: '注销账号会注销该账号全部信息，确定注销？' }])
    expect(calls).toHaveLength(0)
    expect(pages()).toEqual(['pages/my/my', SETTINGS])
  })

  it('code 1 clears the session and relaunches the sign-in page', async () => {
    signedIn()
    const socket = { close: vi.fn() }
    ctx.store.wsClient = socket as unknown as SocketTask
    const { calls } = fakeFetch({ body: { code: 1, msg: '注销成功', data: null } })
    await useSettings(ctx.store).cancelAccount()
    expect(calls.map((c) => [c.method, c.url, c.headers.token])).toEqual([['POST', `${BASE}api/user/UserCancellation`, 'token-1']])
    expect(pages()).toEqual(['pagesLogin/login/login'])
    expect([storage.get('HTTP_AUTHORIZATION'), storage.get('userInfo')]).toEqual([undefined, undefined])
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(ctx.store.isLogin).toBe(false)
  })

  it.each([
    [
      'a refusal shows its msg',
      { body: { code: 0, msg: '账号存在未完成的订单，暂不能注销', data: null } },
      '账号存在未完成的订单，暂不能注销',
    ],
    ['no response', 'offline' as const, '网络异常，请稍后再试！'],
    ['a 500 reply', { status: 500, body: 'oops' }, '网络异常，请稍后再试！'],
  ])('%s and stays signed in on the page', async (_name, answer, message) => {
    signedIn()
    fakeFetch(answer)
    await useSettings(ctx.store).cancelAccount()
    expect(messages()).toEqual([message])
    expect(pages()).toEqual(['pages/my/my', SETTINGS])
    expect(storage.get('HTTP_AUTHORIZATION')).toBe('token-1')
    expect(ctx.store.isLogin).toBe(true)
  })

  it('a second tap while the first is answered sends nothing more', async () => {
    signedIn()
    const { calls } = fakeFetch({ body: { code: 0, msg: '稍后再试', data: null } })
    const settings = useSettings(ctx.store)
    await Promise.all([settings.cancelAccount(), settings.cancelAccount()])
    expect(calls).toHaveLength(1)
  })
})
