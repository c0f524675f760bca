/*
 * Drives the request client, the upload helper and the shared modal through a faked fetch, with
 * the router, storage and rendered dialogs taking part. Every test starts from empty storage, a
 * fresh main context and a tab page. A sign-in code in a reply opens a modal guarded by the
 * context's store, and the answer to it navigates. Modals queue on one dialog, so the tests count
 * what they close and the clean-up cancels the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext, createScriptContext, type ScriptContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { HttpStatusError } from '@/api/request'
import { handleBackKey, installRouter, router } from '@/platform/navigation'
import { showModal, type ModalResult } from '@/platform/ui'
import { routes } from '@/app/routes'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'

const BASE = 'https://api.test/'
/**
 * Replaced before every test, so read it inside a test body; at describe time it is still unset.
 */
let ctx: ScriptContext

// The dialogs the kit recorder saw, counted there: the kit's one dialog element is reused for
// every modal. They stay on screen to be tapped.
function dialogs() {
  // Closed dialogs stay in this list, so its length is the number shown so far, not the number
  // open. A queued modal is added only when its turn comes.
  return kit.dialogs
}

// Modals take turns, so one a test leaves open would hold back the next test's.
let closed = 0

/**
 * Throws if no dialog is rendered. The flush afterwards lets the answer reach its caller and the
 * next queued modal appear. Close dialogs through this helper or the back-key one, or the closed
 * count falls behind.
 */
async function answerDialog(button: 'confirm' | 'cancel') {
  document.querySelector<HTMLElement>(`.van-dialog .van-dialog__${button}`)!.click()
  closed++
  await flushPromises()
}

async function pressBackOnDialog() {
  expect(handleBackKey()).toBe('overlay')
  closed++
  await flushPromises()
}

beforeEach(() => {
  // Compared with the recorder's length after the test, so this relies on the recorder starting
  // empty as well.
  closed = 0
  storage.clear()
  installRouter(routes).switchTab('pages/advertiser/advertiser')
  ctx = resetMainContext()
  // Must follow the reset, because the address belongs to the new context's store.
  ctx.store.apiUrl = BASE
})
afterEach(async () => {
  // The flush comes first so that a modal still about to open is recorded before the comparison.
  // Cancelling one may show the next and lengthen the list, so the condition is evaluated again
  // each round: with two shown and one answered, 1 < 2 gives one more cancel.
  await flushPromises()
  while (closed < dialogs().length) await answerDialog('cancel')
})

describe('request headers and body', () => {
  it('without a token declares a form body and an empty token', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: 1 } })
    await ctx.request.post('api/user/login', { mobile: '13800000001', remark: '' })
    expect(calls[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: '' })
    expect(calls[0].body).toBe('mobile=13800000001&remark=')
  })

  it('with a token sends only the token, and the body as JSON', async () => {
    // The context already exists here, so the token has to be read when a request is sent, not
    // when the client is created.
    storage.set('HTTP_AUTHORIZATION', 'tok-1')
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: 1 } })
    await ctx.request.post('api/user/login', { a: 1, b: '' })
    // The JSON content type is the HTTP client's own default for an object body.
    expect(calls[0].headers).toEqual({ token: 'tok-1', 'content-type': 'application/json' })
    expect(JSON.parse(String(calls[0].body))).toEqual({ a: 1, b: '' })
  })

  it('sends GET parameters as the query, empty strings included', async () => {
    const { calls } = fakeFetch({ body: { code: 1 } })
    await ctx.request.get('api/list', { page: 1, keyword: '' })
    expect(calls[0]).toMatchObject({ method: 'GET', url: `${BASE}api/list?page=1&keyword=`, body: undefined })
  })

  // Paths are written with and without a leading slash; the wire gets one slash either way.
  it.each([
    [BASE, 'api/user/refresh', `${BASE}api/user/refresh`],
    [BASE, '/api/other/app_message', `${BASE}api/other/app_message`],
    ['https://api.test', 'api/user/refresh', `${BASE}api/user/refresh`],
    ['https://api.test', '/api/other/app_message', `${BASE}api/other/app_message`],
  ])('joins %s and %s with one slash', async (base, path, url) => {
    ctx.store.apiUrl = base
    const { calls } = fakeFetch({ body: { code: 1 } })
    await ctx.request.get(path)
    expect(calls[0].url).toBe(url)
  })

  it('reads the base address of its own context', async () => {
    const popup = createScriptContext()
    popup.store.apiUrl = 'https://popup.test/'
    const { calls } = fakeFetch({ body: { code: 1 } })
    await popup.request.get('api/x')
    await ctx.request.get('api/x')
    expect(calls.map((c) => c.url)).toEqual(['https://popup.test/api/x', `${BASE}api/x`])
  })
})

