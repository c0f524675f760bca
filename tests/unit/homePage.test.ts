/*
 * Runs the advertiser home page composable against a faked network, a fake WebSocket and the real
 * router, and checks what it asks, shows and opens. Before each test the recorders, the answers,
 * the context and the router stack are reset. A test then adjusts the answers, builds a page
 * through build(), drives load, show and ready by hand, and lets settle() carry the replies
 * through. Results are read from the recorded calls, the kit's toasts and dialogs, the router
 * stack and the page's own refs. Answers are looked up while a request is being served, so a test
 * can change one halfway and affect only later replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import type { UserInfo } from '@/api/userApi'
import { installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { tapMidButton } from '@/platform/tabBar'
import { routes } from '@/app/routes'
import { clearSession } from '@/common/session'
import { useHomePage, HOME_GRID, switchHides, TEXTS, FIRST_SCREEN_WAIT_MS } from '@/pages/advertiser/useHomePage'
import { loadPicture } from '@/platform/pictures'
import { askHomePictures } from '@/common/homePictures'
import { kit } from './support/kit'

// The kit's toast and dialog are the screen boundary: the kit recorder keeps them and answers the dialog.
const screen = {
  // Returns the kit's own array, not a copy, so beforeEach can empty the record by setting its
  // length to 0.
  get toasts() {
    return kit.texts
  },
  get dialogs() {
    return kit.dialogs
  },
  // Sets how later dialogs are answered. beforeEach puts it back to confirm, so a test that wants
  // cancel must set it before the dialog is raised.
  set answer(answer: 'confirm' | 'cancel') {
    kit.answerDialogs(answer)
  },
}

/** Stands in for the browser's WebSocket. */
class FakeSocket {
  /**
   * Sockets in the order they were constructed. The list is static, so it outlives a test unless
   * beforeEach replaces it; its length is how the tests count connections.
   */
  static opened: FakeSocket[] = []
  /**
   * Stays at 0, the connecting state, even after close(), because nothing here changes it and no
   * open event is fired. Tests look at closed instead.
   */
  readyState = 0
  closed = false
  private listeners: Record<string, Array<(e: unknown) => void>> = {}
  constructor(readonly url: string) {
    FakeSocket.opened.push(this)
  }
  /**
   * Keeps handlers by event type, several per type. Only those for close are run by this class;
   * handlers for other types are stored and stay silent.
   */
  addEventListener(type: string, fn: (e: unknown) => void) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  send() {}
  /**
   * Marks the socket closed and runs the close handlers synchronously with the normal code 1000,
   * so their effects are visible as soon as the caller's close() returns. A second call would run
   * them again.
   */
  close() {
    this.closed = true
    this.listeners.close?.forEach((fn) => fn({ code: 1000, reason: '' }))
  }
}
// The stub replaces the global WebSocket, so code that compares with WebSocket.OPEN and its
// siblings needs these constants on the class itself.
Object.assign(FakeSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })

const API = 'https://api.test/'
const HOME = 'pages/advertiser/advertiser'
/**
 * The cast lets three fields stand for a full record. The id matters: the orders request is later
 * expected to carry it as user_id '7'.
 */
const USER = { id: 7, mobile: '13800000001', nickname: '李广告' } as UserInfo

// --- the network boundary: fetch answered by path; a gate holds the demand list's replies

type Body = { code?: number; msg?: string; data?: unknown }
/**
 * A plain body is merged over a successful envelope, 'offline' makes the fetch reject, and a
 * function picks one of the two from the query of the request being served.
 */
type Answer = Body | 'offline' | ((query: Record<string, string>) => Body | 'offline')
interface Call {
  path: string
  /**
   * Values come from the URL and are therefore strings, which is why expectations compare with '1'
   * or '4' and not with numbers.
   */
  query: Record<string, string>
}

/**
 * Requests in the order they reached the stub, including those that are held back or fail
 * afterwards.
 */
let calls: Call[]
let answers: Record<string, Answer>
/**
 * Undefined lets demand replies through at once. An array makes demand requests wait and collects
 * their release functions in sending order, so a test can answer them in a different order.
 */
let holdDemand: Array<() => void> | undefined
let ctx: ScriptContext
/**
 * Pages made by build() in the current test, kept so that afterEach can unload them.
 */
let built: Array<ReturnType<typeof useHomePage>>

/**
 * Ids run upwards from the second argument: demandRows(3) gives 1, 2, 3 and demandRows(1, 50)
 * gives the single id 50, so a test can tell which reply a row came from.
 */
const demandRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, need: `需求${from + i}`, detail: '', type: 1, is_face: 0, createtime: 0 }))

/**
 * Builds a new object on each call, so a test that overwrites an entry does not change the next
 * test's answers.
 */
