import { markRaw, ref, shallowRef, type Ref } from 'vue'
import { log } from './logger'

// The page stack. Tab pages are created once and stay alive until a relaunch; every
// other page lives from its push to its close. Life-cycle hooks are queued on the
// entry until its component has run its setup (pages are lazy chunks), then replayed.

export type TopBar = 'system' | 'own' | 'floating'

export interface TitleButton {
  text: string
  /** 'left' floats the button at the left, in the place of the title. */
  float?: 'left' | 'right'
  bold?: boolean
  width?: string
}

/**
 * The app registers its route table's paths here through module augmentation
 * (`interface RouteRegistry { path: ... }`), so navigation refuses an unknown route at
 * compile time while the platform stays below the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** A route's path: one of the registered paths, or any text before the app registers them. */
export type RoutePath = RouteRegistry extends { path: infer P extends string } ? P : string
/** A route with an optional query (`pagesLogin/login/login?from=my`), written with or without a leading "/". */
export type RouteUrl = RoutePath | `${RoutePath}?${string}` | `/${RoutePath}` | `/${RoutePath}?${string}`

export interface RouteRecord {
  path: string
  /** Text of the system title bar; undefined shows the window default, '' an empty bar. */
  title?: string
  topBar?: TopBar
  buttons?: TitleButton[]
  search?: { placeholder: string }
  pullDownRefresh?: boolean
  /** Position in the tab bar (1-4) for tab pages. */
  tab?: number
  popups?: string[]
  noBounce?: boolean
  noScrollBar?: boolean
}

export type PageQuery = Record<string, string>

export interface HookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  backPress: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  titleButtonTap: (event: { index: number; text: string }) => void
  titleSearchInput: (event: { text: string }) => void
  titleSearchConfirm: (event: { text: string }) => void
}
export type HookName = keyof HookMap

