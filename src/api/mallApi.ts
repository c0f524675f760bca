import { request as mainRequest } from './context'
import type { Request } from './request'
import type { ListReply, PageQuery, Params } from './types'
import type { Id, OpenRecord } from './discoverApi'
import type { NumberReply, PayParams, PayReply } from './publishApi'

// The mall of print goods: goods, favourites, cart, orders and their payment, the print
// stores, distribution orders, and two work-order cancellations of the order list.

/** A goods card row of the lists. */
export interface Goods extends OpenRecord {
  goods_id: number
  image: string
  title: string
  num?: number
  sales?: number
  price: string | number
  label?: string
  cost_price?: string | number
}

export interface AttrGroup {
  name: string
  value: { id: number; name: string }[]
}

/** One SKU. */
export interface Spec extends OpenRecord {
  id: number
  /** Ids of the SKU's attribute values, one per group in group order, joined by ",". */
  attr: string
  price: string | number
  stock: number
  attrstring: string
}

/** One goods in detail. */
export interface GoodsDetail extends OpenRecord {
  /** The store's customer-service account. */
  user_id: number
  inkjet_id: number
  title: string
  price: string | number
  abstract?: string
  sales?: number
  type?: number
  express_fee: string | number
  security?: string[]
  delivery_point?: string
  server?: string
  /** HTML. */
  content?: string
  images: string[]
  /** 1 among the user's favourites. */
  collect: number
  /** Points that paying with points costs; absent or null means 0. */
  seckill?: { integral?: number | null } | null
  attr: AttrGroup[]
  specs: Spec[]
}

export interface CartRow extends OpenRecord {
  id: number
  goods_id: number
  goods_name: string
  image: string
  attrstring: string
  price: string | number
  number: number
  express_fee: string | number
  stock?: number
  attr?: AttrGroup[]
  specs?: Spec[]
}

/** One store's group of the cart. */
export interface CartGroup extends OpenRecord {
  inkjet_id: number
  inkjet_name: string
  icon: string
  goods: CartRow[]
}

/** The goods of a mall order; the checkout reads these when an order is paid again. */
export interface MallOrderGoods extends OpenRecord {
  name: string
  image: string
  goods_id?: Id
  specs_id?: Id
  price?: Id
  number?: number
  sales?: Id
  integral?: Id
}

/** One order of the mall. */
export interface MallOrder extends OpenRecord {
  id: number
  /** The payment number an unpaid order is paid again with. */
  number: string
  /** Points a points payment of the order costs; 0 or absent when it has none. */
  integral?: number
  goods: MallOrderGoods[]
  pay_status: number
  /** Delivery state, meaningful once paid. */
  state: number
  logistics_address: string
  createtime: number
  total_price: string | number
  express_fee: string | number
}

/** Labels of the unpaid and failed payment states, whatever the delivery state. */
const PAY_STATUS_LABELS: Record<number, string> = { 0: '待付款', 2: '支付失败' }
/** Labels of a paid order by delivery state; 4 has none. */
const PAID_STATE_LABELS: Record<number, string> = { 0: '待发货', 1: '已发货', 2: '已收货', 3: '已退货', 5: '已退款' }

/** The order list's state label of a mall order; '' when the pair has none. */
export function mallOrderLabel(order: Pick<MallOrder, 'pay_status' | 'state'>): string {
  const pay = Number(order.pay_status)
  if (pay === 1) return PAID_STATE_LABELS[Number(order.state)] ?? ''
  return PAY_STATUS_LABELS[pay] ?? ''
}

/** A print store's public header. */
export interface InkjetStore extends OpenRecord {
  name: string
  phone: string
  address: string
  lat: Id
  lng: Id
  logo: string
  images: string[]
  /** 1 the signed-in user follows the store. */
  is_focus: number
}

/** The owner's view of a print store, with the fields of its mall-store application. */
export interface InkjetStoreOwner extends OpenRecord {
  /** Sent as `inkjet_id` when the owner's goods are listed. */
  id: number
  name: string
  logo: string
  /** Goods on sale. */
  goods: number
  month_order: number
  pending_order: number
  phone: string
  id_card: string
  address: string
  lat: Id
  lng: Id
  business_img: string
  images: string[]
  /** Why the application was rejected. */
  reason?: string
}

/** A distribution order. */
export interface SellerOrder extends OpenRecord {
  code: string | number
  /** A work-order kind. */
  type: number
  updatetime: number
}

export interface GoodsCategory extends OpenRecord {
  id: number
  name: string
}

export interface GoodsListQuery extends Params {
  page?: number
  limit?: number
  keyword?: string
  /** One store, empty for all. */
  inkjet_id?: Id
  category_id?: Id
  type?: Id
  recommend?: Id
}

