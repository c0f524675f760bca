import { ref } from 'vue'
import { mainContext } from '@/api/context'
import { discoverApi } from '@/api/discoverApi'
import type { ApiResponse } from '@/api/types'
import { usePageTimers } from '@/platform/pageTimers'
import { push } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { previewImage } from '@/platform/media'
import { openLocationViewer } from '@/platform/locationViewer'
import { BOARDS, MESSAGE_CENTRE, boardCard, type BoardCard, type BoardKind } from './boards'
import { usePagedList } from './usePagedList'
import { withRows } from './readingLists'

// One board of classified posts: a search on every change, the recruitment tabs, calls,
// picture previews and the place of a job. Only the latest load's reply shows.

export interface BoardDeps {
  fetch?: (kind: BoardKind, query: { page: number; limit: number; keyword: string; type: number }) => Promise<ApiResponse<unknown>>
}

export function useBoard(kind: BoardKind, deps: BoardDeps = {}) {
  const store = mainContext().store
  const design = BOARDS[kind]
  const timers = usePageTimers()
  const keyword = ref('')
  /** Recruitment tab: 1 "招聘", 2 "求职". */
  const type = ref(1)
  const fetchRows =
    deps.fetch ??
    ((k, q) =>
      k === 'second'
        ? discoverApi.equipment({ page: q.page, limit: q.limit, keyword: q.keyword })
        : discoverApi.work({ page: q.page, limit: q.limit, keyword: q.keyword, type: q.type }))

  const list = usePagedList<BoardCard>({
    // The filters are read when the wait ends, as they stand then.
    fetch: async (page, limit) => {
      await timers.wait(design.waitMs)
      return withRows(fetchRows(kind, { page, limit, keyword: keyword.value, type: type.value }))
    },
    refreshWaitMs: design.refreshWaitMs,
    map: (row) => boardCard(kind, row, store.apiUrl),
  })

  function search(text: string): void {
    keyword.value = text
    void list.reload({ clear: true })
  }

  function pickType(next: number): void {
    type.value = next
    void list.reload({ clear: true })
  }

  function call(card: BoardCard): void {
    if (card.mobile) makePhoneCall(card.mobile).catch(() => undefined)
  }

  function preview(card: BoardCard, index: number): void {
    previewImage({ urls: card.pictures, current: index })
  }

  function viewPlace(card: BoardCard): void {
    void openLocationViewer({ latitude: Number(card.lat), longitude: Number(card.lng), name: card.title, address: card.address })
  }

  function openMessages(): void {
    push(`/${MESSAGE_CENTRE}`)
  }

  function addClick(): void {
    push(`/${design.formPage}`)
  }

  let shown = false
  /** Every show but the first reloads, so a post just published shows. */
  function onShown(): void {
    if (shown) void list.reload()
    shown = true
  }

  return { design, keyword, type, list, search, pickType, call, preview, viewPlace, openMessages, addClick, onShown }
}
