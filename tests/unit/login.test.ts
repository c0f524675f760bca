/*
 * Drives sign-in by password and by WeChat against a faked fetch, then mounts the app to check the
 * form and the back key. Most tests call the page logic directly and read what it leaves behind:
 * toasts, the stored session, the shared latch `lockapi` and the page stack. Each test starts from
 * a fresh context with the login page on top of the mine tab. Tests that measure a delay install
 * fake timers before signing in, because the wait must be created on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { handleBackKey, installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { registerWechatBridge, type WechatProfile } from '@/platform/wechat'
import type { SocketTask } from '@/platform/socket'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { useLogin } from '@/pagesLogin/login/useLogin'
import { wechatGender } from '@/common/auth'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'

// The toasts as the user sees them: text and how long they stay.
const shown = () => kit.toasts.map(({ message, duration }) => ({ message, duration }))

const BASE = 'https://api.test/'
const HOME = 'pages/advertiser/advertiser'
const MINE = 'pages/my/my'
const LOGIN = 'pagesLogin/login/login'
const REGISTER = 'pagesLogin/register/register'
const USER = { id: 1, mobile: '13800000001', nickname: '李广告', token: 'tok-1' }
/**
 * Passing a user without a token gives a reply that is accepted, with code 1, yet carries no
 * usable session.
 */
const signedIn = (userinfo: unknown = USER) => ({ body: { code: 1, msg: '登录成功', data: { userinfo } } })
const refused = (msg: string) => ({ body: { code: 0, msg, data: null } })
let ctx: ScriptContext

const pages = () =>
  router()
    .currentPages()
    .map((p) => p.path)
const messages = () => kit.messages()
// Signed out, the request layer sends a form body.
const sent = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)))

beforeEach(() => {
  // Cleared before the context is rebuilt, so nothing the new context may read from storage comes
  // from the previous test.
  localStorage.clear()
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  // This order gives the stack [MINE, LOGIN]. Tests compare against exactly that pair to prove
  // that no navigation took place.
  installRouter(routes).switchTab(MINE)
  router().push(LOGIN)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Each page the tests open is left as a user leaves it, so its waits end with the test.
const opened: Array<{ dispose(): void }> = []
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one step, so a page is not disposed of
  // again after a later test. Disposal comes before the real timers return, so a wait begun on the
  // fake clock is cancelled on that same clock.
  for (const page of opened.splice(0)) page.dispose()
  vi.useRealTimers()
  registerWechatBridge(undefined)
})

/**
 * Builds the page logic without mounting a component. The defaults pass validation, so a test
 * passes arguments when it wants bad input. The page is put on `opened` so that afterEach disposes
 * of it.
 */
function login(account = USER.mobile, password = 'advertiser01') {
  const page = useLogin(ctx.store)
  opened.push(page)
  Object.assign(page.froms, { account, password })
  return page
}