describe('request outcome', () => {
  it('completes with the whole response on 200 whatever the code', async () => {
    // A code of 0 does not reject: on a 200 the caller has to check data.code itself.
    fakeFetch({ body: { code: 0, msg: '失败', data: null } })
    const res = await ctx.request.get('api/x')
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 0, msg: '失败', data: null })
  })

  it('fails on another status with the response', async () => {
    fakeFetch({ status: 500, body: { code: 0, msg: 'boom' } })
    await expect(ctx.request.get('api/x')).rejects.toMatchObject({ statusCode: 500 })
  })

  it('throws a status other than 200 as an HttpStatusError holding the body', async () => {
    fakeFetch({ status: 502, body: { code: 0, msg: 'bad gateway' } })
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // Had the request succeeded, failure would be the response and the class check would fail.
    const failure = await ctx.request.get('api/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpStatusError)
    expect(failure).toMatchObject({ statusCode: 502, data: { code: 0, msg: 'bad gateway' } })
  })

  it('fails without a response and opens no modal', async () => {
    fakeFetch('offline')
    await expect(ctx.request.get('api/x')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    // A modal opens only after the request has settled, so without this flush the check could pass
    // too early.
    await flushPromises()
    expect(dialogs()).toHaveLength(0)
  })
})

describe('replies the session cannot use', () => {
  // All of these arrive with status 200. The last is valid JSON, so parsing alone does not catch
  // it; the body must also be an object of the expected shape.
  it.each([
    ['cut short', '{"code":1,"da'],
    ['empty', ''],
    ["a portal's page", '<html>sign in to the wifi</html>'],
    ['no envelope', '[1,2]'],
  ])('a 200 reply that is %s fails like a lost request, and opens no modal', async (_name, body) => {
    fakeFetch({ body })
    await expect(ctx.request.get('api/user/select_userinfo')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    await flushPromises()
    expect(dialogs()).toHaveLength(0)
  })

  function slowFetch() {
    let answer!: (body: unknown) => void
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = (body) => resolve(new Response(JSON.stringify(body)))))),
    )
    // A wrapper is returned because answer is assigned only once fetch is called; returning answer
    // itself would hand back undefined. Flush after starting the request and before answering.
    return (body: unknown) => answer(body)
  }

  it.each([
    ['signed out', null],
    ['signed in as someone else', 'tok-2'],
  ])('drops a reply to a request sent under a token when meanwhile %s', async (_name, nextToken) => {
    storage.set('HTTP_AUTHORIZATION', 'tok-1')
    const answer = slowFetch()
    const settled = vi.fn()
    // The same spy is passed for success and failure, because a dropped reply does neither: the
    // promise stays pending, and code awaiting it never continues.
    ctx.request.get('api/user/select_userinfo').then(settled, settled)
    await flushPromises()
    if (nextToken) storage.set('HTTP_AUTHORIZATION', nextToken)
    else storage.remove('HTTP_AUTHORIZATION')
    // Code 401 would normally open the sign-in modal, so the empty dialog list shows that the
    // reply is dropped before that step too.
    answer({ code: 401, msg: '', data: { id: 1 } })
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    expect(dialogs()).toHaveLength(0)
  })

  it('keeps a reply to a request sent without a token when a user signs in meanwhile', async () => {
    const answer = slowFetch()
    const pending = ctx.request.get('api/storesapi/select_slideshow')
    await flushPromises()
    // The token differs from the one at sending time here as well, yet the reply is kept: only
    // requests sent under a token are tied to it.
    storage.set('HTTP_AUTHORIZATION', 'tok-1')
    answer({ code: 1, msg: '', data: [] })
    await expect(pending).resolves.toMatchObject({ statusCode: 200 })
  })
})

