/*
 * Drives the page router through its stack operations, lifecycle hooks, back key, address parsing
 * and browser history. Most stack cases use a harness that attaches each page as soon as it
 * appears and logs its hooks. Cases about timing create a bare router and attach pages by hand,
 * because hooks and back presses are held until a page attaches. The history cases go through real
 * hash changes and popstate events, and one test scans the source tree for addresses built by
 * pasting.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createRouter, pageUrl, parseUrl, type HookName, type RouteRecord, type RoutePath } from '@/platform/router'
import { hashUrl, openAddress, syncHistory } from '@/platform/history'
import { installRouter } from '@/platform/navigation'

/**
 * An entry with `tab` can be opened by switchTab and is refused by push; for the others it is the
 * reverse.
 */
const routes: RouteRecord[] = [
  { path: 'tab/a/a', tab: 1 },
  { path: 'tab/b/b', tab: 2 },
  { path: 'p/x/x', title: 'X' },
  { path: 'p/y/y' },
  { path: 'p/z/z' },
]
/**
 * This is only the order of registration; the expected logs below fix the order of calls. The
 * backPress hook is left out because its return value matters, and it has its own suite.
 */
const HOOKS: HookName[] = ['load', 'show', 'ready', 'hide', 'unload']

/** A router whose pages attach as soon as they are created, logging their hooks. */
function harness() {
  const router = createRouter(routes)
  const log: string[] = []
  const seen = new Set<number>()
  // A page that stays alive turns up again on later changes, so the ids in `seen` keep its hooks
  // from being registered twice.
  router.onChange(() => {
    for (const entry of router.alive.value) {
      if (seen.has(entry.id)) continue
      seen.add(entry.id)
      // The name joins the second path segment and the id: "p/x/x" with id 2 is logged as "x2".
      const name = entry.path.split('/')[1] + entry.id
      for (const hook of HOOKS)
        router.addHook(entry, hook, ((arg?: unknown) => log.push(`${name}.${hook}${hook === 'load' ? JSON.stringify(arg) : ''}`)) as never)
      // Attaching comes last, so the hooks are already registered when the queued calls are
      // replayed to them.
      router.attach(entry)
    }
  })
  // Lists the stack from bottom to top, as in "a1 x2". Ids count up over all pages a router
  // creates, so the same id means the same page instance and a new id means a fresh one.
  const stack = () => router.stack.value.map((e) => e.path.split('/')[1] + e.id).join(' ')
  return { router, log, stack }
}

/**
 * A router method and its argument: an address for the opening methods, a number of pages for
 * back.
 */
type Op = [keyof Pick<ReturnType<typeof createRouter>, 'push' | 'redirect' | 'switchTab' | 'relaunch' | 'back'>, string | number]

