import { mediaUrl, type ApiResponse } from '@/api/types'
import { usePageTimers } from '@/platform/pageTimers'
import { usePagedList, type PagedListOptions } from './usePagedList'

// Reading lists that wait a fixed time before every page they ask for.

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
      return fetch(page, limit)
    },
  })
}

/** A row with its picture made displayable. */
export function withPicture<T extends { image?: string }>(row: unknown, apiUrl: string): T {
  const record = (typeof row === 'object' && row !== null ? row : {}) as T
  return { ...record, image: mediaUrl(apiUrl, record.image) }
}
