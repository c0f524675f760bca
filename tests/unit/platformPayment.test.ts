/*
 * Exercises the three routes a payment can take through requestPayment: a registered bridge, the
 * sandbox sheet when there is no bridge, and an immediate refusal when neither is available. The
 * setup turns the sandbox on, removes the bridge and replaces fetch with a recorder that fills
 * calls and tokens and answers with sandboxReply. A sandbox payment settles after a tap on the
 * dialog, so those tests keep the promise, tap, and await it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { registerPaymentBridge, requestPayment } from '@/platform/payment'
import { settings } from '@/platform/settings'

interface WireCall {
  url: string
  method: string
  body: unknown
}

const ORDER_INFO = { appid: 'wx-app', prepayid: 'secret-prepay-42', sign: 'secret-sign' }
/**
 * Read while the module loads, before beforeEach overwrites the setting, so afterEach can put the
 * original value back.
 */
const sandboxSetting = settings.sandbox
let calls: WireCall[] = []
let tokens: Array<string | null> = []
let sandboxReply: { status: number; body: unknown } = { status: 200, body: { code: 1, msg: 'ok', data: null } }

beforeEach(() => {
  calls = []
  tokens = []
  localStorage.clear()
  // Renewed for every test because the refused-approval cases swap in their own reply, which would
  // otherwise leak into later tests.
  sandboxReply = { status: 200, body: { code: 1, msg: 'ok', data: null } }
  settings.sandbox = true
  registerPaymentBridge(undefined)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // A request without a body is recorded as undefined, since JSON.parse(undefined) would throw
      // inside the stub.
      calls.push({ url, method: init.method ?? 'GET', body: init.body === undefined ? undefined : JSON.parse(init.body as string) })
      tokens.push(new Headers(init.headers).get('token'))
      return new Response(JSON.stringify(sandboxReply.body), { status: sandboxReply.status })
    }),
  )
})

afterEach(() => {
  settings.sandbox = sandboxSetting
  registerPaymentBridge(undefined)
  vi.unstubAllGlobals()
})

// The kit keeps one dialog element and hides it between uses.
function openSheet(): HTMLElement | undefined {
  // A hidden dialog is still found by the selector, so the inline display style decides whether a
  // sheet counts as open.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
}

async function sheet(): Promise<HTMLElement> {
  // The dialog appears some render ticks after the request. The wait is capped at ten, so a
  // missing sheet ends in a clear error instead of a hung test.
  for (let i = 0; i < 10 && !openSheet(); i++) await nextTick()
  const dialog = openSheet()
  if (!dialog) throw new Error('no sandbox sheet shown')
  return dialog
}

async function tap(selector: string) {
  const dialog = await sheet()
  dialog.querySelector<HTMLElement>(selector)!.click()
}

describe('requestPayment with a native bridge', () => {
  it('hands provider and order info to the bridge and settles as it does', async () => {
    const bridge = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
    registerPaymentBridge(bridge)

    await expect(requestPayment({ provider: 'alipay', orderInfo: 'alipay-order-text' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The sandbox is on here as well, so the empty calls list below also proves that a bridge
    // takes precedence over it.
    expect(bridge).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'alipay-order-text' })
    expect(calls).toEqual([])
  })

  it('passes the bridge failure on, even one thrown synchronously', async () => {
    registerPaymentBridge(() => {
      // This throws before any promise exists. requestPayment has to turn it into a rejection, or
      // the error would escape before expect receives something to await.
      throw { errMsg: 'requestPayment:fail cancel' }
    })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })
})

describe('requestPayment in the sandbox', () => {
  it('shows the provider on the sheet; approving reports the payment to the sandbox and resolves', async () => {
    localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok-payer'))
    // Not awaited here: the promise stays pending until a button is tapped, so awaiting it now
    // would block the test.
    const paid = requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO })
    const dialog = await sheet()
    expect(dialog.textContent).toContain('模拟支付')
    expect(dialog.textContent).toContain('微信支付')
    expect(dialog.textContent).not.toContain('secret-prepay-42')

    await tap('.van-dialog__confirm')
    await expect(paid).resolves.toBeDefined()
    expect(calls).toEqual([
      { url: settings.apiUrl + '__sandbox/pay', method: 'POST', body: { orderInfo: ORDER_INFO, provider: 'wxpay', result: 'success' } },
    ])
    // The sandbox counts the payment only for the user whose order it is.
    expect(tokens).toEqual(['tok-payer'])
  })

  it('declining rejects as a cancelled payment and reports nothing', async () => {
    const paid = requestPayment({ provider: 'alipay', orderInfo: 'order' })
    expect((await sheet()).textContent).toContain('支付宝支付')
    await tap('.van-dialog__cancel')
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(calls).toEqual([])
  })

  it.each([
    ['a refused report', { status: 200, body: { code: 0, msg: 'missing orderInfo', data: null } }],
    ['a status other than 200', { status: 404, body: { code: 0, msg: 'no such endpoint' } }],
  ])('an approval the sandbox did not record fails (%s)', async (_case, reply) => {
    // Must be set before the tap, because approving is what sends the report that receives this
    // reply.
    sandboxReply = reply
    const paid = requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO })
    await tap('.van-dialog__confirm')
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail sandbox' })
  })
})

describe('requestPayment without bridge or sandbox', () => {
  it('fails clearly as not supported, without waiting on any sheet', async () => {
    settings.sandbox = false
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO })).rejects.toEqual({
      errMsg: 'requestPayment:fail not supported',
    })
    expect(calls).toEqual([])
  })
})