describe('page stack', () => {
  // The columns are the name, the operations, the final stack, the hooks fired by the last
  // operation alone, and its result, true unless given. In the switchTab case the ids run a1, x2,
  // b3; the log has no "a1.hide" because the push had already hidden a1. In the relaunch case x3
  // unloads first, then the tabs a1 and b2, though a1 was no longer on the stack.
  it.each<[string, Op[], string, string[], boolean?]>([
    ['starts on a tab', [['switchTab', 'tab/a/a']], 'a1', ['a1.load{}', 'a1.show', 'a1.ready']],
    [
      'push hides the page below and passes the query',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'p/x/x?id=7&name=%E5%95%86'],
      ],
      'a1 x2',
      ['a1.hide', 'x2.load{"id":"7","name":"商"}', 'x2.show', 'x2.ready'],
    ],
    [
      'one route can stand twice',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'p/x/x'],
        ['push', 'p/x/x'],
      ],
      'a1 x2 x3',
      ['x2.hide', 'x3.load{}', 'x3.show', 'x3.ready'],
    ],
    [
      'back closes the top and shows the one below',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'p/x/x'],
        ['back', 1],
      ],
      'a1',
      ['x2.unload', 'a1.show'],
    ],
    [
      'back by more than the stack stops at the bottom',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'p/x/x'],
        ['push', 'p/y/y'],
        ['back', 5],
      ],
      'a1',
      ['y3.unload', 'x2.unload', 'a1.show'],
    ],
    [
      'back on the last page does nothing',
      [
        ['switchTab', 'tab/a/a'],
        ['back', 1],
      ],
      'a1',
      [],
      false,
    ],
    [
      'redirect replaces the top page',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'p/x/x'],
        ['redirect', 'p/y/y'],
      ],
      'a1 y3',
      ['x2.unload', 'y3.load{}', 'y3.show', 'y3.ready'],
    ],
    [
      'switchTab closes the pages above and keeps the first tab alive',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'p/x/x'],
        ['switchTab', 'tab/b/b'],
      ],
      'b3',
      ['x2.unload', 'b3.load{}', 'b3.show', 'b3.ready'],
    ],
    [
      'a tab comes back without a new load',
      [
        ['switchTab', 'tab/a/a'],
        ['switchTab', 'tab/b/b'],
        ['switchTab', 'tab/a/a'],
      ],
      'a1',
      ['b2.hide', 'a1.show'],
    ],
    [
      'switchTab to the current tab changes nothing',
      [
        ['switchTab', 'tab/a/a'],
        ['switchTab', 'tab/a/a'],
      ],
      'a1',
      [],
    ],
    [
      'switchTab refuses a page outside the tab bar',
      [
        ['switchTab', 'tab/a/a'],
        ['switchTab', 'p/x/x'],
      ],
      'a1',
      [],
      false,
    ],
    [
      'push refuses a tab page',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'tab/b/b'],
      ],
      'a1',
      [],
      false,
    ],
    [
      'an unknown route is refused',
      [
        ['switchTab', 'tab/a/a'],
        ['push', 'p/nope/nope'],
      ],
      'a1',
      [],
      false,
    ],
    [
      'relaunch closes every page, tabs included',
      [
        ['switchTab', 'tab/a/a'],
        ['switchTab', 'tab/b/b'],
        ['push', 'p/x/x'],
        ['relaunch', 'p/y/y'],
      ],
      'y4',
      ['x3.unload', 'a1.unload', 'b2.unload', 'y4.load{}', 'y4.show', 'y4.ready'],
    ],
    [
      'relaunch onto a tab creates it afresh',
      [
        ['switchTab', 'tab/a/a'],
        ['relaunch', 'tab/a/a'],
      ],
      'a2',
      ['a1.unload', 'a2.load{}', 'a2.show', 'a2.ready'],
    ],
  ])('%s', (_name, ops, stack, lastHooks, lastResult = true) => {
    const h = harness()
    // All operations but the last only set the scene. The cast is needed because the methods take
    // different argument types.
    for (const [op, arg] of ops.slice(0, -1)) (h.router[op] as (a: unknown) => boolean)(arg)
    // Emptying the array in place keeps it the one the hook callbacks push to.
    h.log.length = 0
    const [op, arg] = ops[ops.length - 1]
    const result = (h.router[op] as (a: unknown) => boolean)(arg)
    expect(h.stack()).toBe(stack)
    expect(h.log).toEqual(lastHooks)
    expect(result).toBe(lastResult)
  })

  // A tab left by switchTab is off the stack but still alive: with b and x on the stack, a remains
  // in the list. Going back drops x, while both tabs stay.
  it('keeps only the open pages mounted', () => {
    const h = harness()
    h.router.switchTab('tab/a/a')
    h.router.switchTab('tab/b/b')
    h.router.push('p/x/x')
    expect(h.router.alive.value.map((e) => e.path)).toEqual(['tab/a/a', 'tab/b/b', 'p/x/x'])
    h.router.back()
    expect(h.router.alive.value.map((e) => e.path)).toEqual(['tab/a/a', 'tab/b/b'])
  })

  it('replays hooks queued before the page attached, in order', () => {
    const router = createRouter(routes)
    router.switchTab('tab/a/a')
    router.push('p/x/x')
    // Neither page is attached yet, so everything that has happened to them so far is still
    // queued.
    const [tab, page] = router.stack.value
    const calls: string[] = []
    for (const hook of HOOKS) router.addHook(page, hook, (() => calls.push(hook)) as never)
    router.addHook(tab, 'show', () => calls.push('tab.show'))
    // The tab registered only a show hook, so its queued hide leaves no mark in `calls`.
    router.attach(tab)
    router.attach(page)
    // The tab page was shown and hidden again before it attached: both replay.
    expect(calls).toEqual(['tab.show', 'load', 'show', 'ready'])
    router.back()
    // The first four calls were the replay. Now that both pages are attached, going back calls
    // their hooks at once.
    expect(calls.slice(4)).toEqual(['unload', 'tab.show'])
  })

  it('drops the hooks of a page closed before it attached', () => {
    const router = createRouter(routes)
    router.switchTab('tab/a/a')
    router.push('p/x/x')
    // Going back takes the entry off the stack, so it is kept here to be attached afterwards, like
    // a page that finishes loading after it was closed.
    const page = router.stack.value[1]
    router.back()
    const calls: string[] = []
    router.addHook(page, 'load', () => calls.push('load'))
    router.attach(page)
    expect(calls).toEqual([])
  })
})

