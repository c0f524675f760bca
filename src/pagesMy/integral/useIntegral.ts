/*
 * Turns ledger records into display rows and drives their paging, with the points summary loaded
 * apart from it. Every page request notes the limit it was sent with, and the reply handler uses
 * that limit with the backend's count to decide when the list is finished. Nothing here starts the
 * summary: the caller runs loadSummary, and chooseTab reloads the ledger alone.
 */
import { ref } from 'vue'
import { mainContext } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { userApi, type PointsRecord, type PointsSummary } from '@/api/userApi'
import { $app } from '@/common/common'
import { dateUtil } from '@/common/dateUtil'
import { pageCount, signedAmount } from '@/common/ledger'
import { settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'

// The points page: the summary once, and the one-kind ledger whose page count comes from
// the total the backend counts.

export const POINTS_TYPE = 1
export const REFRESH_WAIT_MS = 1000
/** The end note shows only under a ledger of this many rows or more. */
export const END_NOTE_FROM = 4

export interface PointsRow {
  picture: string
  title: string
  date: string
  amount: string
}

export function pointsRow(apiUrl: string, record: PointsRecord): PointsRow {
  // The record holds seconds, hence the × 1000 below. Number(null) is 0, so null needs its own
  // test or it would show as 1970; a missing time gives NaN and an empty date.
  const seconds = Number(record.createtime)
  return {
    picture: mediaUrl(apiUrl, record.avatar),
    title: String(record.title ?? ''),
    date: Number.isFinite(seconds) && record.createtime !== null ? dateUtil.dateTime(seconds * 1000) : '',
    amount: signedAmount(record.change, record.integral),
  }
}

export function useIntegral() {
  const store = mainContext().store
  const summary = ref<Partial<PointsSummary>>({})
  const type = ref(POINTS_TYPE)
  const pages = ref(0)
  let limitAsked = 0

  const list = usePagedList<PointsRow>({
    fetch: (page, limit) => {
      limitAsked = limit
      return userApi.integral_list({ page, limit, type: type.value })
    },
    requireRows: true,
    refreshWaitMs: REFRESH_WAIT_MS,
    map: (row) => pointsRow(store.apiUrl, row as PointsRecord),
    onReply: (data, page) => {
      pages.value = pageCount((data as { count?: unknown } | null)?.count, limitAsked)
      // With 3 pages, page 2 leaves the list open and page 3 ends it; with 0 pages the first reply
      // ends it.
      if (page >= pages.value) list.finished.value = true
    },
  })

  // A failed request leaves the earlier summary standing; only a refusal that carries a message
  // raises a toast.
  async function loadSummary(): Promise<void> {
    const reply = await settle(userApi.integral(), { quiet: true, quietNetwork: true, source: 'points summary' })
    if (reply.ok) summary.value = reply.data ?? {}
    else if (reply.refused && reply.body.msg) $app.showToast(String(reply.body.msg))
  }

  function chooseTab(): void {
    type.value = POINTS_TYPE
    void list.reload()
  }

  return { summary, type, pages, list, loadSummary, chooseTab }
}
