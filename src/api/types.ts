import type { HttpResponse } from '@/platform/http'
import { joinUrl } from '@/platform/settings'

/** The body of every backend reply. `code` 1 is success. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What a request settles with: the platform's response, its body the envelope. */
export type ApiResponse<T = unknown> = HttpResponse<ResponseEnvelope<T>>
export type ApiResult<T = unknown> = Promise<ApiResponse<T>>

/** Paging fields of every list request; each list adds its own filters. */
export interface PageQuery {
  page: number
  limit: number
  [filter: string]: unknown
}

/** Rows of a paged list in `data.list`; some lists add the total `count`. */
export interface ListReply<T> {
  list: T[]
  count?: number
}

/** The `data` of the upload reply. */
export interface UploadResult {
  url: string
  fullurl: string
  filename?: string
}

export type Params = Record<string, unknown>

/** Parameters that name one record. */
export interface IdParams extends Params {
  id: number | string
}

/** A record path as the backend names files; absolute addresses are shown unchanged. */
export function mediaUrl(apiUrl: string, path: string | undefined | null): string {
  // Frames and replies carry what the other side wrote: anything but text names no file.
  if (typeof path !== 'string' || !path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return joinUrl(apiUrl, path)
}
