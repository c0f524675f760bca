// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * The token decides who is calling. The advertiser's posts carry the mobile ending 0001 and the
 * installer's the one ending 0002, which is how the tests below tell whose post they got.
 */
const ADVERTISER = 'demo-token-advertiser'
const INSTALLER = 'demo-token-installer'
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// One server serves all the tests here, so the reset is what lets each test rely on the fixture
// ids and on the posts that earlier tests created, edited or deleted being undone.
beforeEach(() => server.backend.reset())

/**
 * Returns just the JSON body, so the tests judge a reply by its `code` field and not by the HTTP
 * status. Without a token none is sent, which the sign-in cases at the end depend on.
 */
const get = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await server.get(`/${path}`, params, token ? { token } : {})).json
const post = async (path: string, body: Record<string, unknown>, token?: string) =>
  (await server.post(`/${path}`, body, token ? { token } : {})).json
/**
 * Keeps the order of the rows, so comparing with `toEqual` checks the sorting as well as which
 * posts came back.
 */
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

/**
 * Has no `id` key at all, while `EQUIPMENT` sends an empty one. Both forms have to be taken as a
 * new post.
 */
const RECRUIT = {
  type: 1,
  position: '写真机操作员',
  require: '月薪5000',
  address: '贵州省贵阳市南明区',
  lat: '26.56',
  lng: '106.70',
  images: ['uploads/a.png'],
}
const EQUIPMENT = { id: '', name: '二手覆膜机', introduce: '八成新', images: ['uploads/b.png'] }

describe('public boards', () => {
  it('list newest first without taken-down posts, the author giving picture and phone', async () => {
    const second = (await get('api/other/equipment', { page: 1, limit: 10, keyword: '' })).data.list
    // Equipment post 4 is missing here yet appears in the installer's own list further down, so
    // this also shows that a taken-down post leaves the board. Equal times would put the higher id
    // first, so 1, 2, 3 must come from the creation times.
    expect(ids(second)).toEqual([1, 2, 3])
    expect(second[0]).toMatchObject({ logo: 'img/avatar-installer.png', mobile: '13800000002', images: expect.any(Array) })
    const work = (await get('api/other/recruit', { page: 1, limit: 10, keyword: '', type: 1 })).data.list
    expect(ids(work)).toEqual([1, 2])
    expect(work[0]).toMatchObject({ avatar: expect.any(String), mobile: '13800000004', lat: '26.6221', lng: '106.6453' })
  })

  // Keyword and type have to match together: "花果园" with type 1 leaves post 2 alone, and an empty
  // keyword with type 2 leaves post 3.
  it.each([
    ['api/other/equipment', { keyword: '雕刻' }, [2]],
    ['api/other/equipment', { keyword: '灯箱' }, []],
    ['api/other/recruit', { keyword: '', type: 2 }, [3]],
    ['api/other/recruit', { keyword: '花果园', type: 1 }, [2]],
    ['api/other/recruit', { keyword: '设计', type: 2 }, []],
  ])('%s filters by %o', async (path, filters, expected) => {
    expect(ids((await get(path, { page: 1, limit: 10, ...filters })).data.list)).toEqual(expected)
  })

  it('pages the board', async () => {
    // Three visible posts at two a page give a full first page and one post on the second. The two
    // requests just read, so they can run side by side.
    const pages = await Promise.all([1, 2].map((page) => get('api/other/equipment', { page, limit: 2, keyword: '' })))
    expect(pages.map((p) => ids(p.data.list))).toEqual([[1, 2], [3]])
  })
})

