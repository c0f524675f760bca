import type { RouteUrl } from '@/platform/router'
import { mediaUrl } from '@/api/types'
import { settings } from '@/platform/settings'
import type { Company, CompanyCategory, Expert } from '@/api/discoverApi'

// The directory's rules that pages share: the two expert directories' table, the card's
// address text, picture addresses, the company category grid and the order hand-over.

export type ExpertKind = 'installer' | 'designer'

export interface ExpertDirectory {
  title: string
  /** `type` of InstallTypeList. */
  kindsType: 1 | 2
  list: 'UserMasterList' | 'designerList'
  emptyTip: string
  /** `type` of the card: consulting and the order hand-over. */
  cardType: 1 | 2
  /** The settle-in kind of the join-in button. */
  settleKind: number
}

export const EXPERT_DIRECTORIES: Record<ExpertKind, ExpertDirectory> = {
  installer: { title: '安装精英', kindsType: 1, list: 'UserMasterList', emptyTip: '~ 暂无工程师傅 ~', cardType: 1, settleKind: 3 },
  designer: { title: '设计师', kindsType: 2, list: 'designerList', emptyTip: '~ 暂无设计师 ~', cardType: 2, settleKind: 2 },
}

export const RELEASE_PAGE = 'pages/release/release'
export const COMPANY_DETAIL_PAGE = 'pagesAdvertiser/userinfo/userinfo'
export const DIRECTORY_PAGE_SIZE = 10
export const EMPTY_LIST_PICTURE = `${settings.imageHost}static/after/my/222.png`
/** Categories on the first page of the company grid. */
export const GRID_PAGE_SIZE = 8

/** The route with which a card or company row hands an order to the release page. */
export function releaseEntryUrl(type: number, workerId: unknown): RouteUrl {
  return `/${RELEASE_PAGE}?type=${type}&worker_id=${encodeURIComponent(String(workerId ?? ''))}`
}

/** "area-details" of the first place in the JSON list; nothing when the text is not such a list. */
export function expertAddress(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  let places: unknown
  try {
    places = JSON.parse(address)
  } catch {
    return ''
  }
  const first: unknown = Array.isArray(places) ? places[0] : undefined
  if (typeof first !== 'object' || first === null) return ''
  const { area, details } = first as { area?: unknown; details?: unknown }
  return typeof area === 'string' && typeof details === 'string' && (area || details) ? `${area}-${details}` : ''
}

/** Only the text entries of a list; anything that is not a list is none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

/** A directory row with its pictures made displayable. */
export function shapeExpert(row: unknown, apiUrl: string): Expert {
  const expert = { ...(row as Expert) }
  expert.avatar = mediaUrl(apiUrl, typeof expert.avatar === 'string' ? expert.avatar : '')
  expert.case = textList(expert.case).map((path) => mediaUrl(apiUrl, path))
  return expert
}

export function shapeCompanyRow(row: unknown, apiUrl: string): Company {
  const company = { ...(row as Company) }
  company.logo = mediaUrl(apiUrl, typeof company.logo === 'string' ? company.logo : '')
  return company
}

/** The company detail as shown: pictures displayable, the business joined with "、". */
export interface CompanyDetail {
  info: Company
  cskill: string
  official: string[]
}

export function shapeCompanyDetail(data: unknown, apiUrl: string): CompanyDetail | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const info = { ...(data as Company) }
  info.logo = mediaUrl(apiUrl, typeof info.logo === 'string' ? info.logo : '')
  return { info, cskill: textList(info.business).join('、'), official: textList(info.official).map((path) => mediaUrl(apiUrl, path)) }
}

/** The two pages of the category grid: the first 8, then all the others. */
export function splitGrid(
  categories: unknown,
  apiUrl: string,
): { all: CompanyCategory[]; list: CompanyCategory[]; list1: CompanyCategory[] } {
  const all = (Array.isArray(categories) ? categories : [])
    .filter((c): c is CompanyCategory => typeof c === 'object' && c !== null)
    .map((c) => ({ ...c, image: mediaUrl(apiUrl, typeof c.image === 'string' ? c.image : '') }))
  return { all, list: all.slice(0, GRID_PAGE_SIZE), list1: all.slice(GRID_PAGE_SIZE) }
}
