/*
 * Runs the create, pay and platform steps of a payment against a fake backend and a fake payment
 * bridge, and checks the outcome each combination yields. Each test fills answers by endpoint; the
 * stubbed fetch logs requests in wire and the bridge logs hand-overs in platform, so a test can
 * tell which steps ran and with what data. The same wiring serves judgePriceChangeAnswer, which
 * turns a reply to an order edit into refused, pay or settled. All three logs are replaced before
 * every test, and answers must be set before the call under test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { registerPaymentBridge, type PaymentRequest } from '@/platform/payment'
import { publishApi, type PayMethodCode, type TwoStepPayment } from '@/api/publishApi'
import { mallApi } from '@/api/mallApi'
import { storesApi } from '@/api/storesApi'
import { judgePriceChangeAnswer, runTwoStepPayment, type PaymentOutcome } from '@/common/payment'

const BASE = 'https://api.test/'
const WX_ORDER = { appid: 'wx-app', partnerid: 'p1', prepayid: 'secret-prepay-42', sign: 'secret-sign' }
const ALI_ORDER = 'app_id=2021&biz_content=secret-ali-order&sign=secret-ali-sign'

type Answer = { code: number; msg: string; data: unknown } | 'drop' | 500
/**
 * Keyed by endpoint path without base address or query. A path with no entry gets a 404, so a call
 * to an unexpected endpoint cannot pass as a success.
 */
let answers: Record<string, Answer> = {}
let wire: Array<{ path: string; body: unknown }> = []
let platform: PaymentRequest[] = []