function defaultAnswers(): Record<string, Answer> {
  // The slideshow reply puts the asked location into the file name, which ties a picture to its
  // request. The orders reply carries 3 as the count and 2 as the tab, different numbers so that
  // swapping them would show.
  return {
    'api/other/slideshow': (q) => ({ data: { list: [{ url: `img/slide${q.location}.png` }, { url: 'img/other.png' }] } }),
    'api/other/home_slideshow': { data: { location0: [{ url: 'img/circle1.png' }, { url: 'img/circle2.png' }] } },
    'api/user/refresh': { data: USER },
    'api/publish/publish_useing': { data: { data: 3, code: 2 } },
    'api/Insurance/InsuranceHidden': { data: 1 },
    'api/publish/publis_list': { data: { list: demandRows(2) } },
    'api/publish/server_point': { data: { list: [] } },
    'api/publish/user_point': { data: { list: [] } },
    'api/publish/company_point': { data: { list: [] } },
    'api/packet/index': { data: { data: [] } },
    'api/other/app_version': { data: null },
  }
}

/** The demand list's own requests (the map asks the same path for its markers, 6 at a time). */
const demandCalls = () => calls.filter((c) => c.path === 'api/publish/publis_list' && c.query.limit === '4')
/**
 * Matches on the path alone, whatever the query, so for the demand path it would count the map's
 * requests too; demandCalls() is the narrower filter.
 */
const asked = (path: string) => calls.filter((c) => c.path === path)
/**
 * The router stack from bottom to top as readable addresses. Query values are printed as they are
 * held, without URL encoding, so Chinese text can be compared directly.
 */
const pages = () =>
  router()
    .currentPages()
    .map((p) => {
      const query = Object.entries(p.query).map(([k, v]) => `${k}=${String(v)}`)
      return query.length ? `${p.path}?${query.join('&')}` : p.path
    })
const top = () => pages().at(-1)

// What waits for a painted frame runs a timer after it: each round lets the frames and timers
// queued before it run.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * One reply often triggers another request, so a single flush is not enough; twelve rounds of
 * promises and zero timers let such chains run out. It waits on setTimeout, so under fake timers
 * it would hang, and the test that fakes them advances the clock instead.
 */
async function settle() {
  for (let i = 0; i < 12; i += 1) {
    await flushPromises()
    await nextTask()
  }
}

