import mallFixture from '../fixtures/mall.json' with { type: 'json' }
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { chinaFields } from '../core/chinaTime.ts'
import { entryOf, pageOf, text } from '../core/params.ts'
import type { MockState } from '../core/state.ts'
import type { HandlerContext, RouteTable } from '../core/types.ts'
import { mallOrders } from './mall-orders.ts'
import { approvedPrintStore, readRecord } from './user-settle.ts'

// The mall: categories, print stores, goods with their SKUs and stock, favourites and
// each user's cart. Prices, freight and stock are always read from the goods here, never
// from what the app sends, so the checkout can build on the same records.

export interface MallAttrGroup {
  name: string
  value: { id: number; name: string }[]
}

export interface MallSpec {
  id: number
  /** The SKU's attribute value ids in group order, joined by ",". */
  attr: string
  price: string
  stock: number
  attrstring: string
}

export interface MallGoods {
  goods_id: number
  inkjet_id: number
  category_id: number
  title: string
  image: string
  images: string[]
  price: string
  cost_price: string
  label: string
  abstract: string
  sales: number
  num: number
  type: number
  express_fee: string
  security: string[]
  delivery_point: string
  server: string
  content: string
  recommend: number
  createtime: number
  seckill: { integral?: number | null } | null
  attr: MallAttrGroup[]
  specs: MallSpec[]
}

export interface MallStore {
  id: number
  /** The user who runs the store; 0 none. */
  owner_id: number
  /** The store's customer-service account, the goods' chat partner. */
  service_user_id: number
  /** Review state of the store's application: 1 approved. */
  state: number
  name: string
  phone: string
  address: string
  lat: string
  lng: string
  logo: string
  icon: string
  images: string[]
  id_card: string
  business_img: string
  reason: string
}

export interface MallCartRow {
  id: number
  user_id: number
  goods_id: number
  specs_id: number
  number: number
}

export interface MallData {
  categories: { id: number; name: string }[]
  stores: MallStore[]
  goods: MallGoods[]
  cart: MallCartRow[]
  /** Favourite goods ids by user id. */
  favourites: Map<number, Set<number>>
}

const APPROVED = 1

/** The mall's state, seeded afresh on every reset. */
export function mallData(state: MockState): MallData {
  return moduleState(state, 'mall', () => {
    const seed = structuredClone(mallFixture) as Omit<MallData, 'cart' | 'favourites'>
    return { ...seed, cart: [], favourites: new Map() }
  })
}

/** A whole id from a parameter, or undefined. */
function wholeId(value: unknown): number | undefined {
  const t = text(value)
  return /^[0-9]+$/.test(t) ? Number(t) : undefined
}

export function goodsById(state: MockState, id: unknown): MallGoods | undefined {
  const goodsId = wholeId(id)
  return goodsId === undefined ? undefined : mallData(state).goods.find((g) => g.goods_id === goodsId)
}

/** One of the goods' own SKUs; a SKU of another goods is not found. */
export function specOf(goods: MallGoods, id: unknown): MallSpec | undefined {
  const specId = wholeId(id)
  return specId === undefined ? undefined : goods.specs.find((s) => s.id === specId)
}

export function storeById(state: MockState, id: unknown): MallStore | undefined {
  const storeId = wholeId(id)
  return storeId === undefined ? undefined : mallData(state).stores.find((s) => s.id === storeId)
}

/** The user's cart rows, oldest first. */
export function cartRowsOf(state: MockState, userId: number): MallCartRow[] {
  return mallData(state).cart.filter((row) => row.user_id === userId)
}

/**
 * Ids of a list parameter: an array, JSON text of one, or comma text. Undefined when any
 * entry is not a whole id, so a bad list touches nothing.
 */
export function idList(value: unknown): number[] | undefined {
  let entries: unknown[]
  if (Array.isArray(value)) entries = value
  else {
    const t = text(value)
    if (t === '') return undefined
    if (t.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(t)
        if (!Array.isArray(parsed)) return undefined
        entries = parsed
      } catch {
        return undefined
      }
    } else entries = t.split(',')
  }
  const ids = entries.map(wholeId)
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined
}

/** Removes the user's rows among `ids`; false (and nothing removed) when one is not the user's. */
export function removeCartRows(state: MockState, userId: number, ids: readonly number[]): boolean {
  const data = mallData(state)
  const rows = ids.map((id) => data.cart.find((row) => row.id === id))
  if (rows.some((row) => !row || row.user_id !== userId)) return false
  data.cart = data.cart.filter((row) => !ids.includes(row.id))
  return true
}

function listRow(goods: MallGoods) {
  const { goods_id, image, title, num, sales, price, label, cost_price } = goods
  return { goods_id, image, title, num, sales, price, label, cost_price }
}

/** Empty, missing or 0 means "any". */
function filterValue(value: unknown): string {
  const t = text(value)
  return t === '0' ? '' : t
}

function goodsPage(ctx: HandlerContext, rows: MallGoods[]) {
  return ok({ list: pageOf(ctx.params, rows).map(listRow), count: rows.length })
}

