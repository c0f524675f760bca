// @vitest-environment node
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fail, ok, reply, requireUser } from './envelope.ts'
import type { RouteTable } from './types.ts'
import { ioTurn, multipart, startTestServer, type TestServer } from '../testing.ts'

/**
 * Keys without a method answer any method; those with one go into the router's per-method map. The
 * echo route returns what the dispatcher parsed, so the tests can check the request from the
 * handler's side. File data becomes text because a Buffer in JSON would turn into a list of byte
 * numbers.
 */
const probe: RouteTable = {
  'api/test/echo': (ctx) =>
    ok({
      method: ctx.method,
      path: ctx.path,
      query: ctx.query,
      body: ctx.body,
      params: ctx.params,
      files: ctx.files.map((f) => ({ ...f, data: f.data.toString() })),
      token: ctx.token,
      uid: ctx.user?.id ?? null,
    }),
  'POST api/test/post-only': () => ok('posted'),
  'GET __probe/ping': () => ok('pong'),
  'api/test/me': (ctx) => ok({ nickname: requireUser(ctx).nickname }),
  'api/test/refuse': () => fail('不行', 5008),
  'api/test/teapot': () => reply(418, 'short and stout', { 'Content-Type': 'text/plain' }),
  'api/test/throws': () => {
    throw new Error('boom')
  },
}

/**
 * A token known from the seed: it signs in as user 1, whom the tests below expect with the
 * nickname 李广告.
 */