describe('modals', () => {
  it('take turns on the one dialog: each caller gets its own answer, in order, and the back key closes the shown one only', async () => {
    const answers: Array<[string, ModalResult]> = []
    // All three are requested without waiting in between, and each pushes its answer when it
    // resolves, so the array also records the order of the answers.
    for (const content of ['first', 'second', 'third']) void showModal({ content }).then((r) => answers.push([content, r]))
    await flushPromises()
    expect(dialogs().map((d) => d.message)).toEqual(['first'])

    await answerDialog('confirm')
    expect(answers).toEqual([['first', { confirm: true, cancel: false }]])
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('second')

    // The back key counts as cancel for the shown modal and does not disturb the queue: 'third'
    // takes its place.
    await pressBackOnDialog()
    expect(answers.slice(1)).toEqual([['second', { confirm: false, cancel: true }]])
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('third')

    await answerDialog('confirm')
    expect(answers.map(([content, r]) => [content, r.confirm])).toEqual([
      ['first', true],
      ['second', false],
      ['third', true],
    ])
    // No back handler is left behind for a dialog already gone.
    expect(handleBackKey()).not.toBe('overlay')
  })
})

describe('sign-in modal', () => {
  it.each([
    [5008, '你的身份信息已过期,请重新登陆'],
    [401, '你还没有登录，请先去登录'],
    [5007, '你还没有登录，登录后查看更多信息'],
  ])('code %i opens "%s" and the caller still gets the response', async (code, text) => {
    fakeFetch({ body: { code, msg: 'm', data: null } })
    const res = await ctx.request.get('api/x')
    expect(res.data.code).toBe(code)
    // The response reaches the caller before the modal is shown, so the dialog list is read only
    // after a flush.
    await flushPromises()
    expect(dialogs()).toEqual([{ title: '提示', message: text }])
  })

  it('opens one modal for several sign-in replies, and a new one after the answer', async () => {
    fakeFetch({ body: { code: 401, msg: '', data: null } })
    await Promise.all([ctx.request.get('a'), ctx.request.get('b'), ctx.request.get('c')])
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    // The flag reads the other way round from its name: false while the sign-in modal is
    // unanswered, true once another may open. The first of the three replies sets it to false and
    // the other two then open nothing.
    expect(ctx.store.show).toBe(false)
    await answerDialog('cancel')
    expect(ctx.store.show).toBe(true)
    await ctx.request.get('d')
    await flushPromises()
    expect(dialogs()).toHaveLength(2)
  })

  it('confirm relaunches at the sign-in page and ends the push socket', async () => {
    // Puts a page on top of the tab, so that a single remaining entry proves the whole stack was
    // replaced and not just added to.
    router().push('pagesMy/balance/balance')
    const close = vi.fn()
    ctx.store.wsClient = { close } as never
    fakeFetch({ body: { code: 5008, msg: '', data: null } })
    await ctx.request.get('api/x')
    await flushPromises()
    await answerDialog('confirm')
    expect(
      router()
        .currentPages()
        .map((p) => p.path),
    ).toEqual(['pagesLogin/login/login'])
    expect(close).toHaveBeenCalledOnce()
    expect(ctx.store.wsClient).toBe('')
  })

  it('cancel switches to the mall tab', async () => {
    router().push('pagesMy/balance/balance')
    fakeFetch({ body: { code: 5008, msg: '', data: null } })
    await ctx.request.get('api/x')
    await flushPromises()
    await answerDialog('cancel')
    expect(
      router()
        .currentPages()
        .map((p) => p.path),
    ).toEqual(['pages/index/index'])
  })

  it('a 500 reply carrying a sign-in code still opens the modal', async () => {
    // The sign-in check also covers bodies of failed statuses: the caller gets the rejection and
    // the user still gets the modal.
    fakeFetch({ status: 500, body: { code: 401, msg: '', data: null } })
    await expect(ctx.request.get('api/x')).rejects.toMatchObject({ statusCode: 500 })
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
  })

  it('a modal opened over it waits its turn, and the context asks again once both are answered', async () => {
    fakeFetch({ body: { code: 401, msg: '', data: null } })
    await ctx.request.get('a')
    await flushPromises()
    const other = showModal({ content: '其他' })
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    await answerDialog('cancel')
    // The guard is released by the answer to the sign-in modal itself, even though the other modal
    // is now on screen.
    expect(ctx.store.show).toBe(true)
    expect(dialogs().map((d) => d.message)).toEqual(['你还没有登录，请先去登录', '其他'])
    await answerDialog('confirm')
    await expect(other).resolves.toEqual({ confirm: true, cancel: false })
    await ctx.request.get('b')
    await flushPromises()
    // The three are the first sign-in modal, the other one, and the sign-in modal opened by the
    // last request.
    expect(dialogs()).toHaveLength(3)
  })

  it('each context guards its own modal', async () => {
    const popup = createScriptContext()
    popup.store.apiUrl = BASE
    fakeFetch({ body: { code: 401, msg: '', data: null } })
    await ctx.request.get('a')
    await popup.request.get('b')
    // The flags are compared rather than the dialogs, because both modals share one queue and the
    // popup's is still waiting behind the first. The clean-up cancels both.
    expect([ctx.store.show, popup.store.show]).toEqual([false, false])
  })
})