beforeEach(() => {
  localStorage.clear()
  calls = []
  answers = defaultAnswers()
  holdDemand = undefined
  // Emptied in place because the arrays belong to the kit and the getters on screen cannot be
  // assigned to.
  screen.toasts.length = 0
  screen.dialogs.length = 0
  screen.answer = 'confirm'
  FakeSocket.opened = []
  vi.stubGlobal('WebSocket', FakeSocket)
  // A frame becomes a zero timer, which the rounds of settle() run; the callback still receives a
  // timestamp as a real frame would give it.
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => setTimeout(() => frame(performance.now()), 0))
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(String(input))
    // The leading slash is removed so that the path equals the keys used in answers.
    const path = url.pathname.replace(/^\/+/, '')
    const query = Object.fromEntries(url.searchParams)
    // Recorded before the first await, so a request is visible in calls synchronously after it was
    // sent, and a held or failing one counts as well.
    calls.push({ path, query })
    // The limit separates the list's requests from the map's, which use the same path and must not
    // be held.
    if (holdDemand && path === 'api/publish/publis_list' && query.limit === '4') {
      await new Promise<void>((release) => holdDemand!.push(release))
    }
    // A path without an entry is refused with its name in the message, so an unplanned request
    // shows up as a refusal and not as an empty success.
    const found = answers[path] ?? { code: 0, msg: `unexpected ${path}` }
    const answer = typeof found === 'function' ? found(query) : found
    // A TypeError is what fetch rejects with on a network failure, as opposed to a reply that
    // refuses.
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    // The answer is spread last and overrides the defaults: { data: 0 } goes out as code 1 with
    // data 0, while { code: 0, msg: 'no' } goes out as a refusal with data null. The HTTP status
    // is 200 in both cases.
    return new Response(JSON.stringify({ code: 1, msg: 'ok', data: null, ...answer }), { status: 200 })
  })
  // A new context gives the test its own store; the address is set before a page is built, since
  // the fetch stub needs absolute URLs to parse.
  ctx = resetMainContext()
  ctx.store.apiUrl = API
  built = []
  // Puts the home page at the bottom of the stack, so a pushed page makes the depth 2 and a tab
  // switch leaves it at 1.
  installRouter(routes).switchTab(HOME)
})
afterEach(() => {
  // The middle-button handler and the map's timers live until the page unloads.
  built.forEach((home) => home.unload())
  // Some tests replace this with promises that stay pending; restoring the immediate one keeps the
  // next test's first screen from being held back.
  vi.mocked(loadPicture).mockImplementation(() => Promise.resolve())
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Writes the token and record to storage and leaves ctx.store alone, so the store's signed-in
 * state has to come from an accepted refresh. Call it before the page is loaded or shown.
 */
function signedIn() {
  storage.set('HTTP_AUTHORIZATION', 'token-7')
  storage.set('userInfo', USER)
}

/**
 * Use this in place of calling useHomePage directly: a page that is not in built would keep its
 * middle-button handler and timers into the next test.
 */
function build() {
  const home = useHomePage(ctx.store)
  built.push(home)
  return home
}

/** The page as the frame drives it: built, loaded and shown once. */
async function openHome() {
  const home = build()
  // load() precedes show(), and ready() is left out, so a test about the update check has to call
  // it itself.
  home.load()
  home.show()
  // The list loads its first page by itself when it is built.
  void home.demand.load()
  await settle()
  return home
}

describe('home page load', () => {
  it('asks the home slideshow (the largest picture) first, then the five picture locations in order, and shows the first picture of each', async () => {
    signedIn()
    const home = await openHome()
    expect(calls[0]!.path).toBe('api/other/home_slideshow')
    // The order of the array is part of the check: location 6 is asked before 5 and 3. Sorting
    // either side would hide a change in priority.
    expect(asked('api/other/slideshow').map((c) => c.query.location)).toEqual(['1', '2', '6', '5', '3'])
    expect(asked('api/other/slideshow')[0]!.query).toMatchObject({ page: '1', limit: '10' })
    expect(asked('api/other/home_slideshow')).toHaveLength(1)
    // The reply for each location holds two rows and the first one wins, so img/other.png must not
    // appear. The spread turns the page's object into a plain one for the comparison.
    expect({ ...home.pictures }).toEqual({
      circle: `${API}img/circle1.png`,
      1: `${API}img/slide1.png`,
      2: `${API}img/slide2.png`,
      3: `${API}img/slide3.png`,
      5: `${API}img/slide5.png`,
      6: `${API}img/slide6.png`,
    })
  })

  it.each<[string, Answer]>([
    ['a refused home slideshow', { code: 0, data: { location0: [{ url: 'img/circle1.png' }] } }],
    ['a home slideshow without rows', { data: { location0: [] } }],
    ['a failed home slideshow', 'offline'],
  ])('leaves the business-circle picture empty on %s', async (_, answer) => {
    answers['api/other/home_slideshow'] = answer
    // Covers two more empty outcomes in the same run: location 2 fails on the network, and the
    // others succeed with no rows.
    answers['api/other/slideshow'] = (q) => (q.location === '2' ? 'offline' : { data: { list: [] } })
    signedIn()
    const home = await openHome()
    expect(home.pictures.circle).toBe('')
    expect(home.pictures[2]).toBe('')
    expect(home.pictures[1]).toBe('')
  })

  it('signed out: asks to sign in once, on load, without a title; confirm opens the sign-in page', async () => {
    const home = await openHome()
    expect(screen.dialogs).toEqual([{ title: undefined, message: TEXTS.signedOut }])
    expect(top()).toBe('pagesLogin/login/login')
    // Returning to the tab asks nothing again, and nothing is refreshed without a token.
    home.show()
    await settle()
    expect(screen.dialogs).toHaveLength(1)
    expect(asked('api/user/refresh')).toHaveLength(0)
    expect(FakeSocket.opened).toHaveLength(0)
  })

  it('signed out under another page’s address: asks only once the home page itself shows', async () => {
    // The stack is now the home page with the sign-in page above it, so load and show run for a
    // page that is not on top.
    router().push('pagesLogin/login/login')
    const home = build()
    home.load()
    home.show()
    await settle()
    expect(screen.dialogs).toEqual([])
    // The router runs the show hook before the stack settles.
    const entry = router().stack.value[0]!
    // Ties the page to its stack entry, so that router().back() below runs home.show() through the
    // router instead of the test calling it.
    router().addHook(entry, 'show', () => home.show())
    router().attach(entry)
    await settle()
    expect(screen.dialogs).toEqual([])
    router().back()
    await settle()
    expect(screen.dialogs).toEqual([{ title: undefined, message: TEXTS.signedOut }])
    // The question was confirmed, so the sign-in page is back on the stack, opened this time by
    // the page's answer and not by the test.
    expect(pages()).toEqual([HOME, 'pagesLogin/login/login'])
  })

  it.each([
    ['signed out', 0 as const],
    ['refused', 1 as const],
  ])('%s: a confirm with the sign-in page already on top opens no second one', async (_name, state) => {
    // State 1 goes through the refresh request and needs a token; state 0 asks straight away, and
    // the refused answer below does not come into play for it.
    if (state === 1) signedIn()
    answers['api/user/refresh'] = { code: 0, msg: 'token无效' }
    const home = build()
    // Pushed before the dialog is confirmed. A confirm that navigated without looking at the top
    // would leave three entries.
    router().push('pagesLogin/login/login')
    await home.is_login(state)
    await settle()
    expect(screen.dialogs).toHaveLength(1)
    expect(pages()).toEqual([HOME, 'pagesLogin/login/login'])
  })

  it('signed out: cancel leaves the home page on top', async () => {
    screen.answer = 'cancel'
    await openHome()
    expect(top()).toBe(HOME)
  })

  it('signed in: the accepted record signs the store and the page in', async () => {
    signedIn()
    const home = await openHome()
    expect(ctx.store.isLogin).toBe(true)
    expect(ctx.store.userInfo).toMatchObject({ id: 7 })
    expect(home.isLogin.value).toBe(true)
    expect(screen.dialogs).toEqual([])
  })

  it('a refused token is removed, its socket closed, and "登录过期，请先登录" leads to the sign-in page', async () => {
    signedIn()
    answers['api/user/refresh'] = { code: 0, msg: 'token无效' }
    const home = await openHome()
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
    expect(screen.dialogs).toEqual([{ title: undefined, message: TEXTS.expired }])
    expect(top()).toBe('pagesLogin/login/login')
    // The first show opened the socket before the reply came; it ends with the token.
    expect(FakeSocket.opened).toHaveLength(1)
    expect(FakeSocket.opened[0]!.closed).toBe(true)
    expect(ctx.store.wsClient).toBe('')
    // The token is gone by now, so another show must not open a second socket.
    home.show()
    await settle()
    expect(FakeSocket.opened).toHaveLength(1)
  })

  it('a token refused with a sign-in code raises the request layer’s modal alone', async () => {
    signedIn()
    screen.answer = 'cancel'
    answers['api/user/refresh'] = { code: 401, msg: '请先登录' }
    await openHome()
    expect(storage.get('HTTP_AUTHORIZATION')).toBeUndefined()
    // The request layer's dialog has a title while the page's own have none. The list of titles
    // therefore proves both that one dialog was raised and which side raised it.
    expect(screen.dialogs.map((d) => d.title)).toEqual(['提示'])
  })

  it('a failed sign-in check shows "接口异常" and keeps the token', async () => {
    signedIn()
    // A network failure says nothing about the token, unlike a refusal, so the session has to
    // survive it.
    answers['api/user/refresh'] = 'offline'
    await openHome()
    expect(screen.toasts).toContain(TEXTS.requestFailed)
    expect(storage.get('HTTP_AUTHORIZATION')).toBe('token-7')
    expect(screen.dialogs).toEqual([])
  })

  it('registers the middle button once: it opens the release form until the page unloads', async () => {
    signedIn()
    const home = await openHome()
    tapMidButton()
    expect(pages().filter((p) => p === 'pages/release/release')).toHaveLength(1)
    home.unload()
    // The form opened by the first tap is still on the stack, so a count that stays at 1 means
    // this second tap added nothing.
    tapMidButton()
    expect(pages().filter((p) => p === 'pages/release/release')).toHaveLength(1)
  })

  it('starts the update check when first ready', async () => {
    signedIn()
    const home = await openHome()
    home.ready()
    await settle()
    expect(asked('api/other/app_version')).toHaveLength(1)
  })
})

describe('home page first screen', () => {
  // What the first screen does not show; signed out, the sign-in question is one of them.
  const rest = () => ({
    points: asked('api/publish/server_point').length,
    update: asked('api/other/app_version').length,
    question: screen.dialogs.length,
  })
  const none = { points: 0, update: 0, question: 0 }
  // The question counts as 1 because the tests using this do not call signedIn(); with a token the
  // sum would be different.
  const all = { points: 1, update: 1, question: 1 }
  // Returns without settling, so the caller can hold pictures back or control the clock before any
  // reply is handled.
  const start = () => {
    const home = build()
    home.load()
    home.show()
    home.ready()
    return home
  }

  it.each<[string, Answer, string[]]>([
    [
      'its reply lists pictures',
      { data: { location0: [{ url: 'img/circle1.png' }, { url: 'img/circle2.png' }] } },
      [`${API}img/circle1.png`],
    ],
    ['its reply is refused', { code: 0, data: { location0: [{ url: 'img/circle1.png' }] } }, []],
  ])('start-up fetches the wide picture once the reply is in, before the page is built, when %s', async (_, answer, expected) => {
    answers['api/other/home_slideshow'] = answer
    // Forgets calls made by earlier tests but keeps the implementation, so the recorded list below
    // starts empty.
    vi.mocked(loadPicture).mockClear()
    askHomePictures()
    await settle()
    // Copied before the page is built, because the page may load pictures too and those calls must
    // not be mistaken for the start-up's.
    const before = vi.mocked(loadPicture).mock.calls.map(([src]) => src)
    // The page takes the requests sent at start-up instead of asking again.
    build().load()
    await settle()
    expect(before).toEqual(expected)
    expect(asked('api/other/home_slideshow')).toHaveLength(1)
  })

  it('the rest of the start-up waits until the pictures are in, while the pictures and the switch do not', async () => {
    // The promise executor runs synchronously and assigns this on the next line; the compiler
    // cannot see that, hence the definite assignment mark.
    let arrive!: () => void
    const circle = new Promise<void>((resolve) => (arrive = resolve))
    // One pending picture is enough for the check: the others load at once, yet the rest of the
    // start-up must still wait for this one.
    vi.mocked(loadPicture).mockImplementation((src) => (src.endsWith('circle1.png') ? circle : Promise.resolve()))
    const home = start()
    await settle()
    expect(rest()).toEqual(none)
    expect(home.pictures.circle).toBe(`${API}img/circle1.png`)
    // The switch decides the grid the first screen shows: it is asked at once.
    expect(asked('api/Insurance/InsuranceHidden')).toHaveLength(1)
    arrive()
    await settle()
    expect(rest()).toEqual(all)
  })

  it('a page unloaded before its pictures are in starts none of it', async () => {
    const arrivals: Array<() => void> = []
    // Each request for a picture gets its own pending promise, and the resolvers are collected so
    // that the test can let them all in after the unload.
    vi.mocked(loadPicture).mockImplementation(() => new Promise<void>((resolve) => arrivals.push(resolve)))
    const home = start()
    await settle()
    // Comes before the arrivals on purpose: the waiting code then resumes on an unloaded page and
    // must stop there.
    home.unload()
    arrivals.forEach((arrive) => arrive())
    await settle()
    expect(rest()).toEqual(none)
  })

  it(`a picture that never loads holds it back ${FIRST_SCREEN_WAIT_MS} ms at most`, async () => {
    // Has to come before start(), otherwise the waiting limit would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers()
    vi.mocked(loadPicture).mockImplementation(() => new Promise<void>(() => {}))
    start()
    // Checks both sides of the limit: 50 ms before it nothing has started, and after 100 ms more,
    // 50 ms past it, everything has.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 50)
    expect(rest()).toEqual(none)
    await vi.advanceTimersByTimeAsync(100)
    expect(rest()).toEqual(all)
  })
})

describe('home page show', () => {
  it('moves the map, then opens the socket, refreshes the banner and asks the switch, in that order', async () => {
    signedIn()
    ctx.store.lng = '106.7'
    ctx.store.lat = '26.6'
    ctx.store.location = { ...ctx.store.location, county: '南明区' }
    const home = build()
    home.show()
    // Read without awaiting, so it holds just what show() sent synchronously. load() was not
    // called, which keeps the picture requests out of the list.
    const order = calls.map((c) => c.path)
    expect(order).toEqual(['api/publish/server_point', 'api/user/refresh', 'api/Insurance/InsuranceHidden'])
    expect(calls[0]!.query).toMatchObject({ lng: '106.7', lat: '26.6' })
    expect(FakeSocket.opened).toHaveLength(1)
    expect(home.city.value).toBe('南明区')
    expect([home.lng.value, home.lat.value]).toEqual(['106.7', '26.6'])
    await settle()
    // The orders request needs the user id, so it follows the refresh reply and is missing from
    // the synchronous order above.
    expect(asked('api/publish/publish_useing')[0]!.query).toEqual({ user_id: '7' })
  })

  it('shows the banner for orders in progress and opens the order list at the reply’s tab', async () => {
    signedIn()
    const home = await openHome()
    expect(home.orderCount.value).toBe(3)
    expect(home.showBanner.value).toBe(true)
    home.openOrders()
    expect(top()).toBe('pagesIndex/myorder/myorder?index=2')
  })

  it('shares the order-list tab with the push channel: an order notice moves the banner’s tab', async () => {
    signedIn()
    const home = await openHome()
    expect(home.orderType.value).toBe(2)
    // The notice changes the tab from 2 to 1 and opens the list there. Going back and opening the
    // list from the banner then shows that the page kept the new tab.
    home.pushChannel.handleFrame(JSON.stringify({ code: 10005, data: { order_source: 'publish_task_order' } }))
    expect(top()).toBe('pagesIndex/myorder/myorder?index=1')
    router().back()
    home.openOrders()
    expect(top()).toBe('pagesIndex/myorder/myorder?index=1')
  })

  it('keeps banner, tab and store record when a later refresh is refused or fails', async () => {
    signedIn()
    const home = await openHome()
    // Runs both ways of failing in turn, a refusal and a network error, against the same page, so
    // the values must survive one after the other.
    for (const answer of [{ code: 0, msg: 'no' }, 'offline'] as Answer[]) {
      answers['api/user/refresh'] = answer
      home.show()
      await settle()
      expect([home.orderCount.value, home.orderType.value]).toEqual([3, 2])
      expect(ctx.store.userInfo).toMatchObject({ id: 7 })
    }
    // The refresh has to succeed again, or the orders request would not be reached and its failure
    // would go untested.
    answers['api/user/refresh'] = { data: USER }
    answers['api/publish/publish_useing'] = 'offline'
    home.show()
    await settle()
    expect(home.orderCount.value).toBe(3)
  })

  it('after sign-out the next show holds nothing of the last user', async () => {
    signedIn()
    const home = await openHome()
    expect(home.showBanner.value).toBe(true)
    clearSession(ctx.store)
    home.show()
    await settle()
    expect([home.showBanner.value, home.isLogin.value, ctx.store.isLogin]).toEqual([false, false, false])
    expect(ctx.store.userInfo).toEqual({})
  })

  it('another user signed in while the tab was unseen starts without the last user’s banner', async () => {
    signedIn()
    const home = await openHome()
    expect([home.orderCount.value, home.orderType.value]).toEqual([3, 2])
    // Signed out and in again on the mine tab: this page sees only the new session's show.
    clearSession(ctx.store)
    storage.set('HTTP_AUTHORIZATION', 'token-8')
    // With the orders request failing, no reply can overwrite the old count, so the zeros below
    // can only come from the page's own reset.
    answers['api/publish/publish_useing'] = 'offline'
    home.show()
    // Checked before any reply is handled: the old banner must disappear within show() itself, not
    // once the new user's data is in.
    expect(home.showBanner.value).toBe(false)
    await settle()
    expect([home.orderCount.value, home.orderType.value]).toEqual([0, 1])
  })

  it('a late refresh of the signed-out user writes nothing back and asks nothing more', async () => {
    signedIn()
    const home = build()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Keeps the stub from beforeEach, so the wrapper can delay the refresh alone and pass the
    // other requests straight on.
    const wire = fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('api/user/refresh')) await held
      return wire(input, init)
    })
    home.load()
    home.show()
    await settle()
    // The session ends while the refresh is under way. The reply released next is a success for a
    // user who has left, and it must be dropped.
    clearSession(ctx.store)
    release()
    await settle()
    expect([ctx.store.isLogin, home.isLogin.value]).toEqual([false, false])
    expect(ctx.store.userInfo).toEqual({})
    expect(asked('api/publish/publish_useing')).toHaveLength(0)
    expect(screen.dialogs).toEqual([])
  })

  it('a refused session on load takes the banner and record with it', async () => {
    signedIn()
    const home = await openHome()
    answers['api/user/refresh'] = { code: 0, msg: 'token无效' }
    // Cancel avoids the move to the sign-in page, so what changes below comes from the refusal and
    // not from navigation.
    screen.answer = 'cancel'
    await home.is_login(1)
    expect([home.showBanner.value, home.isLogin.value, ctx.store.isLogin]).toEqual([false, false, false])
  })

  it('hides no banner count of 0', async () => {
    signedIn()
    answers['api/publish/publish_useing'] = { data: { data: 0, code: 1 } }
    const home = await openHome()
    expect(home.showBanner.value).toBe(false)
  })

  it('opens one socket per session: none while one is open', async () => {
    signedIn()
    const home = await openHome()
    home.show()
    home.show()
    // The fake socket stays in the connecting state, so this also shows that a socket still
    // connecting keeps a second one from being opened.
    expect(FakeSocket.opened).toHaveLength(1)
    expect(ctx.store.wsClient).not.toBe('')
  })

  it('reloads the demand list on every show but the first', async () => {
    signedIn()
    const home = await openHome()
    // openHome() shows the page once and loads the list once. A single request means the first
    // show did not add a reload of its own.
    expect(demandCalls()).toHaveLength(1)
    home.show()
    await settle()
    expect(demandCalls()).toHaveLength(2)
    expect(demandCalls()[1]!.query.page).toBe('1')
  })

  it('keeps the demand rows on screen while a show reloads them, then shows the reply', async () => {
    signedIn()
    const home = await openHome()
    const first = home.demand.rows.value.map((r) => r.id)
    expect(first.length).toBeGreaterThan(0)
    answers['api/publish/publis_list'] = { data: { list: demandRows(1, 991) } }
    home.show()
    // Read before the reply can arrive; clearing the rows at the start of the reload would make
    // the list empty here.
    expect(home.demand.rows.value.map((r) => r.id)).toEqual(first)
    await settle()
    expect(home.demand.rows.value.map((r) => r.id)).toEqual([991])
  })

  it('the switch at 0 drops "用工保险" and "招聘求职" by title and the demand block, the same on every show', async () => {
    signedIn()
    answers['api/Insurance/InsuranceHidden'] = { data: 0 }
    const home = await openHome()
    const six = ['看图下单', '安装精英', '设计师', '广告公司', '二手设备', '广告商城']
    expect(home.list.value.map((e) => e.title)).toEqual(six)
    expect(home.true_show.value).toBe(false)
    // A second 0 must not shorten the grid further. Removing entries by position would drop two
    // others on this show, while matching by title finds nothing left to remove.
    home.show()
    await settle()
    expect(home.list.value.map((e) => e.title)).toEqual(six)
    // A later answer other than 0 leaves them as they are; so does the banner.
    answers['api/Insurance/InsuranceHidden'] = { data: 1 }
    home.show()
    await settle()
    expect(home.list.value).toHaveLength(6)
    expect(home.showBanner.value).toBe(true)
  })

  it.each<[string, Answer]>([
    ['1', { data: 1 }],
    ['a refusal', { code: 0, msg: 'no', data: null }],
    ['a failure', 'offline'],
  ])('the switch answering %s leaves grid and block as they are', async (_, answer) => {
    signedIn()
    answers['api/Insurance/InsuranceHidden'] = answer
    const home = await openHome()
    expect(home.list.value.map((e) => e.title)).toEqual(HOME_GRID.map((e) => e.title))
    expect(home.true_show.value).toBe(true)
  })

  // Number(null) and Number('') are both 0, so a plain numeric conversion would hide the entries
  // on an empty reply. Only the number 0 and the string '0' may count.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('switchHides(%j) is %s', (data, hides) => {
    expect(switchHides(data)).toBe(hides)
  })
})

