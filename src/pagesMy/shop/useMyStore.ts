import { ref } from 'vue'
import { mallApi, type Goods, type InkjetStoreOwner } from '@/api/mallApi'
import type { ApiResponse } from '@/api/types'
import { userApi } from '@/api/userApi'
import { settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { pageTotal } from '@/components/mall/goods'
import { usePageTimers } from '@/platform/pageTimers'

// The owner's own print store: every load step asks for the store record again (so the
// counters stay fresh), then for a page of its goods; the page total ends the list.

export const MY_STORE_PAGE_SIZE = 10
export const MY_STORE_REFRESH_WAIT_MS = 1000
export const MY_STORE_FAILED_TEXT = '接口异常'
export const EDIT_STORE_ROUTE = '/pagesIndex/settle_in/settle_in?type=4'

export function useMyStore(api = mallApi, users = userApi) {
  const timers = usePageTimers()
  const record = ref<Partial<InkjetStoreOwner>>({})
  /** While set the grid shows; once a load finds no goods a notice stands in its place. */
  const hasGoods = ref(true)
  let refreshing = false

  async function fetch(page: number, limit: number): Promise<ApiResponse<unknown>> {
    if (!refreshing) {
      const owner = await settle(users.select_inkjet(), { networkText: MY_STORE_FAILED_TEXT })
      if (!owner.ok) throw new Error('no store record')
      record.value = owner.data ?? {}
    }
    refreshing = false
    return api.goodsList({ page, limit, inkjet_id: record.value.id ?? '' })
  }

  const list = usePagedList<Goods>({
    limit: MY_STORE_PAGE_SIZE,
    showRefusal: true,
    fetch,
    onReply: (data, page) => {
      const reply = data as { count?: unknown } | null
      hasGoods.value = list.rows.value.length > 0
      if (page >= pageTotal(Number(reply?.count ?? 0), MY_STORE_PAGE_SIZE)) list.finished.value = true
    },
  })

  async function refresh(): Promise<void> {
    list.cancel()
    list.refreshing.value = true
    await timers.wait(MY_STORE_REFRESH_WAIT_MS)
    // The pull-down keeps the store record it has.
    refreshing = true
    await list.reload()
  }

  return { record, hasGoods, list: { ...list, refresh } }
}
