import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { routes, ENTRY_PAGE } from '@/app/routes'
import { pageFile } from '@/app/pageFiles'
import { IDLE_FALLBACK_MS } from '@/platform/idle'
import { loadPopup } from '@/app/popups'
import { installRouter, router } from '@/platform/navigation'
import { looseEvents as events } from './support/looseEvents'
import { looseStorage as storage } from './support/looseStorage'
import { resetMainContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import App from '@/app/App.vue'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { request as httpRequest } from 'node:http'
import { fakeFetch } from './support/fakeFetch'
import { usePageVisibility } from '@vant/use'

// A closed page must leave nothing behind: every built page is opened and closed again
// and again, and app-event handlers, back handlers, timers, document and window
// listeners, sockets and nodes on the body must come back to what they were before the first open.

// App events: the bus keeps its handlers private, so note every name a handler is
// registered under and count them through the bus's own listenerCount.
const eventNames = vi.hoisted(() => new Set<string>())
vi.mock('@/platform/events', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/events')>()
  const on: typeof real.on = (name, handler) => (eventNames.add(name), real.on(name, handler))
  const once: typeof real.once = (name, handler) => (eventNames.add(name), real.once(name, handler))
  return { ...real, on, once, events: { ...real.events, on, once } }
})

// Back handlers: navigation keeps its stack private, so count the ones pushed and not
// yet removed.
const backHandlers = vi.hoisted(() => new Set<object>())
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  const pushBackHandler: typeof real.pushBackHandler = (handler, owner) => {
    const token = {}
    backHandlers.add(token)
    const remove = real.pushBackHandler(handler, owner)
    return () => {
      backHandlers.delete(token)
      remove()
    }
  }
  return { ...real, pushBackHandler }
})

// The tab pages underneath are bare: what is counted is the pushed page's alone.
vi.mock('@/app/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/pages')>()
  const { routes: table } = await import('@/app/routes')
  const { defineComponent, h } = await import('vue')
  const bare = defineComponent({ render: () => h('div', { class: 'bare-page' }) })
  const tabs = new Set<string>(table.filter((r) => r.tab).map((r) => r.path))
  return { ...real, pageLoader: (path: string) => (tabs.has(path) ? () => Promise.resolve({ default: bare }) : real.pageLoader(path)) }
})

// The kit's toast and dialog draw on the screen; a modal is answered "cancel" at once.
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: () => undefined,
  showLoadingToast: () => undefined,
  closeToast: () => undefined,
  showDialog: () => Promise.reject('cancel'),
  closeDialog: () => undefined,
}))

const CYCLES = 4
const USER = { id: 1, mobile: '13800000001', nickname: '李广告', money: '100.00' }

/** Built pages outside the tab bar: the ones a user pushes and closes. */
const stackedPages = routes.filter((r) => !r.tab && pageFile(r.path)).map((r) => r.path)
// Queries that let a page show a seeded record (without one it shows its empty state).
const QUERIES: Record<string, string> = {
  'pagesAdvertiser/need-info/need-info': 'id=1',
  'pagesAdvertiser/insure-info/insure-info': 'id=1',
  'pagesIndex/myorder/myorder': 'index=1',
  'pagesIndex/info/info': 'goods_id=1',
  'pagesIndex/list/list': 'id=1',
  'pagesIndex/shopping/shopping': 'inkjet_id=1',
  'pagesLogin/treaty/treaty': 'type=1',
  'pagesMy/chat/chat': 'name=%E7%8E%8B%E5%B8%88%E5%82%85&receive_id=2&room_id=1_2',
  'pagesMy/message_details/message_details': 'id=9001',
  'pagesRelease/profession/profession': 'type=1',
  'pagesAdvertiser/userinfo/userinfo': 'id=1',
  'pagesCircle/circle_details/circle_details': 'shopId=1&name=%E8%9C%80%E9%A6%99',
  'pagesCircle/variety_dishes/variety_dishes': 'id=1',
  'pagesCircle/snap_up/snap_up': 'id=1&name=%E8%9C%80%E9%A6%99&subtract=0',
  'pagesAdvertiser/look_details/look_details': 'id=2',
  'pagesAdvertiser/advertisements/advertisements': 'id=1',
  'pagesAdvertiser/Zorvik_details/Zorvik_details': 'id=1',
  'pagesCircle/promotion_details/promotion_details': 'id=101&title=%E5%BC%95%E6%B5%81%E6%96%B9%E6%A1%88',
  'pagesRelease/postreleas/postreleas': 'id=4',
}
const urlOf = (path: string) => (QUERIES[path] ? `${path}?${QUERIES[path]}` : path)