export interface GoodsQuery extends Params {
  goods_id: Id
}

export interface CartAddParams extends Params {
  goods_id: Id
  specs_id: Id
}

export interface CartChangeParams extends Params {
  /** The cart row. */
  id: Id
  number: number | string
}

export interface CartIdsParams extends Params {
  ids: Id[]
}

/** The cart page's `data`: the groups and the number of goods in the cart. */
export type CartList = ListReply<CartGroup>

export interface BuyNowParams extends Params {
  goods_id: Id
  /** The chosen shipping address's `id`. */
  address: Id
  specs_id: Id
  /** Goods amount plus freight. */
  price: Id
  buy_number: number | string
  integral: Id
}

export interface CartOrderParams extends Params {
  ids: Id[]
  address_id: Id
}

export interface MallOrderQuery extends PageQuery {
  keyword: string
}

export interface InkjetQuery extends Params {
  inkjet_id: Id
}

export interface InkjetGoodsQuery extends PageQuery {
  inkjet_id: Id
  /** 1 recommended, 2 by sales, 3 newest; empty after a keyword search. */
  search_type: Id
  keyword: string
}

export interface TakeCancelParams extends Params {
  take_id: Id
}

export interface ReleaseCancelParams extends Params {
  /** The order's `id`. */
  id: Id
}

export function createMallApi(request: Request = mainRequest) {
  return {
    /** Goods categories, in display order. */
    categoryTree: () => request.get<GoodsCategory[]>('/api/inkjet/categoryTree'),
    /** A page of goods; `data.count` is the number of all that match. */
    goodsList: (params: GoodsListQuery) => request.get<ListReply<Goods>>('/api/inkjet/goodsList', params),
    /** One goods in detail. */
    goodsLists_dils: (params: GoodsQuery) => request.get<GoodsDetail>('/api/inkjet/goodsInfo', params),
    /** Turns a favourite on or off. */
    collect: (params: GoodsQuery) => request.get<unknown>('/api/inkjet/collectGoods', params),

    /** Puts a SKU into the cart. */
    cart_add: (params: CartAddParams) => request.get<unknown>('/api/inkjet/cart_add', params),
    /** The cart, grouped by store. */
    cart_list: (params: PageQuery) => request.get<CartList>('/api/inkjet/cart_list', params),
    /** Changes a cart row's quantity. */
    cart_change: (params: CartChangeParams) => request.get<unknown>('/api/inkjet/cart_change', params),
    /** Removes cart rows. */
    del_cart: (params: CartIdsParams) => request.post<unknown>('/api/inkjet/cart_del', params),
    /** Makes the payment order of a buy-now. */
    createorder: (params: BuyNowParams) => request.post<NumberReply>('/api/order/submitOrder', params),
    /** Makes the payment order of cart rows. */
    cartorder: (params: CartOrderParams) => request.post<NumberReply>('/api/order/cartorder', params),
    /** Pays a mall order. */
    payment: (params: PayParams) => request.post<PayReply>('/api/order/confirm', params),
    /** The user's mall orders. */
    userorder: (params: MallOrderQuery) => request.get<ListReply<MallOrder>>('/api/order/userorder', params),
    /** The user's mall orders. */
    orderdata: (params?: Params) => request.get<ListReply<MallOrder>>('/api/order/userorder', params),
    /** One mall order. */
    orderinfo: (params?: Params) => request.get<MallOrder>('/api/order/orderinfo', params),
    /** Distribution orders. */
    SellerOrderList: (params: PageQuery) => request.get<ListReply<SellerOrder>>('api/user/SellerOrderList', params),
    /** Customer-service data. */
    keFuData: (params?: Params) => request.get<unknown>('/api/user/getCustomerData', params),

    /** A print store's public header. */
    info: (params: InkjetQuery) => request.get<InkjetStore>('/api/Inkjet/inkjetMsg', params),
    /** One print store's goods. */
    shopList: (params: InkjetGoodsQuery) => request.get<ListReply<Goods>>('/api/inkjet/inkjetGoodsList', params),
    /** Follows or unfollows a print store. */
    follow: (params?: Params) => request.get<unknown>('/api/Inkjet/inkjet_focus', params),
    /** The worker cancels a taken order. */
    cancels: (params: TakeCancelParams) => request.get<unknown>('/api/publish/take_cancel', params),
    /** The advertiser cancels a released order. */
    myCancels: (params: ReleaseCancelParams) => request.get<unknown>('/api/publish/publish_cancel', params),
  }
}

export const mallApi = createMallApi()
export type MallApi = ReturnType<typeof createMallApi>
