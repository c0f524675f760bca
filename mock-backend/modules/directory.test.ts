// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

const ADVERTISER = 'demo-token-advertiser'
const INSTALLER = 'demo-token-installer'
const COMPANY = 'demo-token-company'
const server = withTestServer()

/**
 * Without a token no token header is sent, which is how the sign-in tests ask as a stranger.
 */
const get = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await server.get(`/${path}`, params, token ? { token } : {})).json
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('installers and designers', () => {
  it.each([
    ['api/user/UserMasterList', 0, 12],
    ['api/user/UserMasterList', 1, 4],
    ['api/user/UserMasterList', 5, 3],
    ['api/user/designerList', 0, 7],
    ['api/user/designerList', 11, 3],
    ['api/user/designerList', 3, 0],
  ])('%s with installType %s lists %s people', async (path, installType, count) => {
    // Type 0 switches the filter off, so 12 and 7 are the full sizes of the two directories. A
    // kind that no designer has gives an empty list with code 1, not a failure.
    const { code, data } = await get(path, { page: 1, limit: 50, installType })
    expect(code).toBe(1)
    expect(data.list).toHaveLength(count)
  })

  it('pages the list without repeats', async () => {
    // Twelve rows at five a page make 5, 5 and 2. The set of ids has size 12 only if no row turns
    // up on two pages, and the requests do not depend on each other, so they may run at once.
    const pages = await Promise.all([1, 2, 3].map((page) => get('api/user/UserMasterList', { page, limit: 5, installType: 0 })))
    const all = pages.flatMap((p) => ids(p.data.list))
    expect(pages.map((p) => p.data.list.length)).toEqual([5, 5, 2])
    expect(new Set(all).size).toBe(12)
  })

  it('rows carry what the card reads, the demo people among them', async () => {
    const { data } = await get('api/user/UserMasterList', { page: 1, limit: 50, installType: 0 })
    // People are looked up by `user_id`, the account. The entry's own `id` counts within one
    // directory, so the same number can stand for an installer and a designer.
    const demo = data.list.find((e: { user_id: number }) => e.user_id === 2)
    expect(demo).toMatchObject({ nickname: '王师傅', phone: '13800000002' })
    // The address travels as a string of JSON and has to be parsed before its parts can be read.
    expect(JSON.parse(demo.address)[0]).toMatchObject({ area: expect.any(String), details: expect.any(String) })
    // At least one avatar must be absolute, which exercises the replacement of the `{host}`
    // placeholder.
    expect(data.list.some((e: { avatar: string }) => /^http:\/\//.test(e.avatar))).toBe(true)
    // The kinds of work serve the filter on the server and must not show up in the rows.
    expect(data.list.every((e: { installType?: unknown }) => e.installType === undefined)).toBe(true)
    const designers = (await get('api/user/designerList', { page: 1, limit: 50, installType: 0 })).data.list
    expect(designers.find((e: { user_id: number }) => e.user_id === 3)).toMatchObject({ nickname: '陈设计' })
  })

  it.each([
    [1, ['招牌安装', '灯箱安装', '发光字安装', '喷绘安装', '高空作业', '广告拆除']],
    [2, ['平面设计', '门头设计', '空间设计', '品牌VI设计', '展台设计', '包装设计']],
  ])('kinds of work of type %s', async (type, names) => {
    const { data } = await get('api/user/InstallTypeList', { type })
    // `toEqual` on the array checks the order of the names as well as the names.
    expect(data.list.map((k: { name: string }) => k.name)).toEqual(names)
  })
})

describe('ConsultingService', () => {
  // `id` is the number of the directory entry, not of a user, and `type` picks the directory: 1
  // for installers, 2 for designers.
  const consult = (id: number, type: number, token?: string) => get('api/user/ConsultingService', { id, type }, token)
  // Reads the count as the app would see it, through the public list. Type 0 and a limit of 50
  // make sure that the entry is on the page.
  const countOf = async (path: string, id: number) =>
    (await get(path, { page: 1, limit: 50, installType: 0 })).data.list.find((e: { id: number }) => e.id === id).con_count

  it('needs sign-in', async () => {
    expect(await consult(2, 1)).toMatchObject({ code: 401 })
  })

  it.each([
    ['the installer his own card', 1, 1, INSTALLER],
    ['the designer her own card', 1, 2, 'demo-token-designer'],
  ])('refuses %s', async (_label, id, type, token) => {
    // Both cases use entry 1; the type decides whose card that is, so each token meets its own
    // entry in a different directory.
    expect(await consult(id, type, token)).toMatchObject({ code: 0, msg: '不能咨询自己' })
  })

  // The first pair has a valid type but no such entry, the second an existing id but no such
  // directory. Both end in the same refusal.
  it.each([
    [99, 1],
    [1, 3],
  ])('refuses entry %s of type %s that does not exist', async (id, type) => {
    expect((await consult(id, type, ADVERTISER)).code).toBe(0)
  })

  it('counts each consulting user once, per directory', async () => {
    // The counts are read first and compared by difference, so the test does not depend on the
    // numbers in the fixture.
    const before = await countOf('api/user/UserMasterList', 2)
    const designerBefore = await countOf('api/user/designerList', 2)
    expect((await consult(2, 1, ADVERTISER)).code).toBe(1)
    // A repeat is answered with success, yet the count stays at one more than before; only the
    // other user's call below raises it again.
    expect((await consult(2, 1, ADVERTISER)).code).toBe(1)
    expect(await countOf('api/user/UserMasterList', 2)).toBe(before + 1)
    await consult(2, 1, COMPANY)
    expect(await countOf('api/user/UserMasterList', 2)).toBe(before + 2)
    // Entry 2 exists in both directories. The designer's count must stay put, because
    // consultations are recorded per type and id.
    expect(await countOf('api/user/designerList', 2)).toBe(designerBefore)
  })
})

describe('companies', () => {
  it('has ten categories', async () => {
    const { data } = await get('api/company/category_parent')
    // The categories are answered as a bare array in `data`, not under `list` like the other
    // directory answers.
    expect(data).toHaveLength(10)
    expect(data[0]).toMatchObject({ id: 1, name: '广告制作', image: expect.stringMatching(/^img\//) })
  })

  it.each([
    ['', 14],
    [1, 3],
    [10, 1],
  ])('category_id %j lists %s companies', async (category_id, count) => {
    // An empty category means no filter, so 14 is the number of all companies.
    expect((await get('api/company/list', { page: 1, limit: 50, category_id })).data.list).toHaveLength(count)
  })

  it('list rows carry the business as text, the detail as a list', async () => {
    const row = (await get('api/company/list', { page: 1, limit: 1, category_id: '' })).data.list[0]
    // An exact comparison, so a detail field such as the contact name or the position would fail
    // the test if it slipped into the row.
    expect(row).toEqual({
      id: 1,
      user_id: 4,
      logo: expect.any(String),
      name: '星光广告公司',
      business: '门头招牌、发光字、户外大牌',
      contact_phone: '13800000004',
    })
    const { code, data } = await get('api/company/info', { id: 1 })
    expect(code).toBe(1)
    // The same three trades that the row joins with `、` come back here as an array.
    expect(data).toMatchObject({ name: '星光广告公司', business: ['门头招牌', '发光字', '户外大牌'], contacts: '赵经理' })
    expect(data.official).toHaveLength(3)
    expect(typeof data.lat).toBe('number')
  })

  it('a company that does not exist is refused', async () => {
    expect((await get('api/company/info', { id: 999 })).code).toBe(0)
  })

  it('a company owner can be the addressee of a release', async () => {
    // The request matters for its side effect: building the directory's state enters the company
    // owners as users, and user 402 is then found by id.
    await get('api/company/list', { page: 1, limit: 50, category_id: '' })
    expect(server.backend.state.userById(402)).toMatchObject({ firm: 1, nickname: '贵阳彩虹广告' })
  })
})

describe('advertisement cases', () => {
  // The given parameters are spread last, so a test can override the page or the limit.
  const list = async (params: Record<string, unknown>) =>
    ids((await get('api/advertising/list', { page: 1, limit: 50, ...params })).data.list)

  it('the tree has top categories with their children', async () => {
    const { data } = await get('api/advertising/categoryTree')
    expect(data[0]).toMatchObject({
      id: 1,
      name: '灯箱',
      children: [{ id: 11, pid: 1, name: '弧形灯箱' }, expect.anything(), expect.anything()],
    })
  })

  it.each([
    ['everything', {}, 24],
    ['category 0', { category: 0 }, 24],
    ['a top category', { category: 1 }, 7],
    ['a subcategory', { category: 11 }, 3],
    ['a parent', { p_category: 2 }, 5],
    ['a parent and its child', { p_category: 2, category: 22 }, 2],
    ['a keyword', { keyword: '弧形' }, 3],
    ['a keyword within a category', { category: 2, keyword: '发光字' }, 3],
    ['a keyword nothing has', { keyword: '不存在' }, 0],
  ])('the list honours %s', async (_label, params, count) => {
    // A top category also covers its subcategories, hence 7 for category 1 and 3 for its child 11.
    // Filters given together must all hold: parent 2 has 5 cases, and adding child 22 leaves 2.
    expect(await list(params)).toHaveLength(count)
  })

  it('pages the list', async () => {
    const first = await list({ limit: 10 })
    const third = ids((await get('api/advertising/list', { page: 3, limit: 10 })).data.list)
    expect(first).toHaveLength(10)
    // With 24 cases at ten a page, the third page holds the last 4.
    expect(third).toHaveLength(4)
  })

  // The last path begins with a slash and `get` puts another in front, so the request goes out
  // with a doubled slash and must still reach the same handler.
  it.each(['api/advertising/info', 'api/advertising/info/', '/api/advertising/info/'])('%s answers the case', async (path) => {
    const { code, data } = await get(path, { id: 2 })
    expect(code).toBe(1)
    // The exact set of keys keeps the category numbers out of the answer.
    expect(Object.keys(data).sort()).toEqual(['content', 'id', 'image', 'name'])
    // The stored HTML must arrive unfiltered, so whoever displays it has to deal with such markup.
    expect(data.content).toContain('onerror')
    expect(data.content).toContain('javascript:')
  })

  it('a case that does not exist is refused', async () => {
    expect((await get('api/advertising/info', { id: 999 })).code).toBe(0)
  })
})

describe('posterImg', () => {
  it('needs sign-in', async () => {
    expect((await get('api/user/posterImg')).code).toBe(401)
  })

  it('is an absolute picture address on this host, per user', async () => {
    const mine = (await get('api/user/posterImg', {}, ADVERTISER)).data
    const theirs = (await get('api/user/posterImg', {}, INSTALLER)).data
    // The pattern leaves host and port open, since they follow the address the request was sent
    // to; the number in the file name is the user's id.
    expect(mine).toMatch(/^http:\/\/[^/]+\/img\/poster-1\.png$/)
    expect(theirs).not.toBe(mine)
    // `server.call` takes a path, so the host is cut off the absolute address first.
    const picture = await server.call('GET', new URL(mine).pathname)
    expect(picture.status).toBe(200)
  })
})
