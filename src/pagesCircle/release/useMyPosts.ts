import { ref } from 'vue'
import { mainContext } from '@/api/context'
import { userApi } from '@/api/userApi'
import type { ApiResponse } from '@/api/types'
import { $app } from '@/common/common'
import { DELETED_TEXT, POST_FORMS, TAKEN_DOWN_TEXT, myPost, type MyPost, type MyPostsTab } from '@/common/myPosts'
import { withRows } from '@/common/readingLists'
import { settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { onUnload } from '@/platform/lifecycle'
import { push } from '@/platform/navigation'

// My posts: my recruitment posts and my second-hand posts, each to edit in its form or delete.

export interface MyPostsDeps {
  list?: (tab: MyPostsTab, page: number, limit: number) => Promise<ApiResponse<unknown>>
  remove?: (tab: MyPostsTab, id: number | string) => Promise<ApiResponse<unknown>>
}

export function useMyPosts(deps: MyPostsDeps = {}) {
  const store = mainContext().store
  const tab = ref<MyPostsTab>(0)
  let left = false
  onUnload(() => (left = true))
  const fetchRows =
    deps.list ?? ((t, page, limit) => (t === 0 ? userApi.recruit_list({ page, limit }) : userApi.equipment_list({ page, limit })))
  const removeRow = deps.remove ?? ((t, id) => (t === 0 ? userApi.recruit_del({ id }) : userApi.equipment_del({ id })))

  const list = usePagedList<MyPost>({
    fetch: (page, limit) => {
      // Recruitment rows that cannot be read end in the error state; second-hand ones as an empty list.
      const asked = tab.value
      return asked === 0 ? withRows(fetchRows(asked, page, limit)) : fetchRows(asked, page, limit)
    },
    map: (row) => myPost(tab.value, row, store.apiUrl),
    // A refused second-hand page shows the empty list; a refused recruitment page, the error line.
    get refusedEnds() {
      return tab.value === 1 ? ('finished' as const) : ('error' as const)
    },
  })

  function pickTab(next: MyPostsTab): void {
    tab.value = next
    void list.reload({ clear: true })
  }

  function edit(post: MyPost): void {
    push(`/${POST_FORMS[tab.value]}?id=${encodeURIComponent(String(post.id))}`)
  }

  async function remove(post: MyPost): Promise<void> {
    const reply = await settle(removeRow(tab.value, post.id), { quiet: true, quietNetwork: true, source: 'my posts delete' })
    if (left) return
    if (reply.ok) {
      $app.showToast(DELETED_TEXT)
      void list.refresh()
    } else if (reply.refused && reply.body.msg) $app.showToast(String(reply.body.msg))
  }

  /** A tap on a recruitment post's picture or title. */
  function open(post: MyPost): void {
    if (tab.value === 0 && post.takenDown) $app.showToast(TAKEN_DOWN_TEXT)
  }

  return { tab, list, pickTab, edit, remove, open }
}