function matchesKeyword(goods: MallGoods, keyword: string): boolean {
  return keyword === '' || goods.title.includes(keyword)
}

/** Sorts of a store's goods: 1 recommended first, 2 best-selling first, 3 newest first. */
const STORE_SORTS: Record<string, (a: MallGoods, b: MallGoods) => number> = {
  '1': (a, b) => b.recommend - a.recommend || a.goods_id - b.goods_id,
  '2': (a, b) => b.sales - a.sales || a.goods_id - b.goods_id,
  '3': (a, b) => b.createtime - a.createtime || b.goods_id - a.goods_id,
}

function goodsDetail(state: MockState, goods: MallGoods, userId: number | undefined) {
  const store = storeById(state, goods.inkjet_id)
  const { category_id: _category, recommend: _recommend, createtime: _created, image: _image, ...fields } = goods
  const collect = userId !== undefined && mallData(state).favourites.get(userId)?.has(goods.goods_id) ? 1 : 0
  return { ...structuredClone(fields), user_id: store?.service_user_id ?? 0, collect }
}

/** A cart row as the cart shows it, read from the goods now; undefined once its goods or SKU is gone. */
function cartLine(state: MockState, row: MallCartRow) {
  const goods = goodsById(state, row.goods_id)
  const spec = goods && specOf(goods, row.specs_id)
  if (!goods || !spec) return undefined
  return {
    id: row.id,
    goods_id: goods.goods_id,
    specs_id: spec.id,
    goods_name: goods.title,
    image: goods.image,
    attrstring: spec.attrstring,
    price: spec.price,
    number: row.number,
    express_fee: goods.express_fee,
    stock: spec.stock,
    attr: structuredClone(goods.attr),
    specs: structuredClone(goods.specs),
  }
}

type CartLine = NonNullable<ReturnType<typeof cartLine>>

function cartGroups(state: MockState, userId: number) {
  const groups = new Map<number, { inkjet_id: number; inkjet_name: string; icon: string; goods: CartLine[] }>()
  let rows = 0
  for (const row of cartRowsOf(state, userId)) {
    const line = cartLine(state, row)
    if (!line) continue
    rows += 1
    const storeId = goodsById(state, row.goods_id)!.inkjet_id
    let group = groups.get(storeId)
    if (!group) {
      const store = storeById(state, storeId)
      groups.set(storeId, (group = { inkjet_id: storeId, inkjet_name: store?.name ?? '', icon: store?.icon ?? '', goods: [] }))
    }
    group.goods.push(line)
  }
  return { groups: [...groups.values()], rows }
}

const STORE_FIELDS = ['name', 'phone', 'address', 'lat', 'lng', 'logo', 'images', 'id_card', 'business_img', 'reason'] as const

/** The user's store: seeded, or opened by an approved mall-store application and kept in step with it. */
function ownStore(state: MockState, userId: number): MallStore | undefined {
  const stores = mallData(state).stores
  let store = stores.find((s) => s.owner_id === userId)
  const application = approvedPrintStore(state, userId)
  if (!application) return store
  if (!store) {
    store = {
      id: Math.max(0, ...stores.map((s) => s.id)) + 1,
      owner_id: userId,
      service_user_id: userId,
      state: APPROVED,
      name: '',
      phone: '',
      address: '',
      lat: '',
      lng: '',
      logo: '',
      icon: '',
      images: [],
      id_card: '',
      business_img: '',
      reason: '',
    }
    stores.push(store)
  }
  for (const field of STORE_FIELDS) {
    const value = application[field]
    if (field === 'images') store.images = Array.isArray(value) ? value.map(String) : []
    else if (value !== undefined) store[field] = String(value)
  }
  store.state = APPROVED
  return store
}