describe('$file.uploadFile', () => {
  const picture = new File(['png'], 'a.png', { type: 'image/png' })

  it('posts the file with type "image" and the token, and completes with the envelope', async () => {
    storage.set('HTTP_AUTHORIZATION', 'tok-1')
    const reply = { code: 1, msg: '', data: { url: 'uploads/a.png', fullurl: 'https://api.test/uploads/a.png', filename: 'uploads/a.png' } }
    const { calls } = fakeFetch({ body: reply })
    const video = new File(['mp4'], 'v.mp4', { type: 'video/mp4' })
    // A video goes up with type 'image', so the type is the parameter's default and is not derived
    // from the file. The result is the reply's envelope itself, without the statusCode that a
    // request adds.
    await expect(ctx.file.uploadFile({ file: video })).resolves.toEqual(reply)
    expect(calls[0].url).toBe(`${BASE}api/common/upload`)
    expect(calls[0].headers.token).toBe('tok-1')
    const form = calls[0].body as FormData
    expect(form.get('type')).toBe('image')
    expect((form.get('file') as File).name).toBe('v.mp4')
  })

  it.each([
    ['api/common/upload', `${BASE}api/common/upload`],
    ['/api/common/upload', `${BASE}api/common/upload`],
  ])('posts to the upload path %s as the caller writes it', async (path, address) => {
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: { url: 'uploads/a.png', fullurl: '' } } })
    await ctx.file.uploadFile({ file: picture }, 'image', path)
    expect(calls[0].url).toBe(address)
  })

  // Unlike a plain request, an upload rejects on code 0, and also on code 1 when data holds no
  // url. A caller that gets a result can therefore store its path without checking again.
  it.each([
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>' }],
    ['a refused upload', { body: { code: 0, msg: '文件过大', data: null } }],
    ['a reply without a stored path', { body: { code: 1, msg: '', data: {} } }],
  ])('fails on %s, so no caller records an undefined path', async (_name, answer) => {
    fakeFetch(answer)
    await expect(ctx.file.uploadFile({ file: picture })).rejects.toThrow()
  })

  it('fails when the upload gets no response', async () => {
    fakeFetch('offline')
    await expect(ctx.file.uploadFile({ file: picture })).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})