describe('password sign-in', () => {
  // The last case has both fields empty and expects the phone message, which fixes the order of
  // the checks. '1380000000' is one digit short, while '12800000001' has eleven digits but a
  // refused prefix.
  it.each([
    ['', 'advertiser01', '请输入手机号码'],
    ['1380000000', 'advertiser01', '请输入正确号码'],
    ['12800000001', 'advertiser01', '请输入正确号码'],
    ['13800000001', '', '请输入密码'],
    ['', '', '请输入手机号码'],
  ])('phone %o and password %o stop at %o without a request', async (account, password, message) => {
    const { calls } = fakeFetch(signedIn())
    await login(account, password).submit()
    expect(shown()).toEqual([{ message, duration: 1500 }])
    expect(calls).toHaveLength(0)
    // A submit stopped by validation must leave the latch free, or the corrected form could not be
    // sent.
    expect(ctx.store.lockapi).toBe(false)
  })

  it('stores the session before the 700 ms wait, holds the latch through it, then switches home', async () => {
    vi.useFakeTimers()
    const { calls } = fakeFetch(signedIn())
    await login().submit()
    expect(calls.map((c) => [c.method, c.url, sent(c.body)])).toEqual([
      ['POST', `${BASE}api/user/login`, { account: USER.mobile, password: 'advertiser01' }],
    ])
    // submit has resolved but the clock has not moved, so everything read from here to the toast
    // was written before the wait began.
    expect(storage.get('HTTP_AUTHORIZATION')).toBe('tok-1')
    expect(storage.get('userInfo')).toEqual(USER)
    expect(ctx.store.userInfo).toEqual(USER)
    expect(ctx.store.isLogin).toBe(true)
    expect(shown()).toEqual([{ message: '登录成功', duration: 2000 }])
    // At 699 ms the latch is still held and the login page still shown. One more millisecond
    // changes both, which pins the wait at 700 ms.
    vi.advanceTimersByTime(699)
    expect(ctx.store.lockapi).toBe(true)
    expect(pages()).toEqual([MINE, LOGIN])
    vi.advanceTimersByTime(1)
    expect(ctx.store.lockapi).toBe(false)
    // Switching to the tab replaces the whole stack, so the back key cannot return to the login
    // page.
    expect(pages()).toEqual([HOME])
  })

  it('two quick taps send one request', async () => {
    vi.useFakeTimers()
    const { calls } = fakeFetch(signedIn())
    const page = login()
    // Both calls start in the same tick. The latch therefore has to be taken before the first
    // submit awaits anything, or the second would get through as well.
    await Promise.all([page.submit(), page.submit()])
    expect(calls).toHaveLength(1)
  })

  it('sends nothing while another latched action holds the latch', async () => {
    const { calls } = fakeFetch(signedIn())
    // Stands for some other action in progress. The ignored tap shows no toast and must leave the
    // latch to its holder.
    ctx.store.lockapi = true
    await login().submit()
    expect(calls).toHaveLength(0)
    expect(shown()).toEqual([])
    expect(ctx.store.lockapi).toBe(true)
  })

  it.each([
    ['a refusal shows its msg', refused('账号或密码错误'), { message: '账号或密码错误', duration: 2000 }],
    ['no response', 'offline' as const, { message: '网络异常，请稍后再试！', duration: 2000 }],
    ['a 502 reply', { status: 502, body: 'bad gateway' }, { message: '网络异常，请稍后再试！', duration: 2000 }],
    ['a reply without a token', signedIn({ id: 1 }), { message: '登录失败', duration: 2000 }],
  ])('%s, frees the latch and stores nothing; the next tap sends again', async (_name, answer, toast) => {
    const { calls } = fakeFetch(answer)
    const page = login()
    await page.submit()
    expect(shown()).toEqual([toast])
    expect(ctx.store.lockapi).toBe(false)
    expect([storage.get('HTTP_AUTHORIZATION'), storage.get('userInfo'), ctx.store.isLogin]).toEqual([undefined, undefined, false])
    expect(pages()).toEqual([MINE, LOGIN])
    // If the failed attempt had kept the latch, this tap would be dropped and the count would stay
    // at 1.
    await page.submit()
    expect(calls).toHaveLength(2)
  })

  it('a previous session socket is closed by the new sign-in', async () => {
    const socket = { close: vi.fn() }
    // The fake has close and nothing else, so calling another method on the old socket would
    // throw.
    ctx.store.wsClient = socket as unknown as SocketTask
    fakeFetch(signedIn())
    const page = login()
    await page.submit()
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(ctx.store.wsClient).toBe('')
    // Left as a user leaves it: its switch home must not land in a later test.
    page.dispose()
  })

  it('leaving during the wait frees the latch and switches nowhere', async () => {
    vi.useFakeTimers()
    fakeFetch(signedIn())
    const page = login()
    await page.submit()
    // Leaves in the middle of the wait. The latch is released at once, and advancing 5000 ms shows
    // that the pending switch home was cancelled.
    page.dispose()
    expect(ctx.store.lockapi).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(pages()).toEqual([MINE, LOGIN])
  })

  it('leaving does not free a latch that another action holds', () => {
    const page = login()
    // This page has submitted nothing, so the latch is not its own. Releasing it here would allow
    // a second action to start beside the one still running.
    ctx.store.lockapi = true
    page.dispose()
    expect(ctx.store.lockapi).toBe(true)
  })
})

