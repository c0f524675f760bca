import { ref, shallowRef } from 'vue'
import { messageApi, type MessageRecord, type MessageType } from '@/api/messageApi'
import { usePageTimers } from '@/platform/pageTimers'
import { usePagedList, type PagedList } from './usePagedList'
import { judge } from './reply'

// The system-message and activity lists and their detail pages: one list per message type,
// each row opening its detail, which the backend then counts as read.

export const LIST_WAIT_MS = 700
export const REFRESH_WAIT_MS = 1000
/** The end line shows only once this many rows are listed. */
export const END_FROM = 4

export function useMessageList(type: MessageType): PagedList<MessageRecord> {
  const timers = usePageTimers()
  const list = usePagedList<MessageRecord>({
    // Every load step waits first; a reply without its rows is a failed load.
    stepWaitMs: LIST_WAIT_MS,
    fetch: (page, limit) => messageApi.getMessageList({ page, limit, type }),
    listPath: 'data',
    requireRows: true,
  })

  // The pull-down asks the list once without parameters, then reloads it from page 1.
  async function refresh(): Promise<void> {
    list.cancel()
    list.refreshing.value = true
    await timers.wait(REFRESH_WAIT_MS)
    try {
      await messageApi.getMessageList()
    } catch {
      list.refreshing.value = false
      list.error.value = true
      return
    }
    await list.reload()
  }

  return Object.defineProperty({ ...list, refresh }, 'nextPage', { get: () => list.nextPage })
}

export function useMessageDetail() {
  const record = shallowRef<MessageRecord | null>(null)
  const loaded = ref(false)

  async function load(id: unknown): Promise<void> {
    let response
    try {
      response = await messageApi.getMessageDetail({ id: String(id ?? '') })
    } catch {
      return
    }
    // Any refusal leaves the page blank, without a word.
    const settled = judge(response, { quiet: true, quietNetwork: true })
    if (settled.ok) record.value = settled.data
    loaded.value = true
  }

  return { record, loaded, load }
}