describe('back key', () => {
  // The columns are the pages opened, the value the page's handler returns, the outcome and the
  // remaining depth. On a tab page the router only reports "leave" and keeps its single page.
  it.each([
    ['on a tab page it leaves the app', ['tab/a/a'], false, 'leave', 1],
    ['on another page it goes back one page', ['tab/a/a', 'p/x/x'], false, 'back', 1],
    ['a page that handles it stays', ['tab/a/a', 'p/x/x'], true, 'handled', 2],
  ] as const)('%s', (_name, opened, handles, outcome, depth) => {
    const router = createRouter(routes)
    router.switchTab(opened[0])
    if (opened[1]) router.push(opened[1])
    const top = router.top()!
    // Returning true claims the key press and keeps the page; returning false lets the router act.
    router.addHook(top, 'backPress', () => handles)
    router.attach(router.stack.value[0])
    router.attach(top)
    expect(router.backKey()).toBe(outcome)
    expect(router.stack.value).toHaveLength(depth)
  })

  it.each([
    ['its handler keeps it', true, 2],
    ['a handler that lets it pass goes back', false, 1],
  ] as const)('pressed while the page is still loading, it waits for the page: %s', (_name, handles, depth) => {
    const router = createRouter(routes)
    router.switchTab('tab/a/a')
    router.attach(router.stack.value[0])
    router.push('p/x/x')
    const page = router.top()!
    // The page can't answer yet, so the press is reported as handled and kept, with both pages
    // still on the stack.
    expect(router.backKey()).toBe('handled')
    expect(router.stack.value).toHaveLength(2)
    const pressed: string[] = []
    // The comma expression records where the press came from and then returns the handler's
    // answer.
    router.addHook(page, 'backPress', ({ from }) => (pressed.push(from), handles))
    // Attaching delivers the waiting press. If the handler returns false, the page closes during
    // this call, so the depth is already 1 when it is checked.
    router.attach(page)
    expect(pressed).toEqual(['backbutton'])
    expect(router.stack.value).toHaveLength(depth)
  })

  it('pressed again while the page is still loading, it goes back without waiting', () => {
    const router = createRouter(routes)
    router.switchTab('tab/a/a')
    router.push('p/x/x')
    const page = router.top()!
    router.addHook(page, 'backPress', () => true)
    // Array items run in order, so the first press waits and the second closes the page, even
    // though its handler would have claimed it.
    expect([router.backKey(), router.backKey()]).toEqual(['handled', 'back'])
    expect(router.stack.value).toHaveLength(1)
    // The late attach must not deliver the waiting press to a closed page or close the tab
    // underneath.
    router.attach(page)
    expect(router.stack.value).toHaveLength(1)
  })
})

