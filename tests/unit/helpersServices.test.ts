import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'
import { mainContext, resetMainContext } from '@/api/context'
import { looseStorage as storage } from './support/looseStorage'
import { installRouter, router } from '@/platform/navigation'
import { registerWechatBridge, type WechatProfile } from '@/platform/wechat'
import { registerPaymentBridge } from '@/platform/payment'
import { registerMapAppBridge, type MapAppName } from '@/platform/mapApp'
import { routes } from '@/app/routes'
import { fakeFetch } from './support/fakeFetch'

// The kit's toast is the screen boundary: record what it is asked to show.
const shown = vi.hoisted(() => [] as Array<{ message: string; duration: number; type: string }>)
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string; duration: number; type: string }) => void shown.push(options),
}))

// The action sheet and the alert are answered here: the tapped index, and the alert's text.
const sheet = vi.hoisted(() => ({ index: -1, asked: [] as Array<[string[], string | undefined]>, alerts: [] as unknown[] }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showActionSheet: async (items: string[], title?: string) => {
    sheet.asked.push([items, title])
    return sheet.index
  },
  showModal: async (options: unknown) => {
    sheet.alerts.push(options)
    return { confirm: true, cancel: false }
  },
}))

const API_URL = 'https://api.test/'
const PROFILE: WechatProfile = { openid: 'wx-open-1', nickname: '微信用户', avatar: 'img/a.png', gender: 1 }
const USERINFO = { id: 7, mobile: '13800000000', nickname: '张三', token: 'secret-token' }

const toasts = () => shown.map((t) => t.message)

let logs: unknown[][]

beforeEach(() => {
  localStorage.clear()
  shown.length = 0
  resetMainContext().store.apiUrl = API_URL
  installRouter(routes).switchTab('pages/advertiser/advertiser')
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args))
})

afterEach(() => {
  registerWechatBridge(undefined)
  registerMapAppBridge(undefined)
  registerPaymentBridge(undefined)
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const topPath = () => router().currentPages().at(-1)?.path

describe('toasts', () => {
  it.each([
    ['$app.showToast', () => $app.showToast('好'), { message: '好', duration: 2000, type: 'text' }],
    ['$tools.showToast', () => $tools.showToast('好', 'success'), { message: '好', duration: 1500, type: 'success' }],
    ['$app.openShare', () => $app.openShare(), { message: '待开放', duration: 1500, type: 'text' }],
  ])('%s', (_name, show, toast) => {
    show()
    expect(shown).toMatchObject([toast])
  })
})

describe('weixinLogin', () => {
  it('signs in with the profile’s open id, stores token and record, and opens the mine tab 1000 ms later', async () => {
    vi.useFakeTimers()
    registerWechatBridge({ login: async () => PROFILE, share: async () => {} })
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: { userinfo: USERINFO } } })
    await $app.weixinLogin()
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe(API_URL + 'api/user/WechatLogin')
    expect(Object.fromEntries(new URLSearchParams(calls[0].body as string))).toEqual({ platform: 'wechat', openid: 'wx-open-1' })
    expect(storage.get('HTTP_AUTHORIZATION')).toBe('secret-token')
    expect(storage.get('userInfo')).toEqual(USERINFO)
    expect(mainContext().store.userInfo).toEqual(USERINFO)
    expect(shown).toMatchObject([{ message: '登录成功', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(topPath()).toBe('pages/advertiser/advertiser')
    await vi.advanceTimersByTimeAsync(1)
    expect(topPath()).toBe('pages/my/my')
    expect(JSON.stringify(logs)).not.toContain('secret-token')
  })

  it('does nothing when no account is bound to the open id', async () => {
    vi.useFakeTimers()
    registerWechatBridge({ login: async () => PROFILE, share: async () => {} })
    fakeFetch({ body: { code: 0, msg: '未绑定', data: null } })
    await $app.weixinLogin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(topPath()).toBe('pages/advertiser/advertiser')
  })

  it('shows "取消登录" when the authorisation is refused, and asks the backend nothing', async () => {
    registerWechatBridge({ login: () => Promise.reject({ errMsg: 'login:fail cancel' }), share: async () => {} })
    const { calls } = fakeFetch()
    await $app.weixinLogin()
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(shown).toMatchObject([{ message: '取消登录', duration: 2000 }])
  })

  it('settles quietly when the sign-in request fails', async () => {
    registerWechatBridge({ login: async () => PROFILE, share: async () => {} })
    fakeFetch('offline')
    await expect($app.weixinLogin()).resolves.toBeUndefined()
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
  })
})

class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static last: FakeSocket
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  private listeners: Record<string, Array<(e?: unknown) => void>> = {}
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
  addEventListener(name: string, fn: (e?: unknown) => void) {
    ;(this.listeners[name] ??= []).push(fn)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {}
  fire(name: string, event?: unknown) {
    if (name === 'open') this.readyState = FakeSocket.OPEN
    this.listeners[name]?.forEach((fn) => fn(event))
  }
}

describe('initWebSocket', () => {
  beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket))

  it('opens the store’s wsUrl into wsClient and announces the stored user’s id, logging only the fixed line', () => {
    mainContext().store.wsUrl = 'wss://push.test/ws'
    storage.set('userInfo', USERINFO)
    $tools.initWebSocket()
    const socket = FakeSocket.last
    expect(socket.url).toBe('wss://push.test/ws')
    expect(mainContext().store.wsClient).not.toBe('')
    socket.fire('open')
    expect(socket.sent).toEqual([JSON.stringify({ uid: 7 })])
    // The fixed line, ending with where it came from.
    expect(logs).toEqual([['WebSocket连接已打开！', '(common/tools.initWebSocket)']])
  })

  it('carries the session token beside the uid when one is stored', () => {
    mainContext().store.wsUrl = 'wss://push.test/ws'
    storage.set('userInfo', USERINFO)
    storage.set('HTTP_AUTHORIZATION', 'tok-7')
    $tools.initWebSocket()
    FakeSocket.last.fire('open')
    expect(FakeSocket.last.sent).toEqual([JSON.stringify({ uid: 7, token: 'tok-7' })])
  })

  it('logs the failure line on an error', () => {
    $tools.initWebSocket()
    FakeSocket.last.fire('error')
    expect(logs).toEqual([['WebSocket连接打开失败，请检查！', '(common/tools.initWebSocket)']])
  })
})

