// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { packageFen } from './stores.ts'

/**
 * Exercises the showcase, circle feed and store endpoints over HTTP, and the package price sum
 * directly. One server runs for the whole file and its backend is reset before each test, so a
 * test may create posts, take red packets or spend balance without upsetting the next. Two
 * signed-in users, an advertiser and an installer, play owner and outsider. Money is checked by
 * reading the balance before and after a call.
 */
const ADVERTISER = 'demo-token-advertiser'
const INSTALLER = 'demo-token-installer'
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Without the reset, the exact ids, the once-only red packet and the feed order would depend on
// which tests ran before.
beforeEach(() => server.backend.reset())

/**
 * Leaving out the token sends the request signed out, which the 401 cases rely on.
 */
const get = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await server.get(`/${path}`, params, token ? { token } : {})).json
const post = async (path: string, body: Record<string, unknown>, token?: string) =>
  (await server.post(`/${path}`, body, token ? { token } : {})).json
/**
 * The balance comes as text with two decimals, so callers convert it with `Number` before adding
 * to it.
 */
const balance = async (token: string) => (await get('api/earnings/index', {}, token)).data.money

/**
 * An empty `id` makes a new post; a case that edits one lays the real id over it.
 */
const POST = { id: '', name: '新店', address: '贵阳市南明区', content: '开业八折', images: ['uploads/a.png'], lat: '26.5', lng: '106.7' }

describe('showcase posts', () => {
  // The `company_id` of 99 is a decoy: the listed post must carry 2, taken from the installer's
  // token.
  const VIDEO = { name: '灯箱', label: '安装', url_type: 1, url: ['uploads/c_cover.png'], vedio_url: 'uploads/c.webm', company_id: 99 }

  it('takes the author from the token and lists the new post first', async () => {
    const created = await post('api/shared/exotic_create', VIDEO, INSTALLER)
    expect(created.code).toBe(1)
    const { data } = await get('api/shared/new_exotic', { page: 1, limit: 999 })
    expect(data.list[0]).toMatchObject({ name: '灯箱', company_id: 2, url_type: 1, vedio_url: 'uploads/c.webm' })
  })

  // Each row but the first spoils one part of a valid post; the first sends it whole but signed
  // out. A number in the last column is the expected reply code, a text the expected message under
  // code 0. Seven pictures get the same message as none.
  it.each([
    ['signed out', VIDEO, undefined, 401],
    ['no title', { ...VIDEO, name: ' ' }, ADVERTISER, '请输入标题'],
    ['no tag', { ...VIDEO, label: '' }, ADVERTISER, '请输入标签'],
    ['a video post without its video', { ...VIDEO, vedio_url: '' }, ADVERTISER, '请上传必要的视频'],
    ['a picture post without pictures', { ...VIDEO, url_type: 0, url: [] }, ADVERTISER, '请上传必要的图片'],
    ['seven pictures', { ...VIDEO, url_type: 0, url: Array(7).fill('uploads/p.png') }, ADVERTISER, '请上传必要的图片'],
    ['an unknown type', { ...VIDEO, url_type: 3 }, ADVERTISER, '请选择类型'],
  ])('refuses %s', async (_, body, token, expected) => {
    const reply = await post('api/shared/exotic_create', body, token)
    if (typeof expected === 'number') expect(reply.code).toBe(expected)
    else expect(reply).toMatchObject({ code: 0, msg: expected })
  })
})

describe('circle feed and posts', () => {
  it('lists nearest first given a position, newest first without one, and narrows by keyword', async () => {
    // This feed answers the posts directly as `data`, whereas the showcase and product lists wrap
    // theirs in `data.list`.
    const near = await get('api/stores/dynamic_list', { page: 1, limit: 10, lat: '26.648', lng: '106.630', keyword: '' })
    expect(near.data[0].name).toBe('王师傅安装队')
    const plain = await get('api/stores/dynamic_list', { page: 1, limit: 10, lat: '', lng: '', keyword: '' })
    expect(plain.data.map((p: { id: number }) => p.id)).toEqual([3, 2, 1])
    const found = await get('api/stores/dynamic_list', { page: 1, limit: 10, lat: '', lng: '', keyword: '火锅' })
    expect(found.data.map((p: { name: string }) => p.name)).toEqual(['蜀香老火锅'])
    expect(found.data[0].logo).toBe('img/avatar-advertiser.png')
  })

  // Comparing plain degrees would put 北店 first, as 0.1 is less than 0.105, so the expected order
  // holds only if longitude is scaled by latitude.
  it('measures nearest by the distance on the ground, where a degree of longitude is shorter', async () => {
    // From 26.5, 106.7: 0.1° north is 11.1 km, 0.105° east only 10.4 km.
    for (const [name, lat, lng] of [
      ['北店', '26.6', '106.7'],
      ['东店', '26.5', '106.805'],
    ])
      expect((await post('api/stores/stores_dynamic', { ...POST, name, lat, lng }, ADVERTISER)).code).toBe(1)
    const feed = await get('api/stores/dynamic_list', { page: 1, limit: 50, lat: '26.5', lng: '106.7', keyword: '店' })
    // The keyword may match other posts as well, so the two new names are picked out before their
    // order is compared.
    expect(feed.data.map((p: { name: string }) => p.name).filter((n: string) => n === '北店' || n === '东店')).toEqual(['东店', '北店'])
  })

  it('a save needs a picture; the author alone changes a post', async () => {
    expect(await post('api/stores/stores_dynamic', { ...POST, images: [] }, ADVERTISER)).toMatchObject({ code: 0, msg: '请上传图片~' })
    const created = await post('api/stores/stores_dynamic', POST, ADVERTISER)
    expect(created).toMatchObject({ code: 1, msg: '发布成功' })
    // The edits below need the id of the post just created: first the installer is refused, then
    // the author succeeds with the same kind of body.
    const id = created.data.id
    expect(await post('api/stores/stores_dynamic', { ...POST, id, name: '抢改' }, INSTALLER)).toMatchObject({
      code: 0,
      msg: '无权修改该动态',
    })
    expect(await post('api/stores/stores_dynamic', { ...POST, id, name: '改名' }, ADVERTISER)).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await get('api/stores/detail', { id })).data).toMatchObject({ name: '改名', address: '贵阳市南明区', lat: '26.5' })
    expect((await post('api/stores/stores_dynamic', POST)).code).toBe(401)
  })
})