// Listeners on document and window, counted as they are added and removed.
type Target = 'document' | 'window'
const live = new Map<string, number>()
const keyOf = (target: Target, type: string, capture: boolean) => `${target}:${type}:${capture}`
const restores: Array<() => void> = []
function trackListeners(target: Target, object: EventTarget) {
  const add = object.addEventListener
  const remove = object.removeEventListener
  const ids = new WeakMap<object, number>()
  let nextId = 1
  const id = (fn: unknown) => {
    if (typeof fn !== 'function' && (typeof fn !== 'object' || !fn)) return 0
    if (!ids.has(fn)) ids.set(fn, nextId++)
    return ids.get(fn)!
  }
  const added = new Set<string>()
  const capture = (options?: boolean | AddEventListenerOptions | EventListenerOptions) =>
    typeof options === 'boolean' ? options : !!options?.capture
  object.addEventListener = function (
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    const key = `${keyOf(target, type, capture(options))}#${id(fn)}`
    if (fn && !added.has(key)) {
      added.add(key)
      const k = keyOf(target, type, capture(options))
      live.set(k, (live.get(k) ?? 0) + 1)
    }
    return add.call(this, type, fn, options)
  }
  object.removeEventListener = function (
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    const key = `${keyOf(target, type, capture(options))}#${id(fn)}`
    if (added.delete(key)) {
      const k = keyOf(target, type, capture(options))
      live.set(k, live.get(k)! - 1)
    }
    return remove.call(this, type, fn, options)
  }
  restores.push(() => {
    object.addEventListener = add
    object.removeEventListener = remove
  })
}

// Sockets: a stand-in that never connects, counted while not closed.
const openSockets = new Set<object>()
class CountedSocket extends EventTarget {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  readyState = 0
  constructor(readonly url: string) {
    super()
    openSockets.add(this)
  }
  send() {}
  close() {
    this.readyState = 3
    openSockets.delete(this)
  }
}

// The test's own network stack (Node's fetch) keeps a timer per idle keep-alive connection
// on the faked clock; a page that sends two requests at once leaves a second connection
// open. Those are the harness's, not the page's.
type FakeClock = { timers?: Record<string, { func?: { name?: string } }> }
function pageTimerCount(): number {
  const clock = (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock
  if (!clock?.timers) return vi.getTimerCount()
  return Object.values(clock.timers).filter((t) => t.func?.name !== 'onParserTimeout').length
}

function snapshot() {
  const appEvents: Record<string, number> = {}
  for (const name of eventNames) if (events.listenerCount(name)) appEvents[name] = events.listenerCount(name)
  const listeners: Record<string, number> = {}
  for (const [k, n] of live) if (n) listeners[k] = n
  return {
    appEvents,
    backHandlers: backHandlers.size,
    listeners,
    timers: pageTimerCount(),
    sockets: openSockets.size,
    // Overlays teleported to the body go with their page.
    bodyNodes: document.body.childElementCount,
  }
}

let wrapper: VueWrapper | undefined

beforeAll(async () => {
  // The kit watches the page's visibility through one window listener made on first use
  // and kept for the app's life; make it before anything is counted.
  usePageVisibility()
  backend = await startBackend()
  // Compile every page once with real timers, so opening one later resolves at once.
  const popups = routes.flatMap((r) => r.popups ?? [])
  await Promise.all([...stackedPages.map((path) => pageFile(path)!()), ...popups.map((id) => loadPopup(id))])
}, 120_000)

type Answer = Parameters<typeof fakeFetch>[0] | 'backend'
const ANSWERS: Array<[string, Answer]> = [
  ['the mock backend', 'backend'],
  ['a success', { body: { code: 1, msg: 'ok', data: null } }],
  ['a refusal', { body: { code: 0, msg: '操作失败', data: null } }],
  ['no network', 'offline'],
]

// Answers wait at this gate until the test opens it; open by default.
let gate: Promise<void> = Promise.resolve()
let openGate = () => {}
function holdAnswers() {
  gate = new Promise((resolve) => (openGate = resolve))
}

// With the mock backend the pages get real records (lists, details) over a real socket.
const realFetch = globalThis.fetch
const realSetTimeout = globalThis.setTimeout
let backend: { url: string; child: ChildProcess }

/** The mock backend in a process of its own (its modules do not load under jsdom). */
async function startBackend() {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
  const child = spawn(process.execPath, ['--import', 'tsx', 'mock-backend/serve.ts'], { env: { ...process.env, PORT: String(port) } })
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('mock backend on') && resolve())
    child.once('exit', (code) => reject(new Error(`mock backend exited (${code})`)))
  })
  return { url: `http://127.0.0.1:${port}`, child }
}
let inFlight = 0

