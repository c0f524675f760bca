// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

const BUYER = 'demo-token-advertiser'
const OTHER = 'demo-token-installer'
const server = withTestServer()

/**
 * Returns the reply's JSON body, whose `code` is 1 for success and 0 for a refusal.
 */
const get = async (path: string, params: Record<string, unknown>, token: string) => (await server.get(`/${path}`, params, { token })).json
const list = async (token: string, keyword = '') => (await get('api/order/userorder', { page: 1, limit: 10, keyword }, token)).data.list

describe('mall orders', () => {
  it('lists only the buyer’s own orders, newest first, narrowed by goods name', async () => {
    // The seeded orders are 0, 2 and 9 days old, so newest first gives ids 1, 2, 3.
    expect((await list(BUYER)).map((o: { id: number }) => o.id)).toEqual([1, 2, 3])
    expect(await list(OTHER)).toEqual([])
    // Only order 3 holds goods with this name.
    expect((await list(BUYER, '车身贴')).map((o: { id: number }) => o.id)).toEqual([3])
  })

  it.each([
    ['deletes an unpaid order', 'api/order/del', 1, BUYER, 1],
    ['keeps a paid order', 'api/order/del', 2, BUYER, 0],
    ['refuses a stranger', 'api/order/del', 1, OTHER, 0],
    ['confirms receipt of a shipped order', 'api/order/take_delivery', 2, BUYER, 1],
    ['refuses receipt of an unpaid order', 'api/order/take_delivery', 1, BUYER, 0],
    ['refuses receipt twice', 'api/order/take_delivery', 3, BUYER, 0],
  ])('%s', async (_name, path, id, token, code) => {
    expect((await get(path, { id }, token)).code).toBe(code)
  })

  it('moves a received order on and drops a deleted one', async () => {
    // The two replies are not checked here; the list below shows their effect. Order 2 goes from
    // state 1 to 2, order 1 disappears, and order 3 was already received in the seed.
    await get('api/order/take_delivery', { id: 2 }, BUYER)
    await get('api/order/del', { id: 1 }, BUYER)
    expect((await list(BUYER)).map((o: { id: number; state: number }) => [o.id, o.state])).toEqual([
      [2, 2],
      [3, 2],
    ])
  })
})