beforeEach(() => {
  answers = {}
  wire = []
  platform = []
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 't')
  resetMainContext().store.apiUrl = BASE
  // A bridge that resolves stands for a completed platform payment; one that throws stands for a
  // failed or cancelled one.
  registerPaymentBridge(async (request) => {
    platform.push(request)
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.slice(BASE.length).split('?')[0]!
      // Logged before the answer is chosen, so a dropped or failed request still counts in wire.
      wire.push({ path, body: init.body === undefined ? undefined : JSON.parse(init.body as string) })
      const answer = answers[path]
      if (answer === undefined) return new Response('{"code":0,"msg":"no such endpoint"}', { status: 404 })
      // fetch rejects with a TypeError when no response arrives, whereas an error status still
      // resolves; the two kinds of failure are therefore simulated differently.
      if (answer === 'drop') throw new TypeError('Failed to fetch')
      if (answer === 500) return new Response('', { status: 500 })
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
})

afterEach(() => {
  registerPaymentBridge(undefined)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The backend reports success in the code field, not in the HTTP status: a refusal also travels
 * with status 200.
 */
const ok = (data: unknown) => ({ code: 1, msg: '操作成功', data })
const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * The three plans pair different create and pay endpoints but share one shape, so the same runner
 * is tested over each pair.
 */
const release: TwoStepPayment = {
  create: () => publishApi.release({ need: '安装门头', price: '100' }),
  pay: (number, method) => publishApi.publishpay({ number, method }),
}
const buyNow: TwoStepPayment = {
  create: () => mallApi.createorder({ goods_id: 5, address: 2, specs_id: 9, price: '30.00', buy_number: 1, integral: 0 }),
  pay: (number, method) => mallApi.payment({ number, method }),
}
const storePackage: TwoStepPayment = {
  create: () => storesApi.snapbuy({ stores_id: 3, number: 2 }),
  pay: (number, method) => storesApi.payorder({ number, method }),
}

/**
 * payBody left undefined states that no pay request may be sent at all. platform lists what the
 * bridge must receive, which is filled in even where the bridge then fails.
 */
interface PaymentCase {
  name: string
  plan: TwoStepPayment
  method: PayMethodCode
  answers: Record<string, Answer>
  failPlatform?: boolean
  outcome: PaymentOutcome
  payBody: unknown
  platform: PaymentRequest[]
}

/**
 * Methods 0 and 3 finish with the pay reply and never reach the bridge; 1 goes to wxpay and 2 to
 * alipay. A failed outcome carries the order number once create has delivered one, so failures at
 * the pay or platform step include R1 and failures at create do not. A missing number or a
 * platform failure gives the text 支付失败, while a request that fails outright gives an empty msg and
 * names its stage.
 */
const cases: PaymentCase[] = [
  {
    name: 'create refused: no pay call',
    plan: release,
    method: 1,
    answers: { 'api/publish/publish': refused('请选择开始时间') },
    outcome: { ok: false, reason: 'create', msg: '请选择开始时间' },
    payBody: undefined,
    platform: [],
  },
  {
    name: 'create accepted without a number: no pay call',
    plan: release,
    method: 0,
    answers: { 'api/publish/publish': ok(null) },
    outcome: { ok: false, reason: 'create', msg: '支付失败' },
    payBody: undefined,
    platform: [],
  },
  {
    name: 'pay refused',
    plan: release,
    method: 0,
    answers: { 'api/publish/publish': ok({ number: 'R1', price: '100' }), 'api/publish/publishpay': refused('余额不足') },
    outcome: { ok: false, reason: 'pay', msg: '余额不足', number: 'R1' },
    payBody: { number: 'R1', method: 0 },
    platform: [],
  },
  {
    name: 'balance: settled by the backend',
    plan: release,
    method: 0,
    answers: { 'api/publish/publish': ok({ number: 'R1', price: '100' }), 'api/publish/publishpay': ok(null) },
    outcome: { ok: true, number: 'R1' },
    payBody: { number: 'R1', method: 0 },
    platform: [],
  },
  {
    name: 'points: settled by the backend',
    plan: buyNow,
    method: 3,
    answers: { 'api/order/submitOrder': ok({ number: 'M7' }), 'api/order/confirm': ok([]) },
    outcome: { ok: true, number: 'M7' },
    payBody: { number: 'M7', method: 3 },
    platform: [],
  },
  {
    name: 'WeChat Pay: the pay data goes unchanged to the platform',
    plan: buyNow,
    method: 1,
    answers: { 'api/order/submitOrder': ok({ number: 'M7' }), 'api/order/confirm': ok(WX_ORDER) },
    outcome: { ok: true, number: 'M7' },
    payBody: { number: 'M7', method: 1 },
    platform: [{ provider: 'wxpay', orderInfo: WX_ORDER }],
  },
  {
    name: 'Alipay: a text order info goes unchanged to the platform',
    plan: storePackage,
    method: 2,
    answers: { 'api/stores/snapbuy': ok({ number: 'S2' }), 'api/stores/payorder': ok(ALI_ORDER) },
    outcome: { ok: true, number: 'S2' },
    payBody: { number: 'S2', method: 2 },
    platform: [{ provider: 'alipay', orderInfo: ALI_ORDER }],
  },
  {
    name: 'platform failure',
    plan: release,
    method: 1,
    answers: { 'api/publish/publish': ok({ number: 'R1', price: '100' }), 'api/publish/publishpay': ok(WX_ORDER) },
    failPlatform: true,
    outcome: { ok: false, reason: 'platform', msg: '支付失败', number: 'R1' },
    payBody: { number: 'R1', method: 1 },
    platform: [{ provider: 'wxpay', orderInfo: WX_ORDER }],
  },
  {
    name: 'create gets no response',
    plan: release,
    method: 1,
    answers: { 'api/publish/publish': 'drop' },
    outcome: { ok: false, reason: 'request', stage: 'create', msg: '' },
    payBody: undefined,
    platform: [],
  },
  {
    name: 'pay answered with status 500',
    plan: release,
    method: 2,
    answers: { 'api/publish/publish': ok({ number: 'R1', price: '100' }), 'api/publish/publishpay': 500 },
    outcome: { ok: false, reason: 'request', stage: 'pay', msg: '', number: 'R1' },
    payBody: { number: 'R1', method: 2 },
    platform: [],
  },
]

describe('runTwoStepPayment', () => {
  it.each(cases)('$name', async (c) => {
    answers = c.answers
    if (c.failPlatform) {
      // Replaces the bridge set in beforeEach. It records the request before throwing, so the case
      // can still check what was handed over.
      registerPaymentBridge(async (request) => {
        platform.push(request)
        throw { errMsg: 'requestPayment:fail cancel' }
      })
    }

    // Failures come back as outcome values: the promise has to resolve even when the network or
    // the platform fails.
    await expect(runTwoStepPayment(c.plan, c.method)).resolves.toEqual(c.outcome)
    expect(wire[1]?.body).toEqual(c.payBody)
    // The body check above would also pass for a second request without a body, so the count
    // settles it: one request when payBody is undefined, otherwise two.
    expect(wire.length).toBe(c.payBody === undefined ? 1 : 2)
    expect(platform).toEqual(c.platform)
  })

  it('reads the insurance number from pay_numer and pays it as pay_number with the price', async () => {
    answers = { 'api/Insurance/InsuranceCreate': ok({ pay_numer: 'I5' }), 'api/Insurance/InsurancePayment': ok(WX_ORDER) }
    const order = { model: [1, 3], name: '张三', id_card: '520102199001011234', phone: '13800000002', address: '贵阳', price: '45.00' }

    const outcome = await runTwoStepPayment(
      {
        create: () => publishApi.InsuranceCreate(order),
        // This create reply names its number pay_numer, so the plan has to say where to find it;
        // the other plans rely on the number field.
        numberOf: (data) => data.pay_numer,
        pay: (pay_number, method) => publishApi.InsurancePayment({ price: order.price, pay_number, method }),
      },
      1,
    )

    expect(outcome).toEqual({ ok: true, number: 'I5' })
    expect(wire[1]).toEqual({ path: 'api/Insurance/InsurancePayment', body: { price: '45.00', pay_number: 'I5', method: 1 } })
    expect(platform).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
  })

  it('pays a number the page was handed, with the method as the page keeps it', async () => {
    answers = { 'api/publish/UpdateOrderPay': ok(ALI_ORDER) }
    // With a number already given there is no create step, and wire holds the pay call alone. The
    // method is the text '2': it still selects alipay and reaches the backend as text, not as a
    // number.
    const outcome = await runTwoStepPayment({ number: 'P9', pay: (number, method) => publishApi.UpdateOrderPay({ number, method }) }, '2')

    expect(outcome).toEqual({ ok: true, number: 'P9' })
    expect(wire).toEqual([{ path: 'api/publish/UpdateOrderPay', body: { number: 'P9', method: '2' } }])
    expect(platform).toEqual([{ provider: 'alipay', orderInfo: ALI_ORDER }])
  })

  it('reports the end of the backend part once, before the platform payment starts', async () => {
    answers = { 'api/publish/publish': ok({ number: 'R1', price: '100' }), 'api/publish/publishpay': ok(WX_ORDER) }
    const steps: string[] = []
    registerPaymentBridge(async () => {
      steps.push('platform')
    })

    // The accepted run adds 'requests done' and then 'platform'. The refused run that follows adds
    // just one more 'requests done', which shows that the callback also fires when create is
    // refused and no payment follows.
    await runTwoStepPayment(release, 1, { onRequestsDone: () => steps.push('requests done') })
    answers = { 'api/publish/publish': refused('请选择开始时间') }
    await runTwoStepPayment(release, 1, { onRequestsDone: () => steps.push('requests done') })

    expect(steps).toEqual(['requests done', 'platform', 'requests done'])
  })

  it('writes no order info, number or token to the console', async () => {
    const written: unknown[] = []
    // Every spied level writes into one array, so a leak is found whichever console method carries
    // it. Both a paid run and a cancelled one are covered, as error paths tend to log more.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(...args))
    }
    answers = { 'api/order/submitOrder': ok({ number: 'M7' }), 'api/order/confirm': ok(WX_ORDER) }
    await runTwoStepPayment(buyNow, 1)
    registerPaymentBridge(async () => {
      throw { errMsg: 'requestPayment:fail cancel' }
    })
    await runTwoStepPayment(buyNow, 1)

    const text = JSON.stringify(written)
    // The token is searched for with its JSON quotes, because a bare letter t would match almost
    // any logged text.
    for (const secret of ['secret-prepay-42', 'secret-sign', 'M7', '"t"']) expect(text).not.toContain(secret)
  })
})

describe('judgePriceChangeAnswer', () => {
  // The code field is judged before the data: P1 in a refusal is ignored, and the same P1 in an
  // accepted reply means pay. An accepted reply with null or an empty array has no number and
  // counts as settled.
  it.each([
    ['a refusal without data is a refusal, not "nothing to pay"', refused('该订单已修改'), { kind: 'refused', msg: '该订单已修改' }],
    [
      'a refusal that carries a number is still a refusal',
      { code: 0, msg: '操作失败', data: { number: 'P1' } },
      { kind: 'refused', msg: '操作失败' },
    ],
    ['accepted with a number: pay it', ok({ number: 'P1' }), { kind: 'pay', number: 'P1' }],
    ['accepted without data: nothing to pay', ok(null), { kind: 'settled' }],
    ['accepted with empty data: nothing to pay', ok([]), { kind: 'settled' }],
  ])('%s', async (_case, answer, outcome) => {
    answers = { 'api/publish/updateOrderEdit': answer }
    const response = await publishApi.updateOrderEdit({ take_id: 4, reason: '', edit_status: 3 })
    expect(judgePriceChangeAnswer(response)).toEqual(outcome)
    expect(wire).toEqual([{ path: 'api/publish/updateOrderEdit', body: { take_id: 4, reason: '', edit_status: 3 } }])
  })
})
