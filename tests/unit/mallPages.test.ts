/*
 * Runs the logic of the mall's pages without mounting them: goods detail, cart, mall tab, the
 * user's own store and the lists they load. A fetch stub answers by path, and tests read the
 * toasts, the `paymsg` entries for checkout, the page stack and the recorded requests. Where
 * timing matters, a handler returns a promise and the test keeps its resolver, so it decides when
 * a reply lands relative to a newer request or to `unload`. The stub has to be installed before
 * the first request of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { routes } from '@/app/routes'
import { useGoodsDetail } from '@/pagesIndex/info/useGoodsDetail'
import { addressText, useCart } from '@/pagesMy/shopping_cart/useCart'
import { toggleAll, toggleRow } from '@/pagesMy/shopping_cart/cartMarks'
import { LOAD_WAIT_MS, useMallTab } from '@/pages/index/useMallTab'
import { MY_STORE_PAGE_SIZE, useMyStore } from '@/pagesMy/shop/useMyStore'
import { kit } from './support/kit'
import { useStoreGoods } from '@/pagesIndex/list/useStoreGoods'
import { usePrintStore } from '@/pagesIndex/shopping/usePrintStore'

// The toast texts the kit recorder saw.
const screen = {
  // A getter, so that a read returns the messages recorded up to that moment and not a copy taken
  // at the start.
  get toasts() {
    return kit.messages()
  },
}

const API = 'https://api.test/'
type Body = { code: number; msg?: string; data?: unknown }
/**
 * A handler can answer at once, hold the reply open with a promise, or return 'offline' to make
 * the request itself fail.
 */
type Handler = (query: Record<string, string>) => Body | Promise<Body> | 'offline'

/**
 * Replaces the global fetch with a stub that picks a handler by path, without leading slashes. A
 * path with no handler gets code 1 and null data, so a test names just the endpoints it depends
 * on. Calling this again installs a new stub, and the `calls` of the earlier one stop growing.
 */
function backend(handlers: Record<string, Handler>) {
  const calls: Array<{ path: string; query: Record<string, string> }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const url = new URL(String(input))
      const path = url.pathname.replace(/^\/+/, '')
      const query = Object.fromEntries(url.searchParams)
      // Recorded before the handler runs, so a request still waiting for its reply is counted too.
      calls.push({ path, query })
      const handler = handlers[path]
      const answer = handler ? await handler(query) : { code: 1, msg: 'ok', data: null }
      // A TypeError is what fetch rejects with when the network fails. An HTTP error status would
      // resolve instead.
      if (answer === 'offline') throw new TypeError('Failed to fetch')
      // Refusals also travel with status 200, so the code in the body is what tells them from
      // acceptances.
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
  return { calls, to: (path: string) => calls.filter((c) => c.path === path) }
}

const ok = (data: unknown): Body => ({ code: 1, msg: 'ok', data })
const top = () => router().currentPages().at(-1)!

/**
 * A spec is tied to a choice through `attr`, which holds the chosen value's id. Value 402 thus
 * leads to spec 42 at 50.00, while the goods' own price is 88.00.
 */
const GOODS = {
  user_id: 7,
  inkjet_id: 1,
  title: '车身贴',
  price: '88.00',
  sales: 12,
  type: 1,
  express_fee: '8.00',
  images: ['img/a.png', 'img/b.png'],
  collect: 0,
  seckill: null,
  attr: [
    {
      name: '尺寸',
      value: [
        { id: 401, name: '整车' },
        { id: 402, name: '半车' },
      ],
    },
  ],
  specs: [
    { id: 41, attr: '401', price: '88.00', stock: 3, attrstring: '整车' },
    { id: 42, attr: '402', price: '50.00', stock: 3, attrstring: '半车' },
  ],
}