describe('saveImage', () => {
  let clicked: HTMLAnchorElement[]
  beforeEach(() => {
    clicked = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.test/1')
  })

  it('downloads the picture and saves it, then shows "保存成功"', async () => {
    const { calls } = fakeFetch({ status: 200, body: 'PNG' })
    await $tools.saveImage('https://img.test/poster.png')
    await flushPromises()
    expect(calls[0].url).toBe('https://img.test/poster.png')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe('blob:https://app.test/1')
    expect(clicked[0].download).not.toBe('')
    expect(shown).toMatchObject([{ message: '保存成功', type: 'success', duration: 1500 }])
  })

  it('shows "保存失败，请稍后重试" when the album refuses the file', async () => {
    vi.mocked(URL.createObjectURL).mockReturnValue('ftp://not-a-picture')
    fakeFetch({ status: 200, body: 'PNG' })
    await $tools.saveImage('https://img.test/poster.png')
    expect(clicked).toHaveLength(0)
    expect(toasts()).toEqual(['保存失败，请稍后重试'])
  })

  it.each([
    ['a refused download', { status: 404, body: 'nope' }],
    ['no connection', 'offline' as const],
  ])('shows nothing after %s', async (_label, answer) => {
    fakeFetch(answer)
    await $tools.saveImage('https://img.test/poster.png')
    await flushPromises()
    expect(clicked).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('initFont', () => {
  it('fails quietly where font faces cannot load, with the one console line for the first face', async () => {
    vi.stubGlobal('FontFace', undefined)
    await expect($tools.initFont()).resolves.toBeUndefined()
    expect(logs).toEqual([['加载字体失败', '(platform/font.loadFontFace)']])
  })

  it('loads the three packaged faces', async () => {
    const loaded: string[] = []
    class FakeFontFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      async load() {
        loaded.push(`${this.family} ${this.source}`)
        return this
      }
    }
    vi.stubGlobal('FontFace', FakeFontFace)
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: vi.fn() } })
    await $tools.initFont()
    expect(loaded).toEqual([
      'shscn-b url("/static/font/SourceHanSansCN-Bold.otf")',
      'shscn-r url("/static/font/SourceHanSansCN-Regular.otf")',
      'shscn-m url("/static/font/SourceHanSansCN-Medium.otf")',
    ])
    expect(logs).toEqual([])
  })
})

describe('payment', () => {
  it('hands provider and order info to the platform and returns its result, logging nothing of it', async () => {
    const bridge = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
    registerPaymentBridge(bridge)
    const orderInfo = { prepayid: 'wx-secret-prepay' }
    await expect($tools.payment({ provider: 'wxpay', orderInfo })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(bridge).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo })
    expect(JSON.stringify(logs)).not.toContain('wx-secret-prepay')
  })
})

describe('openMapAPP', () => {
  const POINT = { lat: '26.568957', lng: 106.689396, address: '贵阳' }
  let opened: Array<[MapAppName, unknown]>
  beforeEach(() => {
    opened = []
    sheet.asked = []
    sheet.alerts = []
  })

  it.each<[string, number, boolean, MapAppName | undefined, boolean]>([
    ['opens the chosen app at the point', 1, true, 'baidu', false],
    ['alerts when the chosen app is not installed', 2, false, 'amap', true],
    ['does nothing when the sheet is cancelled', -1, true, undefined, false],
  ])('%s', async (_label, index, installed, app, alerted) => {
    sheet.index = index
    registerMapAppBridge({
      open: async (name, point) => {
        opened.push([name, point])
        return installed
      },
    })
    await $tools.openMapAPP(POINT)
    expect(sheet.asked).toEqual([[['腾讯地图', '百度地图', '高德地图'], '选择地图应用']])
    expect(opened).toEqual(app ? [[app, { lat: 26.568957, lng: 106.689396, address: '贵阳' }]] : [])
    expect(sheet.alerts).toEqual(alerted ? [expect.objectContaining({ content: '本机未安装指定的地图应用', showCancel: false })] : [])
  })
})
