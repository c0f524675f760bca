import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { handleBackKey, installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { registerWechatBridge, type WechatProfile } from '@/platform/wechat'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { registerParams, useRegister } from '@/pagesLogin/register/useRegister'
import { useSmsCode } from '@/components/auth/useSmsCode'
import { useRetrieve } from '@/pagesLogin/retrieve/useRetrieve'
import { fakeFetch } from './support/fakeFetch'
import { saveSession } from '@/common/session'

const shown = vi.hoisted(() => [] as Array<{ message: string; duration: number }>)
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: string | { message: string; duration: number }) =>
    void shown.push(
      typeof options === 'string' ? { message: options, duration: 2000 } : { message: options.message, duration: options.duration },
    ),
}))

const BASE = 'https://api.test/'
const HOME = 'pages/advertiser/advertiser'
const MINE = 'pages/my/my'
const LOGIN = 'pagesLogin/login/login'
const REGISTER = 'pagesLogin/register/register'
const RETRIEVE = 'pagesLogin/retrieve/retrieve'
const EMPTY = 'pages/text/text'
const PHONE = '13900000009'
const PROFILE: WechatProfile = { openid: 'wx-9', nickname: '微信用户', avatar: 'https://wx.example/a.png', gender: 1 }
const RECORD = { id: 9, mobile: PHONE, nickname: '微信用户', gender: 1, token: 'tok-9' }
const ok = (data: unknown = null, msg = '') => ({ body: { code: 1, msg, data } })
const refused = (msg: string) => ({ body: { code: 0, msg, data: null } })
let ctx: ScriptContext

const pages = () =>
  router()
    .currentPages()
    .map((p) => p.path)
const messages = () => shown.map((t) => t.message)
const sent = (body: unknown) => {
  const text = String(body)
  return text.startsWith('{') ? JSON.parse(text) : Object.fromEntries(new URLSearchParams(text))
}

beforeEach(() => {
  localStorage.clear()
  shown.length = 0
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  installRouter(routes).switchTab(MINE)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  registerWechatBridge({ login: async () => PROFILE, share: async () => {} })
})
afterEach(() => {
  vi.useRealTimers()
  registerWechatBridge(undefined)
})

