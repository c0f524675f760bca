import { ref } from 'vue'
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
  const rows = ref<WorkOrder[]>([])
  /** A page is being asked for (the list's load step is open). */
  const loading = ref(false)
  const finished = ref(false)
  /** The last load failed; the list offers to try again. */
  const error = ref(false)
  let page = 1
  let generation = 0

  /** Asks for the next page; the list calls it when its end comes into view. */
  async function load(): Promise<void> {
    const mine = generation
    const asked = page
    loading.value = true
    error.value = false
    let reply: ApiResponse<ListReply<WorkOrder>>
    try {
      reply = await fetchPage({ ...filter(), page: asked, limit: DEMAND_PAGE_SIZE } as DemandListQuery)
    } catch {
      if (mine !== generation) return
      loading.value = false
      error.value = true
      return
    }
    if (mine !== generation) return
    const list = reply.data?.data?.list
    const received = Array.isArray(list) ? list : []
    rows.value = asked === 1 ? received : [...rows.value, ...received]
    page = asked + 1
    finished.value = received.length < DEMAND_PAGE_SIZE
    loading.value = false
  }

  /**
   * Starts again from page 1; a request still in flight is forgotten. `keep` leaves the rows
   * on screen until the reply replaces them (a tab shown again repaints at once).
   */
  function reload(options: { keep?: boolean } = {}): Promise<void> {
    generation += 1
    page = 1
    if (!options.keep) rows.value = []
    finished.value = false
    return load()
  }

  return { rows, loading, finished, error, load, reload }
}

export type DemandList = ReturnType<typeof useDemandList>
