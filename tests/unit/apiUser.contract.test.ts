/*
 * Checks the user, insurance and message clients against their endpoint tables, using a fetch stub
 * that records each request and answers with a reply the test can change. The tables are split by
 * whether a function takes parameters, and each half has its own test: one expects the parameters
 * on the wire unchanged, the other expects them dropped. The remaining cases pin down single
 * requests whose exact spelling matters, failure handling, a client built on a second context, and
 * the labels for withdrawal records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptContext, resetMainContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { userApi, createUserApi } from '@/api/userApi'
import { insuranceApi, withdrawalMethodLabel, withdrawalStatusLabel } from '@/api/insuranceApi'
import { messageApi } from '@/api/messageApi'
import {
  INSURANCE_ENDPOINTS,
  INSURANCE_WITHOUT_PARAMS,
  MESSAGE_ENDPOINTS,
  MESSAGE_WITHOUT_PARAMS,
  USER_ENDPOINTS,
  USER_WITHOUT_PARAMS,
  type Endpoint,
} from './fixtures/apiUserEndpoints'

const API_URL = 'https://api.test/'

interface WireCall {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

let calls: WireCall[]
/**
 * The stub reads this when a request is made, so a test can assign another reply before its call.
 */
let reply: unknown

beforeEach(() => {
  calls = []
  reply = { code: 1, msg: 'ok', data: { list: [] } }
  localStorage.clear()
  resetMainContext().store.apiUrl = API_URL
  storage.set('HTTP_AUTHORIZATION', 't')
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      calls.push({
        url,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
      })
      return new Response(JSON.stringify(reply), { status: 200 })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * This loose type lets the table tests look functions up by name and pass them anything, which the
 * clients' own signatures would not allow.
 */
type AnyApi = Record<string, (params?: unknown) => Promise<unknown>>

const groups: Array<[string, AnyApi, readonly Endpoint[], readonly string[]]> = [
  ['userApi', userApi as unknown as AnyApi, USER_ENDPOINTS, USER_WITHOUT_PARAMS],
  ['insuranceApi', insuranceApi as unknown as AnyApi, INSURANCE_ENDPOINTS, INSURANCE_WITHOUT_PARAMS],
  ['messageApi', messageApi as unknown as AnyApi, MESSAGE_ENDPOINTS, MESSAGE_WITHOUT_PARAMS],
]

// Empty strings and arrays must reach the wire as given.
const PARAMS = { page: 1, limit: 10, keyword: '', id: '' }

describe.each(groups)('%s', (_group, api, endpoints, withoutParams) => {
  it('has exactly the functions of the endpoint table', () => {
    expect(Object.keys(api).sort()).toEqual(endpoints.map(([name]) => name).sort())
  })

  // The two filters use opposite conditions on the same list, so each endpoint lands in exactly
  // one of the two tests below.
  const withParams = endpoints.filter(([name]) => !withoutParams.includes(name))
  const bare = endpoints.filter(([name]) => withoutParams.includes(name))

  it.each(withParams)('%s sends %s to %s with the caller’s parameters unchanged', async (name, method, path) => {
    expect(api[name], `${name} is missing`).toBeTypeOf('function')
    // The function gets a copy, so if it altered its argument, PARAMS would still hold the
    // original values for the comparison.
    await api[name]({ ...PARAMS })
    // One call to a function must cause one request.
    expect(calls).toHaveLength(1)
    const [call] = calls
    expect(call.method).toBe(method)
    expect(call.headers.token).toBe('t')
    if (method === 'GET') {
      // Empty values keep their place in the query as "keyword=" and "id=".
      expect(call.url).toBe(API_URL + path.replace(/^\//, '') + '?page=1&limit=10&keyword=&id=')
      expect(call.body).toBeUndefined()
    } else {
      expect(call.url).toBe(API_URL + path.replace(/^\//, ''))
      expect(JSON.parse(call.body!)).toEqual(PARAMS)
    }
  })

  if (bare.length > 0) {
    it.each(bare)('%s sends %s to %s without parameters even when given some', async (name, method, path) => {
      expect(api[name], `${name} is missing`).toBeTypeOf('function')
      // The exact URL and the empty POST body below would both expose a probe that got through.
      await api[name]({ probe: 'x' })
      const [call] = calls
      expect(call.method).toBe(method)
      expect(call.url).toBe(API_URL + path.replace(/^\//, ''))
      if (method === 'POST') expect(JSON.parse(call.body!)).toEqual({})
    })
  }
})

describe('replies', () => {
  // The stub answers with HTTP status 200, so a code of 0 resolves and msg reaches the caller
  // untouched.
  it('hands back the whole response, a refused code included', async () => {
    reply = { code: 0, msg: '余额不足', data: null }
    await expect(
      insuranceApi.withdrawalCreate({ type: 2, is_type: '2', money: '10', alipay_name: '', alipay_mobile: '' }),
    ).resolves.toMatchObject({ statusCode: 200, data: { code: 0, msg: '余额不足', data: null } })
  })

  it('fails when no response arrives', async () => {
    // A rejected fetch stands for a lost connection. The caller gets an object whose errMsg
    // contains "fail", not the TypeError itself.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')))
    await expect(messageApi.getMessageList({ page: 1, limit: 10, type: 2 })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
  })
})

describe('wire details that differ by one character', () => {
  // Both requests must reach the wire with exactly one slash between host and path.
  it('keeps the leading "/" where written and leaves it out where not', async () => {
    await userApi.login({ account: '13800000000', password: 'x' })
    await userApi.register({ mobile: '13800000000', code: '1', password: 'x', pid: 0, openid: '', nickname: '', avatar: '', gender: 1 })
    expect(calls.map((c) => c.url)).toEqual([API_URL + 'api/user/login', API_URL + 'api/user/register'])
  })

  // The two clients must meet at the same path. Without parameters the URL ends there, with no
  // trailing question mark.
  it('reaches chat history by two spellings of one path', async () => {
    await userApi.getChatRecord({ page: 1, limit: 10, room_id: 7 })
    await messageApi.chatRecord()
    expect(calls.map((c) => c.url)).toEqual([
      API_URL + 'api/Message/getChatRecord?page=1&limit=10&room_id=7',
      API_URL + 'api/Message/getChatRecord',
    ])
  })

  it('deletes a take by take_id', async () => {
    await userApi.orderDel({ take_id: 42 })
    expect(calls[0].url).toBe(API_URL + 'api/publish/user_take_del?take_id=42')
  })

  // The negative number has to arrive as written, "status=-1".
  it('asks for every withdrawal record with status -1', async () => {
    await insuranceApi.UserWithdrawalList({ page: 1, limit: 10, status: -1 })
    expect(calls[0].url).toBe(API_URL + 'api/user/UserWithdrawalList?page=1&limit=10&status=-1')
  })

  // The empty openid must remain as a key in the body; leaving it out would fail the comparison.
  it('sends a WeChat withdrawal with the openid even when it is empty', async () => {
    await insuranceApi.withdrawalCreate({ type: 1, is_type: 1, money: 5, openid: '' })
    expect(JSON.parse(calls[0].body!)).toEqual({ type: 1, is_type: 1, money: 5, openid: '' })
  })

  it('sends arrays as JSON in a POST body', async () => {
    await userApi.updateUserInfo({ skills_id: [3, 5] })
    expect(JSON.parse(calls[0].body!)).toEqual({ skills_id: [3, 5] })
  })
})

describe('another script context', () => {
  // The main context still holds API_URL, so a client that fell back to it would show up with the
  // wrong host.
  it('uses the request layer it was built on, with that context’s apiUrl', async () => {
    const popup = createScriptContext()
    popup.store.apiUrl = 'https://popup.test/'
    await createUserApi(popup.request).select_userinfo()
    expect(calls[0].url).toBe('https://popup.test/api/user/refresh')
  })
})

describe('withdrawal record labels', () => {
  // Only 0 and 1 have labels of their own, and 1 also counts as the text "1". Everything else,
  // such as 7 or undefined, reads as rejected.
  it.each<[unknown, string]>([
    [0, '佣金提现中'],
    [1, '佣金已入账'],
    ['1', '佣金已入账'],
    [2, '佣金提现被驳回'],
    [7, '佣金提现被驳回'],
    [undefined, '佣金提现被驳回'],
  ])('status %j shows %j', (status, label) => {
    expect(withdrawalStatusLabel(status)).toBe(label)
  })

  // Alipay is the fallback here: 3 gives the balance label, 1 or "1" gives WeChat, and 2, 0 and
  // undefined all give Alipay.
  it.each<[unknown, string]>([
    [3, '余额'],
    [1, '微信'],
    ['1', '微信'],
    [2, '支付宝'],
    [0, '支付宝'],
    [undefined, '支付宝'],
  ])('method %j shows %j', (isType, label) => {
    expect(withdrawalMethodLabel(isType)).toBe(label)
  })
})
