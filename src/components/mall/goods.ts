import type { RouteUrl } from '@/platform/router'
// Shared rules of the mall's goods cards.

/** The sales line shows when `num` is set: a number other than 0, or a text that is not empty. */
export function showsSales(num: unknown): boolean {
  if (typeof num === 'number') return num !== 0 && !Number.isNaN(num)
  return typeof num === 'string' && num !== ''
}

/** The goods detail of one goods. */
export function goodsDetailUrl(goodsId: number | string): RouteUrl {
  return `/pagesIndex/info/info?goods_id=${encodeURIComponent(String(goodsId))}`
}

/** Pages of `count` rows at `limit` a page, the last one partly filled. */
export function pageTotal(count: number, limit: number): number {
  if (!(limit > 0) || !(count > 0)) return 0
  return Math.ceil(count / limit)
}