describe('WeChat sign-in', () => {
  const PROFILE: WechatProfile = { openid: 'wx-1', nickname: '微信用户', avatar: 'https://wx.example/a.png', gender: 1 }
  const bridge = (login: () => Promise<WechatProfile>) => registerWechatBridge({ login, share: async () => {} })

  it('a refused authorisation says "取消登录" and asks nothing', async () => {
    // The rejection is a plain object, not an Error. The toast is a fixed text and does not repeat
    // its errMsg.
    bridge(() => Promise.reject({ errMsg: 'login:fail cancel' }))
    const { calls } = fakeFetch(signedIn())
    await login().wechat()
    expect(messages()).toEqual(['取消登录'])
    expect(calls).toHaveLength(0)
  })

  it('a bound account is signed in without the latch and goes home after 1000 ms', async () => {
    vi.useFakeTimers()
    bridge(async () => PROFILE)
    const { calls } = fakeFetch(signedIn())
    // Set on purpose: password sign-in would ignore the tap in this state, while the WeChat path
    // has to go through.
    ctx.store.lockapi = true
    await login().wechat()
    expect(calls.map((c) => [c.url, sent(c.body)])).toEqual([[`${BASE}api/user/WechatLogin`, { openid: 'wx-1' }]])
    expect([storage.get('HTTP_AUTHORIZATION'), ctx.store.isLogin]).toEqual(['tok-1', true])
    expect(storage.get('userInfo')).toEqual(USER)
    expect(shown()).toEqual([{ message: '登录成功', duration: 2000 }])
    vi.advanceTimersByTime(999)
    expect(pages()).toEqual([MINE, LOGIN])
    vi.advanceTimersByTime(1)
    expect(pages()).toEqual([HOME])
  })

  it('a user without an account is told so, and the registration page takes this one after 1000 ms', async () => {
    vi.useFakeTimers()
    bridge(async () => PROFILE)
    fakeFetch(refused('该微信尚未绑定账号，请先注册'))
    await login().wechat()
    expect(shown()).toEqual([{ message: '该微信尚未绑定账号，请先注册', duration: 1500 }])
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
    vi.advanceTimersByTime(999)
    expect(pages()).toEqual([MINE, LOGIN])
    vi.advanceTimersByTime(1)
    // The registration page replaces the login page instead of being pushed over it, so going back
    // from there leads to the mine tab.
    expect(pages()).toEqual([MINE, REGISTER])
  })

  it.each([
    ['a failed request', 'offline' as const, '网络异常，请稍后再试！'],
    ['an accepted reply without a session', signedIn({ id: 1 }), '登录失败'],
  ])('%s stores nothing and goes nowhere', async (_name, answer, text) => {
    // A refusal with code 0 leads to registration after 1000 ms. These two outcomes must not, so
    // the clock runs well past that.
    vi.useFakeTimers()
    bridge(async () => PROFILE)
    fakeFetch(answer)
    await login().wechat()
    expect(messages()).toEqual([text])
    vi.advanceTimersByTime(5000)
    expect(pages()).toEqual([MINE, LOGIN])
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
  })

  // 2 becomes 0 whether it comes as a number or as a string. The other inputs tried, 0 and
  // undefined among them, become 1.
  it.each([
    [1, 1],
    [2, 0],
    [0, 1],
    ['2', 0],
    [undefined, 1],
  ])('WeChat gender %o is kept as the app gender %o', (gender, app) => {
    expect(wechatGender(gender)).toBe(app)
  })
})

describe('sign-in page', () => {
  let wrapper: VueWrapper
  // The optional call covers a test that fails before mounting. Unmounting matters because the app
  // is attached to document.body and would stay there for the next test.
  afterEach(() => wrapper?.unmount())

  it('the back key switches to the mine tab whoever opened it', async () => {
    fakeFetch(refused(''))
    // Under an empty page: the home page's own sign-in prompt would take the back key first.
    router().relaunch('pages/text/text')
    // With the registration page underneath, simply popping the login page would land on
    // registration. Ending on MINE proves that the back key switches tabs instead.
    router().push(REGISTER)
    router().push(LOGIN)
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    // The page appears asynchronously, so the back key is held off until its form is in the
    // document.
    await vi.waitFor(() => expect(wrapper.find(`section[data-page="${LOGIN}"] form`).exists()).toBe(true))
    handleBackKey()
    await vi.waitFor(() => expect(router().top()?.path).toBe(MINE))
    await vi.waitFor(() => expect(wrapper.find(`section[data-page="${MINE}"] .mine`).exists()).toBe(true))
  })

  it('typing shows the eye, which toggles the hidden characters; leaving the field hides it', async () => {
    router().relaunch(LOGIN)
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    // A function, so that each lookup finds the element as it stands after the latest update.
    const page = () => wrapper.find(`section[data-page="${LOGIN}"]`)
    await vi.waitFor(() => expect(page().find('input[name="password"]').exists()).toBe(true))
    const input = page().find('input[name="password"]')
    expect(input.attributes('type')).toBe('password')
    expect(page().find('.auth-field__eye').exists()).toBe(false)
    await input.setValue('abc')
    await page().find('.auth-field__eye').trigger('click')
    expect(page().find('input[name="password"]').attributes('type')).toBe('text')
    expect(page().find('.auth-field__eye--active').exists()).toBe(true)
    await page().find('input[name="password"]').trigger('blur')
    expect(page().find('.auth-field__eye').exists()).toBe(false)
  })
})
