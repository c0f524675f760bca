// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { SMS_TEST_CODE } from './user-auth.ts'

/**
 * The tests cancel accounts and change passwords, while later ones sign in to the same demo
 * accounts with the original password, so they depend on a fresh backend for each test.
 */
const server = withTestServer()

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => (await server.post(path, body, headers)).json
const sendCode = (mobile: string, event: string) => post('/api/sms/mobilesend', { mobile, event })
const NEW_PHONE = '13900000009'
/**
 * The fields that registrations here share. The fixed openid matters: two registrations with this
 * profile compete for one WeChat identity.
 */
const profile = { openid: 'wx-new', nickname: '新用户', avatar: 'img/a.png', gender: 1, pid: 0 }

describe('api/user/login', () => {
  it('signs a demo user in with a fresh token that the backend then knows', async () => {
    const body = await post('/api/user/login', { account: '13800000001', password: 'advertiser01' })
    expect(body).toMatchObject({ code: 1, data: { userinfo: { id: 1, nickname: '李广告', mobile: '13800000001' } } })
    const { token } = body.data.userinfo
    // 48 hex digits stand for 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(server.backend.state.userByToken(token)?.id).toBe(1)
    // toMatchObject tolerates extra fields, so a leaked credential would pass the check above.
    // Searching the whole reply as text also catches it when nested.
    expect(JSON.stringify(body)).not.toMatch(/hash|salt|advertiser01/)
  })

  // The first two rows expect the same message on purpose: a reply that told them apart would show
  // which numbers are registered.
  it.each([
    ['a wrong password', { account: '13800000001', password: 'nope' }, '账号或密码错误'],
    ['an unknown number', { account: '13899999999', password: 'advertiser01' }, '账号或密码错误'],
    ['no password', { account: '13800000001' }, '请输入账号和密码'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await post('/api/user/login', params)).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a cancelled account', async () => {
    await post('/api/user/UserCancellation', {}, { token: 'demo-token-advertiser' })
    // The password is still the right one; the refusal comes from the lookup, which treats a
    // cancelled user as unknown.
    expect((await post('/api/user/login', { account: '13800000001', password: 'advertiser01' })).code).toBe(0)
  })
})

describe('registration with an SMS code', () => {
  it('sends a code only for a free number, and registers with it once', async () => {
    // A taken number is refused when the code is requested, before any code is stored for it.
    expect(await sendCode('13800000001', 'register')).toMatchObject({ code: 0, msg: '该手机号已注册' })
    expect((await sendCode(NEW_PHONE, 'register')).code).toBe(1)
    const params = { mobile: NEW_PHONE, code: SMS_TEST_CODE, password: 'secret66', ...profile }
    const body = await post('/api/user/register', params)
    expect(body).toMatchObject({
      code: 1,
      msg: '注册成功',
      data: { userinfo: { mobile: NEW_PHONE, nickname: '新用户', openid: 'wx-new' } },
    })
    expect(server.backend.state.userByToken(body.data.userinfo.token)?.mobile).toBe(NEW_PHONE)
    // The new account signs in with its password and with its WeChat.
    expect((await post('/api/user/login', { account: NEW_PHONE, password: 'secret66' })).code).toBe(1)
    // WeChat sign-in finds the account by the openid that registration stored, without a password.
    expect((await post('/api/user/WechatLogin', { openid: 'wx-new' })).data.userinfo.mobile).toBe(NEW_PHONE)
    // The code is spent, and the number taken.
    expect((await post('/api/user/register', { ...params, openid: 'wx-other' })).msg).toBe('该手机号已注册')
  })

  // Each row changes one thing in an otherwise valid registration. The flag says whether a code is
  // sent first, so the first row fails on a code that is correct but was not sent.
  it.each([
    ['no code sent', false, { code: SMS_TEST_CODE }, '验证码错误'],
    ['a wrong code', true, { code: '000000' }, '验证码错误'],
    ['a short password', true, { code: SMS_TEST_CODE, password: '123' }, '密码长度为6-20位'],
    ['a bad number', true, { code: SMS_TEST_CODE, mobile: '1234' }, '手机号格式不正确'],
  ])('refuses %s', async (_case, send, change, msg) => {
    if (send) await sendCode(NEW_PHONE, 'register')
    // The change is spread last so that it overrides the defaults, the mobile number included.
    const body = await post('/api/user/register', { mobile: NEW_PHONE, password: 'secret66', ...profile, ...change })
    expect(body).toMatchObject({ code: 0, msg })
    // A refusal must leave no half-made account behind.
    expect(server.backend.state.userByMobile(NEW_PHONE)).toBeUndefined()
  })

  // The directory's people are users 202-212, 302-307 and 402-414, brought in when it is first read.
  it.each([
    ['the directory read first', true],
    ['no one read the directory yet', false],
  ])('gives a new account an id of its own, %s', async (_case, readFirst) => {
    if (readFirst) await server.get('/api/user/UserMasterList', { page: 1 })
    // Moves the id counter to 201, just below the directory's first user. If registration did not
    // bring the directory's people in first, the new account could be given 202, an id that
    // belongs to one of them.
    server.backend.state.reserveId('user', 201)
    await sendCode(NEW_PHONE, 'register')
    const body = await post('/api/user/register', { mobile: NEW_PHONE, code: SMS_TEST_CODE, password: 'secret66', ...profile })
    // The token must lead to the new account and id 202 must still be someone else; a shared id
    // would break one of the two.
    expect((await post('/api/user/refresh', {}, { token: body.data.userinfo.token })).data.mobile).toBe(NEW_PHONE)
    expect((await server.get('/api/user/detail', { user_id: 202 })).json.data.mobile).not.toBe(NEW_PHONE)
  })

  it('keeps a code of one event from serving the other', async () => {
    await sendCode(NEW_PHONE, 'register')
    // The sent code is stored under "register:13900000009", while the reset looks under
    // "retrieve:13800000001" and finds nothing, although the digits are right.
    expect((await post('/api/user/resetpwd', { mobile: '13800000001', password: 'secret66', captcha: SMS_TEST_CODE })).msg).toBe(
      '验证码错误',
    )
  })

  it('refuses a WeChat identity bound to another account', async () => {
    await sendCode(NEW_PHONE, 'register')
    await post('/api/user/register', { mobile: NEW_PHONE, code: SMS_TEST_CODE, password: 'secret66', ...profile })
    await sendCode('13900000008', 'register')
    // The second number is free and has its own valid code, so the repeated openid is the only
    // thing left to refuse. That check comes before the code is taken.
    const body = await post('/api/user/register', { mobile: '13900000008', code: SMS_TEST_CODE, password: 'secret66', ...profile })
    expect(body).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
  })
})

