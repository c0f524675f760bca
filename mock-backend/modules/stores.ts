/*
 * Answers the api/stores routes from a JSON fixture and per-state data. Stores, products and icons
 * are read straight from the fixture, while posts, red-packet claims and package orders live in
 * the record that circle() builds. A package purchase takes two calls: snapbuy records an unpaid
 * order with its amount, and payorder charges that amount by order number. An order becomes paid
 * through the callback given to charge, through onPackagePaid, or when payorder finds a sandbox
 * payment for it. Refusals are returned with fail().
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { fenOf, yuan } from '../core/money.ts'
import { degrees, pageOf, text } from '../core/params.ts'
import type { HandlerContext, MockState, MockUser, RouteTable } from '../core/types.ts'
import { creditWallet } from '../core/wallet.ts'
import { charge, newNumber } from './release.ts'
import { distanceKm } from './map-points.ts'
import { sandboxPaymentOf, type SandboxListener } from './sandbox-pay.ts'
import seed from '../fixtures/circle.json' with { type: 'json' }

// The business circle: its icons, the feed of posts that stores publish, the stores with
// their products, the red packet of a store's package and the package purchase.

export interface CircleStoreSeed {
  id: number
  name: string
  logo: string
  score: number
  price: string
  lable: string
  address: string
  tel: string
  business: string
  packge_name: string
  packge_abstract: string
  packge_money: string
  images: string[]
}

export interface CirclePostRecord {
  id: number
  user_id: number
  name: string
  content: string
  createtime: number
  images: string[]
  address: string
  lat: string
  lng: string
}

/**
 * The amount is kept in whole fen and fixed when the order is made, so payorder charges what
 * snapbuy quoted.
 */
interface PackageOrder {
  number: string
  user_id: number
  stores_id: number
  quantity: number
  fen: number
  paid: boolean
}

interface CircleState {
  posts: CirclePostRecord[]
  /** `store:user` of every claimed red packet. */
  claims: Set<string>
  orders: PackageOrder[]
}

const STORES: CircleStoreSeed[] = seed.stores
/** Shown for an author without an avatar of their own. */
const DEFAULT_LOGO = 'img/circle-logo.png'
const MAX_PICTURES = 9

/**
 * Posts are cloned because savePost edits them in place, and the imported fixture is shared by
 * every state. The seeded ids are reserved here, so this has to run before nextId('circle-post');
 * savePost reads the state first for that reason.
 */
export const circle = (state: MockState) =>
  moduleState<CircleState>(state, 'circle', () => {
    for (const post of seed.posts) state.reserveId('circle-post', post.id)
    return { posts: structuredClone(seed.posts), claims: new Set(), orders: [] }
  })

/**
 * Ids are compared as strings, so a request's "3" and the number 3 kept in an order find the same
 * store, while "03" finds none.
 */
function storeOf(value: unknown): CircleStoreSeed | undefined {
  const id = text(value)
  return STORES.find((s) => String(s.id) === id)
}

/**
 * Takes an array or a comma-separated string and drops empty entries: "a.png,,b.png" gives two
 * pictures, an empty value gives none.
 */
function pictures(value: unknown): string[] {
  const list = Array.isArray(value) ? value : text(value) === '' ? [] : text(value).split(',')
  return list.map(text).filter(Boolean)
}

/** Whole number of packages, at least 1. */
function quantity(value: unknown): number | undefined {
  const t = text(value)
  // The pattern admits digits only, so "1.5", "-2" and "1e2" are refused before Number sees them.
  // "007" counts as 7; "0" and "1000" fall outside 1 to 999.
  return /^[0-9]+$/.test(t) && Number(t) >= 1 && Number(t) <= 999 ? Number(t) : undefined
}

/** What a package order costs: price × quantity, less the red-packet amount once; never below nothing. */
export function packageFen(store: Pick<CircleStoreSeed, 'price' | 'packge_money'>, count: number): number {
  const price = fenOf(store.price, 0) ?? 0
  const packet = fenOf(store.packge_money, 0) ?? 0
  // With a price of 5000 fen, 3 packages and a packet of 2000 fen, the result is 15000 - 2000 =
  // 13000. One package of 1000 fen with the same packet gives 0 instead of -1000.
  return Math.max(0, price * count - packet)
}

function feedRow(state: MockState, post: CirclePostRecord) {
  const author = state.userById(post.user_id)
  // The author's user id is taken out of the row, so the public feed shows the avatar but not
  // whose account it is.
  const { user_id: _author, ...row } = post
  return { ...row, logo: text(author?.avatar) || DEFAULT_LOGO }
}

function feed(ctx: HandlerContext) {
  const { posts } = circle(ctx.state)
  const keyword = text(ctx.params.keyword)
  const lat = degrees(ctx.params.lat, 90)
  const lng = degrees(ctx.params.lng, 180)
  // An empty keyword keeps every post. Otherwise one of the three texts has to contain it exactly
  // as typed, case included.
  let rows = posts.filter((p) => keyword === '' || [p.name, p.content, p.address].some((t) => t.includes(keyword)))
  // Newest first, with the higher id first among posts of the same second. As sorting is stable,
  // this order also decides between posts at equal distance in the next sort.
  rows = [...rows].sort((a, b) => b.createtime - a.createtime || b.id - a.id)
  // Nearest first when the caller gives its position.
  if (lat !== undefined && lng !== undefined) rows.sort((a, b) => distanceKm({ lat, lng }, a) - distanceKm({ lat, lng }, b))
  // Paging comes after filtering and sorting, so pages follow the final order and only the rows of
  // the requested page are built.
  return ok(pageOf(ctx.params, rows).map((p) => feedRow(ctx.state, p)))
}

