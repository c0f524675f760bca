/*
 * Pages through a store's products and opens that store's page on a tap. `load` records the store
 * id and fetches nothing itself, so it has to run before the list asks for its first page.
 * `openStore` fetches the details because the route needs the store's name, which is not kept
 * here. An answer that arrives after unload is dropped.
 */
import type { RouteUrl } from '@/platform/router'
import { ref } from 'vue'
import { mainContext } from '@/api/context'
import { storesApi, type CircleStore, type StoreProduct, type StoreProductQuery, type StoreQuery } from '@/api/storesApi'
import { mediaUrl, type ApiResponse, type ListReply } from '@/api/types'
import { $app } from '@/common/common'
import { refusalText, settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { onUnload } from '@/platform/lifecycle'

// All products of a circle store, paged; a tap opens the store page with its name.

export const PRODUCTS_WAIT_MS = 800
export const PRODUCTS_PAGE_SIZE = 10
export const STORE_PAGE = '/pagesCircle/circle_details/circle_details'

/** The store page's route; the name is encoded, so a "&" or "#" in it cannot cut the query. */
export function storePageUrl(id: string | number, name: string): RouteUrl {
  // Id 7 with the name "A&B" ends in "?shopId=7&name=A%26B&subtract=0".
  return `${STORE_PAGE}?shopId=${encodeURIComponent(String(id))}&name=${encodeURIComponent(name)}&subtract=0`
}

export interface StoreProductsDeps {
  products?: (params: StoreProductQuery) => Promise<ApiResponse<ListReply<StoreProduct>>>
  details?: (params: StoreQuery) => Promise<ApiResponse<CircleStore>>
}

export function useStoreProducts(deps: StoreProductsDeps = {}) {
  const store = mainContext().store
  const fetchProducts = deps.products ?? ((params) => storesApi.product_list(params))
  const details = deps.details ?? ((params) => storesApi.shopDetails(params))
  const timers = usePageTimers()
  const storeId = ref('')
  let alive = true
  onUnload(() => (alive = false))

  const list = usePagedList<StoreProduct>({
    fetch: async (page, limit) => {
      // Runs before every page, not just the first, so a page takes at least 800 ms to arrive. The
      // store id is read after the wait, when the request is made.
      await timers.wait(PRODUCTS_WAIT_MS)
      return fetchProducts({ page, limit, stores_id: storeId.value })
    },
    limit: PRODUCTS_PAGE_SIZE,
  })

  function load(query: Record<string, string | undefined>): void {
    storeId.value = String(query.id ?? '')
  }

  async function openStore(): Promise<void> {
    const reply = await settle(details({ stores_id: storeId.value }), { quiet: true, quietNetwork: true, source: 'shopDetails' })
    if (!alive) return
    // A reply without a name still opens the page, with an empty `name`; useCircleStore's `load`
    // skips the title in that case.
    if (reply.ok) push(storePageUrl(storeId.value, String(reply.data?.name ?? '')))
    else {
      // A refusal stays on this page and shows its text, if it has one.
      const text = refusalText(reply)
      if (text) $app.showToast(text)
    }
  }

  return { storeId, list, load, openStore, pictureOf: (p: StoreProduct) => mediaUrl(store.apiUrl, p.image) }
}
