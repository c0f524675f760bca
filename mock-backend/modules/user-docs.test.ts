// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

const server = withTestServer()

/**
 * The query string is written into the path by the caller, which lets the tests send an empty type
 * as it stands.
 */
const get = async (path: string, headers: Record<string, string> = {}) => (await server.call('GET', path, { headers })).json

describe('api/other/app_message', () => {
  // Type 4 is left out of the list because it has no document; the next test expects it to be
  // refused.
  it.each(['1', '2', '3', '5', '6', '7'])('answers document type %s as HTML', async (type) => {
    const body = await get(`/api/other/app_message?type=${type}`)
    expect(body.code).toBe(1)
    expect(body.data.content).toMatch(/^<h2>/)
  })

  it.each(['4', '', 'abc'])('refuses type "%s"', async (type) => {
    expect(await get(`/api/other/app_message?type=${type}`)).toMatchObject({ code: 0, msg: '文档不存在' })
  })

  // The markup has to reach the client unfiltered, since a sanitiser can only be tested on input
  // that still holds the dangerous parts.
  it('keeps one document hostile, for the sanitiser to prove itself on', async () => {
    const { content } = (await get('/api/other/app_message?type=7')).data
    for (const part of ['<script>', 'onerror=', 'javascript:', '<iframe', '<style>']) expect(content).toContain(part)
  })
})

// The two platforms differ in the package file offered, .apk or .ipa; the version fields are the
// same, and platform is 1 in both replies.
describe('api/other/app_version', () => {
  it.each([
    ['android', /\.apk$/],
    ['ios', /\.ipa$/],
  ])('offers no update to %s by default: version 253 over https', async (platform, file) => {
    const body = await get(`/api/other/app_version?platform=${platform}`)
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ version_number: 253, number: '2.5.3', platform: 1 })
    expect(body.data.url).toMatch(/^https:\/\//)
    expect(body.data.url).toMatch(file)
  })

  it('refuses a request without a known platform', async () => {
    expect((await get('/api/other/app_version')).code).toBe(0)
  })

  it('can be scripted to offer an update', async () => {
    // The scripted reply takes the place of the route's own for this path, so a client's update
    // prompt can be tried with 254 against the default 253.
    server.backend.script({
      path: 'api/other/app_version',
      code: 1,
      data: { version_number: 254, number: '2.5.4', platform: 1, content: '', url: 'https://x.example/a.apk' },
    })
    expect((await get('/api/other/app_version?platform=android')).data.version_number).toBe(254)
  })
})

describe('api/user/UserCancellation', () => {
  // Without a token the header is left out entirely, which is a different case from sending a
  // token nobody holds.
  const cancel = (token?: string) => server.call('POST', '/api/user/UserCancellation', { headers: token ? { token } : {} })

  it('needs the token of a known user', async () => {
    // The 401 is read from the code field of the JSON body, not from the HTTP status.
    expect((await cancel()).json).toEqual({ code: 401, msg: '请先登录', data: null })
    expect((await cancel('forged')).json.code).toBe(401)
  })

  it('marks the user cancelled and ends every session of it', async () => {
    expect((await cancel('demo-token-advertiser')).json).toMatchObject({ code: 1, msg: '注销成功' })
    // The user record stays, marked with 1, so it can still be found by id.
    expect(server.backend.state.userById(1)?.cancelled).toBe(1)
    expect(server.backend.state.userByToken('demo-token-advertiser')).toBeUndefined()
    // Cancelling again fails at sign-in, because the first call ended the session this token
    // belonged to.
    expect((await cancel('demo-token-advertiser')).json.code).toBe(401)
    // Nobody else is touched.
    expect(server.backend.state.userByToken('demo-token-installer')?.id).toBe(2)
  })
})