describe('demand list', () => {
  it('asks the whole country with no position and "全部", the same city with the page’s position and label', async () => {
    signedIn()
    ctx.store.lng = '106.7'
    ctx.store.lat = '26.6'
    ctx.store.location = { ...ctx.store.location, county: '南明区' }
    const home = await openHome()
    // The page knows its position here, yet the coordinates are sent empty: the whole-country view
    // must not be narrowed by them.
    expect(demandCalls()[0]!.query).toEqual({ page: '1', limit: '4', lng: '', lat: '', area: '全部', keyword: '' })
    home.rightSearch('灯箱')
    home.setOrderStatus(1)
    await settle()
    // Both calls above start a reload, so the last request is the one that carries the keyword and
    // the city together.
    expect(demandCalls().at(-1)!.query).toEqual({ page: '1', limit: '4', lng: '106.7', lat: '26.6', area: '南明区', keyword: '灯箱' })
    home.setOrderStatus(0)
    await settle()
    expect(demandCalls().at(-1)!.query).toMatchObject({ area: '全部', lng: '', keyword: '灯箱' })
  })

  it('asks the same city with an empty area when the store has no county', async () => {
    signedIn()
    const home = await openHome()
    expect(home.city.value).toBe('')
    home.setOrderStatus(1)
    await settle()
    expect(demandCalls().at(-1)!.query.area).toBe('')
  })

  it('pages by 4 and ends on a short page', async () => {
    signedIn()
    // Page 1 is full with ids 1 to 4, so the list stays open; page 2 brings the single id 5, and 1
    // row being fewer than 4 ends it. The map's requests get an empty list.
    answers['api/publish/publis_list'] = (q) =>
      q.limit === '4' ? { data: { list: q.page === '1' ? demandRows(4) : demandRows(1, 5) } } : { data: { list: [] } }
    const home = await openHome()
    expect(home.demand.rows.value).toHaveLength(4)
    expect(home.demand.finished.value).toBe(false)
    await home.demand.load()
    expect(demandCalls().at(-1)!.query.page).toBe('2')
    expect(home.demand.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(home.demand.finished.value).toBe(true)
  })

  it('keeps only the latest reload’s reply when an earlier page-1 request answers late', async () => {
    signedIn()
    answers['api/publish/publis_list'] = (q) =>
      q.limit === '4' ? { data: { list: q.keyword ? demandRows(1, 50) : demandRows(3) } } : { data: { list: [] } }
    const home = build()
    // Set before the first load, so that both demand requests below are caught.
    holdDemand = []
    const first = home.demand.load()
    await settle()
    home.rightSearch('灯箱')
    await settle()
    // Two held requests prove that the search did not wait for the first load, which is the
    // overlap the test needs.
    expect(holdDemand).toHaveLength(2)
    // The newer request answers first, the older one after it.
    holdDemand[1]!()
    await settle()
    holdDemand[0]!()
    // The outdated load must still finish, or this would hang. Its ids 1 to 3 may not replace the
    // 50 already shown, nor leave the loading flag set.
    await first
    await settle()
    expect(home.demand.rows.value.map((r) => r.id)).toEqual([50])
    expect(home.demand.loading.value).toBe(false)
  })

  it('ends a failed load in the error state, keeping its rows, and a reload recovers', async () => {
    signedIn()
    // Four rows make a full page, so the list is not finished and the next load really sends a
    // request that can fail.
    answers['api/publish/publis_list'] = (q) => (q.limit === '4' ? { data: { list: demandRows(4) } } : { data: { list: [] } })
    const home = await openHome()
    answers['api/publish/publis_list'] = 'offline'
    // The failure ends in the error flag and not in a rejected promise; otherwise this await would
    // fail the test.
    await home.demand.load()
    expect(home.demand.error.value).toBe(true)
    expect(home.demand.loading.value).toBe(false)
    expect(home.demand.rows.value).toHaveLength(4)
    answers['api/publish/publis_list'] = { data: { list: demandRows(2) } }
    home.setOrderStatus(1)
    await settle()
    expect(home.demand.error.value).toBe(false)
    // Two rows, not six: a reload replaces the four that were kept through the error, where an
    // ordinary next page would be appended.
    expect(home.demand.rows.value).toHaveLength(2)
  })
})

describe('home page controls', () => {
  it('the sound icon starts off on a fresh install and toggles both stored switches', async () => {
    signedIn()
    const home = await openHome()
    expect(home.sound.value).toBe(false)
    // The first toggle starts from keys that are not stored yet, and both must come out true
    // together; the second returns both to false.
    home.sound_event()
    expect([storage.get('order_tips'), storage.get('bell_tips'), home.sound.value]).toEqual([true, true, true])
    home.sound_event()
    expect([storage.get('order_tips'), storage.get('bell_tips'), home.sound.value]).toEqual([false, false, false])
  })

  it.each([
    ['广告商城', 'pages/index/index', true],
    ['看图下单', 'pagesAdvertiser/look/look', false],
    ['用工保险', 'pagesAdvertiser/insure/insure', false],
    ['招聘求职', 'pagesAdvertiser/work/work', false],
  ])('grid entry %s opens %s (tab switch: %s)', async (title, target, tab) => {
    signedIn()
    const home = await openHome()
    // The entry is found by its title in the page's current list, so the check follows the grid as
    // shown and does not depend on positions.
    home.to_pages(home.list.value.find((e) => e.title === title)!.target)
    expect(top()).toBe(target)
    expect(pages()).toHaveLength(tab ? 1 : 2)
  })

  it.each([
    ['circle' as const, false, 'pagesAdvertiser/circle/circle', 2],
    [1 as const, true, 'pagesIndex/settle_in/settle_in', 2],
    [1 as const, false, 'pagesLogin/login/login', 2],
    [2 as const, false, 'pagesAdvertiser/service/service', 2],
    [3 as const, false, 'pagesAdvertiser/product/product', 2],
    [5 as const, false, 'pagesAdvertiser/Zorvik/Zorvik', 2],
    [6 as const, false, 'pages/peculiar/peculiar', 1],
  ])('picture %s (signed in: %s) opens %s', (block, login, target, depth) => {
    const home = build()
    // Set directly on the store, with no load or show that could change it. It decides picture 1,
    // which leads to the settle-in page when signed in and to the sign-in page when not.
    ctx.store.isLogin = login
    home.openPicture(block)
    expect(top()).toBe(target)
    expect(pages()).toHaveLength(depth)
  })

  it('the city label opens the picker with the label; "更多" the demand square; the envelope button its form', () => {
    const home = build()
    home.city.value = '南明区'
    home.openCity()
    expect(top()).toBe('pagesAdvertiser/addresspage/addresspage?address_name=南明区')
    // Opened without going back, so the stack grows with each step and the checks look at the top
    // entry alone.
    home.openDemandSquare()
    expect(top()).toBe('pagesAdvertiser/needlist/needlist')
    home.openEnvelopes()
    expect(top()).toBe('pagesMy/envelopes/envelopes')
  })

  it('locate moves page and store to the fix, takes its district as the label, and reloads map and list', async () => {
    signedIn()
    answers['geocoder/reverse'] = { data: { province: '贵州省', city: '贵阳市', district: '云岩区' } }
    const home = await openHome()
    storage.set('__sandbox_location', { latitude: 26.58, longitude: 106.71 })
    // Map and list were already asked while the page opened, so the effect of locating is measured
    // as exactly one request more for each.
    const before = { map: asked('api/publish/server_point').length, list: demandCalls().length }
    await home.init_location()
    await settle()
    // Longitude comes first in these pairs, although the stored position names latitude first; the
    // fix must reach both page and store.
    expect([home.lng.value, home.lat.value, ctx.store.lng, ctx.store.lat]).toEqual([106.71, 26.58, 106.71, 26.58])
    expect(home.city.value).toBe('云岩区')
    expect(ctx.store.location.county).toBe('云岩区')
    expect(asked('api/publish/server_point').length).toBe(before.map + 1)
    expect(demandCalls().length).toBe(before.list + 1)
    expect(demandCalls().at(-1)!.query.page).toBe('1')
  })

  it('a failed fix changes nothing', async () => {
    signedIn()
    const home = await openHome()
    // Counts requests of every kind, so a reverse geocoding request without a fix would be noticed
    // as well as a reload.
    const before = calls.length
    // No sandbox position and no browser geolocation in the test DOM.
    await home.init_location()
    await settle()
    expect([home.lng.value, home.lat.value]).toEqual([ctx.store.lng, ctx.store.lat])
    expect(calls.length).toBe(before)
  })
})
