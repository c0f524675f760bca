// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

const ADVERTISER = 'demo-token-advertiser'
const PLACE = { address: '贵州省贵阳市南明区中华南路', lng: 106.689396, lat: 26.568957 }
const RELEASE = { name: '开业大吉', num: '10', amount: '20', packet_rule: 0, ...PLACE, pay_password: 'advertiser01' }
const server = withTestServer()

const post = async (body: unknown) => (await server.post('/api/packet/packer_add', body, { token: ADVERTISER })).json
/**
 * Looked up anew on each call, so balances read before and after a release both come from current
 * state.
 */
const advertiser = () => server.backend.state.userById(1)!

describe('releasing red envelopes', () => {
  it('takes the total from the wallet, keeps the envelope claimable and tells every phone', async () => {
    // The fallback covers a user record without `money`: `Number(undefined)` is NaN, and the
    // balance check below would then fail.
    const before = Number(advertiser().money ?? '1000.00')
    const phone = await server.socket('/ws/push')
    // The socket delivers a frame before any release. Taking it off here makes the packet frame
    // the next one read.
    await phone.next()
    expect((await post(RELEASE)).code).toBe(1)
    expect(Number(advertiser().money)).toBeCloseTo(before - 20, 2)
    const envelope = server.backend.state.envelopes.at(-1)!
    // The route stores the count as a number and rewrites the total from fen: '20' becomes 2000
    // fen, then '20.00'.
    expect(envelope).toMatchObject({ name: '开业大吉', num: 10, amount: '20.00', other_id: 1 })
    expect(await phone.next()).toMatchObject({
      code: 10005,
      data: { order_source: 'packet', data: { attach: { lng: '106.689396', lat: '26.568957' } } },
    })
    // Another user has to claim, because the claim route refuses the sender.
    const claim = await server.post('/api/packet/receivePacket', { id: envelope.id }, { token: 'demo-token-installer' })
    expect(claim.json.code).toBe(1)
  })

  // Each row spoils one field of a valid release. '0.09' is 9 fen for 10 envelopes, less than one
  // fen each, while '5000' passes every check, password included, and fails only at the wallet
  // debit.
  it.each([
    [{ pay_password: 'wrong' }, '支付密码错误'],
    [{ pay_password: '' }, '支付密码错误'],
    [{ num: '0' }, '红包数量至少为1个'],
    [{ num: '1.5' }, '红包数量至少为1个'],
    [{ num: '10', amount: '0.09' }, '单个红包金额不得低于0.01元'],
    [{ amount: '5000' }, '余额不足，请先充值'],
    [{ name: '一二三四五六七八九' }, '红包名称最多8个字'],
    [{ packet_rule: 3 }, '请选择红包规则'],
  ])('refuses %o and takes nothing', async (change, msg) => {
    const before = advertiser().money
    const count = server.backend.state.envelopes.length
    expect((await post({ ...RELEASE, ...change })).msg).toBe(msg)
    expect(advertiser().money).toBe(before)
    expect(server.backend.state.envelopes).toHaveLength(count)
  })

  it('locks the pay password for 10 minutes after 5 wrong tries, the right one included', async () => {
    // The fifth wrong try still gets the plain password error, since the lock is looked up before
    // the try is counted. The lock text first appears on the sixth call.
    for (let i = 0; i < 5; i++) expect((await post({ ...RELEASE, pay_password: 'wrong' })).msg).toBe('支付密码错误')
    const before = advertiser().money
    expect((await post(RELEASE)).msg).toBe('错误次数过多，请10分钟后再试')
    expect(advertiser().money).toBe(before)
  })

  it('counts wrong tries in a row only: a right one starts again', async () => {
    // Eight wrong tries in total, yet never five in a row, because the right one between them
    // clears the count.
    for (let i = 0; i < 4; i++) await post({ ...RELEASE, pay_password: 'wrong' })
    expect((await post(RELEASE)).code).toBe(1)
    for (let i = 0; i < 4; i++) await post({ ...RELEASE, pay_password: 'wrong' })
    expect((await post(RELEASE)).code).toBe(1)
  })

  it('never writes the password into the request log', async () => {
    await post(RELEASE)
    // Searching the whole serialised log catches the password at any depth, not just in a known
    // field.
    expect(JSON.stringify(server.backend.requests())).not.toContain('advertiser01')
  })
})