let ctx: ScriptContext
beforeEach(() => {
  localStorage.clear()
  ctx = resetMainContext()
  ctx.store.apiUrl = API
  // Has to follow localStorage.clear(), which would remove the token again.
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  installRouter(routes).switchTab('pages/my/my')
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('goods detail', () => {
  function detailBackend(collect: Handler = () => ok(null)) {
    return backend({
      'api/inkjet/goodsInfo': () => ok(GOODS),
      'api/inkjet/goodsList': () => ok({ list: [] }),
      'api/inkjet/collectGoods': collect,
      'api/user/refresh': () => ok({ id: 12, nickname: 'me' }),
    })
  }

  it('empties paymsg before any answer, then hands one entry to the confirm page, once per tap', async () => {
    detailBackend()
    const detail = useGoodsDetail(ctx.store)
    await detail.loadGoods(4)
    // A leftover entry. The tap must drop it even though the purchase is then refused because
    // nothing is chosen.
    ctx.store.increment({ goods_id: 99 })
    detail.buyNow()
    expect([ctx.store.paymsg, screen.toasts]).toEqual([[], ['请选择商品规格！']])
    // The arguments are the group's index and the value's id. This picks spec 42, so the entry and
    // the URL carry 50.00 and not the 88.00 of the goods.
    detail.choose(0, 402)
    detail.buyNow()
    // The repeated tap must add neither a second entry nor a second confirm page. The stack stays
    // at two: the mine tab and the confirm page.
    detail.buyNow()
    expect(ctx.store.paymsg).toEqual([
      {
        goods_id: 4,
        specs_id: 42,
        price: '50.00',
        image: `${API}img/a.png`,
        sales: 12,
        goods_name: '车身贴',
        type: 1,
        express_fee: '8.00',
        integral: 0,
      },
    ])
    expect(top().url).toBe('pagesIndex/confirm/confirm?type=one&money=50.00&integral=0&express_fee=8.00')
    expect(router().currentPages()).toHaveLength(2)
  })

  it('shows the goods tapped last when an earlier tap is answered after it', async () => {
    // Resolvers by goods id, so that the two replies can be given in the opposite order to the
    // requests.
    const held: Record<string, (body: Body) => void> = {}
    backend({
      'api/inkjet/goodsInfo': (query) => new Promise<Body>((answer) => (held[query.goods_id] = answer)),
      'api/inkjet/goodsList': (query) => ok({ list: [{ goods_id: query.inkjet_id === '2' ? 'late' : 'last', title: '' }] }),
    })
    const detail = useGoodsDetail(ctx.store)
    const first = detail.loadGoods(2)
    const last = detail.loadGoods(3)
    // Lets both requests reach the stub. Until then `held` has no resolvers to call.
    await flushPromises()
    held['3']!(ok({ ...GOODS, inkjet_id: 3, title: '后点的' }))
    expect(await last).toBe(true)
    // The older request is answered last. Its load reports false and must leave title, id and
    // recommendations alone. The recommendations are answered by shop: shop 2 would give 'late',
    // so 'last' shows that they belong to goods 3.
    held['2']!(ok({ ...GOODS, inkjet_id: 2, title: '先点的' }))
    expect(await first).toBe(false)
    await flushPromises()
    expect([detail.goodsId.value, detail.goods.value?.title, detail.others.value.map((r) => r.goods_id)]).toEqual([3, '后点的', ['last']])
  })

  // The mark goes back after both kinds of failure, but just the refusal has a message to show.
  // The failed request produces no toast here.
  it.each([
    ['a refusal', () => ({ code: 0, msg: '操作太频繁' }), '收藏', ['操作太频繁']],
    ['a failed request', () => 'offline' as const, '收藏', []],
    ['an acceptance', () => ok(null), '已收藏', ['收藏成功']],
  ])('keeps the favourite mark only on code 1: %s', async (_name, collect, mark, toasts) => {
    detailBackend(collect as Handler)
    const detail = useGoodsDetail(ctx.store)
    await detail.loadGoods(4)
    await detail.toggleFavourite()
    expect([detail.mark.value, screen.toasts]).toEqual([mark, toasts])
  })

  it('puts a failed favourite back on its own goods only, not on goods opened since', async () => {
    // A placeholder until the favourite request reaches the stub, which swaps in the function that
    // refuses it.
    let fail: () => void = () => undefined
    backend({
      'api/inkjet/goodsInfo': (query) => ok({ ...GOODS, goods_id: Number(query.goods_id), collect: query.goods_id === '5' ? 1 : 0 }),
      'api/inkjet/goodsList': () => ok({ list: [] }),
      'api/inkjet/collectGoods': () => new Promise<Body>((resolve) => (fail = () => resolve({ code: 0, msg: '操作太频繁' }))),
    })
    const detail = useGoodsDetail(ctx.store)
    await detail.loadGoods(4)
    const toggled = detail.toggleFavourite()
    await flushPromises()
    // A recommended goods, a favourite already, opened in place meanwhile.
    await detail.loadGoods(5)
    // The refusal belongs to goods 4, but goods 5 is now on screen and was a favourite from the
    // start. Undoing the mark without checking the goods would turn 5 back to '收藏'.
    fail()
    await toggled
    expect([detail.goodsId.value, detail.mark.value]).toEqual([5, '已收藏'])
  })

  it.each([
    ['an accepted favourite', 'collect', ok(null)],
    ['a refused favourite', 'collect', { code: 0, msg: '操作太频繁' }],
    ['an accepted add to the cart', 'cart', ok(null)],
    ['a refused add to the cart', 'cart', { code: 0, msg: '库存不足' }],
  ] as const)('says nothing of %s that lands after the page closed', async (_name, step, answer) => {
    let reply: (body: Body) => void = () => undefined
    // The executor runs at once, so `reply` is usable before any request is sent. Both endpoints
    // share this promise, since a case uses one of them.
    const late = new Promise<Body>((resolve) => (reply = resolve))
    backend({
      'api/inkjet/goodsInfo': () => ok(GOODS),
      'api/inkjet/goodsList': () => ok({ list: [] }),
      'api/inkjet/collectGoods': () => late,
      'api/inkjet/cart_add': () => late,
    })
    const detail = useGoodsDetail(ctx.store)
    await detail.loadGoods(4)
    // Gives the add-to-cart case a SKU to send. The favourite case does not depend on it.
    detail.choose(0, 401)
    const pending = step === 'collect' ? detail.toggleFavourite() : detail.addToCart()
    // The page closes while the request is pending. The reply comes afterwards, and neither its
    // success text nor its refusal may be shown.
    detail.unload()
    reply(answer)
    await pending
    await flushPromises()
    expect(screen.toasts).toEqual([])
  })

  it('keeps a refreshed user record only from an accepted reply, and names the chat room by both ids', async () => {
    const api = detailBackend()
    const detail = useGoodsDetail(ctx.store)
    await detail.loadGoods(4)
    await detail.show()
    // The room joins the seller's id 7 from the goods with the user's id 12 from the refreshed
    // record, so both replies are needed first.
    expect(detail.chatUrl()).toBe('/pagesMy/chat/chat?name=&receive_id=7&room_id=7_12')
    api.calls.length = 0
    // Swaps in a backend that refuses the refresh with null data. Storing that reply would wipe
    // the user loaded before.
    backend({ 'api/user/refresh': () => ({ code: 0, msg: 'x', data: null }) })
    await detail.show()
    expect(detail.user.value).toEqual({ id: 12, nickname: 'me' })
  })
})

describe('cart', () => {
  // Choosing both rows gives 12.5 × 2 + 30 = 55.00 and freight 5 + 8 = 13.00. Freight counts once
  // per row: the first row holds two pieces and still adds 5.
  const GROUPS = [
    {
      inkjet_id: 1,
      inkjet_name: '鑫彩',
      icon: 'img/s.png',
      goods: [
        {
          id: 1,
          goods_id: 5,
          goods_name: 'A',
          image: 'img/5.png',
          attrstring: 'A1',
          price: '12.5',
          number: 2,
          express_fee: '5',
          attr: [],
          specs: [],
        },
      ],
    },
    {
      inkjet_id: 2,
      inkjet_name: '蓝天',
      icon: '',
      goods: [{ id: 2, goods_id: 7, goods_name: 'B', image: 'img/7.png', attrstring: 'B', price: '30', number: 1, express_fee: '8' }],
    },
  ]

  // Returns a cart whose list has loaded, with its page on the stack. The load is started first
  // and awaited after the clock has moved 700 ms, because awaiting it directly on fake timers
  // would hang on any wait inside it. Handlers passed in are spread last and so override the
  // default list. The fake timers stay on for the rest of the test.
  async function loaded(handlers: Record<string, Handler> = {}) {
    vi.useFakeTimers()
    backend({ 'api/inkjet/cart_list': () => ok({ list: GROUPS, count: 2 }), ...handlers })
    router().push('pagesMy/shopping_cart/shopping_cart')
    const cart = useCart(ctx.store)
    const loading = cart.list.load()
    await vi.advanceTimersByTimeAsync(700)
    await loading
    return cart
  }

  it('settles plain copies of the chosen rows from an empty paymsg, once per tap', async () => {
    const cart = await loaded()
    ctx.store.increment({ goods_id: 99 })
    toggleAll(cart.groups.value)
    cart.settleChosen()
    cart.settleChosen()
    expect(ctx.store.paymsg.map((item) => [item.id, item.image])).toEqual([
      [1, `${API}img/5.png`],
      [2, `${API}img/7.png`],
    ])
    expect(ctx.store.paymsg[0]).not.toHaveProperty('checked')
    // Un-choosing the row after the tap must not reach into what was handed over, which would
    // happen if the entries were the cart's own rows.
    toggleRow(cart.groups.value[0].goods[0])
    expect(ctx.store.paymsg).toHaveLength(2)
    expect(top().url).toBe('pagesIndex/confirm/confirm?type=car&money=55.00&express_fee=13.00')
    // The mine tab, the cart and one confirm page, although settling was tapped twice.
    expect(router().currentPages()).toHaveLength(3)
  })

  it('settles with the counts the backend accepted: a raise refused after the tap is not handed to the checkout', async () => {
    let refuse!: (body: Body) => void
    const cart = await loaded({ 'api/inkjet/cart_change': () => new Promise<Body>((resolve) => (refuse = resolve)) })
    const row = cart.groups.value[0]!.goods[0]!
    cart.changeCount(row, 6)
    // Moving the clock by 0 ms lets pending promise callbacks run, so the change is sent and
    // `refuse` is assigned before it is called.
    await vi.advanceTimersByTimeAsync(0)
    toggleAll(cart.groups.value)
    cart.settleChosen()
    // With a count change still unanswered, settling waits and hands over nothing.
    expect(ctx.store.paymsg).toEqual([])
    refuse({ code: 0, msg: '库存不足' })
    await vi.advanceTimersByTimeAsync(0)
    // The refused 6 has gone back to 2, so the total is 55.00. Settling with the raised count
    // would have given 12.5 × 6 + 30 = 105.00.
    expect(ctx.store.paymsg.map((item) => item.number)).toEqual([2, 1])
    expect(top().url).toBe('pagesIndex/confirm/confirm?type=car&money=55.00&express_fee=13.00')
  })

  it('shows why a deletion was refused and keeps the rows chosen', async () => {
    const cart = await loaded({ 'api/inkjet/cart_del': () => ({ code: 0, msg: '购物车商品不存在' }) })
    toggleRow(cart.groups.value[1].goods[0])
    await cart.remove()
    expect(screen.toasts).toEqual(['购物车商品不存在'])
    // The row stays chosen, so the user can try again without selecting it anew.
    expect(cart.groups.value[1].goods[0].checked).toBe(true)
  })

  it.each([
    ['an accepted', ok(null)],
    ['a refused', { code: 0, msg: '购物车商品不存在' }],
  ])('says nothing of %s deletion that lands after the cart closed', async (_name, answer) => {
    let reply: (body: Body) => void = () => undefined
    const cart = await loaded({ 'api/inkjet/cart_del': () => new Promise<Body>((resolve) => (reply = resolve)) })
    toggleRow(cart.groups.value[1].goods[0])
    const pending = cart.remove()
    // The deletion must be under way before the cart closes. `reply` becomes the real resolver
    // once the request reaches the stub.
    await vi.advanceTimersByTimeAsync(0)
    cart.unload()
    reply(answer)
    await pending
    expect(screen.toasts).toEqual([])
  })

  // The dashes between the parts of the region are dropped and the detail is appended. An empty
  // region leaves the detail alone.
  it.each([
    [{ address: '贵州省-贵阳市-南明区', address_detail: '花果园88号' }, '贵州省贵阳市南明区花果园88号'],
    [{ address: '', address_detail: '花果园' }, '花果园'],
  ])('writes the address line of %j', (address, line) => {
    expect(addressText(address)).toBe(line)
  })
})

describe('mall tab', () => {
  // The title is built from the keyword or category of the request, so the rows on screen reveal
  // which reply they came from.
  const rows = (title: string) => ok({ list: [{ goods_id: 1, title, image: '', price: '1' }], count: 1 })

  it('sends the first category once its reply has come, and shows only the latest start’s rows', async () => {
    vi.useFakeTimers()
    let answerCategories: (body: Body) => void = () => undefined
    const api = backend({
      'api/inkjet/categoryTree': () => new Promise<Body>((resolve) => (answerCategories = resolve)),
      'api/inkjet/goodsList': (query) => rows(query.keyword || `category ${query.category_id}`),
    })
    const mall = useMallTab(ctx.store)
    mall.load()
    const first = mall.goods.load()
    // Twice the usual wait passes and still no goods are requested, because the category to send
    // is not yet known.
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS * 2)
    expect(api.to('api/inkjet/goodsList')).toHaveLength(0)
    answerCategories(ok([{ id: 3, name: '写真' }]))
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS)
    await first
    expect(api.to('api/inkjet/goodsList')[0].query).toMatchObject({ category_id: '3', keyword: '', page: '1' })

    mall.search('布')
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS / 2)
    // This search starts halfway through the wait of the one before and supersedes it, so '布' is
    // not requested at all.
    mall.search('布料')
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS)
    await flushPromises()
    expect(mall.goods.rows.value.map((r) => r.title)).toEqual(['布料'])
    expect(api.to('api/inkjet/goodsList').map((c) => c.query.keyword)).toEqual(['', '布料'])
    // A search covers the whole mall: the category used for the first load is no longer sent.
    expect(api.to('api/inkjet/goodsList')[1].query.category_id).toBe('')
  })
})