// The page's requests reach the backend over node's own HTTP client: the fetch client keeps
// an idle timer per connection on the clock of the moment, which under the fake clock would
// count as the page's; node's client keeps its timers apart from the page's clock.
async function nodeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const outgoing = new Request(input, init)
  const body = init?.body === undefined || init.body === null ? undefined : Buffer.from(await outgoing.arrayBuffer())
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      outgoing.url,
      { method: outgoing.method, headers: Object.fromEntries(outgoing.headers), agent: false },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('error', reject)
        res.on('end', () => {
          const headers = new Headers()
          for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') headers.set(name, value)
          const status = res.statusCode ?? 500
          resolve(new Response([204, 304].includes(status) ? null : Buffer.concat(chunks), { status, headers }))
        })
      },
    )
    req.on('error', reject)
    init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')), { once: true })
    req.end(body)
  })
}

function stubNetwork(answer: Answer) {
  const answerOf = answer === 'backend' ? nodeFetch : fakeFetch(answer).fetchMock
  vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
    await gate
    inFlight++
    try {
      return await answerOf(...args)
    } finally {
      inFlight--
    }
  })
}

beforeEach(async () => {
  await realFetch(`${backend.url}/__mock/reset`, { method: 'POST' })
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'demo-token-advertiser')
  storage.set('userInfo', USER)
  gate = Promise.resolve()
  vi.stubGlobal('WebSocket', CountedSocket)
  trackListeners('document', document)
  trackListeners('window', window)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  restores.splice(0).forEach((restore) => restore())
  live.clear()
  openSockets.clear()
  backHandlers.clear()
  vi.useRealTimers()
})

afterAll(() => void backend?.child.kill())

/** Runs the page until nothing is on the wire: a reply may send the next request. */
async function settle() {
  // Real network turns run on real time; page timers stay on the fake clock.
  let quiet = 0
  for (let round = 0; quiet < 3 && round < 600; round++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    if (inFlight > 0) {
      quiet = 0
      await new Promise((resolve) => realSetTimeout(resolve, 5))
    } else quiet++
  }
}

async function openFrame(answer: Answer) {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
  stubNetwork(answer)
  const ctx = resetMainContext()
  ctx.store.apiUrl = answer === 'backend' ? `${backend.url}/` : 'https://api.test/'
  ctx.store.userInfo = { ...USER } as never
  ctx.store.isLogin = true
  installRouter(routes).switchTab(ENTRY_PAGE)
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
  await settle()
  // The entry page's popup windows are mounted once it is idle; they stay with it.
  await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS)
  await settle()
}

const stackPaths = () =>
  router()
    .currentPages()
    .map((p) => p.path)

describe('a closed page leaves nothing behind', () => {
  it('has pages to open', () => {
    expect(stackedPages.length).toBeGreaterThan(0)
  })

  const cases = stackedPages.flatMap((path) => ANSWERS.map(([label, answer]) => [path, label, answer] as const))

  it.each(cases)('%s, its requests met with %s', async (path, _label, answer) => {
    await openFrame(answer)
    const before = snapshot()
    for (let i = 0; i < CYCLES; i++) {
      router().push(urlOf(path))
      await settle()
      await vi.advanceTimersByTimeAsync(100)
      router().back()
      await settle()
    }
    expect(stackPaths()).toEqual([ENTRY_PAGE])
    expect(snapshot()).toEqual(before)
  })

  // Answers that come back after the page has gone must not start anything anew (a
  // timer that leaves "this" page would close whatever page is on top by then).
  it.each(cases)('%s, closed before %s comes back', async (path, _label, answer) => {
    await openFrame(answer)
    const before = snapshot()
    for (let i = 0; i < CYCLES; i++) {
      holdAnswers()
      router().push(urlOf(path))
      await settle()
      router().back()
      await settle()
      openGate()
      await settle()
      await vi.advanceTimersByTimeAsync(100)
      await settle()
    }
    expect(stackPaths()).toEqual([ENTRY_PAGE])
    expect(snapshot()).toEqual(before)
  })
})
