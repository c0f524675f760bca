// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import type { LifeOrder } from '../core/orders.ts'

const INSTALLER = { token: 'demo-token-installer' }
const ADVERTISER = { token: 'demo-token-advertiser' }
const DESIGNER = { token: 'demo-token-designer' }
/**
 * Keep this as one shared object: a test below recognises the signed-out row by comparing
 * identity, and a fresh `{}` would not equal it.
 */
const ANONYMOUS = {}
const server = withTestServer()

const get = async (path: string, headers: Record<string, string> = {}) => (await server.call('GET', path, { headers })).json
/**
 * Claims as the installer unless told otherwise. Signed-out claims must pass `{}` explicitly,
 * since leaving the argument out signs the caller in.
 */
const claim = async (id: unknown, headers: Record<string, string> = INSTALLER) =>
  (await server.post('/api/packet/receivePacket', { id }, headers)).json

describe('home pictures', () => {
  it.each([1, 2, 3, 5, 6])('slideshow location %i has a first picture on the image host', async (location) => {
    const body = await get(`/api/other/slideshow?page=1&limit=10&location=${location}`)
    expect(body.code).toBe(1)
    expect(body.data.list[0].url).toMatch(/^img\/slideshow\/.+\.png$/)
  })

  it('answers an unknown location with an empty list, and the home slideshow in location0', async () => {
    // 99 is a valid whole number with no entry in the slideshow table, so the route falls back to
    // an empty list instead of failing.
    expect((await get('/api/other/slideshow?page=1&limit=10&location=99')).data.list).toEqual([])
    expect((await get('/api/other/home_slideshow')).data.location0[0].url).toMatch(/^img\//)
  })
})

describe('api/publish/publish_useing', () => {
  it('needs a signed-in user', async () => {
    expect((await get('/api/publish/publish_useing?user_id=2')).code).toBe(401)
  })

  it('counts the caller’s orders in progress and names the side they stand on', async () => {
    // With nothing released or taken, the code falls back to 1, the releases side.
    expect((await get('/api/publish/publish_useing?user_id=2', INSTALLER)).data).toEqual({ data: 0, code: 1 })
    // These are the backend's live order objects, so the assignments below change what the next
    // request sees.
    const orders = server.backend.state.orders as LifeOrder[]
    // The installer took two orders of the advertiser; one of the advertiser's is done.
    Object.assign(orders[0], { p_code: 3, take: { take_id: 50, worker_id: 2 } })
    Object.assign(orders[1], { p_code: 7, take: { take_id: 51, worker_id: 2 } })
    // Code 4 is not among the in-progress codes 3, 6 and 7, so this order counts for neither side.
    Object.assign(orders[3], { p_code: 4, take: { take_id: 52, worker_id: 2 } })
    // Two taken and none released gives code 2. The advertiser released the same two orders, so
    // the same count comes back with code 1.
    expect((await get('/api/publish/publish_useing?user_id=2', INSTALLER)).data).toEqual({ data: 2, code: 2 })
    // Another user's id in the query does not reveal that user's orders.
    expect((await get('/api/publish/publish_useing?user_id=2', ADVERTISER)).data).toEqual({ data: 2, code: 1 })
  })
})

describe('api/publish/publish_info', () => {
  it('answers one demand with its pictures and, once taken, its taker', async () => {
    const open = await get('/api/publish/publish_info?id=1')
    expect(open.code).toBe(1)
    expect(open.data).toMatchObject({ id: 1, need: '招牌安装', nickname: '', mobile: '' })
    expect(open.data.images.length).toBeGreaterThan(0)
    Object.assign(server.backend.state.orders[0], { p_code: 7, take: { take_id: 9, worker_id: 2 } })
    const taken = await get('/api/publish/publish_info?id=1', ADVERTISER)
    expect(taken.data).toMatchObject({ take_id: 9, nickname: '王师傅', mobile: '13800000002' })
    // The nested `take` is set to undefined and so drops out of the JSON. Only the flat `take_id`,
    // `nickname` and `mobile` go out.
    expect(taken.data.take).toBeUndefined()
  })

  it.each([
    ['the publisher', ADVERTISER, '13800000002'],
    ['the taker', INSTALLER, '13800000002'],
    ['another user', { token: 'demo-token-designer' }, ''],
    ['a signed-out caller', ANONYMOUS, ''],
  ])('shows the taker’s name and phone to %s only as the parties may see them', async (_who, headers, mobile) => {
    Object.assign(server.backend.state.orders[0], { p_code: 3, take: { take_id: 9, worker_id: 2 } })
    const body = await get('/api/publish/publish_info?id=1', headers)
    expect(body.code).toBe(1)
    // The expected phone doubles as the flag for the nickname: both are filled for a party to the
    // order and both are empty for others.
    expect(body.data).toMatchObject({ id: 1, mobile, nickname: mobile ? '王师傅' : '' })
    // The publisher's contact is for signed-in claimants only.
    expect(Boolean(body.data.contact_phone)).toBe(headers !== ANONYMOUS)
    expect(Boolean(body.data.contacts)).toBe(headers !== ANONYMOUS)
  })

  it('keeps an unpaid release from everyone but its publisher', async () => {
    // The route hides an order only when `paid` is exactly false, so orders without the field stay
    // visible.
    Object.assign(server.backend.state.orders[0], { paid: false })
    for (const headers of [ANONYMOUS, INSTALLER]) {
      // The reply is the same as for an id that doesn't exist, so it doesn't reveal that the order
      // is there.
      expect(await get('/api/publish/publish_info?id=1', headers)).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    expect((await get('/api/publish/publish_info?id=1', ADVERTISER)).code).toBe(1)
  })

  it('lists demands to a signed-out reader without the publishers’ names and phones', async () => {
    const rows = (await get('/api/publish/publis_list?page=1&limit=10')).data.list as Array<Record<string, unknown>>
    expect(rows.length).toBeGreaterThan(0)
    // Checks that the keys themselves are absent, as an empty value would still pass for a present
    // field.
    expect(rows.some((r) => 'contact_phone' in r || 'contacts' in r)).toBe(false)
    const signedIn = (await get('/api/publish/publis_list?page=1&limit=10', INSTALLER)).data.list as Array<Record<string, unknown>>
    expect(signedIn[0]!.contact_phone).toBeTruthy()
  })

  // '999' is a whole number that matches no order, while 'abc' and '' fail the digits-only pattern
  // before any lookup.
  it.each(['999', 'abc', ''])('refuses the id %j', async (id) => {
    expect(await get(`/api/publish/publish_info?id=${id}`)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('api/packet/receivePacket', () => {
  it('needs a signed-in user', async () => {
    expect((await claim(1, {})).code).toBe(401)
  })

  it('hands out an even share once per user and counts the packet off', async () => {
    // The envelope starts with 25 packets, and an even share of what is left, rounded down to a
    // fen, is 200 fen.
    const first = await claim(1)
    expect(first).toMatchObject({ code: 1, data: { data: { amount: '2.00' } } })
    // The refused second claim must not count a packet off, which is why 24 and not 23 are left
    // below.
    expect(await claim(1)).toMatchObject({ code: 0, msg: '您已领取了当前红包' })
    const envelope = server.backend.state.envelopes.find((e) => e.id === 1)!
    expect(envelope.num).toBe(24)
    // The high limit keeps envelope 1 on the first page however many envelopes are listed.
    expect((await get('/api/packet/index?page=1&limit=999', INSTALLER)).data.data.find((e: { id: number }) => e.id === 1).receive).toBe(1)
    expect((await claim(1, ADVERTISER)).code).toBe(1)
  })

  it('gives the last packet what is left and then refuses', async () => {
    const envelope = server.backend.state.envelopes.find((e) => e.id === 3)!
    // This has to come before the first claim. The purse is filled from `amount` on that claim and
    // kept from then on, so a later change to `amount` would have no effect.
    Object.assign(envelope, { num: 1, amount: '10.00' })
    expect((await claim(3)).data.data.amount).toBe('10.00')
    // A third user is needed: the installer would be stopped earlier by the already-claimed check,
    // and the advertiser as the sender.
    expect(await claim(3, DESIGNER)).toMatchObject({ code: 0, msg: '红包已被领完' })
  })

  it('refuses the sender a packet of its own envelope', async () => {
    // Envelope 3 was released by the advertiser.
    expect(await claim(3, ADVERTISER)).toMatchObject({ code: 0, msg: '不能领取自己发的红包' })
    // A refusal must leave no trace in `receivers`, as that list decides who has already claimed.
    expect(server.backend.state.envelopes.find((e) => e.id === 3)!.receivers).toEqual([])
  })

  // `undefined` is dropped when the body is turned into JSON, so that row covers a request with no
  // id at all.
  it.each([[999], ['x'], [undefined]])('refuses the envelope id %j', async (id) => {
    expect(await claim(id)).toMatchObject({ code: 0, msg: '红包不存在' })
  })
})