describe('my print store', () => {
  const page = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, title: `g${i}`, image: '', price: '1' }))

  it.each([
    [25, 3],
    [20, 2],
  ])('with %i goods asks for %i pages and then no more', async (count, pages) => {
    const api = backend({
      'api/inkjet/edit_info': () => ok({ id: 1, name: '鑫彩', goods: count }),
      'api/inkjet/goodsList': (query) => {
        // What remains from the requested page on. It turns negative past the end, hence the clamp
        // to 0 below.
        const left = count - (Number(query.page) - 1) * MY_STORE_PAGE_SIZE
        return ok({ list: page(Math.max(0, Math.min(MY_STORE_PAGE_SIZE, left))), count })
      },
    })
    const mine = useMyStore()
    // The cap of five requests ends the loop if the list fails to report that it is finished, so
    // the test fails instead of hanging.
    while (!mine.list.finished.value && api.to('api/inkjet/goodsList').length < 5) await mine.list.load()
    expect(api.to('api/inkjet/goodsList').map((c) => c.query.page)).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
    expect(api.to('api/inkjet/goodsList')[0].query.inkjet_id).toBe('1')
    expect(mine.list.rows.value).toHaveLength(count)
  })

  // A refusal shows the backend's own message, while a failed request has none and falls back to a
  // general text.
  it.each([
    ['refused', () => ({ code: 0, msg: '您还没有入驻商城店铺' }), '您还没有入驻商城店铺'],
    ['failed', () => 'offline' as const, '接口异常'],
  ])('ends in the error state when the store record is %s', async (_name, answer, text) => {
    backend({ 'api/inkjet/edit_info': answer as Handler })
    const mine = useMyStore()
    await mine.list.load()
    expect([mine.list.error.value, screen.toasts]).toEqual([true, [text]])
  })

  it.each([
    ['a refused store record', 'api/inkjet/edit_info', { code: 0, msg: '您还没有入驻商城店铺' }],
    ['a failed store record', 'api/inkjet/edit_info', 'offline'],
    ['refused goods', 'api/inkjet/goodsList', { code: 0, msg: '店铺已关闭' }],
  ] as const)('says nothing of %s that lands after the page closed', async (_name, path, answer) => {
    let reply: (body: Body | 'offline') => void = () => undefined
    const late = () => new Promise<Body | 'offline'>((resolve) => (reply = resolve))
    backend({
      'api/inkjet/edit_info': path === 'api/inkjet/edit_info' ? late : () => ok({ id: 1 }),
      'api/inkjet/goodsList': late,
    } as Record<string, Handler>)
    const mine = useMyStore()
    const pending = mine.list.load()
    // `reply` is assigned when the request under test reaches the stub, so it has to be sent
    // before the page closes. In the goods case the store record is answered at once, which lets
    // the goods request go out.
    await flushPromises()
    mine.unload()
    reply(answer)
    await pending
    await flushPromises()
    expect(screen.toasts).toEqual([])
  })

  it('puts the notice in the grid’s place when the store has no goods', async () => {
    backend({
      'api/inkjet/edit_info': () => ok({ id: 1 }),
      'api/inkjet/goodsList': () => ok({ list: [], count: 0 }),
    })
    const mine = useMyStore()
    await mine.list.load()
    expect(mine.hasGoods.value).toBe(false)
  })
})

describe('a reply without its row list', () => {
  // The openers return the same kind of list object, so one body can test them all. The mall tab
  // also has to start its categories, since its goods wait for them.
  it.each([
    [
      'the mall tab',
      'api/inkjet/goodsList',
      () => {
        const mall = useMallTab(ctx.store)
        mall.load()
        return mall.goods
      },
    ],
    ['the store recommendations', 'api/inkjet/goodsList', () => useStoreGoods(() => '1')],
    ['the print store', 'api/inkjet/inkjetGoodsList', () => usePrintStore(ctx.store).list],
    ['the cart', 'api/inkjet/cart_list', () => useCart(ctx.store).list],
  ])('ends the load of %s in the error state, not as an empty list', async (_name, path, open) => {
    vi.useFakeTimers()
    // The reply is accepted and claims three rows but has no `list`. Treating that as an empty
    // list would tell the user there is nothing, when in fact the load went wrong.
    backend({ 'api/inkjet/categoryTree': () => ok([]), [path]: () => ok({ count: 3 }) })
    const list = open()
    const loading = list.load()
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    expect([list.error.value, list.finished.value, list.empty.value]).toEqual([true, false, false])
  })
})
