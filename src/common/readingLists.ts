import { mediaUrl, type ApiResponse } from '@/api/types'
import { usePagedList, type PagedListOptions } from './usePagedList'

// Reading lists: a fixed wait before every page they ask for, and an accepted reply without
// its rows is a failed load, not an empty page.

export function useWaitingList<T>(
  fetch: (page: number, limit: number) => Promise<ApiResponse<unknown>>,
  waitMs: number,
  options: Omit<PagedListOptions<T>, 'fetch'> = {},
) {
  return usePagedList<T>({ ...options, fetch, stepWaitMs: waitMs, requireRows: true })
}

/** A row with its picture made displayable. */
export function withPicture<T extends { image?: string }>(row: unknown, apiUrl: string): T {
  const record = (typeof row === 'object' && row !== null ? row : {}) as T
  return { ...record, image: mediaUrl(apiUrl, record.image) }
}
