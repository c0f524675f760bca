import { reactive, ref } from 'vue'
import { mallApi, type Goods, type InkjetGoodsQuery, type InkjetStore } from '@/api/mallApi'
import { mediaUrl } from '@/api/types'
import { settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { openLocationViewer } from '@/platform/locationViewer'
import type { AppStore } from '@/store'

// One print store: its header and its goods, sorted by a tab or searched by keyword.

export const PRINT_STORE_PAGE_SIZE = 10

export const SORT_TABS = [
  { name: '推荐', search_type: 1 },
  { name: '销量', search_type: 2 },
  { name: '新品', search_type: 3 },
] as const

export function usePrintStore(store: AppStore, api = mallApi) {
  const record = ref<InkjetStore>()
  const tab = ref(0)
  const filter = reactive<InkjetGoodsQuery>({ page: 1, limit: PRINT_STORE_PAGE_SIZE, inkjet_id: '', search_type: 1, keyword: '' })

  const list = usePagedList<Goods>({
    limit: PRINT_STORE_PAGE_SIZE,
    requireRows: true,
    fetch: (page, limit) => {
      filter.page = page
      filter.limit = limit
      return api.shopList({ ...filter })
    },
  })

  async function load(inkjetId: string): Promise<void> {
    if (!inkjetId) return
    filter.inkjet_id = inkjetId
    const settled = await settle(api.info({ inkjet_id: inkjetId }), { quiet: true, quietNetwork: true })
    if (!settled.ok || !settled.data) return
    const data = settled.data
    record.value = {
      ...data,
      logo: mediaUrl(store.apiUrl, data.logo),
      images: (Array.isArray(data.images) ? data.images : []).map((path) => mediaUrl(store.apiUrl, path)),
    }
  }

  function search(): void {
    filter.search_type = ''
    void list.reload({ clear: true })
  }

  function sortBy(index: number): void {
    const entry = SORT_TABS[index]
    if (!entry) return
    tab.value = index
    filter.search_type = entry.search_type
    void list.reload({ clear: true })
  }

  function openMap(): void {
    const shop = record.value
    if (!shop) return
    // parseFloat, not Number: a store without a position must not open at 0°, 0°.
    const [latitude, longitude] = [Number.parseFloat(String(shop.lat)), Number.parseFloat(String(shop.lng))]
    void openLocationViewer({ latitude, longitude, name: shop.name, address: shop.address })
  }

  return { record, tab, filter, list, load, search, sortBy, openMap }
}