/** The month of a Unix time, as "YYYY-M", China time. */
function monthOf(seconds: number): string {
  const d = chinaFields(seconds)
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}`
}

const AWAITING_SHIPMENT = 0
const PAID = 1

/** The owner's counters, worked out from the mall orders that hold the store's goods. */
export function storeCounters(state: MockState, store: MallStore, nowSeconds = Math.floor(Date.now() / 1000)) {
  const own = new Set(
    mallData(state)
      .goods.filter((g) => g.inkjet_id === store.id)
      .map((g) => g.goods_id),
  )
  const orders = mallOrders(state).filter((o) => o.goods.some((g) => own.has(Number(g.goods_id))))
  const month = monthOf(nowSeconds)
  return {
    goods: own.size,
    month_order: orders.filter((o) => monthOf(o.createtime) === month).length,
    pending_order: orders.filter((o) => o.pay_status === PAID && o.state === AWAITING_SHIPMENT).length,
  }
}

export const routes: RouteTable = {
  'GET api/inkjet/categoryTree': (ctx) => ok(structuredClone(mallData(ctx.state).categories)),

  'GET api/inkjet/goodsList': (ctx) => {
    const p = ctx.params
    const keyword = text(p.keyword)
    const store = filterValue(p.inkjet_id)
    const type = filterValue(p.type)
    const category = filterValue(p.category_id)
    const recommend = filterValue(p.recommend)
    const rows = mallData(ctx.state).goods.filter(
      (g) =>
        matchesKeyword(g, keyword) &&
        (store === '' || String(g.inkjet_id) === store) &&
        (type === '' || String(g.type) === type) &&
        (category === '' || String(g.category_id) === category) &&
        (recommend === '' || String(g.recommend) === recommend),
    )
    return goodsPage(ctx, rows)
  },

  'GET api/inkjet/inkjetGoodsList': (ctx) => {
    const store = text(ctx.params.inkjet_id)
    const keyword = text(ctx.params.keyword)
    const sort = entryOf(STORE_SORTS, text(ctx.params.search_type))
    const rows = mallData(ctx.state).goods.filter((g) => String(g.inkjet_id) === store && matchesKeyword(g, keyword))
    return goodsPage(ctx, sort ? [...rows].sort(sort) : rows)
  },

  'GET api/inkjet/inkjetMsg': (ctx) => {
    const store = storeById(ctx.state, ctx.params.inkjet_id)
    if (!store || store.state !== APPROVED) return fail('店铺不存在')
    const { name, phone, address, lat, lng, logo, images } = store
    return ok({ name, phone, address, lat, lng, logo, images: [...images], is_focus: 0 })
  },

  'GET api/inkjet/goodsInfo': (ctx) => {
    const goods = goodsById(ctx.state, ctx.params.goods_id)
    return goods ? ok(goodsDetail(ctx.state, goods, ctx.user?.id)) : fail('商品不存在')
  },

  'GET api/inkjet/collectGoods': (ctx) => {
    const user = requireUser(ctx)
    const goods = goodsById(ctx.state, ctx.params.goods_id)
    if (!goods) return fail('商品不存在')
    const favourites = mallData(ctx.state).favourites
    let mine = favourites.get(user.id)
    if (!mine) favourites.set(user.id, (mine = new Set()))
    if (mine.delete(goods.goods_id)) return ok({ collect: 0 }, '取消收藏')
    mine.add(goods.goods_id)
    return ok({ collect: 1 }, '收藏成功')
  },

  'GET api/inkjet/cart_add': (ctx) => {
    const user = requireUser(ctx)
    const goods = goodsById(ctx.state, ctx.params.goods_id)
    if (!goods) return fail('商品不存在')
    const spec = specOf(goods, ctx.params.specs_id)
    if (!spec) return fail('请选择商品规格')
    const row = cartRowsOf(ctx.state, user.id).find((r) => r.goods_id === goods.goods_id && r.specs_id === spec.id)
    const wanted = (row?.number ?? 0) + 1
    if (wanted > spec.stock) return fail('库存不足')
    if (row) row.number = wanted
    else
      mallData(ctx.state).cart.push({
        id: ctx.state.nextId('cart'),
        user_id: user.id,
        goods_id: goods.goods_id,
        specs_id: spec.id,
        number: 1,
      })
    return ok(null, '添加购物车成功')
  },

  'GET api/inkjet/cart_list': (ctx) => {
    const user = requireUser(ctx)
    const { groups, rows } = cartGroups(ctx.state, user.id)
    return ok({ list: pageOf(ctx.params, groups), count: rows })
  },

  'GET api/inkjet/cart_change': (ctx) => {
    const user = requireUser(ctx)
    const id = wholeId(ctx.params.id)
    const row = cartRowsOf(ctx.state, user.id).find((r) => r.id === id)
    if (!row) return fail('购物车商品不存在')
    const number = text(ctx.params.number)
    if (!/^[0-9]+$/.test(number) || Number(number) < 1) return fail('数量不正确')
    const goods = goodsById(ctx.state, row.goods_id)
    const spec = goods && specOf(goods, row.specs_id)
    if (!spec) return fail('商品已下架')
    if (Number(number) > spec.stock) return fail('库存不足')
    row.number = Number(number)
    return ok({ number: row.number })
  },

  'POST api/inkjet/cart_del': (ctx) => {
    const user = requireUser(ctx)
    const ids = idList(ctx.params.ids)
    if (!ids) return fail('请选择要删除的商品')
    return removeCartRows(ctx.state, user.id, ids) ? ok(null, '删除成功') : fail('购物车商品不存在')
  },

  'GET api/inkjet/edit_info': (ctx) => {
    const user = requireUser(ctx)
    const store = ownStore(ctx.state, user.id)
    if (Number(user.mall_shop) !== APPROVED || !store || store.state !== APPROVED) {
      // Not (yet) approved: the settle-in form reads back its application, pending or rejected.
      const application = readRecord(ctx, 4)
      return application.data ? application : fail('您还没有入驻商城店铺')
    }
    const { owner_id: _owner, service_user_id: _service, state: _state, icon: _icon, ...record } = store
    return ok({ ...structuredClone(record), ...storeCounters(ctx.state, store) })
  },
}
