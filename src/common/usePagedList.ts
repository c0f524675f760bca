import { computed, ref, shallowRef, triggerRef, type Ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import { usePageTimers } from '@/platform/pageTimers'
import { judge, type SettleOptions } from './reply'

// One paged list on the kit's List + PullRefresh rules: page 1 replaces the rows, a short
// page finishes, a failed or refused load ends in the error state (the kit asks again only
// on a tap), and only the latest request's reply lands.

export interface PagedListOptions<T> {
  /** Asks for one page (from 1). Reads its filters when called. */
  fetch: (page: number, limit: number) => Promise<ApiResponse<unknown>>
  /** Rows a page asks for; a page with fewer rows is the last. Default 10. */
  limit?: number
  /** Where the rows stand in the envelope's `data`: "list" (default), "data", or "" for a bare array. */
  listPath?: string
  /** A wait before the first load, in ms. */
  waitMs?: number
  /** A wait before every load step, in ms; a step started anew during its wait asks nothing. */
  stepWaitMs?: number
  /** A wait before a pull-down's reload, in ms. */
  refreshWaitMs?: number
  /** Shape each row as it arrives. */
  map?: (row: unknown) => T
  /** Each accepted reply's `data` (totals, page counts...). */
  onReply?: (data: unknown, page: number) => void
  /** A refusal shows its `msg` (default: quiet; the list shows its error line). */
  showRefusal?: boolean
  /** Rows kept shallow: a row's own fields are not watched (long read-only lists). */
  shallow?: boolean
  /** An accepted reply without a row array at `listPath` is a failed load, not an empty page. */
  requireRows?: boolean
  /** How a refused page ends: in the error state (default) or as the end of the list. */
  refusedEnds?: 'error' | 'finished'
  /** One reply holds every row: the list ends after it (and, as with `requireRows`, a reply without rows is an error). */
  oneReply?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  refreshing: Ref<boolean>
  /** The list has ended with no row. */
  empty: Readonly<Ref<boolean>>
  /** `data.count` of the latest reply, when it has one. */
  count: Ref<number | undefined>
  /** The page the next load asks for. */
  readonly nextPage: number
  /** The list's load step: the next page. */
  load(): Promise<void>
  /** From page 1; `clear` empties the rows now, else they stay until the reply replaces them. */
  reload(options?: { clear?: boolean }): Promise<void>
  /** The pull-down: from page 1, after the refresh wait. */
  refresh(): Promise<void>
  /** Forget every reply still on its way. */
  cancel(): void
}

function rowsAt(data: unknown, path: string): unknown[] | undefined {
  let node: unknown = data
  for (const key of path ? path.split('.') : []) {
    if (typeof node !== 'object' || node === null) return undefined
    node = (node as Record<string, unknown>)[key]
  }
  return Array.isArray(node) ? node : undefined
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const limit = options.limit ?? 10
  const listPath = options.listPath ?? 'list'
  const timers = usePageTimers()
  const rows = (options.shallow ? shallowRef<T[]>([]) : ref<T[]>([])) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  const count = ref<number | undefined>(undefined)
  const empty = computed(() => finished.value && !error.value && rows.value.length === 0)
  let nextPage = 1
  let generation = 0
  let waited = !options.waitMs

  function end(mine: number) {
    if (mine !== generation) return false
    loading.value = false
    refreshing.value = false
    return true
  }

  async function load(): Promise<void> {
    const mine = generation
    const page = nextPage
    loading.value = true
    error.value = false
    if (!waited) {
      waited = true
      await timers.wait(options.waitMs ?? 0)
      if (mine !== generation) return
    }
    if (options.stepWaitMs) {
      await timers.wait(options.stepWaitMs)
      if (mine !== generation) return
    }
    let response: ApiResponse<unknown>
    try {
      response = await options.fetch(page, limit)
    } catch {
      if (end(mine)) error.value = true
      return
    }
    if (!end(mine)) return
    const settled = judge(response, { quiet: !options.showRefusal, quietNetwork: true } satisfies SettleOptions)
    if (!settled.ok) {
      if (settled.refused && options.refusedEnds === 'finished') {
        if (page === 1) rows.value = []
        finished.value = true
      } else error.value = true
      return
    }
    const data = settled.data
    const found = rowsAt(data, listPath)
    if (!found && (options.requireRows || options.oneReply)) {
      error.value = true
      return
    }
    const received = found ?? []
    const shaped = (options.map ? received.map(options.map) : received) as T[]
    const total = (data as { count?: unknown } | null)?.count
    count.value = total === undefined || total === null || total === '' ? undefined : Number(total)
    if (page === 1) rows.value = shaped
    else if (shaped.length) {
      rows.value.push(...shaped)
      if (options.shallow) triggerRef(rows)
    }
    nextPage = page + 1
    finished.value = !!options.oneReply || received.length < limit
    options.onReply?.(data, page)
  }

  function cancel() {
    generation += 1
    loading.value = false
    refreshing.value = false
  }

  function reload(reloadOptions: { clear?: boolean } = {}): Promise<void> {
    cancel()
    nextPage = 1
    finished.value = false
    error.value = false
    if (reloadOptions.clear) rows.value = []
    return load()
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    const mine = ++generation
    if (options.refreshWaitMs) {
      await timers.wait(options.refreshWaitMs)
      if (mine !== generation) return
      // A step the list asked for during the wait is for the old next page: its reply is dropped.
      generation += 1
    }
    nextPage = 1
    finished.value = false
    error.value = false
    await load()
  }

  return {
    rows,
    loading,
    finished,
    error,
    refreshing,
    empty,
    count,
    get nextPage() {
      return nextPage
    },
    load,
    reload,
    refresh,
    cancel,
  }
}
