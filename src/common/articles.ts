import type { RouteUrl } from '@/platform/router'
import { discoverApi, type ArticleQuery, type CircleArticle } from '@/api/discoverApi'
import type { ApiResponse, ListReply, PageQuery } from '@/api/types'

// The business circle's three article boards and the one article page they open, which
// picks its call by the article kind in its `title`.

export type ArticleBoardKind = 'promotion' | 'drainage' | 'sports'

export interface ArticleBoard {
  /** The route's own title: the page title and kind when the query names none. */
  defaultTitle: string
  list: (params: PageQuery) => Promise<ApiResponse<ListReply<CircleArticle>>>
  /** The kind its rows open; the board's own title when not fixed. */
  fixedKind?: string
}

export const ARTICLE_BOARDS: Record<ArticleBoardKind, ArticleBoard> = {
  promotion: { defaultTitle: '促销点子', list: (p) => discoverApi.idealist(p) },
  drainage: { defaultTitle: '引流方案', list: (p) => discoverApi.drainage_list(p) },
  sports: { defaultTitle: '开业必备', list: (p) => discoverApi.start_business_list(p), fixedKind: '开业必备' },
}

export const ARTICLE_PAGE = 'pagesCircle/promotion_details/promotion_details'
export const ARTICLE_WAIT_MS = 700
export const ARTICLE_END_FROM = 2
export const ARTICLE_EMPTY_TIP = '~ 暂无信息 ~'
export const REFERENCE_EMPTY_TIP = '~ 暂无相关数据 ~'

/** A board's title: its `title` query, else the route's own. */
export function boardTitle(kind: ArticleBoardKind, query: { title?: string }): string {
  return query.title ? query.title : ARTICLE_BOARDS[kind].defaultTitle
}

/** The article page's route for a row of a board showing `title`. */
export function articleUrl(kind: ArticleBoardKind, title: string, id: unknown): RouteUrl {
  const articleKind = ARTICLE_BOARDS[kind].fixedKind ?? title
  return `/${ARTICLE_PAGE}?id=${encodeURIComponent(String(id ?? ''))}&title=${encodeURIComponent(articleKind)}`
}

/** The detail call of the kind named by `title`; none for any other title. */
export function articleCall(query: { id?: string; title?: string }): (() => Promise<ApiResponse<CircleArticle>>) | undefined {
  const id = query.id ?? ''
  const whole: ArticleQuery = { id, title: query.title }
  switch (query.title) {
    case '促销点子':
      return () => discoverApi.ideainfo({ id })
    case '开业必备':
      return () => discoverApi.start_business_info(whole)
    case '引流方案':
      return () => discoverApi.drainage_info(whole)
    default:
      return undefined
  }
}
