import { ref, shallowRef } from 'vue'
import { mainContext } from '@/api/context'
import { discoverApi, type AdvertisingCase, type AdvertisingCategory, type CaseListQuery } from '@/api/discoverApi'
import type { ApiResponse, ListReply } from '@/api/types'
import { CASE_CONTENT_PAGE, shapeCase, topCategories } from '@/common/caseCatalogue'
import { judge } from '@/common/reply'
import { push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'

// The side-menu case catalogue: top categories on the left, their subcategory chips and
// the case pictures on the right. A tapped menu entry scrolls to the menu's middle.

export const MEASURE_RETRY_MS = 10

/** The menu offset that puts entry `current` in the middle of the menu. */
export function menuScrollTop(current: number, itemHeight: number, menuHeight: number): number {
  return current * itemHeight + itemHeight / 2 - menuHeight / 2
}

export interface SideMenuDeps {
  tree?: () => Promise<ApiResponse<AdvertisingCategory[]>>
  list?: (params: CaseListQuery) => Promise<ApiResponse<ListReply<AdvertisingCase>>>
  /** Heights of the menu and of one entry, or undefined while they are not on the screen. */
  measure?: () => { menu: number; item: number } | undefined
}

export function useSideMenu(deps: SideMenuDeps = {}) {
  const store = mainContext().store
  const tree = deps.tree ?? (() => discoverApi.categoryTree())
  const fetchList = deps.list ?? ((params) => discoverApi.advertisinglist(params))
  const timers = usePageTimers()

  const list = shallowRef<AdvertisingCategory[]>([])
  const current = ref(0)
  const scrollTop = ref(0)
  const menuHeight = ref(0)
  const menuItemHeight = ref(0)
  const indexs = ref(-1)
  const CationData = shallowRef<AdvertisingCase[]>([])
  const moreOpen = ref(false)

  // Failures show nothing here.
  async function load(): Promise<void> {
    await Promise.all([
      tree().then(
        (response) => {
          const settled = judge(response, { quiet: true, quietNetwork: true })
          if (settled.ok) list.value = topCategories(settled.data)
        },
        () => undefined,
      ),
      fetchList({ page: 1, limit: 10, p_category: '', category: '' }).then(
        (response) => {
          const settled = judge(response, { quiet: true, quietNetwork: true })
          const rows: unknown = settled.ok ? (settled.data as { list?: unknown } | null)?.list : undefined
          if (Array.isArray(rows)) CationData.value = rows.map((row) => shapeCase(row, store.apiUrl))
        },
        () => undefined,
      ),
    ])
  }

  /** Measures until the menu is on the screen, retrying every 10 ms. */
  async function getPageLeft(): Promise<void> {
    const measure = deps.measure ?? (() => undefined)
    for (;;) {
      const found = measure()
      if (found) {
        menuHeight.value = found.menu
        menuItemHeight.value = found.item
        return
      }
      await timers.wait(MEASURE_RETRY_MS)
    }
  }

  async function swichMenu(index: number): Promise<void> {
    if (index === current.value) return
    current.value = index
    if (menuHeight.value === 0 || menuItemHeight.value === 0) await getPageLeft()
    scrollTop.value = menuScrollTop(index, menuItemHeight.value, menuHeight.value)
  }

  function btn_acc(position: number): void {
    if (position === indexs.value) return
    indexs.value = position
    moreOpen.value = false
  }

  function more_btn(): void {
    moreOpen.value = true
  }

  function closeMore(): void {
    moreOpen.value = false
  }

  function openDetail(item: AdvertisingCase): void {
    push(`/${CASE_CONTENT_PAGE}?id=${encodeURIComponent(String(item.id))}`)
  }

  return {
    list,
    current,
    scrollTop,
    menuHeight,
    menuItemHeight,
    indexs,
    CationData,
    moreOpen,
    load,
    getPageLeft,
    swichMenu,
    btn_acc,
    more_btn,
    closeMore,
    openDetail,
  }
}
