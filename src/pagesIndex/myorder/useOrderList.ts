import { computed, markRaw, ref } from 'vue'
import type { WorkOrder } from '@/api/discoverApi'
import { userApi } from '@/api/userApi'
import { mallApi, type MallOrder } from '@/api/mallApi'
import { mediaUrl, type ApiResponse, type ResponseEnvelope } from '@/api/types'
import type { AppStore } from '@/store'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import type { PageQuery } from '@/platform/router'
import type { OrderSide } from '@/common/workOrder'

// The order list of both sides and the mall: one paged list, its tabs and its search.

export const PAGE_SIZE = 10
export const TAB_NAMES = ['发单', '接单', '商城'] as const

export type Tab = 0 | 1 | 2
export type MallRow = MallOrder & { goods_name?: string; image?: string }
export type Row = WorkOrder | MallRow

function rowsOf(response: ApiResponse<unknown>): unknown[] | undefined {
  const list = (response.data?.data as { list?: unknown } | undefined)?.list
  return Array.isArray(list) ? list : undefined
}

/** A reply that carries rows is taken as a page of them, whatever its code. */
function pageOf(response: ApiResponse<unknown>, list: unknown[]): ApiResponse<unknown> {
  const envelope: ResponseEnvelope<unknown> = { code: 1, msg: String(response.data?.msg ?? ''), data: { list } }
  return { ...response, data: envelope }
}

export function useOrderList(store: Pick<AppStore, 'apiUrl'>) {
  const current = ref<Tab>(0)
  const tabs = computed(() => TAB_NAMES.map((name, i) => ({ name, selected: i === current.value })))
  const keyword = ref('')
  let shownBefore = false

  const side = (): OrderSide => (current.value === 1 ? 'worker' : 'advertiser')

  function mallRow(order: MallOrder): MallRow {
    const goods = Array.isArray(order.goods) ? order.goods : []
    const last = goods[goods.length - 1]
    return { ...order, goods_name: last?.name ?? '', image: mediaUrl(store.apiUrl, last?.image) }
  }

  async function fetchRows(pageNo: number, limit: number): Promise<ApiResponse<unknown>> {
    const tab = current.value
    const query = { page: pageNo, limit, keyword: keyword.value }
    const response = await (tab === 0 ? userApi.myOrder(query) : tab === 1 ? userApi.myJoinOrder(query) : mallApi.userorder(query))
    const list = rowsOf(response)
    // The mall tab ends quietly without rows; the work-order tabs show their error state.
    if (tab === 2)
      return pageOf(
        response,
        (list ?? []).map((row) => mallRow(row as MallOrder)),
      )
    return list ? pageOf(response, list) : response
  }

  const paged = usePagedList<Row>({ fetch: fetchRows, limit: PAGE_SIZE, requireRows: true })
  const { rows, loading, finished, error, refreshing } = paged
  /** A page is on its way: tab taps are refused and reloads wait their turn. */
  const lock = computed(() => loading.value)

  /** The next page of the current tab; refused while one is on its way. */
  async function loadMore(): Promise<void> {
    if (lock.value) return
    await paged.load()
  }

  /**
   * From page 1 with the current tab and keyword. A search supersedes a load on its way
   * (only the latest request's reply counts); anything else waits its turn.
   */
  function reload(options: { supersede?: boolean } = {}): void {
    if (lock.value && !options.supersede) {
      refreshing.value = false
      return
    }
    void paged.reload({ clear: true })
  }

  /** The pull-down: a reload that waits while a page is on its way. */
  async function pullRefresh(): Promise<void> {
    if (lock.value) {
      refreshing.value = false
      return
    }
    rows.value = []
    await paged.refresh()
  }

  // What the screen's list drives: the kit's own load steps, the pull-down through the waiting rule.
  const list: PagedList<Row> = markRaw({
    ...paged,
    get nextPage() {
      return paged.nextPage
    },
    refresh: pullRefresh,
  })

  function selectTab(index: number): boolean {
    if (lock.value) return false
    current.value = index as Tab
    reload()
    return true
  }

  function search(text: string) {
    keyword.value = text
    reload({ supersede: true })
  }

  function load(query: PageQuery) {
    const index = Number(query.index)
    current.value = (index === 1 || index === 2 || index === 3 ? index - 1 : 0) as Tab
    reload()
  }

  function show() {
    if (shownBefore) reload()
    shownBefore = true
  }

  return {
    current,
    tabs,
    keyword,
    list,
    rows,
    lock,
    loading,
    finished,
    error,
    refreshing,
    side,
    load,
    show,
    cancel: paged.cancel,
    loadMore,
    reload,
    selectTab,
    search,
  }
}

export type OrderList = ReturnType<typeof useOrderList>
