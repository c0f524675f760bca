/*
 * Fetches showcase posts in one page, turns each row into a tile and exposes the grid with its tap
 * handlers. Every load goes through getList, which replaces the whole list only when the newest
 * request brings back an accepted array. Nothing is loaded on creation; the caller starts the
 * first getList.
 */
import { ref, shallowRef } from 'vue'
import { mainContext } from '@/api/context'
import { discoverApi } from '@/api/discoverApi'
import { mediaUrl, type ApiResponse, type ListReply } from '@/api/types'
import type { ShowcasePost } from '@/api/discoverApi'
import { judge } from '@/common/reply'
import { showcaseTile, type ShowcaseTile } from '@/common/showcase'
import { useFullscreenVideo } from '@/platform/fullscreenVideo'
import { previewImage } from '@/platform/media'
import { push, stopPullDownRefresh } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'

// The discover tab: showcase posts in a two-column grid, asked on every show and after a
// pull-down; picture posts preview, video posts play full screen.

export const POST_FORM = '/pagesLogin/release-advert/release-advert'
export const REFRESH_DELAY_MS = 1000
export const LIST_LIMIT = 999

export interface PeculiarDeps {
  singularity?: (params: { page: number; limit: number }) => Promise<ApiResponse<ListReply<ShowcasePost>>>
}

export function usePeculiar(deps: PeculiarDeps = {}) {
  const store = mainContext().store
  const fetchPosts = deps.singularity ?? ((params) => discoverApi.singularity(params))
  const timers = usePageTimers()
  const video = useFullscreenVideo()
  // Shallow, so the grid redraws when the array is replaced, not when a tile inside it is changed.
  const list = shallowRef<ShowcaseTile[]>([])
  const share = ref(false)
  // Only the latest request's reply lands.
  let generation = 0

  async function getList(): Promise<void> {
    // Numbered before the await: if call 2 starts while call 1 is pending, reply 1 finds 1 !== 2
    // and is dropped, even when call 2 fails.
    const mine = ++generation
    let response: ApiResponse<ListReply<ShowcasePost>>
    try {
      response = await fetchPosts({ page: 1, limit: LIST_LIMIT })
    } catch {
      return
    }
    if (mine !== generation) return
    const settled = judge(response, { quiet: true, quietNetwork: true })
    // Anything but an accepted list keeps the grid as it is.
    const rows = settled.ok ? settled.data?.list : undefined
    // An empty array passes and clears the grid.
    if (!Array.isArray(rows)) return
    list.value = rows.map((row) => showcaseTile(row, store.apiUrl))
  }

  function onPullDown(): void {
    timers.setTimeout(() => {
      // The pull-down indicator ends before the request starts, so a slow or failed reply cannot
      // hold it open.
      stopPullDownRefresh()
      void getList()
    }, REFRESH_DELAY_MS)
  }

  function saveplay(post: ShowcaseTile): void {
    if (!post.vedio_url) return
    video.play(mediaUrl(store.apiUrl, post.vedio_url))
  }

  function previewImg(post: ShowcaseTile): void {
    previewImage({ urls: post.pictures, current: 0 })
  }

  function addClick(): void {
    push(POST_FORM)
  }

  return { list, share, videoSrc: video.src, getList, onPullDown, saveplay, previewImg, addClick }
}
