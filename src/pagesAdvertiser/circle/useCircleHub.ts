import { ref, shallowRef } from 'vue'
import { mainContext } from '@/api/context'
import { storesApi, type CircleIcon, type CirclePost, type FeedQuery } from '@/api/storesApi'
import type { ApiResponse } from '@/api/types'
import { circleRow, iconGrid, iconTarget, SOFTWARE_ICON, type CircleRow } from '@/common/circle'
import { usePagedList } from '@/common/usePagedList'
import { getLocation, type Position } from '@/platform/location'
import { openLocationViewer } from '@/platform/locationViewer'
import { previewImage } from '@/platform/media'
import { back, push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'

// The business-circle hub: its icons and the feed of circle posts, asked with a fresh
// position and the search text; the latest reset of the feed wins.

export const FEED_WAIT_MS = 800
export const FEED_PAGE_SIZE = 10
export const POST_FORM = '/pagesCircle/circle-release/circle-release'
export const MESSAGES = '/pagesMy/news_list/news_list'

export interface CircleHubDeps {
  icons?: () => Promise<ApiResponse<CircleIcon[]>>
  feed?: (params: FeedQuery) => Promise<ApiResponse<CirclePost[]>>
  locate?: () => Promise<Position>
}

export function useCircleHub(deps: CircleHubDeps = {}) {
  const store = mainContext().store
  const fetchIcons = deps.icons ?? (() => storesApi.icons_list())
  const fetchFeed = deps.feed ?? ((params) => storesApi.storeList(params))
  const locate = deps.locate ?? getLocation
  const timers = usePageTimers()

  const icons = shallowRef<CircleIcon[]>([SOFTWARE_ICON])
  const keyword = ref('')
  const position = { lat: '' as string | number, lng: '' as string | number }
  // The position a feed run's first page went out with: the backend orders by distance once it
  // has one, so later pages asked with another would repeat and skip posts.
  let runPosition = { ...position }
  let shown = false

  const feed = usePagedList<CircleRow>({
    fetch: async (page, limit) => {
      // The fix lands whenever it comes; a first page takes the position kept at its own time.
      locate()
        .then((fix) => {
          position.lat = fix.latitude
          position.lng = fix.longitude
        })
        .catch(() => undefined)
      await timers.wait(FEED_WAIT_MS)
      // A first page empties the feed as it goes out, a pull-down's too.
      if (page === 1) {
        feed.rows.value = []
        runPosition = { ...position }
      }
      return fetchFeed({ page, limit, lng: runPosition.lng, lat: runPosition.lat, keyword: keyword.value })
    },
    // An accepted reply without a list of rows is a failed load, not the end of the feed.
    requireRows: true,
    limit: FEED_PAGE_SIZE,
    listPath: '',
    map: (row) => circleRow(row, store.apiUrl),
  })

  async function getIcons(): Promise<void> {
    let data: unknown
    try {
      data = (await fetchIcons()).data?.data
    } catch {
      data = undefined
    }
    icons.value = iconGrid(data, store.apiUrl)
  }

  function reloadFeed(): void {
    void feed.reload({ clear: true })
  }

  function onSearch(text: string): void {
    keyword.value = text
    reloadFeed()
  }

  /** Every show but the first starts the feed again. */
  function onShow(): void {
    if (shown) reloadFeed()
    shown = true
  }

  function iconClick(icon: CircleIcon): void {
    const target = iconTarget(icon)
    if (target) push(target)
  }

  function previewPicture(row: CircleRow, index: number): void {
    previewImage({ urls: row.images, current: index })
  }

  function openPlace(row: CircleRow): void {
    // parseFloat, not Number: a post without a position must not open at 0°, 0°.
    const [latitude, longitude] = [Number.parseFloat(String(row.lat)), Number.parseFloat(String(row.lng))]
    void openLocationViewer({ latitude, longitude, name: row.name, address: row.address })
  }

  return {
    icons,
    keyword,
    feed,
    getIcons,
    onSearch,
    onShow,
    iconClick,
    previewPicture,
    openPlace,
    goBack: () => back(),
    openMessages: () => push(MESSAGES),
    addClick: () => push(POST_FORM),
  }
}
