/*
 * Turns an untyped post row into the ready-made text of one card. The tab picks the labels and
 * decides whether the row's taken-down code is read at all; a missing text field leaves its label
 * standing with nothing after it.
 */
import type { RoutePath } from '@/platform/router'
import { mediaUrl } from '@/api/types'
import { dateTimeOfSeconds } from './listDate'

// The lines of a card on "我的发布": recruitment posts on tab 0, second-hand posts on tab 1.

export type MyPostsTab = 0 | 1
export const TAKEN_DOWN = 2
export const TAKEN_DOWN_TEXT = '该订单已下架'
export const DELETED_TEXT = '删除成功！'
export const MY_POSTS_END_TEXT = '已经到底啦~'
export const MY_POSTS_EMPTY_TIP = '~ 你还没有订单哦 ~'
export const MY_POSTS_END_FROM = 4

export const POST_FORMS: Record<MyPostsTab, RoutePath> = {
  0: 'pagesRelease/postreleas/postreleas',
  1: 'pagesRelease/second-release/second-release',
}

export interface MyPost {
  id: number | string
  /** The first picture's address; empty when the post has none. */
  logo: string
  title: string
  second: string
  date: string
  takenDown: boolean
}

/**
 * Null, booleans and objects become empty text, so a card never shows "undefined" or "[object
 * Object]".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function myPost(tab: MyPostsTab, value: unknown, apiUrl: string): MyPost {
  const row = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  const images = Array.isArray(row.images) ? row.images : []
  const first = typeof images[0] === 'string' ? images[0] : ''
  // Without a createtime the date is empty, and the line reads just its label followed by "号".
  const date = dateTimeOfSeconds(row.createtime as number | string | undefined)
  const common = { id: (row.id as number | string) ?? '', logo: mediaUrl(apiUrl, first) }
  // Number() lets a p_code of 2 or "2" match alike; a missing one becomes NaN and matches nothing.
  if (tab === 0) {
    return {
      ...common,
      title: `职位名称：${textOf(row.position)}`,
      second: `要求：${textOf(row.require)}`,
      date: `工作时间：${date}号`,
      takenDown: Number(row.p_code) === TAKEN_DOWN,
    }
  }
  return {
    ...common,
    title: `设备名称：${textOf(row.name)}`,
    second: `介绍：${textOf(row.introduce)}`,
    date: `发布时间：${date}号`,
    takenDown: false,
  }
}