const TOKEN = 'demo-token-advertiser'
/**
 * One server is shared by the whole file, so what a test changes has to be undone before the next
 * one runs.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer({ routes: [probe] })
})
afterAll(() => server.close())
// Runs after failed tests too: leftover scripts, log entries or fake timers would otherwise change
// the answers the next test sees.
afterEach(() => {
  server.backend.reset()
  vi.useRealTimers()
})

// Leading slashes are stripped and the lookup ignores case, yet ctx.path keeps the case that was
// sent: 'api/Test/Echo' finds the lower-case route and is echoed unchanged.
describe('routing', () => {
  it.each([
    ['/api/test/echo', 'api/test/echo'],
    ['//api/test/echo', 'api/test/echo'],
    ['///api/test/echo', 'api/test/echo'],
    ['//api/Test/Echo', 'api/Test/Echo'],
  ])('%s reaches the echo endpoint with its query', async (target, path) => {
    const res = await server.call('GET', `${target}?a=1&b=x%20y`)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.json.data).toMatchObject({ path, query: { a: '1', b: 'x y' } })
  })

  it('answers an unknown api path with a 404 envelope', async () => {
    const res = await server.call('GET', '//api/nope/nothing')
    expect(res.status).toBe(404)
    // The exact match also checks that this envelope has no data field, unlike the ones built by
    // fail(), which carry null.
    expect(res.json).toEqual({ code: 0, msg: 'no such endpoint: api/nope/nothing' })
  })

  it('refuses another method on a one-method route', async () => {
    // The path is known but has no handler for GET, so the router reports a wrong method and the
    // answer is 405, not 404.
    expect((await server.call('GET', '/api/test/post-only')).status).toBe(405)
    expect((await server.call('POST', '/api/test/post-only')).json.data).toBe('posted')
  })

  it('leaves paths it does not own to the next server', async () => {
    // No route here starts with 'src', so the request passes on to the test server's own fallback
    // and leaves no entry in the log.
    const res = await server.call('GET', '/src/main.ts')
    expect(res.text).toBe('not found')
    expect(server.backend.requests()).toEqual([])
  })

  // The router collects the first segment of each route it is given. With '__probe' among them, an
  // unknown path below it gets the backend's 404 instead of being passed on.
  it('owns the other first segments that modules define routes under', async () => {
    expect((await server.call('GET', '//__probe/ping')).json.data).toBe('pong')
    expect((await server.call('GET', '/__probe/other')).status).toBe(404)
  })

  // The two keys of the first row differ only in a leading slash and in case; both become 'GET
  // api/x', which the router refuses to overwrite.
  it.each<[string, RouteTable[], RegExp]>([
    ['twice', [{ 'GET api/x': () => ok() }, { 'GET /api/X': () => ok() }], /defined twice/],
    ['under a reserved path', [{ 'uploads/x': () => ok() }], /may not live under uploads/],
  ])('refuses a route defined %s', async (_, routes, error) => {
    const { createMockBackend } = await import('./server.ts')
    // The tables are checked while the backend is being built, so a bad one throws here before any
    // request is made.
    expect(() => createMockBackend({ routes })).toThrow(error)
  })
})

describe('request bodies', () => {
  it('reads a JSON body sent with a token, and merges the query under it', async () => {
    const res = await server.call('POST', '//api/test/echo?page=1&keyword=q', {
      headers: { token: TOKEN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ keyword: '招牌', nested: { a: [1, 2] } }),
    })
    // 'keyword' comes in both the query and the body, and the body's value wins in params; 'page'
    // is only in the query and stays the text '1'.
    expect(res.json.data).toMatchObject({
      body: { keyword: '招牌', nested: { a: [1, 2] } },
      params: { page: '1', keyword: '招牌', nested: { a: [1, 2] } },
      token: TOKEN,
      uid: 1,
    })
  })

  it('reads a urlencoded body sent without a token', async () => {
    const res = await server.call('POST', '/api/test/echo', {
      headers: { token: '', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'account=13800000001&name=%E7%8E%8B+%E5%B8%88%E5%82%85&empty=',
    })
    // In form encoding a plus sign is a space, hence '王 师傅'. The field sent without a value stays
    // as '' instead of disappearing, and an empty token header means nobody is signed in.
    expect(res.json.data).toMatchObject({ params: { account: '13800000001', name: '王 师傅', empty: '' }, token: '', uid: null })
  })

  it('reads multipart fields as params and the file parts as files', async () => {
    const form = await multipart({ type: 'image', file: { name: 'a.png', type: 'image/png', data: 'PNGDATA' } })
    const res = await server.call('POST', '/api/test/echo', { headers: { ...form.headers, token: TOKEN }, body: form.body })
    // An exact match, so the file part must not show up among the params as well.
    expect(res.json.data.params).toEqual({ type: 'image' })
    expect(res.json.data.files).toEqual([{ field: 'file', name: 'a.png', type: 'image/png', data: 'PNGDATA' }])
  })

  // Three ways to fail while parsing: JSON.parse throws, a parsed array is refused because params
  // need named fields, and the form parser finds no boundary. Each ends in a BadRequest with its
  // default status 400.
  it.each([
    ['broken JSON', 'application/json', '{"a":'],
    ['a JSON array', 'application/json', '[1,2]'],
    ['broken multipart', 'multipart/form-data; boundary=xyz', 'not multipart at all'],
  ])('answers %s with 400', async (_, type, body) => {
    const res = await server.call('POST', '/api/test/echo', { headers: { 'Content-Type': type }, body })
    expect(res.status).toBe(400)
    expect(res.json.code).toBe(0)
  })
})

describe('handler answers', () => {
  it('answers requireUser with the sign-in envelope unless the token is known', async () => {
    // undefined sends no token header at all, which is a different request from one with an empty
    // header.
    for (const token of [undefined, '', 'not-a-token']) {
      const res = await server.call('GET', '/api/test/me', { headers: token === undefined ? {} : { token } })
      // Being signed out is told by code 401 inside the envelope; the HTTP status stays 200.
      expect(res.status).toBe(200)
      expect(res.json).toEqual({ code: 401, msg: '请先登录', data: null })
    }
    expect((await server.call('GET', '/api/test/me', { headers: { token: TOKEN } })).json).toEqual({
      code: 1,
      msg: '操作成功',
      data: { nickname: '李广告' },
    })
  })

  it('answers a token issued at run time', async () => {
    const token = server.backend.state.issueToken(server.backend.state.userById(3)!)
    expect((await server.call('GET', '/api/test/me', { headers: { token } })).json.data.nickname).toBe('陈设计')
  })

  // fail() only builds an envelope, so the HTTP status is still 200. A Reply brings its own status
  // and headers, and its string body is sent as is, not as JSON.
  it('sends a failure envelope with status 200 and a reply() with its own status and body', async () => {
    expect(await server.call('GET', '/api/test/refuse')).toMatchObject({ status: 200, json: { code: 5008, msg: '不行', data: null } })
    const teapot = await server.call('GET', '/api/test/teapot')
    expect([teapot.status, teapot.text, teapot.headers['content-type']]).toEqual([418, 'short and stout', 'text/plain'])
  })

  it('turns a throwing handler into a 500 envelope', async () => {
    // Keeps anything printed about this expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await server.call('GET', '/api/test/throws')
    expect(res.status).toBe(500)
    expect(res.json).toMatchObject({ code: 0, msg: expect.stringContaining('boom') })
  })
})

describe('request log', () => {
  // Redaction goes by key name at any depth: 'newpwd' is masked because it contains 'pwd', while
  // 'account' stays readable.
  it('records method, path, query, body and token presence, but no token or password', async () => {
    await server.call('POST', '//api/test/echo?from=my', {
      headers: { token: TOKEN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: '13800000001', password: 'advertiser01', inner: { newpwd: 'x1', token: 't' } }),
    })
    await server.call('GET', '/api/test/echo?page=2')
    const log = server.backend.requests()
    expect(log).toMatchObject([
      {
        method: 'POST',
        path: 'api/test/echo',
        query: { from: 'my' },
        body: { account: '13800000001', password: '[redacted]', inner: { newpwd: '[redacted]', token: '[redacted]' } },
        hasToken: true,
      },
      { method: 'GET', path: 'api/test/echo', query: { page: '2' }, hasToken: false },
    ])
    // toMatchObject ignores fields it isn't given, so the whole log is also searched as text for
    // the two secrets.
    const text = JSON.stringify(log)
    expect(text).not.toContain(TOKEN)
    expect(text).not.toContain('advertiser01')
    // Equal to the log read just before, so the control request doesn't list itself.
    expect((await server.call('GET', '/__mock/requests')).json.data).toEqual(log)
  })
})

describe('scripts', () => {
  // The parts a rule leaves out are filled in: the status becomes 200, and the code becomes 1 with
  // status 200 but 0 with any other. Data alone therefore reads as a success, and status 500 alone
  // as a failure.
  it.each([
    ['an envelope code', { code: 5008, msg: '过期' }, 200, { code: 5008, msg: '过期', data: null }],
    ['scripted data', { data: { list: [] } }, 200, { code: 1, msg: '操作成功', data: { list: [] } }],
    ['an HTTP status', { status: 500 }, 500, { code: 0, msg: 'scripted failure (HTTP 500)', data: null }],
  ])('answers with %s', async (_, rule, status, body) => {
    server.backend.script({ path: '/api/test/echo', ...rule })
    const res = await server.call('GET', '//api/test/echo')
    expect([res.status, res.json]).toEqual([status, body])
  })

  // Rules are used oldest first. The first request uses up 'first' and removes it, the second does
  // the same with 'second', and the third finds no rule and reaches the route.
  it('uses a script only `times` times, then answers normally', async () => {
    server.backend.script({ path: 'api/test/echo', code: 0, msg: 'first', times: 1 })
    server.backend.script({ path: 'api/test/echo', code: 0, msg: 'second', times: 1 })
    const msgs = []
    for (let i = 0; i < 3; i++) msgs.push((await server.call('GET', '/api/test/echo')).json.msg)
    expect(msgs).toEqual(['first', 'second', '操作成功'])
  })

  it('keeps an unlimited script until reset', async () => {
    // Without 'times' the rule has Infinity uses left, and counting down from Infinity never
    // reaches zero.
    server.backend.script({ path: 'api/test/echo', code: 7 })
    expect((await server.call('GET', '/api/test/echo')).json.code).toBe(7)
    expect((await server.call('GET', '/api/test/echo')).json.code).toBe(7)
    server.backend.reset()
    expect((await server.call('GET', '/api/test/echo')).json.code).toBe(1)
  })

  it('matches the method when one is given', async () => {
    // The method is upper-cased when the rule is added, so 'post' matches POST. The GET passes the
    // rule by without using it.
    server.backend.script({ path: 'api/test/echo', method: 'post', code: 9 })
    expect((await server.call('GET', '/api/test/echo')).json.code).toBe(1)
    expect((await server.call('POST', '/api/test/echo')).json.code).toBe(9)
  })

  it('drops the connection without an answer', async () => {
    server.backend.script({ path: 'api/test/echo', drop: true, times: 1 })
    // The client may report the closed connection in either wording, so both are accepted.
    await expect(server.call('GET', '/api/test/echo')).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect((await server.call('GET', '/api/test/echo')).status).toBe(200)
  })

  it('answers a script for a path no module defines', async () => {
    server.backend.script({ path: 'api/later/endpoint', data: [1] })
    // The script answers before a missing route can turn into a 404.
    expect((await server.call('GET', '/api/later/endpoint')).json).toEqual({ code: 1, msg: '操作成功', data: [1] })
  })

  it('delays the normal answer by delayMs', async () => {
    // Only these two functions are faked: the request still travels over a real connection, which
    // needs the rest of the event loop running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.backend.script({ path: 'api/test/echo', delayMs: 500 })
    let answered = false
    const pending = server.call('GET', '/api/test/echo').then((res) => {
      answered = true
      return res
    })
    // The request must have arrived before the clock moves, since a delay that starts later would
    // count its 500 ms from the advanced time.
    while (server.backend.requests().length === 0) await ioTurn()
    await vi.advanceTimersByTimeAsync(499)
    // Gives an answer sent too early the time to arrive; without these turns the check below could
    // pass simply because nothing had been read yet.
    for (let i = 0; i < 5; i++) await ioTurn()
    expect(answered).toBe(false)
    // The last of the 500 milliseconds, after the 499 above.
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json.code).toBe(1)
  })

  it('is scripted over HTTP too, and refuses a malformed rule', async () => {
    expect((await server.post('/__mock/script', { path: '//api/test/echo', status: 503, times: 1 })).json.code).toBe(1)
    expect((await server.call('GET', '/api/test/echo')).status).toBe(503)
    // One rule for each check: no path, zero uses, a status below 200 and a negative delay.
    for (const rule of [{}, { path: 'api/x', times: 0 }, { path: 'api/x', status: 99 }, { path: 'api/x', delayMs: -1 }]) {
      expect((await server.post('/__mock/script', rule)).status).toBe(400)
    }
  })
})

describe('reset', () => {
  it('puts state, scripts and log back to the seed over HTTP', async () => {
    // A reset makes a new state object, so this reference goes stale; the checks after it read
    // server.backend.state again.
    const state = server.backend.state
    state.userById(1)!.nickname = 'changed'
    state.addUser({ mobile: '13900000000', nickname: '新用户' }, 'pw')
    server.backend.script({ path: 'api/test/echo', code: 3 })
    await server.call('GET', '/api/test/echo')
    expect((await server.post('/__mock/reset', {})).json.code).toBe(1)
    expect(server.backend.state.userById(1)!.nickname).toBe('李广告')
    expect(server.backend.state.userByMobile('13900000000')).toBeUndefined()
    expect(server.backend.requests()).toEqual([])
    expect((await server.call('GET', '/api/test/echo')).json.code).toBe(1)
  })
})

describe('image host', () => {
  it('answers any picture name with a PNG whose colour follows the name', async () => {
    const home = await server.call('GET', '/img/tabBar/home.png')
    expect(home.headers['content-type']).toBe('image/png')
    expect(home.text.slice(1, 4)).toBe('PNG')
    // The folder and the extension don't count, only the base name: 'home' gives hue 95 in both
    // pictures, while 'my' gives 260.
    expect((await server.call('GET', '/img/other/home.jpg')).text).toBe(home.text)
    expect((await server.call('GET', '/img/tabBar/my.png')).text).not.toBe(home.text)
    const hostile = await server.call('GET', `/img/${encodeURIComponent('<script>&"')}.png`)
    // The name only chooses the colour and is not written into the picture, so markup in it can't
    // come back in the answer.
    expect([hostile.headers['content-type'], hostile.text.includes('<script>')]).toEqual(['image/png', false])
  })

  it('serves the shipped tones with headers that keep a served file from running as a page', async () => {
    const tone = await server.call('GET', '/img/static/after/bell/3.mp3')
    expect(tone.status).toBe(200)
    expect(tone.headers['content-type']).toBe('audio/mpeg')
    // nosniff stops a browser from guessing another type than the declared one, and the sandbox
    // policy blocks scripts if the file is opened as a page.
    expect(tone.headers['x-content-type-options']).toBe('nosniff')
    expect(tone.headers['content-security-policy']).toContain('sandbox')
  })

  it('serves drawn pictures for the mine tab’s icons and the sign-in logo, each its own', async () => {
    const paths = ['/img/static/my/message.png', '/img/static/my/setting.png', '/img/static/after/login/logos.png']
    const bodies: string[] = []
    for (const path of paths) {
      const res = await server.call('GET', path)
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.text.slice(1, 4)).toBe('PNG')
      bodies.push(res.text)
    }
    // A set drops duplicates, so its size equals the number of paths only if no two pictures are
    // the same.
    expect(new Set(bodies).size).toBe(paths.length)
  })

  // A hosted name may have a dot only before its extension, so dot segments, plain or encoded,
  // don't match. A refused name gets a generated picture instead of an error, which is why a PNG
  // is expected here.
  it.each([
    '/img/static/../core/server.ts',
    '/img/static/%2e%2e/core/server.ts',
    '/img/static/after/bell/..%2f..%2f..%2fcore%2fserver.ts',
    '/img/static/..%2f..%2fstatic%2fafter%2fbell%2f3.mp3',
  ])('serves no file outside the tone folder by %s', async (path) => {
    const res = await server.call('GET', path)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.text).not.toMatch(/createMockBackend/)
  })

  // The parent folder is written with an encoded slash, with encoded dots, with one dot encoded
  // and with a backslash. SENTINEL stands for a file name made up in the test.
  it.each(['/uploads/..%2fSENTINEL', '/uploads/%2e%2e%2fSENTINEL', '/uploads/.%2e/SENTINEL', '/uploads/..\\SENTINEL'])(
    'serves no file beside the upload folder by %s',
    async (pattern) => {
      const name = `sentinel${Date.now().toString(36)}.png`
      // The file really exists one level above the upload folder; without it, a 404 would not show
      // that the path was refused.
      const outside = join(server.backend.uploads.dir, '..', name)
      writeFileSync(outside, 'outside the upload folder')
      try {
        const res = await server.call('GET', pattern.replace('SENTINEL', name))
        expect(res.status).toBe(404)
        expect(res.text).not.toContain('outside the upload folder')
      } finally {
        // In finally, so the file is removed even when a check fails; force makes an absent file
        // no error.
        rmSync(outside, { force: true })
      }
    },
  )
})
