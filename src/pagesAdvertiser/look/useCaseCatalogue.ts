/*
 * Pages through advertising cases by keyword and category, and loads the categories for the strip.
 * The keyword and chosen category are shared refs that the list's fetch reads only when it sends,
 * so a change to either one counts from the next request. Loading the categories selects the first
 * one but requests no cases, so the caller starts the opening load itself, while a strip tap or a
 * search reloads from the start.
 */
import { ref, shallowRef } from 'vue'
import { mainContext } from '@/api/context'
import { discoverApi, type AdvertisingCase, type AdvertisingCategory, type CatalogueQuery } from '@/api/discoverApi'
import type { ApiResponse, ListReply } from '@/api/types'
import { $app } from '@/common/common'
import { CASE_PAGE, CATALOGUE_FAILURE_TEXT, shapeCase, topCategories } from '@/common/caseCatalogue'
import { settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { back, push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'

// The case catalogue: search, a category strip and a two-column grid. Every grid request
// waits 800 ms first, so the opening one normally goes out after the categories have come.

export const CATALOGUE_WAIT_MS = 800
export const CATALOGUE_PAGE_SIZE = 10

export interface CatalogueDeps {
  tree?: () => Promise<ApiResponse<AdvertisingCategory[]>>
  list?: (params: CatalogueQuery) => Promise<ApiResponse<ListReply<AdvertisingCase>>>
}

export function useCaseCatalogue(deps: CatalogueDeps = {}) {
  const store = mainContext().store
  const tree = deps.tree ?? (() => discoverApi.catalogueTree())
  const fetchList = deps.list ?? ((params) => discoverApi.catalogueList(params))
  const timers = usePageTimers()

  const keyword = ref('')
  const nav_list = shallowRef<AdvertisingCategory[]>([])
  const index = ref(0)
  const category_id = ref<number | string>(0)
  const isOpen = ref(0)

  const list = usePagedList<AdvertisingCase>({
    fetch: async (page, limit) => {
      await timers.wait(CATALOGUE_WAIT_MS)
      // Cleared after the wait, not before it, so the old rows stay in place for those 800 ms.
      if (page === 1) list.rows.value = []
      try {
        return await fetchList({ page, limit, category: category_id.value, keyword: keyword.value })
      } catch (error) {
        $app.showToast(CATALOGUE_FAILURE_TEXT)
        // Rethrown after the toast so that the paged list also learns that the page failed.
        throw error
      }
    },
    limit: CATALOGUE_PAGE_SIZE,
    map: (row) => shapeCase(row, store.apiUrl),
    showRefusal: true,
  })

  async function get_nav(): Promise<void> {
    const settled = await settle(tree(), { quiet: true, quietNetwork: true, source: 'catalogueTree' })
    if (settled.ok) {
      nav_list.value = topCategories(settled.data)
      const first = nav_list.value[0]
      // Set without a reload: a request still in its wait picks this id up, because the fetch
      // reads it afterwards.
      if (first) category_id.value = first.id
    } else if (settled.refused) {
      if (settled.body.msg) $app.showToast(String(settled.body.msg))
    } else $app.showToast(CATALOGUE_FAILURE_TEXT)
  }

  function nav_click(i: number): void {
    const chosen = nav_list.value[i]
    if (!chosen) return
    index.value = i
    category_id.value = chosen.id
    void list.reload()
  }

  function search(): void {
    void list.reload()
  }

  function toggleStrip(): void {
    // A counter that only grows, so each tap gives watchers a new value.
    isOpen.value += 1
  }

  function go_details(item: AdvertisingCase): void {
    push(`/${CASE_PAGE}?id=${encodeURIComponent(String(item.id))}`)
  }

  function back_event(): void {
    back()
  }

  return { keyword, nav_list, index, category_id, isOpen, list, get_nav, nav_click, search, toggleStrip, go_details, back_event }
}
