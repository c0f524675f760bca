import { usePagedList } from '@/common/usePagedList'
import { discoverApi, type DemandListQuery, type WorkOrder } from '@/api/discoverApi'
import type { ApiResponse, ListReply } from '@/api/types'

// The home page's paged list of open demands. Only the reply of the latest request
// counts: a reload drops whatever an earlier request answers afterwards.

export const DEMAND_PAGE_SIZE = 4
/** The end-of-list line shows only from this many rows on. */
export const END_LINE_FROM = 5

export type DemandFilter = Omit<DemandListQuery, 'page' | 'limit'>
type FetchPage = (params: DemandListQuery) => Promise<ApiResponse<ListReply<WorkOrder>>>

export function useDemandList(filter: () => DemandFilter, fetchPage: FetchPage = discoverApi.orderList) {
  // A refused page ends the list as an empty one would: the home page shows no error line.
  const paged = usePagedList<WorkOrder>({
    fetch: (page, limit) => fetchPage({ ...filter(), page, limit } as DemandListQuery),
    limit: DEMAND_PAGE_SIZE,
    refusedEnds: 'finished',
  })
  const { rows, loading, finished, error } = paged

  /** Asks for the next page; the list calls it when its end comes into view. */
  function load(): Promise<void> {
    return paged.load()
  }

  /**
   * Starts again from page 1; a request still in flight is forgotten. `keep` leaves the rows
   * on screen until the reply replaces them (a tab shown again repaints at once).
   */
  function reload(options: { keep?: boolean } = {}): Promise<void> {
    return paged.reload({ clear: !options.keep })
  }

  return { rows, loading, finished, error, load, reload }
}

export type DemandList = ReturnType<typeof useDemandList>
