// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { orderById, takeOrder } from '../core/orders.ts'
import { appeals, insurancePaid } from './insurance-appeal.ts'

const ADVERTISER = 'demo-token-advertiser'
const WORKER = 'demo-token-installer'
const OTHER = 'demo-token-designer'
const BUYER = { name: '王师傅', id_card: '520102199001011234', phone: '13800000002', address: '贵阳市南明区' }
const server = withTestServer()

const post = async (path: string, body: unknown, token: string) => (await server.post(`/${path}`, body, { token })).json

describe('insurance purchase', () => {
  it('prices on its own side and refuses a total the products do not add up to', async () => {
    // Products 1 and 3 cost 12.5 and 7.5, as the single purchases below show, so only a total of
    // 20 is accepted for the pair.
    expect((await post('api/Insurance/InsuranceCreate', { model: [1, 3], ...BUYER, price: 1 }, WORKER)).msg).toBe(
      '保险金额有误，请重新选择',
    )
    const created = await post('api/Insurance/InsuranceCreate', { model: [1, 3], ...BUYER, price: 20 }, WORKER)
    expect(created.code).toBe(1)
    expect(created.data.pay_numer).toMatch(/^BX/)
  })

  it('marks the worker insured once the sandbox records the platform payment of a high-altitude policy', async () => {
    // The create reply spells the field `pay_numer`, but the payment request takes it as
    // `pay_number`.
    const number = (await post('api/Insurance/InsuranceCreate', { model: [1], ...BUYER, price: 12.5 }, OTHER)).data.pay_numer
    const pay = await post('api/Insurance/InsurancePayment', { price: 12.5, pay_number: number, method: 2 }, OTHER)
    expect(pay.data).toMatchObject({ number, provider: 'alipay' })
    // Asking for payment only hands out the order info. The policy stays unpaid and the user
    // uninsured until the sandbox reports success.
    expect(insurancePaid(server.backend.state, number)).toBe(false)
    expect(server.backend.state.userById(3)!.is_insurance).toBe(0)
    expect((await post('__sandbox/pay', { orderInfo: pay.data, provider: 'alipay', result: 'success' }, OTHER)).code).toBe(1)
    // Insured at once: the next refresh of the user record already says so.
    expect(server.backend.state.userById(3)!.is_insurance).toBe(1)
    expect(insurancePaid(server.backend.state, number)).toBe(true)
    // The other payment method is used here, so the refusal depends on the order being paid and
    // not on how it was paid.
    expect((await post('api/Insurance/InsurancePayment', { price: 12.5, pay_number: number, method: 1 }, OTHER)).msg).toBe(
      '该保险订单已支付',
    )
  })

  it("lets nobody pay another user's insurance order", async () => {
    const number = (await post('api/Insurance/InsuranceCreate', { model: [3], ...BUYER, price: 7.5 }, WORKER)).data.pay_numer
    // The owner's existing order gets the same answer as a missing one, so the caller can't tell
    // that the number is real.
    expect((await post('api/Insurance/InsurancePayment', { price: 7.5, pay_number: number, method: 1 }, OTHER)).msg).toBe('保险订单不存在')
  })
})

describe('appeals', () => {
  // Builds the multipart body by hand. The boundary in the body must match the one in the header,
  // and the CRLF pairs are what separate the part's headers from its bytes.
  async function uploaded(token: string): Promise<string> {
    const boundary = 'b0undary'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // Goes through `call` because the body is raw bytes with its own content type, not JSON.
    const res = await server.call('POST', '/api/common/upload', {
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    })
    return res.json.data.url
  }
  function inProgress() {
    const state = server.backend.state
    const order = orderById(state, 1)!
    takeOrder(state, order, state.userById(2)!)
    // Set after `takeOrder`, so the order holds 3 whatever code taking it left behind.
    order.p_code = 3
    return order
  }

  // `type` names the side the caller claims to be on, 1 for the worker and 2 for the publisher,
  // and `user_id` names the opposite party.
  it.each([
    ['the worker', WORKER, 1, 1],
    ['the publisher', ADVERTISER, 2, 2],
  ])('takes an appeal from %s about the other party', async (_, token, type, otherId) => {
    const order = inProgress()
    const image = [await uploaded(token)]
    const reply = await post(
      'api/user/UserAppealCreate',
      { title: '未按约定施工', content: '详情', image, type, user_id: otherId, publish_id: order.id },
      token,
    )
    expect(reply.code).toBe(1)
    // Expecting exactly one appeal in each row relies on every test starting from fresh state. The
    // `user_id` that was sent is stored as `other_id`.
    expect(appeals(server.backend.state)).toEqual([expect.objectContaining({ publish_id: order.id, image, other_id: otherId })])
  })

  it.each([
    ['an outsider', OTHER, 1, 1, '您不能申述该订单'],
    ['a pretended side', WORKER, 2, 1, '您不能申述该订单'],
    ['a picture nobody uploaded', WORKER, 1, 1, '凭证图片无效，请重新上传'],
  ])('refuses %s', async (_, token, type, userId, msg) => {
    const order = inProgress()
    // The expected message picks the picture. Only the picture row sends an unknown path; the
    // others send an uploaded one, so that the picture can't be the cause of their refusal.
    const image = msg.startsWith('凭证') ? ['uploads/none.png'] : [await uploaded(WORKER)]
    const reply = await post(
      'api/user/UserAppealCreate',
      { title: 't', content: 'c', image, type, user_id: userId, publish_id: order.id },
      token,
    )
    expect(reply.msg).toBe(msg)
    // A refused appeal must not be stored, whichever check stopped it.
    expect(appeals(server.backend.state)).toHaveLength(0)
  })

  it('answers the service phone', async () => {
    // Sent without a token, so the service phone has to be readable while signed out.
    expect((await server.call('GET', '/api/index/ConfigInfo')).json.data.sys_mobile).toBeTruthy()
  })
})
