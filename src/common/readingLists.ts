import { mediaUrl, type ApiResponse } from '@/api/types'
import { usePageTimers } from '@/platform/pageTimers'
import { usePagedList, type PagedListOptions } from './usePagedList'

// Reading lists that wait a fixed time before every page they ask for, and the rule that
// an accepted reply without its rows is a failed load, not an empty page.

/** The reply as it came; an accepted one whose `data.list` is no list fails the load. */
export async function withRows<T>(pending: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  const response = await pending
  const body = response?.data as { code?: unknown; data?: { list?: unknown } | null } | undefined
  if (body && Number(body.code) === 1 && !Array.isArray(body.data?.list)) throw new Error('reply without rows')
  return response
}

export function useWaitingList<T>(
  fetch: (page: number, limit: number) => Promise<ApiResponse<unknown>>,
  waitMs: number,
  options: Omit<PagedListOptions<T>, 'fetch'> = {},
) {
  const timers = usePageTimers()
  return usePagedList<T>({
    ...options,
    fetch: async (page, limit) => {
      await timers.wait(waitMs)
      return withRows(fetch(page, limit))
    },
  })
}

/** A row with its picture made displayable. */
export function withPicture<T extends { image?: string }>(row: unknown, apiUrl: string): T {
  const record = (typeof row === 'object' && row !== null ? row : {}) as T
  return { ...record, image: mediaUrl(apiUrl, record.image) }
}
