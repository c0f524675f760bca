/*
 * Ties a row of tabs to a paged list through one shared filter value: choosing a tab sets the
 * filter and reloads, and each page request reads it as it is sent. Creating the directory
 * requests nothing; the caller starts the tab load and the first page.
 */
import { ref } from 'vue'
import { mainContext } from '@/api/context'
import { discoverApi, type Expert, type ExpertListQuery } from '@/api/discoverApi'
import { userApi, type InstallType } from '@/api/userApi'
import type { ApiResponse, ListReply } from '@/api/types'
import { DIRECTORY_PAGE_SIZE, EXPERT_DIRECTORIES, shapeExpert, type ExpertKind } from './directory'
import { usePagedList } from './usePagedList'

// An installer or designer directory: kind tabs over a paged list of cards.

export interface Tab {
  id?: number
  name: string
}

export interface ExpertDirectoryDeps {
  kinds?: (params: { type: 1 | 2 }) => Promise<ApiResponse<ListReply<InstallType>>>
  list?: (params: ExpertListQuery) => Promise<ApiResponse<ListReply<Expert>>>
}

export function useExpertDirectory(kind: ExpertKind, deps: ExpertDirectoryDeps = {}) {
  const table = EXPERT_DIRECTORIES[kind]
  const store = mainContext().store
  const kinds = deps.kinds ?? ((params) => userApi.InstallTypeList(params))
  const fetchList = deps.list ?? ((params) => discoverApi[table.list](params))

  const tabs = ref<Tab[]>([{ name: '全部' }])
  const tabIndex = ref(0)
  const installType = ref<number>(0)
  const share = ref(false)

  const list = usePagedList<Expert>({
    fetch: (page, limit) => fetchList({ page, limit, installType: installType.value }),
    limit: DIRECTORY_PAGE_SIZE,
    map: (row) => shapeExpert(row, store.apiUrl),
  })

  /** The kinds of work after "全部"; the reply's code is not looked at, a failure leaves "全部" alone. */
  async function loadKinds(): Promise<void> {
    let response: ApiResponse<ListReply<InstallType>>
    try {
      response = await kinds({ type: table.kindsType })
    } catch {
      return
    }
    // Nothing vouches for the reply's shape, so anything but an array here leaves the tabs as they
    // were.
    const found: unknown = (response.data as { data?: { list?: unknown } } | undefined)?.data?.list
    if (!Array.isArray(found)) return
    // Entries without a text name are dropped, so a tab's position can differ from its place in
    // the reply.
    const named = found.filter((k): k is InstallType => typeof k === 'object' && k !== null && typeof k.name === 'string')
    tabs.value = [{ name: '全部' }, ...named.map((k) => ({ id: k.id, name: k.name }))]
  }

  function chooseTab(index: number): void {
    tabIndex.value = index
    // An unknown index or a missing id falls back to 0; with ids 5 and 8 loaded, index 2 gives 8.
    installType.value = index === 0 ? 0 : Number(tabs.value[index]?.id ?? 0)
    // The reload calls `fetch` before it returns, so the filter must already be set.
    void list.reload({ clear: true })
  }

  return { table, tabs, tabIndex, installType, share, list, loadKinds, chooseTab }
}
