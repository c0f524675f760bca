import { mediaUrl } from '@/api/types'
import type { AdvertisingCase, AdvertisingCategory } from '@/api/discoverApi'

// Shared by the case pages: rows with displayable pictures and the category tree's top level.

export const CASE_PAGE = 'pagesAdvertiser/look_details/look_details'
export const CASE_CONTENT_PAGE = 'pagesAdvertiser/advertisements/advertisements'
export const CATALOGUE_FAILURE_TEXT = '接口异常'

export function shapeCase(row: unknown, apiUrl: string): AdvertisingCase {
  const item = { ...(row as AdvertisingCase) }
  item.image = mediaUrl(apiUrl, typeof item.image === 'string' ? item.image : '')
  return item
}

/** The top categories, each with only the children that are records. */
export function topCategories(data: unknown): AdvertisingCategory[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is AdvertisingCategory => typeof c === 'object' && c !== null && 'id' in c)
    .map((c) => ({ ...c, children: Array.isArray(c.children) ? c.children.filter((k) => typeof k === 'object' && k !== null) : [] }))
}
