// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

const server = withTestServer()

const detail = async (params: Record<string, unknown>) => (await server.get('/api/user/detail', params)).json

describe('api/user/detail', () => {
  it('builds the installer card from the record and the approved application', async () => {
    const body = await detail({ user_id: 2 })
    expect(body.code).toBe(1)
    // toEqual on the whole object means that a further field in the card, such as an id or openid,
    // fails the test.
    expect(body.data).toEqual({
      avatar: 'img/avatar-installer.png',
      nickname: '王师傅',
      mobile: '13800000002',
      address: expect.stringContaining('花果园'),
      skills: ['招牌安装', '喷绘安装'],
      case: expect.arrayContaining([expect.stringMatching(/^img\//)]),
    })
    // arrayContaining is satisfied by one matching picture, so the number of pictures is checked
    // separately.
    expect(body.data.case).toHaveLength(5)
    expect(body.data).not.toHaveProperty('token')
  })

  // User 3 shows the fallback: the installer application is tried first, and the designer's is
  // used when the user is not an approved installer. The case array must hold exactly two strings.
  it('shows the designer application of the demo designer', async () => {
    expect((await detail({ user_id: 3 })).data).toMatchObject({
      nickname: '陈设计',
      skills: ['平面设计', '门头设计'],
      case: [expect.any(String), expect.any(String)],
    })
  })

  it('gives a user without an application an empty address and no cases', async () => {
    // Empty skills text must give an empty list; splitting '' directly would give a list holding
    // one empty string.
    expect((await detail({ user_id: 1 })).data).toMatchObject({ nickname: '李广告', address: '', skills: [], case: [] })
  })

  it('shows no application whose kind is not approved', async () => {
    // Only the value 1 counts as approved. The flag is changed directly in the state, and the
    // stored application stays, so the card must check the flag on each request.
    server.backend.state.userById(2)!.master = 2
    expect((await detail({ user_id: 2 })).data).toMatchObject({ address: '', case: [] })
  })

  it('follows a changed nickname at once', async () => {
    await server.post('/api/user/profile', { nickname: '王师傅改' }, { token: 'demo-token-installer' })
    expect((await detail({ user_id: 2 })).data.nickname).toBe('王师傅改')
  })

  // An empty or absent id is refused before the user lookup and gets the same reply as an unknown
  // one.
  it.each([
    ['an unknown user', { user_id: 999 }],
    ['no user id', {}],
    ['an empty user id', { user_id: '' }],
  ])('refuses %s', async (_name, params) => {
    expect(await detail(params)).toEqual({ code: 0, msg: '用户不存在', data: null })
  })

  it('refuses a cancelled account', async () => {
    server.backend.state.userById(2)!.cancelled = 1
    expect((await detail({ user_id: 2 })).msg).toBe('用户不存在')
  })
})