describe('posting and the author', () => {
  it('a new recruitment post without id is created, shows first on its board and in the list of its author only', async () => {
    expect(await post('api/other/recruit_edit', RECRUIT, ADVERTISER)).toMatchObject({ code: 1 })
    const board = (await get('api/other/recruit', { page: 1, limit: 10, keyword: '', type: 1 })).data.list
    expect(board[0]).toMatchObject({ position: '写真机操作员', mobile: '13800000001' })
    const mine = (await get('api/other/recruit_list', { page: 1, limit: 10 }, ADVERTISER)).data.list
    // The author's list still holds the older post although it is taken down, which the `p_code`
    // of 2 on the next line confirms.
    expect(mine.map((r: { position: string }) => r.position)).toEqual(['写真机操作员', '门店喷绘操作员'])
    expect(mine[1].p_code).toBe(2)
    const theirs = (await get('api/other/recruit_list', { page: 1, limit: 10 }, INSTALLER)).data.list
    expect(theirs.map((r: { position: string }) => r.position)).toEqual(['求职：广告安装'])
  })

  it('a new second-hand post with id "" is created and can be read back by its author', async () => {
    expect(await post('api/other/equipment_edit', EQUIPMENT, ADVERTISER)).toMatchObject({ code: 1 })
    // The list is newest first, so its first row is the post just created.
    const [row] = (await get('api/other/equipment_list', { page: 1, limit: 10 }, ADVERTISER)).data.list
    expect(row).toMatchObject({ name: '二手覆膜机', introduce: '八成新', images: ['uploads/b.png'] })
    // No keyword was sent, so the name has been stored in its place.
    expect((await get('api/other/equipment_info', { id: row.id }, ADVERTISER)).data).toMatchObject({
      name: '二手覆膜机',
      keyword: '二手覆膜机',
    })
  })

  it('an edit takes only editable fields: author, time and state stay', async () => {
    const before = (await get('api/other/recruit_info', { id: 4 }, ADVERTISER)).data
    // Sends back the whole record as read, with forged values for fields that the form does not
    // own. If `user_id` were taken the post would move to user 2, and `p_code` 1 would put it back
    // on the board.
    const sent = { ...before, position: '喷绘操作员', user_id: 2, p_code: 1, createtime: 1, mobile: '13999999999' }
    expect(await post('api/other/recruit_edit', sent, ADVERTISER)).toMatchObject({ code: 1, msg: '修改成功' })
    const [row] = (await get('api/other/recruit_list', { page: 1, limit: 10 }, ADVERTISER)).data.list
    expect(row).toMatchObject({ id: 4, position: '喷绘操作员', p_code: 2, createtime: before.createtime })
    // The new position contains "喷绘", so the post would be found here if its state had changed.
    // The empty list shows that it is still taken down.
    expect(ids((await get('api/other/recruit', { page: 1, limit: 10, keyword: '喷绘', type: 1 })).data.list)).toEqual([])
  })

  it.each([
    ['api/other/recruit_info', { id: 1 }],
    ['api/other/equipment_info', { id: 1 }],
  ])('%s answers the author only', async (path, params) => {
    // The caller is signed in but did not write these posts, so the answer is a plain refusal with
    // code 0 and not 401.
    expect((await get(path, params, ADVERTISER)).code).toBe(0)
  })

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has started the server.
  it.each([
    ['recruitment edit', () => post('api/other/recruit_edit', { ...RECRUIT, id: 3 }, ADVERTISER)],
    ['second-hand edit', () => post('api/other/equipment_edit', { ...EQUIPMENT, id: 1 }, ADVERTISER)],
    ['recruitment delete', () => get('api/other/recruit_del', { id: 3 }, ADVERTISER)],
    ['second-hand delete', () => get('api/other/equipment_del', { id: 1 }, ADVERTISER)],
  ])("another user's %s is refused and changes nothing", async (_name, call) => {
    expect((await call()).code).toBe(0)
    // Both of the installer's lists are read after each refused call, so a change made in spite of
    // the refusal would show.
    expect((await get('api/other/recruit_list', { page: 1, limit: 10 }, INSTALLER)).data.list[0].position).toBe('求职：广告安装')
    expect(ids((await get('api/other/equipment_list', { page: 1, limit: 10 }, INSTALLER)).data.list)).toEqual([1, 4])
  })

  it('the author deletes their own post', async () => {
    expect(await get('api/other/equipment_del', { id: 1 }, INSTALLER)).toMatchObject({ code: 1 })
    expect(ids((await get('api/other/equipment', { page: 1, limit: 10, keyword: '' })).data.list)).toEqual([2, 3])
  })

  // Each row spoils one field of an otherwise valid body, so the message belongs to that check.
  // Seven pictures is one above the limit of six, and a lone space counts as empty.
  it.each([
    ['api/other/recruit_edit', { ...RECRUIT, position: '' }, '请输入职位名称'],
    ['api/other/recruit_edit', { ...RECRUIT, images: [] }, '请上传必要的图片'],
    ['api/other/recruit_edit', { ...RECRUIT, images: Array(7).fill('uploads/a.png') }, '请上传必要的图片'],
    ['api/other/recruit_edit', { ...RECRUIT, lat: 'north' }, '请选择区域地址'],
    ['api/other/equipment_edit', { ...EQUIPMENT, introduce: ' ' }, '请输入商品描述'],
  ])('%s refuses %o', async (path, body, msg) => {
    expect(await post(path, body, ADVERTISER)).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['GET', 'api/other/recruit_list'],
    ['GET', 'api/other/equipment_list'],
    ['POST', 'api/other/recruit_edit'],
    ['POST', 'api/other/equipment_edit'],
    ['GET', 'api/other/recruit_del'],
  ])('%s %s asks for sign-in', async (method, path) => {
    // The edit bodies are sent without a token, so the 401 has to come before any complaint about
    // the fields.
    const reply = method === 'GET' ? await get(path, { id: 4 }) : await post(path, RECRUIT)
    expect(reply.code).toBe(401)
  })
})