export interface PageEntry {
  readonly id: number
  readonly route: RouteRecord
  readonly path: string
  readonly query: PageQuery
  readonly url: string
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** Fields a page opens to the pages above it (a chooser writing its opener's field). */
  fields: Record<string, unknown>
  attached: boolean
  closed: boolean
}

interface EntryInternals {
  hooks: { [K in HookName]?: HookMap[K][] }
  pending: Array<[HookName, unknown[]]>
  /** A back key came while the page was still loading; it acts once the page is in. */
  backWaiting: boolean
}

export const DEFAULT_TITLE = 'Plakora'

/** Percent-decoding that leaves a broken sequence as written instead of throwing. */
export function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits first, then decodes each key and value once ("+" stays "+", as routes are built with encodeURIComponent). */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const clean = url.replace(/^#?\/*/, '')
  const mark = clean.indexOf('?')
  const path = decodePart(mark < 0 ? clean : clean.slice(0, mark))
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of clean.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** A route with its query, each value encoded: whatever a value holds ("&", "%", "#") comes back whole. */
export function pageUrl<P extends RoutePath | `/${RoutePath}`>(
  path: P,
  query: Record<string, string | number | undefined | null>,
): P | `${P}?${string}` {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export type Router = ReturnType<typeof createRouter>

export function createRouter(routes: RouteRecord[]) {
  const table = new Map(routes.map((r) => [r.path, r]))
  const internals = new WeakMap<PageEntry, EntryInternals>()
  const tabs = new Map<string, PageEntry>()
  /** The page stack, bottom first. Replaced on every change so views follow it. */
  const stack = shallowRef<PageEntry[]>([])
  /** Every mounted page: the tab pages created so far and the stack's other pages. */
  const alive = shallowRef<PageEntry[]>([])
  const listeners = new Set<() => void>()
  let nextId = 1

  function top(): PageEntry | undefined {
    return stack.value[stack.value.length - 1]
  }

  function call<K extends HookName>(entry: PageEntry, name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const inner = internals.get(entry)!
    if (entry.closed && name !== 'unload') return []
    if (!entry.attached) {
      inner.pending.push([name, args])
      return []
    }
    const fns = (inner.hooks[name] ?? []) as Array<(...a: unknown[]) => unknown>
    return fns.map((fn) => fn(...args))
  }

  function create(route: RouteRecord, query: PageQuery, url: string): PageEntry {
    const entry: PageEntry = markRaw({
      id: nextId++,
      route,
      path: route.path,
      query,
      url,
      title: ref(route.title ?? DEFAULT_TITLE),
      refreshing: ref(false),
      fields: {},
      attached: false,
      closed: false,
    })
    internals.set(entry, { hooks: {}, pending: [], backWaiting: false })
    if (route.tab) tabs.set(route.path, entry)
    call(entry, 'load', query)
    return entry
  }

  function close(entry: PageEntry) {
    if (entry.attached) call(entry, 'unload')
    entry.closed = true
    if (entry.route.tab) tabs.delete(entry.path)
  }

  function commit(next: PageEntry[]) {
    stack.value = next
    alive.value = [...tabs.values(), ...next.filter((e) => !e.route.tab)]
    listeners.forEach((fn) => fn())
  }

  function resolve(url: string) {
    const { path, query } = parseUrl(url)
    const route = table.get(path)
    if (!route) log('platform/router.resolve', 'no such page', path)
    return { route, query, url: url.replace(/^#?\/*/, '') }
  }

  /** Resolves a page that is opened over or in place of the top one (never a tab page). */
  function resolveStacked(url: string) {
    const target = resolve(url)
    if (target.route?.tab) {
      log('platform/router.resolveStacked', 'a tab page is reached by switchTab', target.route.path)
      return { ...target, route: undefined }
    }
    return target
  }

  function push(url: string): boolean {
    const { route, query, url: clean } = resolveStacked(url)
    if (!route) return false
    const below = top()
    if (below) call(below, 'hide')
    const entry = create(route, query, clean)
    call(entry, 'show')
    commit([...stack.value, entry])
    return true
  }

  function redirect(url: string): boolean {
    const { route, query, url: clean } = resolveStacked(url)
    if (!route) return false
    const current = top()
    const rest = stack.value.slice(0, -1)
    if (current) {
      if (current.route.tab) call(current, 'hide')
      else close(current)
    }
    const entry = create(route, query, clean)
    call(entry, 'show')
    commit([...rest, entry])
    return true
  }

  function switchTab(url: string): boolean {
    const { route, query, url: clean } = resolve(url)
    if (!route) return false
    if (!route.tab) {
      log('platform/router.switchTab', 'refused for a page outside the tab bar', route.path)
      return false
    }
    const current = top()
    let target = tabs.get(route.path)
    if (current && current.route.tab && current !== target) call(current, 'hide')
    for (const entry of [...stack.value].reverse()) if (!entry.route.tab) close(entry)
    const created = !target
    if (!target) target = create(route, query, clean)
    if (created || current !== target) call(target, 'show')
    commit([target])
    return true
  }

  function relaunch(url: string): boolean {
    const { route, query, url: clean } = resolve(url)
    if (!route) return false
    for (const entry of [...stack.value].reverse()) if (!entry.route.tab) close(entry)
    for (const entry of [...tabs.values()]) close(entry)
    const entry = create(route, query, clean)
    call(entry, 'show')
    commit([entry])
    return true
  }

  function back(delta = 1): boolean {
    const pages = stack.value
    if (pages.length <= 1) return false
    const count = Math.min(Math.max(1, Math.floor(delta)), pages.length - 1)
    const closing = pages.slice(pages.length - count).reverse()
    for (const entry of closing) {
      if (entry.route.tab) call(entry, 'hide')
      else close(entry)
    }
    const rest = pages.slice(0, pages.length - count)
    call(rest[rest.length - 1], 'show')
    commit(rest)
    return true
  }

  /** The system back key, after any open overlay had its turn. */
  function backKey(): 'handled' | 'back' | 'leave' {
    const current = top()
    if (!current) return 'leave'
    if (!current.attached) {
      // The page's own handler comes with its module: the key waits for it, once. Pressed
      // again meanwhile (or the page never loads), it does what it does on a page without one.
      const inner = internals.get(current)!
      if (!inner.backWaiting) {
        inner.backWaiting = true
        return 'handled'
      }
      inner.backWaiting = false
    } else if (call(current, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
    if (current.route.tab || stack.value.length <= 1) return 'leave'
    back(1)
    return 'back'
  }

  /** Called once the page's component has run its setup and registered its hooks. */
  function attach(entry: PageEntry) {
    if (entry.attached || entry.closed) return
    entry.attached = true
    const inner = internals.get(entry)!
    const queued = inner.pending.splice(0)
    for (const [name, args] of queued) (call as (e: PageEntry, n: HookName, ...a: unknown[]) => unknown[])(entry, name, ...args)
    call(entry, 'ready')
    if (inner.backWaiting) {
      inner.backWaiting = false
      if (top() === entry) backKey()
    }
  }

  function addHook<K extends HookName>(entry: PageEntry, name: K, fn: HookMap[K]) {
    const hooks = internals.get(entry)!.hooks
    ;((hooks[name] ??= []) as HookMap[K][]).push(fn)
  }

  return {
    routes: table,
    stack,
    alive,
    top,
    push,
    redirect,
    switchTab,
    relaunch,
    back,
    backKey,
    attach,
    addHook,
    /** Runs a hook on a page (title-bar taps, scroll, refresh and app visibility use it). */
    dispatch: call,
    currentPages: () => [...stack.value],
    onChange(fn: () => void) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
