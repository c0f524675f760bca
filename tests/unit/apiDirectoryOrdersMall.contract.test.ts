/*
 * Holds four API clients to their endpoint tables by recording what they pass to a stubbed fetch.
 * Every table row becomes a test that calls the function twice, with sample parameters and with
 * none, and compares method, headers, URL and body. The recorded calls are shared by the whole
 * file and emptied before each test, so their order is the order in which the test made them.
 * Separate cases cover a client bound to its own context, the difference between a failed request
 * and a refused one, and the page addresses behind slideshow pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptContext, resetMainContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { createDiscoverApi, discoverApi } from '@/api/discoverApi'
import { publishApi } from '@/api/publishApi'
import { mallApi } from '@/api/mallApi'
import { bannerTargetUrl, storesApi } from '@/api/storesApi'
import {
  NO_PARAMS,
  discoverEndpoints,
  mallEndpoints,
  publishEndpoints,
  storesEndpoints,
  type Endpoint,
} from './fixtures/directoryOrdersMall.endpoints'

interface WireCall {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/**
 * The base ends in a slash, so the expected URLs below strip a leading slash from the table's path
 * before joining the two.
 */
const BASE = 'https://api.test/'
const REPLY = { code: 1, msg: 'ok', data: { list: [] } }
let calls: WireCall[] = []

// Storage is cleared before the token is set, and the main context is reset before its base URL is
// set; the other way round, the reset would undo the setup.
beforeEach(() => {
  calls = []
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 't')
  resetMainContext().store.apiUrl = BASE
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The headers are copied, so the record keeps them as they were at the moment of the call.
      calls.push({ url, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: init.body })
      // A response body can be read only once, so every call gets a new Response.
      return new Response(JSON.stringify(REPLY), { status: 200 })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
})

type AnyFn = (params?: unknown) => Promise<unknown>

// Empty strings must reach the wire: the nationwide demand list depends on empty lng/lat.
const SAMPLE = { page: 1, lng: '', area: '全部' }
/**
 * The empty lng stays as "lng=", and the Chinese text is percent-encoded as UTF-8, three bytes to
 * a character.
 */
const SAMPLE_QUERY = '?page=1&lng=&area=%E5%85%A8%E9%83%A8'

const groups: Array<[string, Record<string, unknown>, Endpoint[]]> = [
  ['discoverApi', discoverApi, discoverEndpoints],
  ['publishApi', publishApi, publishEndpoints],
  ['mallApi', mallApi, mallEndpoints],
  ['storesApi', storesApi, storesEndpoints],
]

describe.each(groups)('%s', (_group, api, table) => {
  it('offers exactly the functions of its endpoint table', () => {
    // Sorting makes the order irrelevant, while a function without a table row fails just as a row
    // without a function does.
    expect(Object.keys(api).sort()).toEqual(table.map(([name]) => name).sort())
  })

  it.each(table)('%s sends %s %s', async (name, method, path, params) => {
    const fn = api[name] as AnyFn
    expect(typeof fn).toBe('function')

    const response = await fn(SAMPLE)
    expect(response).toMatchObject({ statusCode: 200, data: REPLY })
    await fn()

    // The first entry is the call with SAMPLE, the second the call without an argument.
    const [given, bare] = calls
    expect(given!.method).toBe(method)
    // The comparison covers the whole header set, so a GET that carries a Content-Type fails.
    expect(given!.headers).toEqual(method === 'GET' ? { token: 't' } : { token: 't', 'Content-Type': 'application/json' })
    // Functions marked NO_PARAMS must drop the argument they were given: no query string, and for
    // a POST an empty object as the body.
    if (params === NO_PARAMS) {
      expect(given!.url).toBe(BASE + path.replace(/^\//, ''))
      if (method === 'POST') expect(JSON.parse(given!.body as string)).toEqual({})
    } else if (method === 'GET') {
      expect(given!.url).toBe(BASE + path.replace(/^\//, '') + SAMPLE_QUERY)
      expect(given!.body).toBeUndefined()
    } else {
      expect(given!.url).toBe(BASE + path.replace(/^\//, ''))
      expect(JSON.parse(given!.body as string)).toEqual(SAMPLE)
    }
    // Called without an argument, a function sends no parameters at all.
    expect(bare!.url).toBe(BASE + path.replace(/^\//, ''))
    if (method === 'POST') expect(JSON.parse(bare!.body as string)).toEqual({})
  })
})

describe('a client built on another script context', () => {
  // Both contexts go through the same fetch stub, so one list shows both calls. The differing
  // hosts prove that each client kept its own base URL.
  it("sends through that context's request layer and base URL", async () => {
    const popup = createScriptContext()
    popup.store.apiUrl = 'https://popup.test/'
    const popupApi = createDiscoverApi(popup.request)

    await popupApi.receive_hb({ id: 7 })
    await discoverApi.receive_hb({ id: 8 })

    expect(calls.map((c) => [c.url, c.body])).toEqual([
      ['https://popup.test/api/packet/receivePacket', '{"id":7}'],
      [BASE + 'api/packet/receivePacket', '{"id":8}'],
    ])
    expect(Object.keys(popupApi)).toEqual(Object.keys(discoverApi))
  })
})

describe('failures reach the caller', () => {
  it('fails the pending result on a status other than 200, with the response', async () => {
    // Replaces the recording stub for this test only; the afterEach hook removes both.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":0,"msg":"boom"}', { status: 500 })),
    )
    await expect(mallApi.payment({ number: 'N1', method: 1 })).rejects.toMatchObject({ statusCode: 500 })
  })

  // With HTTP status 200 the promise resolves even when the body's code is 0, so callers have to
  // look at the code themselves.
  it('hands a refused reply back as an ordinary result', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":0,"msg":"库存不足","data":null}', { status: 200 })),
    )
    await expect(
      mallApi.createorder({ goods_id: 1, address: 2, specs_id: 3, price: '10.00', buy_number: 1, integral: 0 }),
    ).resolves.toMatchObject({
      data: { code: 0, msg: '库存不足' },
    })
  })
})

describe('slideshow targets', () => {
  // A target needs is_jump to be exactly 1 and a type from 1 to 3; is_jump 2 gives undefined even
  // with a valid type. The id is encoded, so "1&x=2" becomes "1%26x%3D2" and remains one value.
  it.each<[string, { is_jump: number; type: number; product_id: number | string }, string | undefined]>([
    ['a print store', { is_jump: 1, type: 1, product_id: 5 }, '/pagesIndex/shopping/shopping?inkjet_id=5'],
    ['a goods detail', { is_jump: 1, type: 2, product_id: '12' }, '/pagesIndex/info/info?goods_id=12'],
    ['a business-circle store', { is_jump: 1, type: 3, product_id: 8 }, '/pagesCircle/circle_details/circle_details?shopId=8'],
    ['an unknown target', { is_jump: 1, type: 4, product_id: 8 }, undefined],
    ['a picture without a link, whatever its type', { is_jump: 0, type: 1, product_id: 5 }, undefined],
    ['a picture with is_jump 2', { is_jump: 2, type: 2, product_id: 5 }, undefined],
    ['an id that tries to add query fields', { is_jump: 1, type: 2, product_id: '1&x=2' }, '/pagesIndex/info/info?goods_id=1%26x%3D2'],
  ])('%s', (_label, item, url) => {
    expect(bannerTargetUrl(item)).toBe(url)
  })
})
