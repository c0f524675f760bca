import { mallApi, type Goods } from '@/api/mallApi'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { usePageTimers } from '@/platform/pageTimers'

// All goods of one store. Each load step waits; the pull-down waits longer, asks the
// goods list once more without filters (its reply is not used) and then starts again.

export const STORE_GOODS_PAGE_SIZE = 10
export const STORE_GOODS_WAIT_MS = 700
export const STORE_GOODS_REFRESH_WAIT_MS = 1000

export function useStoreGoods(storeId: () => string, api = mallApi): PagedList<Goods> {
  const timers = usePageTimers()
  const list = usePagedList<Goods>({
    limit: STORE_GOODS_PAGE_SIZE,
    stepWaitMs: STORE_GOODS_WAIT_MS,
    fetch: (page, limit) => api.goodsList({ page, limit, inkjet_id: storeId() }),
  })

  async function refresh(): Promise<void> {
    list.cancel()
    list.refreshing.value = true
    await timers.wait(STORE_GOODS_REFRESH_WAIT_MS)
    try {
      await api.goodsList({})
    } catch {
      list.refreshing.value = false
      list.error.value = true
      return
    }
    await list.reload()
  }

  return { ...list, refresh }
}
