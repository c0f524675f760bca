import type { RoutePath } from '@/platform/router'
import { mediaUrl } from '@/api/types'
import { BannerLocation } from '@/api/storesApi'
import { $tools } from './tools'

// The second-hand and recruitment boards are twins; this is where they differ, and the
// card rules both follow.

export type BoardKind = 'second' | 'work'

export interface BoardDesign {
  /** Slideshow location. */
  location: number
  /** The slide shown before the reply; none when empty. */
  placeholder: string
  /** The slideshow scrolls away with the list. */
  slidesInList: boolean
  /** Wait before each list request, in ms. */
  waitMs: number
  /** Wait before a pull-down's reload, in ms. */
  refreshWaitMs: number
  /** Rows the list needs before its end text shows. */
  endFrom: number
  searchPlaceholder: string
  /** The post form the add button opens. */
  formPage: RoutePath
}

export const BOARDS: Record<BoardKind, BoardDesign> = {
  second: {
    location: BannerLocation.secondHand,
    placeholder: '',
    slidesInList: true,
    waitMs: 300,
    refreshWaitMs: 1000,
    endFrom: 2,
    searchPlaceholder: '请输入搜索内容',
    formPage: 'pagesRelease/second-release/second-release',
  },
  work: {
    location: BannerLocation.recruitment,
    placeholder: '/static/workImages/2.png',
    slidesInList: false,
    waitMs: 700,
    refreshWaitMs: 0,
    endFrom: 1,
    searchPlaceholder: '搜索求职区域',
    formPage: 'pagesRelease/postreleas/postreleas',
  },
}

export const MESSAGE_CENTRE = 'pagesMy/news_list/news_list'
export const BOARD_END_TEXT = '已经到底啦~'
export const BOARD_EMPTY_TIP = '~ 你还没有消息 ~'

/** A card's date: "2024年01月05日" of Unix seconds. */
export function boardDate(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n)) return ''
  return $tools.getDateYMDHMS(n * 1000, 0)
}

/** A board card as the page draws it: whole picture addresses and the date text. */
export interface BoardCard {
  id: number | string
  /** 1 recruiting, 2 job seeking; second-hand cards have none. */
  type?: number
  head: string
  title: string
  text: string
  mobile: string
  date: string
  pictures: string[]
  /** Recruitment only. */
  address?: string
  lat?: number
  lng?: number
}

function field(row: Record<string, unknown>, key: string): string {
  const value = row[key]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function paths(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export function boardCard(kind: BoardKind, value: unknown, apiUrl: string): BoardCard {
  const row = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  const common = {
    id: (row.id as number | string) ?? '',
    mobile: field(row, 'mobile'),
    date: boardDate(row.createtime),
    pictures: paths(row.images).map((p) => mediaUrl(apiUrl, p)),
  }
  if (kind === 'second') {
    return { ...common, head: mediaUrl(apiUrl, field(row, 'logo')), title: field(row, 'name'), text: field(row, 'introduce') }
  }
  return {
    ...common,
    type: Number(row.type) || undefined,
    head: mediaUrl(apiUrl, field(row, 'avatar')),
    title: field(row, 'position'),
    text: field(row, 'require'),
    address: field(row, 'address'),
    lat: Number.parseFloat(field(row, 'lat')),
    lng: Number.parseFloat(field(row, 'lng')),
  }
}
