import { reactive, ref } from 'vue'
import { mallApi, type Goods, type GoodsCategory, type GoodsListQuery } from '@/api/mallApi'
import { $app } from '@/common/common'
import { judge } from '@/common/reply'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { getLocation, reverseGeocode } from '@/platform/location'
import { push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { storage } from '@/platform/storage'
import type { AppStore } from '@/store'

// The mall tab: city label, keyword search, categories and the goods grid. Every start of
// the list (search, category, pull-down) waits before asking; only the latest start's
// rows are shown, and the first load waits for the categories.

export const MALL_PAGE_SIZE = 10
export const LOAD_WAIT_MS = 800
export const CITY_PICKER = '/pagesAdvertiser/addresspage/addresspage'
export const MESSAGE_CENTRE = '/pagesMy/news_list/news_list'
export const SIGNED_OUT_TEXT = '您尚未登录，请先登录'

/** Thrown into the list by a load that a newer start has replaced: the list drops it. */
class Superseded extends Error {}

export function useMallTab(store: AppStore, api = mallApi) {
  const timers = usePageTimers()
  const city = ref('')
  const categories = ref<GoodsCategory[]>([])
  const current = ref(0)
  const panelOpen = ref(false)
  const panelFirst = ref(0)
  const filter = reactive<GoodsListQuery & { page: number; limit: number }>({
    page: 1,
    limit: MALL_PAGE_SIZE,
    keyword: '',
    inkjet_id: '',
    type: 0,
    category_id: '',
    recommend: 0,
  })

  let categoriesDone: () => void = () => undefined
  const categoriesReady = new Promise<void>((resolve) => (categoriesDone = resolve))
  let starts = 0

  const list = usePagedList<Goods>({
    limit: MALL_PAGE_SIZE,
    fetch: async (page, limit) => {
      const mine = starts
      await categoriesReady
      await timers.wait(LOAD_WAIT_MS)
      if (mine !== starts) throw new Superseded()
      filter.page = page
      filter.limit = limit
      return api.goodsList({ ...filter })
    },
  })

  /** The list as the page shows it: a pull-down is a start too. */
  const goods: PagedList<Goods> = {
    ...list,
    refresh: () => {
      starts += 1
      return list.refresh()
    },
  }

  function restart(): void {
    starts += 1
    void list.reload({ clear: true })
  }

  async function loadCategories(): Promise<void> {
    try {
      const settled = judge(await api.categoryTree(), { quiet: true, quietNetwork: true })
      if (settled.ok && Array.isArray(settled.data)) {
        categories.value = settled.data
        const first = settled.data[0]
        if (first) filter.category_id = first.id
      }
    } catch {
      // No categories: the goods go unfiltered.
    } finally {
      categoriesDone()
    }
  }

  async function locate(): Promise<void> {
    try {
      const here = await getLocation()
      const address = await reverseGeocode(here.latitude, here.longitude)
      city.value = address.district ?? ''
    } catch {
      // No fix or no address: the label keeps its text.
    }
  }

  function load(): void {
    void locate()
    void loadCategories()
  }

  function show(): void {
    const county = store.location?.county
    if (county) city.value = county
  }

  function search(text: string): void {
    filter.keyword = text
    filter.category_id = ''
    restart()
  }

  function selectCategory(index: number): void {
    const category = categories.value[index]
    if (!category) return
    current.value = index
    panelFirst.value = index
    filter.category_id = category.id
    restart()
  }

  function openPanel(): void {
    panelFirst.value = current.value
    panelOpen.value = true
  }

  function closePanel(): void {
    panelOpen.value = false
  }

  /** The open panel: the first cell, then every other category in the order received. */
  function panelCells(): { index: number; category: GoodsCategory }[] {
    const first = categories.value[panelFirst.value]
    if (!first) return []
    const rest = categories.value.map((category, index) => ({ index, category })).filter((cell) => cell.index !== panelFirst.value)
    return [{ index: panelFirst.value, category: first }, ...rest]
  }

  function openMessages(): void {
    if (storage.get('userInfo')) push(MESSAGE_CENTRE)
    else $app.showToast(SIGNED_OUT_TEXT)
  }

  function openCity(): void {
    push(CITY_PICKER)
  }

  return {
    city,
    categories,
    current,
    panelOpen,
    panelFirst,
    filter,
    goods,
    load,
    show,
    search,
    selectCategory,
    openPanel,
    closePanel,
    panelCells,
    openMessages,
    openCity,
  }
}
