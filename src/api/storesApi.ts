import { request as mainRequest } from './context'
import { HOME_SLIDESHOW_PATH } from './homeSlideshow'
import type { Request } from './request'
import type { RoutePath, RouteUrl } from '@/platform/router'
import type { ListReply, PageQuery, Params } from './types'
import type { Id, OpenRecord, ShowcasePost } from './discoverApi'
import type { NumberReply, PayParams, PayReply } from './publishApi'

// The business circle (stores, products, packages, feed, icons), the showcase-post form,
// and the picture slideshows that pages of every part of the app show.

/** The `location` of a slideshow request: which page's pictures. */
export const BannerLocation = {
  homeSettleIn: 1,
  homeCityPartner: 2,
  homeBrands: 3,
  home: 4,
  industryNews: 5,
  homeDiscover: 6,
  mall: 7,
  circleHub: 8,
  secondHand: 9,
  recruitment: 10,
  discover: 12,
  adSpace: 16,
} as const
export type BannerLocation = (typeof BannerLocation)[keyof typeof BannerLocation]

/** What a linked slideshow picture opens. */
export const BannerTarget = { inkjetStore: 1, goods: 2, circleStore: 3 } as const
export type BannerTarget = (typeof BannerTarget)[keyof typeof BannerTarget]

/** The page each target opens, followed by the entry's `product_id`. */
export const BANNER_TARGET_ROUTES: Record<BannerTarget, `/${RoutePath}?${string}=`> = {
  1: '/pagesIndex/shopping/shopping?inkjet_id=',
  2: '/pagesIndex/info/info?goods_id=',
  3: '/pagesCircle/circle_details/circle_details?shopId=',
}

/** One picture of a slideshow. */
export interface SlideshowItem extends OpenRecord {
  url: string
  /** 1 the picture links to its target. */
  is_jump: number
  type: BannerTarget | number
  product_id: Id
}

/** The page a tapped picture opens, or undefined when it links nowhere. */
export function bannerTargetUrl(item: Pick<SlideshowItem, 'is_jump' | 'type' | 'product_id'> | undefined): RouteUrl | undefined {
  if (!item || Number(item.is_jump) !== 1) return undefined
  const route = BANNER_TARGET_ROUTES[Number(item.type) as BannerTarget]
  if (route === undefined) return undefined
  // The id comes from the backend; encoded, it cannot add query fields of its own.
  return route === undefined ? undefined : `${route}${encodeURIComponent(String(item.product_id ?? ''))}`
}

/** The home page's business-circle picture block. */
export interface HomeSlideshow extends OpenRecord {
  location0: { url: string; [field: string]: unknown }[]
}

/** A store of the business circle (not a print store). */
export interface CircleStore extends OpenRecord {
  /** Sent as `stores_id`. */
  id: number
  name: string
  logo: string
  /** Rating out of 5. */
  score: number
  /** Price per person; also the unit price of the package. */
  price: string | number
  lable: string
  address: string
  tel: string
  /** Opening hours. */
  business: string
  packge_name: string
  packge_abstract: string
  /** The package's red-packet amount, 0 for none. */
  packge_money: string | number
  images: string[]
}

export interface CircleIcon extends OpenRecord {
  images: string
  url: string
  title: string
}

/** A post of the business-circle feed, as listed and as posted. */
export interface CirclePost extends OpenRecord {
  id?: Id
  logo?: string
  name: string
  content: string
  createtime?: number
  images: string[]
  address: string
  lat: Id
  lng: Id
}

export interface StoreProduct extends OpenRecord {
  id: number
  image: string
  name: string
  price: string | number
}

export interface SlideshowQuery extends PageQuery {
  location: BannerLocation | number
}

export interface FeedQuery extends PageQuery {
  /** Empty when the caller has no position. */
  lng: Id
  lat: Id
  keyword: string
}

export interface StoreQuery extends Params {
  stores_id: Id
}

export interface StoreProductQuery extends PageQuery {
  stores_id: Id
}

export interface PackageBuyParams extends Params {
  stores_id: Id
  /** How many packages. */
  number: number | string
}

/** The showcase-post form of the discover tab. */
export interface ShowcaseForm extends ShowcasePost {
  company_id: Id
}

export function createStoresApi(request: Request = mainRequest) {
  return {
    /** The pictures of one slideshow location. */
    select_slideshow: (params: SlideshowQuery) => request.get<ListReply<SlideshowItem>>('/api/other/slideshow', params),
    /** The home slideshow (`data.location0`). */
    second: (params?: Params) => request.get<HomeSlideshow>(HOME_SLIDESHOW_PATH, params),
    /** The business-circle icon grid. */
    icons_list: (params?: Params) => request.get<CircleIcon[]>('api/stores/icons_list', params),
    /** The business-circle feed, a bare list in `data`. */
    storeList: (params: FeedQuery) => request.get<CirclePost[]>('/api/stores/dynamic_list', params),
    /** Business-circle stores. */
    shopList: (params?: Params) => request.get<unknown>('/api/stores/stores_list', params),
    /** One business-circle store. */
    shopDetails: (params: StoreQuery) => request.get<CircleStore>('/api/stores/stores_info', params),
    /** A store's first products. */
    recommendList: (params: StoreProductQuery) => request.get<ListReply<StoreProduct>>('/api/stores/product_list', params),
    /** A store's products, paged. */
    product_list: (params: StoreProductQuery) => request.get<ListReply<StoreProduct>>('/api/stores/product_list', params),
    /** Claims the store's red packet. */
    packer: (params: StoreQuery) => request.get<unknown>('/api/stores/packer', params),
    /** Makes the payment order of store packages. */
    snapbuy: (params: PackageBuyParams) => request.get<NumberReply>('/api/stores/snapbuy', params),
    /** Pays a package order. */
    payorder: (params: PayParams) => request.post<PayReply>('/api/stores/payorder', params),
    /** Posts a showcase item. */
    exotic_create: (params: ShowcaseForm) => request.post<unknown>('api/shared/exotic_create', params),
  }
}

export const storesApi = createStoresApi()
export type StoresApi = ReturnType<typeof createStoresApi>