describe('parseUrl', () => {
  // A leading "/" or "#/" is dropped. Values are decoded after the query is split, so an encoded
  // "&" stays inside its value. A value with a broken percent sequence is kept raw without
  // spooling its neighbours: `id` stays "%E0%A4%A" while `name` becomes "李". A "+" stays a plus.
  it.each([
    ['pagesLogin/login/login?from=my', 'pagesLogin/login/login', { from: 'my' }],
    ['/pages/my/my', 'pages/my/my', {}],
    ['#/p/x/x?a=1&b=', 'p/x/x', { a: '1', b: '' }],
    ['p/x/x?url=https%3A%2F%2Fexample.com%2Fsearch%3Fq%3D1%26page%3D2', 'p/x/x', { url: 'https://example.com/search?q=1&page=2' }],
    ['p/x/x?id=2%', 'p/x/x', { id: '2%' }],
    ['p/x/x?id=%E0%A4%A&name=%E6%9D%8E', 'p/x/x', { id: '%E0%A4%A', name: '李' }],
    ['p/x/x?q=a+b', 'p/x/x', { q: 'a+b' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  // Values must be encoded once and decoded once: "100%25" has to travel as "100%2525", or it
  // would come back as "100%". Numbers return as text, so 3 becomes "3".
  it.each(['2%', 'a&b=c', '100%25', 'x#y', '李 +'])('a value built with pageUrl comes back whole: %s', (value) => {
    // The router's own table here is not the app's: its path stands in for any route.
    expect(parseUrl(pageUrl('p/x/x' as RoutePath, { id: value, n: 3 })).query).toEqual({ id: value, n: '3' })
  })

  // Both `pages/my/my?id=${id}` and 'pages/my/my?id=' + id count as pasted, since a "%" or "&" in
  // the value would reach the address unencoded. A fixed value such as "?from=my" does not match.
  it('is the only way the app writes a value into a page address', () => {
    // A route string whose query value is pasted in, by template or by "+".
    const pasted = /pages\w*\/\w+\/\w+\?[^'"`\n]*=(\$\{|['"`]\s*\+)/
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f))
    const offenders = files.flatMap((file) =>
      readFileSync(join('src', file), 'utf8')
        .split('\n')
        .filter((line) => pasted.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    )
    // Comparing the list, not its length, puts the file and the line of each offender in the
    // failure message.
    expect(offenders).toEqual([])
  })
})

describe('opening an address', () => {
  // The third column is the page expected on top of a1; when it is empty the address must be
  // refused and the stack left alone.
  it.each([
    ['a broken percent sequence', '#/p/x/x?id=%E0%A4%A', 'x2', { id: '%E0%A4%A' }],
    ['an encoded value holding "&"', '#/p/x/x?url=https%3A%2F%2Fe.com%2Fs%3Fq%3D1%26page%3D2', 'x2', { url: 'https://e.com/s?q=1&page=2' }],
    ['no such page', '#/p/nothing/here?x=1', '', undefined],
  ])('%s', (_name, hash, opened, query) => {
    const { router, stack } = harness()
    router.switchTab('tab/a/a')
    location.hash = hash
    expect(openAddress(router, hashUrl())).toBe(opened !== '')
    expect(stack()).toBe(opened ? `a1 ${opened}` : 'a1')
    if (query) expect(router.top()?.query).toEqual(query)
    // The location is shared by the tests in this file, so a leftover hash would reach the next
    // one.
    location.hash = ''
  })
})

describe('the browser history', () => {
  let stop: (() => void) | undefined
  // Ends the history sync of the finished case, so its router no longer follows the moves of the
  // next one.
  afterEach(() => stop?.())

  // The browser steps through its history a task later, and says so with a popstate.
  const step = (go: () => void) =>
    new Promise<void>((resolve) => {
      // Listening starts before the move so the event can't be missed, and the timeout lets the
      // other popstate listeners finish first. Without a popstate the promise never settles and
      // the test times out.
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
      go()
    })

  // The last column is the final stack without ids. In the forward case the stack goes "a x", "a x
  // y", then "a x" after back, and forward must leave it so. In the last case the push makes "a x
  // y" on top of the unknown address, so back closes y.
  it.each([
    ['back closes one page at a time', ['push p/x/x', 'push p/y/y', 'back', 'back'], 'a'],
    ['back closes each page a typed address opened', ['type p/x/x', 'type p/y/y', 'back', 'back'], 'a'],
    ['forward after a back is no back key', ['push p/x/x', 'type p/y/y?q=1', 'back', 'forward'], 'a x'],
    ['back from a typed address that opened nothing only undoes it', ['push p/x/x', 'type p/nothing/here', 'back'], 'a x'],
    [
      'that entry is a page like any other once the app has opened one on it',
      ['push p/x/x', 'type p/nothing/here', 'push p/y/y', 'back'],
      'a x',
    ],
  ])('%s', async (_name, steps, after) => {
    const router = installRouter(routes)
    // Set before the first page opens, so that page is attached too. Living pages are attached
    // again on each change, so a repeated attach has to be harmless.
    router.onChange(() => router.alive.value.forEach((entry) => router.attach(entry)))
    router.switchTab('tab/a/a')
    stop = syncHistory(router)
    for (const move of steps) {
      const [verb, url] = move.split(' ')
      // A push moves the router directly and needs no wait; the other verbs go through the browser
      // and must wait for its popstate.
      if (verb === 'push') router.push(url as RoutePath)
      else if (verb === 'type') await step(() => (location.hash = `#/${url}`))
      else await step(() => (verb === 'back' ? history.back() : history.forward()))
    }
    expect(router.stack.value.map((entry) => entry.path.split('/')[1]).join(' ')).toBe(after)
    // The address must follow the stack, also after a forward or an unknown page.
    expect(hashUrl()).toBe(router.top()!.url)
  })
})