/**
 * Creates a post when no id is given and otherwise edits the caller's own. The picture checks come
 * first, so a refused request changes nothing and uses up no id.
 */
function savePost(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const p = ctx.params
  const images = pictures(p.images)
  if (images.length === 0) return fail('请上传图片~')
  // The message spells out the limit itself, so it has to change together with MAX_PICTURES.
  if (images.length > MAX_PICTURES) return fail('最多上传9张图片')
  const { posts } = circle(ctx.state)
  // An invalid coordinate is stored as empty text and does not refuse the post: a latitude of "95"
  // lies beyond 90 and becomes ''.
  const fields = {
    name: text(p.name),
    content: text(p.content),
    images,
    address: text(p.address),
    lat: degrees(p.lat, 90) === undefined ? '' : text(p.lat),
    lng: degrees(p.lng, 180) === undefined ? '' : text(p.lng),
  }
  const id = text(p.id)
  if (id === '') {
    const post: CirclePostRecord = {
      id: ctx.state.nextId('circle-post'),
      user_id: user.id,
      createtime: Math.floor(Date.now() / 1000),
      ...fields,
    }
    posts.push(post)
    return ok({ id: post.id }, '发布成功')
  }
  const post = posts.find((x) => String(x.id) === id)
  if (!post) return fail('动态不存在')
  if (post.user_id !== user.id) return fail('无权修改该动态')
  // An edit replaces all the editable fields, so one left out of the request becomes empty. The
  // id, author and creation time stay.
  Object.assign(post, fields)
  return ok({ id: post.id }, '修改成功')
}

function postDetail(ctx: HandlerContext) {
  const post = circle(ctx.state).posts.find((x) => String(x.id) === text(ctx.params.id))
  if (!post) return fail('动态不存在')
  const { name, address, content, images, lat, lng } = post
  return ok({ name, address, content, images: [...images], lat, lng })
}

function products(ctx: HandlerContext) {
  const store = storeOf(ctx.params.stores_id)
  if (!store) return fail('店铺不存在')
  const rows = seed.products.filter((row) => row.stores_id === store.id).map(({ stores_id: _store, ...row }) => row)
  // The count covers all products of the store, not just the page returned, so a client can tell
  // how many pages there are.
  return ok({ list: pageOf(ctx.params, rows), count: rows.length })
}

function claimPacket(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const store = storeOf(ctx.params.stores_id)
  if (!store) return fail('店铺不存在')
  const fen = fenOf(store.packge_money, 0) ?? 0
  if (fen <= 0) return fail('该店铺暂无红包')
  const { claims } = circle(ctx.state)
  const key = `${store.id}:${user.id}`
  if (claims.has(key)) return fail('您已领取过该红包')
  // The claim is recorded before the wallet is credited, and the key joins store and user, so a
  // second request for the same pair stops at the check above.
  claims.add(key)
  creditWallet(ctx.state, user, fen, { kind: 'packet', title: `领取红包：${store.name}`, ref: `store-packet-${store.id}` })
  return ok({ money: yuan(fen) }, '领取成功')
}

function snapbuy(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const store = storeOf(ctx.params.stores_id)
  if (!store) return fail('店铺不存在')
  const count = quantity(ctx.params.number)
  if (count === undefined) return fail('请选择购买数量')
  const order: PackageOrder = {
    number: newNumber('TC', ctx.state),
    user_id: user.id,
    stores_id: store.id,
    quantity: count,
    fen: packageFen(store, count),
    paid: false,
  }
  circle(ctx.state).orders.push(order)
  return ok({ number: order.number, price: yuan(order.fen) })
}

function packageOrderOf(state: MockState, number: string): PackageOrder | undefined {
  // An empty number is answered without a search.
  return number === '' ? undefined : circle(state).orders.find((o) => o.number === number)
}

export const onPackagePaid: SandboxListener = (ctx, payment) => {
  const order = packageOrderOf(ctx.state, payment.number)
  // The listener ignores a payment whose number belongs to no package order, and one made by
  // somebody other than the buyer.
  if (order && order.user_id === payment.payer) order.paid = true
}

function payorder(ctx: HandlerContext) {
  const user: MockUser = requireUser(ctx)
  const number = text(ctx.params.number)
  const order = packageOrderOf(ctx.state, number)
  if (!order) return fail('支付订单不存在')
  if (order.user_id !== user.id) return fail('无权操作该订单')
  // A sandbox payment by this user that the order does not yet reflect is taken over here, before
  // the paid check, so the order is not charged twice.
  if (!order.paid && sandboxPaymentOf(ctx.state, number, user.id)) order.paid = true
  if (order.paid) return fail('该订单已支付')
  const store = storeOf(order.stores_id)
  // The store serves only for the title, which ends without a name if the store is not found; the
  // amount comes from the order.
  return charge(ctx, user, number, order.fen, `套餐购买：${store?.name ?? ''}`, () => (order.paid = true), 'package')
}

export const routes: RouteTable = {
  'GET api/stores/icons_list': () => ok(structuredClone(seed.icons)),
  'GET api/stores/dynamic_list': feed,
  'POST api/stores/stores_dynamic': savePost,
  'GET api/stores/detail': postDetail,
  'GET api/stores/stores_info': (ctx) => {
    const store = storeOf(ctx.params.stores_id)
    return store ? ok(structuredClone(store)) : fail('店铺不存在')
  },
  'GET api/stores/product_list': products,
  'GET api/stores/packer': claimPacket,
  'GET api/stores/snapbuy': snapbuy,
  'POST api/stores/payorder': payorder,
}
