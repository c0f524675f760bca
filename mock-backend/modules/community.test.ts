// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { CHAMPION_FIELDS } from './community.ts'

const ADVERTISER = 'demo-token-advertiser'
let server: TestServer

// One server serves the whole file, and the reset before each test clears what the previous one
// filed. Without it, the second test to apply as the same user would be told that an application
// is pending.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => server.backend.reset())

/**
 * Both helpers return only the parsed envelope, so the tests below judge by `code` and `data`, not
 * by the HTTP status.
 */
const get = async (path: string, params: Record<string, unknown> = {}) => (await server.get(`/${path}`, params)).json
const post = async (path: string, body: Record<string, unknown>, token?: string) =>
  (await server.post(`/${path}`, body, token ? { token } : {})).json
/**
 * Built from the same list the handler checks, so a field added there is filled in here too, for
 * example `name` with `name 内容`.
 */
const FULL = Object.fromEntries(CHAMPION_FIELDS.map((f) => [f, `${f} 内容`]))

describe('reading pages', () => {
  it.each([
    ['api/shared/zvdate', 4],
    ['api/shared/brand', 4],
    ['api/shared/list/', 5],
    ['api/near/promotion_list/', 3],
    ['api/near/drainage_list', 13],
    ['api/near/start_business_list', 3],
    ['api/near/reference_list/', 4],
    ['api/shared/new_advert_list', 12],
  ])('%s answers %i rows in data.list', async (path, count) => {
    // A limit of 100 is above every count in the table, so the first page holds the whole list and
    // its length is the number of rows.
    expect((await get(path, { page: 1, limit: 100 })).data.list).toHaveLength(count)
  })

  it('pages the traffic schemes', async () => {
    const second = (await get('api/near/drainage_list', { page: 2, limit: 10 })).data.list
    // Thirteen rows at ten a page leave three for page 2, which also proves that the order of the
    // fixture is kept.
    expect(second.map((r: { id: number }) => r.id)).toEqual([111, 112, 113])
    // List rows leave out the article body; it is answered by the detail route alone.
    expect(second[0].content).toBeUndefined()
  })

  it.each([
    ['api/near/promotion_info/', 2],
    ['api/near/drainage_info', 107],
    ['api/near/start_business_info', 203],
    ['api/shared/zvdateinfo', 1],
  ])('%s answers article %i with its HTML', async (path, id) => {
    // The lookup goes by `id` alone; the `title` sent along has no influence on the answer.
    const { code, data } = await get(path, { id, title: '引流方案' })
    expect(code).toBe(1)
    expect(data).toMatchObject({ id, name: expect.any(String), content: expect.stringContaining('<') })
  })

  it('a brand address carries its query', async () => {
    const brands = (await get('api/shared/brand', { page: 1, limit: 100 })).data.list
    expect(brands.some((b: { url: string }) => b.url.includes('&'))).toBe(true)
  })
})

describe('alliance-leader application', () => {
  it('stores a full application once per user', async () => {
    expect(await post('api/near/champions_apply', FULL, ADVERTISER)).toMatchObject({ code: 1 })
    // The form is just as complete as the first one, so only the application already filed for
    // this user can cause the refusal.
    expect(await post('api/near/champions_apply', FULL, ADVERTISER)).toMatchObject({ code: 0, msg: '您的申请正在审核中' })
  })

  it.each(CHAMPION_FIELDS.map((f) => [f]))('refuses an application without %s', async (field) => {
    expect(await post('api/near/champions_apply', { ...FULL, [field]: '' }, ADVERTISER)).toMatchObject({ code: 0 })
    // The complete form must still be accepted after the refusal. Had the incomplete one been
    // stored, this call would answer code 0 as a duplicate.
    expect(await post('api/near/champions_apply', FULL, ADVERTISER)).toMatchObject({ code: 1 })
  })

  it('asks for sign-in', async () => {
    // The form is complete, so the missing token is the only thing left to refuse.
    expect((await post('api/near/champions_apply', FULL)).code).toBe(401)
  })
})
