import { isLocked, LOCKED_TEXT, rightTry, wrongTry } from '../core/attempts.ts'
import { fail, ok } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import type { HandlerContext, MockState, MockUser, RouteTable } from '../core/types.ts'
import { userRecord } from './user-profile.ts'
import { directoryPeople } from './directory.ts'
import { text } from '../core/params.ts'

// Sign-in by password or WeChat, SMS codes, registration and password reset.

/** The only code the mock's SMS sender ever "sends": a fixed test value, dev and tests only. */
export const SMS_TEST_CODE = '123456'
const PHONE = /^1[3-9][0-9]{9}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20

type SmsEvent = 'register' | 'retrieve'

/** Codes sent and not yet used, by event and phone number. */
function smsCodes(state: MockState): Map<string, string> {
  return moduleState(state, 'user-auth/sms', () => new Map<string, string>())
}

const codeKey = (event: SmsEvent, mobile: string) => `${event}:${mobile}`

function activeUserByMobile(state: MockState, mobile: string): MockUser | undefined {
  const user = state.userByMobile(mobile)
  return user && !user.cancelled ? user : undefined
}

/** A used code is gone, so one SMS cannot open two doors; five wrong guesses lock the number. Answers what went wrong. */
function takeCode(state: MockState, event: SmsEvent, mobile: string, given: string): string | undefined {
  const codes = smsCodes(state)
  const key = codeKey(event, mobile)
  const guessKey = `sms:${key}`
  if (isLocked(state, guessKey)) return LOCKED_TEXT
  if (given === '' || codes.get(key) !== given) {
    wrongTry(state, guessKey)
    return '验证码错误'
  }
  rightTry(state, guessKey)
  codes.delete(key)
  return undefined
}

function passwordProblem(password: string): string | undefined {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  return undefined
}

/** The sign-in reply: the record with a fresh session token. */
function signedIn(ctx: HandlerContext, user: MockUser, msg: string) {
  return ok({ userinfo: { ...userRecord(user), token: ctx.state.issueToken(user) } }, msg)
}

export const routes: RouteTable = {
  'POST api/user/login': (ctx) => {
    const account = text(ctx.params.account)
    const password = typeof ctx.params.password === 'string' ? ctx.params.password : ''
    if (account === '' || password === '') return fail('请输入账号和密码')
    const user = activeUserByMobile(ctx.state, account)
    // One answer for an unknown number and a wrong password: the reply tells no one which numbers exist.
    if (!user || !ctx.state.checkPassword(user, password)) return fail('账号或密码错误')
    return signedIn(ctx, user, '登录成功')
  },

  'POST api/user/WechatLogin': (ctx) => {
    const openid = text(ctx.params.openid)
    const user = openid === '' ? undefined : ctx.state.users.find((u) => u.openid === openid && !u.cancelled)
    if (!user) return fail('该微信尚未绑定账号，请先注册')
    return signedIn(ctx, user, '登录成功')
  },

  'POST api/sms/mobilesend': (ctx) => {
    const mobile = text(ctx.params.mobile)
    const event = ctx.params.event
    if (event !== 'register' && event !== 'retrieve') return fail('参数错误')
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    // A cancelled account keeps its number: it can be neither registered again nor reset.
    if (event === 'register' && ctx.state.userByMobile(mobile)) return fail('该手机号已注册')
    if (event === 'retrieve' && !activeUserByMobile(ctx.state, mobile)) return fail('该手机号未注册')
    smsCodes(ctx.state).set(codeKey(event, mobile), SMS_TEST_CODE)
    return ok(null, '发送成功')
  },

  'POST api/user/register': (ctx) => {
    directoryPeople(ctx.state)
    const mobile = text(ctx.params.mobile)
    const password = typeof ctx.params.password === 'string' ? ctx.params.password : ''
    const openid = text(ctx.params.openid)
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    if (ctx.state.userByMobile(mobile)) return fail('该手机号已注册')
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    if (openid !== '' && ctx.state.users.some((u) => u.openid === openid && !u.cancelled)) return fail('该微信已绑定其他账号')
    const codeProblem = takeCode(ctx.state, 'register', mobile, text(ctx.params.code))
    if (codeProblem) return fail(codeProblem)
    const gender = Number(ctx.params.gender) === 0 ? 0 : 1
    const pid = Number(ctx.params.pid)
    const user = ctx.state.addUser(
      {
        mobile,
        nickname: text(ctx.params.nickname) || `用户${mobile.slice(-4)}`,
        avatar: text(ctx.params.avatar),
        gender,
        openid,
        pid: Number.isInteger(pid) && pid > 0 && ctx.state.userById(pid) ? pid : 0,
      },
      password,
    )
    return signedIn(ctx, user, '注册成功')
  },

  'POST api/user/resetpwd': (ctx) => {
    const mobile = text(ctx.params.mobile)
    const password = typeof ctx.params.password === 'string' ? ctx.params.password : ''
    const user = activeUserByMobile(ctx.state, mobile)
    if (!user) return fail('该手机号未注册')
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    const codeProblem = takeCode(ctx.state, 'retrieve', mobile, text(ctx.params.captcha))
    if (codeProblem) return fail(codeProblem)
    ctx.state.setPassword(user, password)
    // A new password ends the sessions the old one opened.
    ctx.state.revokeTokensOf(user)
    return ok(null, '密码重置成功')
  },
}
