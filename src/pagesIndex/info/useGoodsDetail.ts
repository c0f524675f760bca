import type { RouteUrl } from '@/platform/router'
import { computed, ref, shallowRef } from 'vue'
import { mallApi, type Goods, type GoodsDetail } from '@/api/mallApi'
import { storedToken } from '@/api/request'
import { mediaUrl } from '@/api/types'
import { userApi, type UserInfo } from '@/api/userApi'
import { $app } from '@/common/common'
import { roomId } from '@/common/chatRoom'
import { isSignInCode, judge, settle } from '@/common/reply'
import { pageUrl, push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import type { AppStore, PayMsgItem } from '@/store'
import { checkChoice, chooseValue, freshChoice, type SkuChoice } from './skuChoice'

// One goods: its record, the store's other goods, the favourite mark, the SKU choice and
// the two ways on: buy now (through `paymsg` to the confirm page) and into the cart.

export const RECOMMEND_COUNT = 6
export const CART_OPEN_DELAY_MS = 1000
export const CART_ROUTE = '/pagesMy/shopping_cart/shopping_cart'
export const COLLECTED = '已收藏'
export const NOT_COLLECTED = '收藏'

/** The goods' points price: 0 when it has none. */
export function goodsPoints(goods: Pick<GoodsDetail, 'seckill'> | undefined): number {
  const points = Number(goods?.seckill?.integral ?? 0)
  return Number.isFinite(points) ? points : 0
}

export function useGoodsDetail(store: AppStore, api = mallApi, users = userApi) {
  const timers = usePageTimers()
  const goodsId = ref<string | number>('')
  const goods = shallowRef<GoodsDetail>()
  const pictures = ref<string[]>([])
  const recommended = ref<Goods[]>([])
  const mark = ref(NOT_COLLECTED)
  const choice = ref<SkuChoice>(freshChoice([]))
  const user = ref<UserInfo>()
  const popupOpen = ref(false)
  // One buy or add at a time: the next tap counts once this page shows again.
  let busy = false
  // Closed: a reply still on its way has no page to speak on.
  let gone = false
  // Goods tapped one after another: only the last one asked for is shown.
  let asked = 0

  /** The store's other goods, never the one shown. */
  const others = computed(() => recommended.value.filter((row) => String(row.goods_id) !== String(goodsId.value)))

  async function loadRecommendations(record: GoodsDetail, mine: number): Promise<void> {
    const settled = await settle(
      api.goodsList({ page: 0, limit: 10, keyword: '', inkjet_id: record.inkjet_id, type: '', category_id: '', recommend: '' }),
      { quiet: true, quietNetwork: true },
    )
    if (mine === asked && settled.ok && Array.isArray(settled.data?.list)) recommended.value = settled.data.list.slice(0, RECOMMEND_COUNT)
  }

  /** Shows the goods of `id`; a refusal or failure keeps what was shown. */
  async function loadGoods(id: string | number): Promise<boolean> {
    if (id === '' || id === undefined) return false
    const mine = ++asked
    const settled = await settle(api.goodsLists_dils({ goods_id: id }), { quiet: true, quietNetwork: true })
    if (mine !== asked || !settled.ok || !settled.data) return false
    const record = settled.data
    goods.value = record
    goodsId.value = id
    mark.value = Number(record.collect) === 1 ? COLLECTED : NOT_COLLECTED
    pictures.value = (Array.isArray(record.images) ? record.images : []).map((path) => mediaUrl(store.apiUrl, path))
    choice.value = freshChoice(Array.isArray(record.specs) ? record.specs : [])
    void loadRecommendations(record, mine)
    return true
  }

  async function show(): Promise<void> {
    busy = false
    // Signed out there is no record to refresh, and no sign-in modal to raise on every goods.
    if (!storedToken()) return
    const settled = await settle(users.select_userinfo(), { quiet: true, quietNetwork: true })
    if (settled.ok && settled.data && typeof settled.data === 'object') user.value = settled.data
  }

  function choose(group: number, valueId: number): void {
    const record = goods.value
    if (!record) return
    const result = chooseValue(choice.value, record.attr ?? [], record.specs ?? [], group, valueId)
    choice.value = result.choice
    if (result.toast) $app.showToast(result.toast)
  }

  /** The choice's way on, or a toast and a stop. */
  function checked() {
    const result = checkChoice(choice.value)
    if (result.go) return result.spec
    choice.value = result.choice
    $app.showToast(result.toast)
    if (result.closePopup) popupOpen.value = false
    return undefined
  }

  function buyNow(): void {
    if (busy) return
    store.clear()
    const spec = checked()
    const record = goods.value
    if (!spec || !record) return
    const points = goodsPoints(record)
    const item: PayMsgItem = {
      goods_id: goodsId.value,
      specs_id: spec.id,
      price: spec.price,
      image: pictures.value[0] ?? '',
      sales: record.sales,
      goods_name: record.title,
      type: record.type,
      express_fee: record.express_fee,
      integral: points,
    }
    store.increment(item)
    busy = true
    // The popup hangs from the document, not the page: it must not stay over the checkout.
    popupOpen.value = false
    const url = pageUrl('/pagesIndex/confirm/confirm', {
      type: 'one',
      money: spec.price,
      integral: points,
      express_fee: record.express_fee,
    })
    if (!push(url)) busy = false
  }

  async function addToCart(): Promise<void> {
    if (busy) return
    const spec = checked()
    if (!spec) return
    busy = true
    const settled = await settle(api.cart_add({ goods_id: goodsId.value, specs_id: spec.id }), { quiet: true, quietNetwork: true })
    if (gone) return
    if (!settled.ok) {
      busy = false
      if (settled.refused) refusal(settled.body)
      return
    }
    $app.showToast('添加购物车成功')
    timers.setTimeout(() => {
      if (!push(CART_ROUTE)) busy = false
    }, CART_OPEN_DELAY_MS)
  }

  async function toggleFavourite(): Promise<void> {
    const adding = mark.value === NOT_COLLECTED
    const id = goodsId.value
    // Put back on the goods it was tapped on only: goods opened since have their own mark.
    const putBack = () => {
      if (goodsId.value === id) mark.value = adding ? NOT_COLLECTED : COLLECTED
    }
    mark.value = adding ? COLLECTED : NOT_COLLECTED
    let response
    try {
      response = await api.collect({ goods_id: id })
    } catch {
      putBack()
      return
    }
    const settled = judge(response, { quiet: true, quietNetwork: true })
    if (!settled.ok) putBack()
    if (gone) return
    if (settled.ok) $app.showToast(adding ? '收藏成功' : '取消收藏')
    else if (settled.refused) refusal(settled.body)
  }

  /** A refusal's `msg`; the sign-in codes are the request layer's modal. */
  function refusal(body: { code?: unknown; msg?: unknown }): void {
    if (!isSignInCode(body.code) && body.msg) $app.showToast(String(body.msg))
  }

  function unload(): void {
    gone = true
  }

  /** The chat with the store's customer service. */
  function chatUrl(): RouteUrl {
    const service = goods.value?.user_id ?? ''
    const me = user.value?.id
    const room = me === undefined || me === null || service === '' ? '' : roomId(service, me)
    return pageUrl('/pagesMy/chat/chat', { name: '', receive_id: service, room_id: room })
  }

  function openChat(): void {
    push(chatUrl())
  }

  function openStore(): void {
    if (goods.value) push(pageUrl('/pagesIndex/shopping/shopping', { inkjet_id: goods.value.inkjet_id }))
  }

  function openAll(): void {
    if (goods.value) push(pageUrl('/pagesIndex/list/list', { id: goods.value.inkjet_id }))
  }

  return {
    goodsId,
    goods,
    pictures,
    others,
    mark,
    choice,
    user,
    popupOpen,
    loadGoods,
    show,
    choose,
    buyNow,
    addToCart,
    toggleFavourite,
    chatUrl,
    openChat,
    openStore,
    openAll,
    unload,
  }
}