describe('stores, red packets and packages', () => {
  it('pages the first store’s twelve products', async () => {
    // `Promise.all` keeps the order of its input, so the lengths line up with pages 1 and 2
    // whichever answers first: 12 products at 10 a page leave 2.
    const pages = await Promise.all([1, 2].map((page) => get('api/stores/product_list', { page, limit: 10, stores_id: 1 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 2])
    expect((await get('api/stores/stores_info', { stores_id: 9 })).msg).toBe('店铺不存在')
  })

  it('credits a red packet once per user and store; a store without one refuses', async () => {
    const before = await balance(ADVERTISER)
    expect((await get('api/stores/packer', { stores_id: 1 }, ADVERTISER)).code).toBe(1)
    expect(await balance(ADVERTISER)).toBe((Number(before) + 10).toFixed(2))
    // A second claim must fail and also leave the balance alone, hence the balance is read again
    // after it. The installer's claim then shows that the limit is per user, not per store.
    expect(await get('api/stores/packer', { stores_id: 1 }, ADVERTISER)).toMatchObject({ code: 0, msg: '您已领取过该红包' })
    expect(await balance(ADVERTISER)).toBe((Number(before) + 10).toFixed(2))
    expect((await get('api/stores/packer', { stores_id: 1 }, INSTALLER)).code).toBe(1)
    expect(await get('api/stores/packer', { stores_id: 2 }, ADVERTISER)).toMatchObject({ code: 0, msg: '该店铺暂无红包' })
  })

  // The deduction comes off once per order, not per package: 2 × 50.00 − 10.00 is 9000 fen, not
  // 8000. Where it exceeds the price, as 5.00 − 10.00, the cost stops at 0.
  it.each([
    [{ price: '50.00', packge_money: '0' }, 1, 5000],
    [{ price: '50.00', packge_money: '0' }, 2, 10000],
    [{ price: '50.00', packge_money: '10.00' }, 1, 4000],
    [{ price: '50.00', packge_money: '10.00' }, 2, 9000],
    [{ price: '5.00', packge_money: '10.00' }, 1, 0],
  ])('a package of %o × %s costs %s fen', (store, count, fen) => {
    expect(packageFen(store, count)).toBe(fen)
  })

  it('prices the order itself, charges the balance once and only for its owner', async () => {
    const before = Number(await balance(ADVERTISER))
    // Here `number` is how many packages to buy, while in `payorder` it is the payment number from
    // this reply. The 0.01 sent as price must not count; the reply says 90.00.
    const made = await get('api/stores/snapbuy', { stores_id: 1, number: 2, price: '0.01' }, ADVERTISER)
    expect(made).toMatchObject({ code: 1, data: { price: '90.00' } })
    const number = made.data.number
    expect(await post('api/stores/payorder', { number, method: 0 }, INSTALLER)).toMatchObject({ code: 0, msg: '无权操作该订单' })
    expect((await post('api/stores/payorder', { number, method: 0 }, ADVERTISER)).code).toBe(1)
    // The balance is compared as a floating-point number, so the check allows a tiny rounding
    // difference.
    expect(Number(await balance(ADVERTISER))).toBeCloseTo(before - 90, 2)
    expect(await post('api/stores/payorder', { number, method: 0 }, ADVERTISER)).toMatchObject({ code: 0, msg: '该订单已支付' })
    expect((await get('api/stores/snapbuy', { stores_id: 1, number: 0 }, ADVERTISER)).msg).toBe('请选择购买数量')
  })

  it('a platform payment hands out order info and counts once its owner approves it in the sandbox', async () => {
    const { number } = (await get('api/stores/snapbuy', { stores_id: 3, number: 1 }, ADVERTISER)).data
    const pay = await post('api/stores/payorder', { number, method: 2 }, ADVERTISER)
    expect(pay).toMatchObject({ code: 1, data: { number, amount: '13.00' } })
    // The sandbox accepts this approval but records the installer as payer, so the advertiser's
    // order stays unpaid and the next `payorder` still succeeds.
    await post('__sandbox/pay', { orderInfo: pay.data, provider: 'alipay', result: 'success' }, INSTALLER)
    expect((await post('api/stores/payorder', { number, method: 2 }, ADVERTISER)).code).toBe(1)
    await post('__sandbox/pay', { orderInfo: pay.data, provider: 'alipay', result: 'success' }, ADVERTISER)
    // Paying from the balance is now refused, which shows that the owner's approval alone settled
    // the order.
    expect(await post('api/stores/payorder', { number, method: 0 }, ADVERTISER)).toMatchObject({ code: 0, msg: '该订单已支付' })
  })
})