describe('SMS code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['139000000', '请输入正确号码'],
    ['23900000009', '请输入正确号码'],
  ])('phone %o stops at %o without a request', async (mobile, message) => {
    const { calls } = fakeFetch(ok())
    await useSmsCode('register').send(mobile)
    expect(shown).toEqual([{ message, duration: 1500 }])
    expect(calls).toHaveLength(0)
  })

  it.each(['register', 'retrieve'] as const)(
    'for %s: a sent code starts the 60 s countdown, during which nothing is sent',
    async (event) => {
      vi.useFakeTimers()
      const { calls } = fakeFetch(ok(null, '发送成功'))
      const sms = useSmsCode(event)
      expect(sms.codeTips.value).toBe('获取验证码')
      await sms.send(PHONE)
      expect(calls.map((c) => [c.url, sent(c.body)])).toEqual([[`${BASE}api/sms/mobilesend`, { mobile: PHONE, event }]])
      expect(messages()).toEqual(['验证码已发送'])
      expect(sms.codeTips.value).toBe('60秒后重新获取')
      vi.advanceTimersByTime(1000)
      expect(sms.codeTips.value).toBe('59秒后重新获取')

      await sms.send(PHONE)
      expect(messages()).toEqual(['验证码已发送', '倒计时结束后再发送'])
      expect(calls).toHaveLength(1)

      vi.advanceTimersByTime(59_000)
      expect(sms.codeTips.value).toBe('重新获取')
      expect(sms.counting.value).toBe(false)
      await sms.send(PHONE)
      expect(calls).toHaveLength(2)
      sms.dispose()
    },
  )

  it.each([
    ['a refusal shows its msg', refused('该手机号已注册'), '该手机号已注册'],
    ['no response', 'offline' as const, '网络异常，请稍后再试！'],
  ])('%s and leaves the button free', async (_name, answer, message) => {
    const { calls } = fakeFetch(answer)
    const sms = useSmsCode('register')
    await sms.send(PHONE)
    expect(messages()).toEqual([message])
    expect([sms.codeTips.value, sms.counting.value]).toEqual(['获取验证码', false])
    await sms.send(PHONE)
    expect(calls).toHaveLength(2)
  })

  it('a second tap while the first request is answered sends nothing more', async () => {
    const { calls } = fakeFetch(ok())
    const sms = useSmsCode('register')
    await Promise.all([sms.send(PHONE), sms.send(PHONE)])
    expect(calls).toHaveLength(1)
    sms.dispose()
  })

  it('a reply after the page closed starts no countdown', async () => {
    vi.useFakeTimers()
    fakeFetch(ok())
    const sms = useSmsCode('register')
    const pending = sms.send(PHONE)
    sms.dispose()
    await pending
    expect(sms.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

function fill<T extends { froms: { account: string; code: string; password: string } }>(page: T, fields: Partial<T['froms']> = {}) {
  Object.assign(page.froms, { account: PHONE, code: '123456', password: 'secret66', ...fields })
  return page
}

describe.each([
  ['registration', () => useRegister(ctx.store)],
  ['reset', () => useRetrieve(ctx.store)],
])('%s form checks', (_name, open) => {
  it.each([
    [{ account: '' }, '请输入手机号'],
    [{ account: '1390000000a' }, '请输入正确号码'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
    [{ account: '', code: '', password: '' }, '请输入手机号'],
  ])('%o stops at %o without a request', async (fields, message) => {
    const { calls } = fakeFetch(ok())
    await fill(open(), fields).submit()
    expect(shown).toEqual([{ message, duration: 1500 }])
    expect(calls).toHaveLength(0)
  })
})

describe('registration', () => {
  beforeEach(() => router().push(REGISTER))

  it('sends the form with the WeChat identity, keeps a complete session and goes home after 1000 ms', async () => {
    vi.useFakeTimers()
    registerWechatBridge({ login: async () => ({ ...PROFILE, gender: 2 }), share: async () => {} })
    const { calls } = fakeFetch(ok({ userinfo: RECORD }, '注册成功'))
    await fill(useRegister(ctx.store)).submit()
    expect(calls.map((c) => [c.url, sent(c.body)])).toEqual([
      [
        `${BASE}api/user/register`,
        // A woman's WeChat gender 2 is the app's 0.
        {
          mobile: PHONE,
          code: '123456',
          password: 'secret66',
          pid: '0',
          openid: 'wx-9',
          nickname: '微信用户',
          avatar: PROFILE.avatar,
          gender: '0',
        },
      ],
    ])
    expect([storage.get('HTTP_AUTHORIZATION'), ctx.store.isLogin]).toEqual(['tok-9', true])
    expect(storage.get('userInfo')).toEqual(RECORD)
    expect(ctx.store.userInfo).toEqual(RECORD)
    expect(shown).toEqual([{ message: '注册成功', duration: 2000 }])
    vi.advanceTimersByTime(999)
    expect(pages()).toEqual([MINE, REGISTER])
    vi.advanceTimersByTime(1)
    expect(pages()).toEqual([HOME])
  })

  it.each([
    [0, 1],
    [1, 1],
    [2, 0],
    ['2', 0],
  ])('a WeChat gender of %o registers as %o', (gender, sent) => {
    const froms = { account: PHONE, code: '123456', password: 'secret66' }
    expect(registerParams(froms, 0, { ...PROFILE, gender: gender as number }).gender).toBe(sent)
  })

  it('a reply with only the token fills the record from the refresh', async () => {
    // On the fake clock: the switch home 1000 ms later ends with the test.
    vi.useFakeTimers()
    const { calls } = fakeFetch(ok({ userinfo: { token: 'tok-9' } }), ok({ id: 9, mobile: PHONE, nickname: '微信用户' }))
    await fill(useRegister(ctx.store)).submit()
    await flushPromises()
    expect(calls.map((c) => [c.url, c.headers.token])).toEqual([
      [`${BASE}api/user/register`, ''],
      [`${BASE}api/user/refresh`, 'tok-9'],
    ])
    expect(storage.get('userInfo')).toEqual({ id: 9, mobile: PHONE, nickname: '微信用户' })
    expect(ctx.store.userInfo.id).toBe(9)
    expect(storage.get('HTTP_AUTHORIZATION')).toBe('tok-9')
  })

  it('a refused refresh still leaves the signed-in token', async () => {
    // On the fake clock: the switch home 1000 ms later ends with the test.
    vi.useFakeTimers()
    fakeFetch(ok({ userinfo: { token: 'tok-9' } }), refused('请稍后再试'))
    await fill(useRegister(ctx.store)).submit()
    await flushPromises()
    expect([storage.get('HTTP_AUTHORIZATION'), storage.get('userInfo'), ctx.store.isLogin]).toEqual(['tok-9', undefined, true])
    expect(messages()).toEqual(['注册成功'])
  })

  it('a reply with only the token keeps nothing of the user signed in before', async () => {
    vi.useFakeTimers()
    saveSession(ctx.store, { id: 7, mobile: '13800000001', nickname: 'A', token: 'tok-7' } as never)
    fakeFetch(ok({ userinfo: { token: 'tok-9' } }), 'offline')
    await fill(useRegister(ctx.store)).submit()
    await flushPromises()
    expect([storage.get('HTTP_AUTHORIZATION'), storage.get('userInfo'), ctx.store.userInfo.id]).toEqual(['tok-9', undefined, undefined])
  })

  it('a record that answers late leaves the push socket the new session opened meanwhile', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    let refreshes = 0
    const record = { id: 9, mobile: PHONE, nickname: '微信用户' }
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      if (String(input).endsWith('api/user/register')) return new Response(JSON.stringify(ok({ userinfo: { token: 'tok-9' } }).body))
      refreshes += 1
      await new Promise<void>((resolve) => (answer = resolve))
      return new Response(JSON.stringify(ok(record).body))
    })
    const socket = { close: vi.fn() }
    await fill(useRegister(ctx.store)).submit()
    await vi.waitFor(() => expect(refreshes).toBe(1))
    ctx.store.wsClient = socket as never
    answer()
    await flushPromises()
    expect([socket.close.mock.calls.length, ctx.store.wsClient, storage.get('userInfo')]).toEqual([0, socket, record])
  })

  it('an accepted reply without a session says 登录失败 and stores nothing', async () => {
    fakeFetch(ok({ userinfo: { id: 9 } }))
    await fill(useRegister(ctx.store)).submit()
    await flushPromises()
    expect(messages()).toEqual(['登录失败'])
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
  })

  it('a refused WeChat authorisation stops without a word or a request', async () => {
    registerWechatBridge({ login: () => Promise.reject({ errMsg: 'login:fail cancel' }), share: async () => {} })
    const { calls } = fakeFetch(ok())
    await fill(useRegister(ctx.store)).submit()
    expect(calls).toHaveLength(0)
    expect(shown).toEqual([])
  })
})

describe('password reset', () => {
  beforeEach(() => router().push(RETRIEVE))

  it('sends the new password with the code, then opens sign-in on top after 1000 ms', async () => {
    vi.useFakeTimers()
    const { calls } = fakeFetch(ok(null, '密码重置成功'))
    await fill(useRetrieve(ctx.store)).submit()
    expect(calls.map((c) => [c.url, sent(c.body)])).toEqual([
      [`${BASE}api/user/resetpwd`, { mobile: PHONE, password: 'secret66', captcha: '123456' }],
    ])
    expect(shown).toEqual([{ message: '已找回密码，请登录', duration: 2000 }])
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
    vi.advanceTimersByTime(999)
    expect(pages()).toEqual([MINE, RETRIEVE])
    vi.advanceTimersByTime(1)
    expect(pages()).toEqual([MINE, RETRIEVE, LOGIN])
  })

  it('WeChat of an unbound user replaces the reset page with registration', async () => {
    vi.useFakeTimers()
    fakeFetch(refused('该微信尚未绑定账号，请先注册'))
    await useRetrieve(ctx.store).wechat()
    vi.advanceTimersByTime(1000)
    expect(pages()).toEqual([MINE, REGISTER])
  })
})

describe.each([
  ['registration', REGISTER, () => useRegister(ctx.store)],
  ['reset', RETRIEVE, () => useRetrieve(ctx.store)],
])('%s not taken', (_flow, route, open) => {
  beforeEach(() => router().push(route))

  it.each([
    ['a refusal shows its msg', refused('验证码错误'), '验证码错误'],
    ['no response', 'offline' as const, '网络异常，请稍后再试！'],
  ])('%s, stores nothing and stays', async (_name, answer, message) => {
    vi.useFakeTimers()
    fakeFetch(answer)
    await fill(open()).submit()
    expect(messages()).toEqual([message])
    expect([storage.get('HTTP_AUTHORIZATION'), storage.get('userInfo'), ctx.store.isLogin]).toEqual([undefined, undefined, false])
    vi.advanceTimersByTime(5000)
    expect(pages()).toEqual([MINE, route])
  })
})

describe('back key', () => {
  let wrapper: VueWrapper
  afterEach(() => wrapper?.unmount())

  async function openOver(path: string) {
    fakeFetch(refused(''))
    // Under an empty page: the home page's own sign-in prompt would take the back key first.
    router().relaunch(EMPTY)
    router().push(LOGIN)
    router().push(path)
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    await vi.waitFor(() => expect(wrapper.find(`section[data-page="${path}"] form`).exists()).toBe(true))
    handleBackKey()
    await flushPromises()
  }

  it('of the registration page switches to the mine tab', async () => {
    await openOver(REGISTER)
    await vi.waitFor(() => expect(router().top()?.path).toBe(MINE))
    await vi.waitFor(() => expect(wrapper.find(`section[data-page="${MINE}"] .mine`).exists()).toBe(true))
  })

  it('of the reset page goes back one page', async () => {
    await openOver(RETRIEVE)
    await vi.waitFor(() => expect(pages()).toEqual([EMPTY, LOGIN]))
  })
})
