// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'

const ADVERTISER = { token: 'demo-token-advertiser' }
const INSTALLER = { token: 'demo-token-installer' }
const server = withTestServer()

const refresh = async (headers: Record<string, string> = ADVERTISER) => (await server.post('/api/user/refresh', {}, headers)).json
/**
 * The path starts with two slashes, so these tests also rely on the server matching it to the
 * route 'POST api/user/profile'.
 */
const profile = async (body: unknown, headers: Record<string, string> = ADVERTISER) =>
  (await server.post('//api/user/profile', body, headers)).json

describe('api/user/refresh', () => {
  it('answers the signed-in user with skills as two lists in one order', async () => {
    const body = await refresh(INSTALLER)
    expect(body.code).toBe(1)
    // The user record holds both lists as comma-separated text. userRecord splits them and turns
    // the ids into numbers, hence [1, 2] and not ['1', '2'].
    expect(body.data).toMatchObject({ id: 2, nickname: '王师傅', skills: ['招牌安装', '喷绘安装'], skills_id: [1, 2] })
    expect(body.data).not.toHaveProperty('password')
  })

  it('gives empty lists to a user without skills', async () => {
    expect((await refresh()).data).toMatchObject({ skills: [], skills_id: [] })
  })

  // A missing token and an unknown one must give the very same answer.
  it.each<Record<string, string>>([{}, { token: 'forged' }])('asks for sign-in without a known token (%o)', async (headers) => {
    expect(await refresh(headers)).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('api/user/profile', () => {
  // The rows cover conversion as well as storage: '1' becomes 1, '[2]' is parsed as JSON, and [3,
  // 1] keeps the order sent. Ids 19 and 13 are not in SKILL_NAMES, so their names come from demand
  // tree 2.
  it.each([
    [{ nickname: '新昵称' }, { nickname: '新昵称' }],
    [{ gender: 0 }, { gender: 0 }],
    [{ gender: '1' }, { gender: 1 }],
    [{ birthday: '1990-02-28' }, { birthday: '1990-02-28' }],
    [{ avatar: 'uploads/a.png' }, { avatar: 'uploads/a.png' }],
    [{ skills_id: [3, 1] }, { skills_id: [3, 1], skills: ['发光字', '招牌安装'] }],
    [{ skills_id: '[2]' }, { skills_id: [2], skills: ['喷绘安装'] }],
    [{ skills_id: [19, 13] }, { skills_id: [19, 13], skills: ['门牌', '喷绘布'] }],
    [{ skills_id: [] }, { skills_id: [], skills: [] }],
  ])('changes %o', async (change, expected) => {
    expect(await profile(change)).toMatchObject({ code: 1, msg: '修改成功' })
    // The change is read back with a second request, because the profile answer itself carries no
    // record.
    expect((await refresh()).data).toMatchObject(expected)
  })

  // 21 characters is one over the limit. 1990-02-30 has the right shape, but Date.UTC rolls it
  // over to 2 March, so validDate sees another month. Two fields at once and no field share one
  // message, since exactly one must be given.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ gender: 2 }, '性别错误'],
    [{ birthday: '1990-02-30' }, '生日格式错误'],
    [{ birthday: 'yesterday' }, '生日格式错误'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址错误'],
    [{ avatar: '../../etc/passwd' }, '头像地址错误'],
    [{ skills_id: [99] }, '技能不存在'],
    [{ nickname: 'a', gender: 1 }, '参数错误'],
    [{}, '参数错误'],
  ])('refuses %o with "%s" and keeps the record', async (change, msg) => {
    // Comparing the whole record also catches a value assigned before its check had failed.
    const before = (await refresh()).data
    expect(await profile(change)).toMatchObject({ code: 0, msg })
    expect((await refresh()).data).toEqual(before)
  })

  it('changes only the caller', async () => {
    await profile({ nickname: '改名' })
    expect((await refresh(INSTALLER)).data.nickname).toBe('王师傅')
  })

  it('asks for sign-in without a token', async () => {
    expect((await profile({ nickname: 'x' }, {})).code).toBe(401)
  })
})

describe('api/Insurance/InsuranceHidden', () => {
  it('shows the insurance entries unless scripted otherwise', async () => {
    // No token is sent, as this switch does not depend on a user.
    expect((await server.call('GET', '/api/Insurance/InsuranceHidden')).json).toMatchObject({ code: 1, data: 1 })
  })
})