describe('api/user/WechatLogin', () => {
  // Unlike password sign-in, this refusal tells the client to register first, and no account is
  // created on the way.
  it('refuses an open id bound to no account', async () => {
    expect(await post('/api/user/WechatLogin', { openid: 'wx-sandbox-openid' })).toMatchObject({
      code: 0,
      msg: '该微信尚未绑定账号，请先注册',
    })
  })
})

describe('api/user/resetpwd', () => {
  it('sets a new password after a code, and ends the old sessions', async () => {
    // The retrieve event has the opposite condition to register: the number must belong to an
    // active account.
    expect(await sendCode('13899999999', 'retrieve')).toMatchObject({ code: 0, msg: '该手机号未注册' })
    expect((await sendCode('13800000001', 'retrieve')).code).toBe(1)
    const body = await post('/api/user/resetpwd', { mobile: '13800000001', password: 'changed01', captcha: SMS_TEST_CODE })
    expect(body).toMatchObject({ code: 1, msg: '密码重置成功' })
    expect((await post('/api/user/login', { account: '13800000001', password: 'advertiser01' })).code).toBe(0)
    expect((await post('/api/user/login', { account: '13800000001', password: 'changed01' })).code).toBe(1)
    // The demo token was valid before the reset. Its absence shows that the reset revokes
    // sessions, not just that the old password stops working.
    expect(server.backend.state.userByToken('demo-token-advertiser')).toBeUndefined()
  })

  it('locks the code for 10 minutes after 5 wrong tries, the right one included', async () => {
    await sendCode('13800000001', 'retrieve')
    // The new password has a valid length, so each call gets past the password check and reaches
    // the code check, where tries are counted.
    const reset = (captcha: string) => post('/api/user/resetpwd', { mobile: '13800000001', password: 'changed01', captcha })
    // The fifth wrong try still gets the ordinary message. The lock is tested before the code is
    // compared, so it shows from the sixth call on, even with the right code.
    for (let i = 0; i < 5; i++) expect((await reset('000000')).msg).toBe('验证码错误')
    expect(await reset(SMS_TEST_CODE)).toMatchObject({ code: 0, msg: '错误次数过多，请10分钟后再试' })
    // The old password still works, so the locked call did not reset anything.
    expect((await post('/api/user/login', { account: '13800000001', password: 'advertiser01' })).code).toBe(1)
  })

  it('keeps SMS codes out of the request log', async () => {
    await sendCode('13800000001', 'retrieve')
    await post('/api/user/resetpwd', { mobile: '13800000001', password: 'changed01', captcha: SMS_TEST_CODE })
    await sendCode(NEW_PHONE, 'register')
    await post('/api/user/register', { mobile: NEW_PHONE, code: SMS_TEST_CODE, password: 'secret01', ...profile })
    // Neither the phone numbers nor the passwords used here contain the code's digits, so they
    // cannot cause a match. Both field names are covered: captcha for the reset and code for
    // registration.
    expect(JSON.stringify(server.backend.requests())).not.toContain(SMS_TEST_CODE)
  })

  it('refuses a wrong code and keeps the old password', async () => {
    await sendCode('13800000001', 'retrieve')
    // One wrong try stays below the lock, so the answer is about the code itself.
    expect((await post('/api/user/resetpwd', { mobile: '13800000001', password: 'changed01', captcha: '999999' })).msg).toBe('验证码错误')
    expect((await post('/api/user/login', { account: '13800000001', password: 'advertiser01' })).code).toBe(1)
  })
})
