// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { mallOrders } from './mall-orders.ts'
import { goodsById, idList, mallData, storeCounters } from './mall.ts'
import { MockState } from '../core/state.ts'

const BUYER = 'demo-token-advertiser'
const OTHER = 'demo-token-installer'
const OWNER = 'demo-token-shop'
const server = withTestServer()

/**
 * Leaving out the token sends the request as a signed-out visitor.
 */
const get = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await server.get(`/${path}`, params, token ? { token } : {})).json
const post = async (path: string, body: unknown, token: string) => (await server.post(`/${path}`, body, { token })).json
const ids = (rows: { goods_id: number }[]) => rows.map((r) => r.goods_id)

const add = (goods_id: number, specs_id: number, token = BUYER) => get('api/inkjet/cart_add', { goods_id, specs_id }, token)
const cart = async (token = BUYER) => (await get('api/inkjet/cart_list', { page: 1, limit: 10 }, token)).data
/**
 * The cart list is grouped by store; this flattens it to plain rows for tests that do not care
 * about the grouping.
 */
const rowsOf = (data: { list: { goods: { id: number; goods_id: number; number: number }[] }[] }) => data.list.flatMap((g) => g.goods)

describe('goods lists', () => {
  // Each case is a label, the filter and the goods ids expected in that order. The last one shows
  // that 0 and an empty text both mean no filter.
  it.each([
    ['every goods', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a keyword', { keyword: '喷绘' }, [1, 8]],
    ['a store', { inkjet_id: 2 }, [7, 8, 9]],
    ['a category with a keyword', { category_id: 1, keyword: '5米' }, [8]],
    ['recommended goods', { recommend: 1 }, [1, 2, 7]],
    ['0 as "any"', { recommend: 0, type: 0, category_id: '' }, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('goodsList filters by %s and counts every match', async (_name, filter, expected) => {
    // A limit of 20 holds all 9 goods, so the page length and the count must agree.
    const body = await get('api/inkjet/goodsList', { page: 1, limit: 20, ...filter })
    expect(ids(body.data.list)).toEqual(expected)
    expect(body.data.count).toBe(expected.length)
  })

  it('pages goodsList, page 0 being page 1, with the count of all matches', async () => {
    const first = await get('api/inkjet/goodsList', { page: 0, limit: 4 })
    const second = await get('api/inkjet/goodsList', { page: 2, limit: 4 })
    expect(ids(first.data.list)).toEqual([1, 2, 3, 4])
    expect(ids(second.data.list)).toEqual([5, 6, 7, 8])
    // The second page holds goods 5 to 8, yet the count stays 9 because it is taken before paging.
    expect(second.data.count).toBe(9)
  })

  // The third value is the `search_type` sent: 1, 2 and 3 choose a sort, and an empty one is
  // combined with a keyword instead.
  it.each([
    ['recommended first', 1, '', [1, 2, 3, 4, 5, 6]],
    ['best-selling first', 2, '', [3, 1, 2, 5, 4, 6]],
    ['newest first', 3, '', [6, 5, 4, 3, 2, 1]],
    ['none, with a keyword', '', '写真', [3, 5]],
  ])('a store’s goods %s', async (_name, search_type, keyword, expected) => {
    const body = await get('api/inkjet/inkjetGoodsList', { page: 1, limit: 10, inkjet_id: 1, search_type, keyword })
    expect(ids(body.data.list)).toEqual(expected)
  })

  it('shows a store’s public record and nothing for an unknown store', async () => {
    const body = await get('api/Inkjet/inkjetMsg', { inkjet_id: 1 })
    expect(body.data).toMatchObject({ name: '鑫彩喷绘写真店', lat: '26.57', lng: '106.71', is_focus: 0 })
    // The owner's identity number must not appear in a record that is shown without signing in.
    expect(body.data).not.toHaveProperty('id_card')
    expect((await get('api/Inkjet/inkjetMsg', { inkjet_id: 99 })).code).toBe(0)
  })
})

describe('goods detail and favourites', () => {
  it('names the store’s customer service and keeps favourites per user', async () => {
    // Called with different tokens, or none, to view the same goods through different users' eyes.
    const detail = async (token?: string) => (await get('api/inkjet/goodsInfo', { goods_id: 2 }, token)).data
    expect(await detail(BUYER)).toMatchObject({ user_id: 5, inkjet_id: 1, collect: 0 })
    // The same endpoint switches the favourite on and, when called again below, off; the message
    // tells which happened.
    const on = await get('api/inkjet/collectGoods', { goods_id: 2 }, BUYER)
    expect([on.code, on.msg]).toEqual([1, '收藏成功'])
    expect((await detail(BUYER)).collect).toBe(1)
    expect((await detail(OTHER)).collect).toBe(0)
    // A signed-out visitor sees 0 even while the buyer's favourite is set.
    expect((await detail()).collect).toBe(0)
    const off = await get('api/inkjet/collectGoods', { goods_id: 2 }, BUYER)
    expect([off.code, off.msg]).toEqual([1, '取消收藏'])
    expect((await detail(BUYER)).collect).toBe(0)
  })

  it('asks a signed-out user to sign in before a favourite', async () => {
    // The 401 is the `code` in the JSON body, which is what the helper returns.
    expect((await get('api/inkjet/collectGoods', { goods_id: 2 })).code).toBe(401)
  })
})

describe('cart', () => {
  it('keeps each user’s cart apart, grouped by store, with prices read from the goods', async () => {
    // This test and the following cart tests rely on starting with an empty cart and the original
    // stock.
    expect((await add(5, 51)).code).toBe(1)
    expect((await add(7, 71)).code).toBe(1)
    expect((await add(2, 23, OTHER)).code).toBe(1)
    const mine = await cart()
    expect(mine.count).toBe(2)
    expect(mine.list.map((g: { inkjet_name: string }) => g.inkjet_name)).toEqual(['鑫彩喷绘写真店', '蓝天广告材料'])
    expect(mine.list[0].goods[0]).toMatchObject({
      goods_id: 5,
      goods_name: '写真相纸 A1',
      price: '12.50',
      express_fee: '5.00',
      stock: 3,
      attrstring: 'A1',
    })
    expect(mine.list[0].goods[0].specs).toHaveLength(1)
    expect(rowsOf(await cart(OTHER)).map((r) => r.goods_id)).toEqual([2])
    // A later price change shows in the cart.
    goodsById(server.backend.state, 5)!.specs[0].price = '13.00'
    // The test edits the server's own state directly, so the new price shows up only if the cart
    // reads the goods at listing time instead of keeping a copy.
    expect(rowsOf(await cart())[0]).toMatchObject({ price: '13.00' })
  })

  it('adds one for the same SKU and refuses beyond stock, another goods’ SKU and a SKU out of stock', async () => {
    // SKU 51 has a stock of 3, so three adds just fit and the fourth is refused with the row left
    // at 3.
    for (let i = 0; i < 3; i += 1) expect((await add(5, 51)).code).toBe(1)
    const over = await add(5, 51)
    expect([over.code, over.msg]).toEqual([0, '库存不足'])
    expect(rowsOf(await cart()).map((r) => r.number)).toEqual([3])
    // SKU 11 belongs to goods 1, so naming it with goods 5 must fail although both exist.
    expect((await add(5, 11)).code).toBe(0)
    expect((await add(1, 13)).msg).toBe('库存不足')
    expect((await add(6, 0)).code).toBe(0)
    expect((await get('api/inkjet/cart_add', { goods_id: 5, specs_id: 51 })).code).toBe(401)
  })

  it.each([
    ['a count within stock', 3, 1],
    ['a count over stock', 4, 0],
    ['zero', 0, 0],
    ['a fraction', '1.5', 0],
    ['text', 'two', 0],
  ])('cart_change takes %s as it should', async (_name, number, code) => {
    // The row starts with a count of 1, the number a refused change must leave in place.
    await add(5, 51)
    const [row] = rowsOf(await cart())
    expect((await get('api/inkjet/cart_change', { id: row.id, number }, BUYER)).code).toBe(code)
    // Checks the stored count as well as the reply, since a handler could refuse and still have
    // written the value.
    expect(rowsOf(await cart())[0].number).toBe(code === 1 ? Number(number) : 1)
  })

  it('refuses to change or delete another user’s row', async () => {
    await add(5, 51)
    const [row] = rowsOf(await cart())
    expect((await get('api/inkjet/cart_change', { id: row.id, number: 2 }, OTHER)).code).toBe(0)
    // Gives the other user a row too, so the mixed list below holds one id the buyer owns and one
    // the buyer does not.
    await add(7, 71, OTHER)
    const [theirs] = rowsOf(await cart(OTHER))
    // One foreign id in the list and nothing at all is deleted.
    expect((await post('api/inkjet/cart_del', { ids: [row.id, theirs.id] }, BUYER)).code).toBe(0)
    expect(rowsOf(await cart())).toHaveLength(1)
    expect(rowsOf(await cart(OTHER))).toHaveLength(1)
  })

  it.each([
    ['a list', (a: number, b: number) => [a, b]],
    ['JSON text', (a: number, b: number) => JSON.stringify([a, b])],
    ['comma text', (a: number, b: number) => `${a},${b}`],
  ])('deletes the user’s rows given as %s', async (_name, form) => {
    await add(5, 51)
    await add(7, 71)
    await add(3, 31)
    // Rows are picked by their place in the list, so the check holds however the stores are
    // grouped.
    const [a, b, c] = rowsOf(await cart())
    // Deletes the first and the last row; only the middle one may remain, whichever form the ids
    // were sent in.
    expect((await post('api/inkjet/cart_del', { ids: form(a.id, c.id) }, BUYER)).code).toBe(1)
    expect(rowsOf(await cart()).map((r) => r.id)).toEqual([b.id])
  })

  // A value that yields no usable list gives undefined rather than an empty list, and one bad
  // part, as in '1,x', spoils the whole list.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    ['[3]', [3]],
    ['4, 5', [4, 5]],
    ['', undefined],
    ['1,x', undefined],
    ['{"a":1}', undefined],
    [[], undefined],
  ])('reads the id list %j', (value, expected) => {
    expect(idList(value)).toEqual(expected)
  })
})

describe('my print store', () => {
  it('answers the owner with the store record and its counters', async () => {
    const body = await get('api/inkjet/edit_info', {}, OWNER)
    expect(body.code).toBe(1)
    // The 6 is the number of goods in store 1, ids 1 to 6.
    expect(body.data).toMatchObject({ id: 1, name: '鑫彩喷绘写真店', goods: 6 })
    // The owner's user id is internal and must stay out of the reply, even for the owner.
    expect(body.data).not.toHaveProperty('owner_id')
  })

  it.each([
    ['a user without a store', BUYER, 0],
    ['nobody signed in', undefined, 401],
  ])('refuses %s', async (_name, token, code) => {
    expect((await get('api/inkjet/edit_info', {}, token)).code).toBe(code)
  })

  it('seeds mall orders of fixture goods and SKUs, under their names', () => {
    const state = new MockState()
    // The seeded orders write their goods names and SKU ids by hand, so this check fails when
    // either side is changed alone.
    for (const line of mallOrders(state).flatMap((o) => o.goods)) {
      const goods = goodsById(state, line.goods_id)
      expect(goods?.title).toBe(line.name)
      expect(goods?.specs.map((s) => s.id)).toContain(line.specs_id)
    }
  })

  it('counts this month’s orders and the paid ones awaiting shipment that hold the store’s goods', () => {
    const state = new MockState()
    // Months count from 0 here, so this is noon UTC on 20 January 2027, in seconds. A fixed time
    // keeps the month limits independent of the day the test runs.
    const now = Date.UTC(2027, 0, 20, 12) / 1000
    const orders = mallOrders(state)
    // Emptied in place, because the counters read this same array from the state.
    orders.length = 0
    const order = (id: number, goods_id: number, pay_status: number, orderState: number, createtime: number) =>
      orders.push({
        id,
        user_id: 1,
        goods: [{ goods_id, specs_id: 0, name: '', image: '', price: '1.00', number: 1, integral: 0 }],
        pay_status,
        state: orderState,
        logistics_address: '',
        createtime,
        total_price: '1.00',
        express_fee: '0.00',
      })
    // Paid, awaiting shipment and one day old, so it counts in both figures.
    order(1, 1, 1, 0, now - 86400)
    // Unpaid, so it counts for the month but not as awaiting shipment.
    order(2, 2, 0, 0, now - 2 * 86400)
    // Forty days earlier is 11 December, outside the month, yet it still awaits shipment.
    order(3, 3, 1, 0, now - 40 * 86400)
    order(4, 7, 1, 0, now - 86400) // another store's goods
    const store = mallData(state).stores[0]
    // The month figure comes from orders 1 and 2, the pending figure from orders 1 and 3. Order 4
    // would raise both to 3 if the store were ignored.
    expect(storeCounters(state, store, now)).toEqual({ goods: 6, month_order: 2, pending_order: 2 })
  })
})
