// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { orderById } from '../core/orders.ts'

/**
 * Checks over HTTP which demands the square lists under its filters, what the demand tree holds
 * and which places the geocoder answers. Requests go through `get`, with the installer's token by
 * default. The list cases lay their filters over `SQUARE` and compare ids; some first edit seeded
 * orders in the backend's state, which the route then reads.
 */
const WORKER = 'demo-token-installer'
const server = withTestServer()

const get = async (path: string, params: Record<string, unknown>, token = WORKER) => (await server.get(`/${path}`, params, { token })).json

const SQUARE = {
  page: 1,
  limit: 50,
  lng: '',
  lat: '',
  area: '全部',
  keyword: '',
  type: 0,
  need: '',
  Times: '全部',
  min_price: 0,
  max_price: 0,
}
/**
 * Sorting by number makes the cases test which demands are listed, not their order; a plain sort
 * would put 10 before 2.
 */
const square = async (filters: Record<string, unknown>) =>
  ((await get('api/publish/publis_list', { ...SQUARE, ...filters })).data.list as Array<{ id: number }>)
    .map((r) => r.id)
    .sort((a, b) => a - b)

describe('demand square list', () => {
  // A bound of -1 on both sides asks for the demands priced "面议", while 0 on both, as in `SQUARE`,
  // does not narrow.
  it.each([
    ['every open demand', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['a province', { area: '贵州省' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a prefecture', { area: '遵义市' }, [9, 10]],
    ['a kind', { type: 1 }, [1, 4, 6, 8, 10]],
    ['a demand type', { type: 1, need: '灯箱维修' }, [4]],
    ['a price range', { min_price: 500, max_price: 1000 }, [1, 7]],
    ['"面议"', { min_price: -1, max_price: -1 }, [2, 6, 9]],
    ['"5000以上"', { min_price: 5000, max_price: 1000000 }, [12]],
    ['a search text', { keyword: '拆除' }, [10]],
  ])('narrows to %s', async (_, filters, ids) => {
    expect(await square(filters)).toEqual(ids)
  })

  it.each([
    ['全部', [1, 2, 3]],
    ['近三天', [3]],
    ['近一周', [3]],
    ['近一个月', [2, 3]],
    ['近三个月', [1, 2, 3]],
  ])('the age "%s" keeps the demands released within it', async (Times, ids) => {
    const now = Math.floor(Date.now() / 1000)
    const DAY = 86400
    const state = server.backend.state
    // Ages of 60, 10 and 1 days fall on different sides of the limits: a week keeps 3 alone, a
    // month adds 2, three months add 1.
    orderById(state, 1)!.createtime = now - 60 * DAY
    orderById(state, 2)!.createtime = now - 10 * DAY
    orderById(state, 3)!.createtime = now - DAY
    // The other demands keep their own release times, so they are dropped before comparing.
    expect((await square({ Times })).filter((id) => id <= 3)).toEqual(ids)
  })

  it('leaves out cancelled and unpaid demands', async () => {
    const state = server.backend.state
    Object.assign(orderById(state, 1)!, { cancelled: true })
    Object.assign(orderById(state, 4)!, { paid: false })
    expect(await square({})).toEqual([2, 3, 5, 6, 7, 8, 9, 10, 11, 12])
  })
})

describe('demand tree', () => {
  it.each([1, 2])('answers the first-level nodes of kind %i with their children', async (type) => {
    const res = await get('api/publish/tree', { type })
    expect(res.code).toBe(1)
    expect(res.data.length).toBeGreaterThan(0)
    for (const node of res.data)
      expect(node).toMatchObject({ id: expect.any(Number), name: expect.any(String), children: expect.any(Array) })
  })

  it('holds the demand types the seeded demands carry', async () => {
    // 灯箱维修 stands under two groups and comes up twice here; `arrayContaining` allows that and
    // further names.
    const leaves = (await get('api/publish/tree', { type: 1 })).data.flatMap((n: { children: Array<{ name: string }> }) =>
      n.children.map((c) => c.name),
    )
    expect(leaves).toEqual(expect.arrayContaining(['招牌安装', '灯箱维修']))
  })
})

describe('place geocoding', () => {
  const getCity = (address: string) => get('api/Home/getCity', { address })

  it.each(['贵阳', '北京', '河北省-石家庄市-长安区', '北京市-东城区', '广东省-东莞市', '湖北省-省直辖县级行政区划-仙桃市', '台湾省'])(
    'answers "lng,lat" for %s',
    async (address) => {
      const res = await getCity(address)
      expect(res.code).toBe(1)
      expect(res.data.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    },
  )

  // `pointOf` shifts the province's point by the last four digits of the code: 0104 gives a spread
  // of 1 × 7 + 4 × 3 = 19, 0703 gives 7 × 7 + 3 × 3 = 58.
  it('tells apart counties of one name by their path', async () => {
    const a = (await getCity('河北省-石家庄市-桥西区')).data.location
    const b = (await getCity('河北省-张家口市-桥西区')).data.location
    expect(a).not.toBe(b)
  })

  // 桥西区 matches more than one row, and 河北省-长安区 skips the prefecture between the two, so `resolve`
  // returns nothing. The empty address is refused before any lookup.
  it.each([
    ['a bare name that repeats', '桥西区'],
    ['a path that is no chain', '河北省-长安区'],
    ['an unknown place', '不存在市'],
    ['nothing', ''],
  ])('refuses %s', async (_, address) => {
    expect((await getCity(address)).code).toBe(0)
  })
})
