/*
 * Loads a store's details and a few of its products side by side, and handles the call, the red
 * packet and the links onward. `load` stores the shop id that the requests read, so it comes
 * before the other actions. Each reload takes a new `generation` number, and a reply that carries
 * an older one, or arrives after unload, is discarded. `grab` opens the packet or goes to the
 * balance page, and `claimPacket` stops further claims once one has succeeded.
 */
import { ref, shallowRef } from 'vue'
import { storesApi, type CircleStore, type StoreProduct, type StoreProductQuery, type StoreQuery } from '@/api/storesApi'
import { mainContext } from '@/api/context'
import { mediaUrl, type ApiResponse, type ListReply } from '@/api/types'
import { $app } from '@/common/common'
import { refusalText, settle } from '@/common/reply'
import { $tools } from '@/common/tools'
import { push, setPageTitle } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { usePageTimers } from '@/platform/pageTimers'
import { onUnload } from '@/platform/lifecycle'

// A business-circle store: its pictures and particulars, the call prompt, the package with
// its red packet, and three recommended products.

export const BALANCE_PAGE = '/pagesMy/balance/balance'
export const PRODUCTS_PAGE = '/pagesCircle/variety_dishes/variety_dishes'
export const CLAIMED = '领取成功！'
export const CLAIM_LEAVE_MS = 1500
export const RECOMMENDED = 3

/** The red packet's amount as a number; 0 for none (empty or unreadable). */
export function packetAmount(value: unknown): number {
  // Blank text is caught before Number, which would read it as 0. "2.5" gives 2.5; "abc" becomes
  // NaN, and NaN, -1 and Infinity all end as 0 below.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface CircleStoreDeps {
  details?: (params: StoreQuery) => Promise<ApiResponse<CircleStore>>
  recommend?: (params: StoreProductQuery) => Promise<ApiResponse<ListReply<StoreProduct>>>
  claim?: (params: StoreQuery) => Promise<ApiResponse<unknown>>
}

export function useCircleStore(deps: CircleStoreDeps = {}) {
  const store = mainContext().store
  const details = deps.details ?? ((params) => storesApi.shopDetails(params))
  const recommend = deps.recommend ?? ((params) => storesApi.recommendList(params))
  const claim = deps.claim ?? ((params) => storesApi.packer(params))
  const timers = usePageTimers()

  const shopId = ref('')
  const shop = ref<CircleStore>()
  const pictures = shallowRef<string[]>([])
  const products = shallowRef<StoreProduct[]>([])
  const tab = ref(0)
  const packetOpen = ref(false)
  const packet = ref(0)
  const callOpen = ref(false)
  const claiming = ref(false)
  const claimed = ref(false)
  let alive = true
  // Two quick reloads take 1 and 2. When the slow answer to 1 arrives, 1 !== 2 holds, so neither
  // its data nor its error text reaches the page.
  let generation = 0
  onUnload(() => (alive = false))

  async function getDetails(mine: number): Promise<void> {
    const reply = await settle(details({ stores_id: shopId.value }), { quiet: true, quietNetwork: true, source: 'shopDetails' })
    if (mine !== generation || !alive) return
    if (reply.ok && reply.data) {
      shop.value = reply.data
      // A reply without a picture array empties the gallery instead of leaving the pictures of an
      // earlier load.
      const images = Array.isArray(reply.data.images) ? reply.data.images : []
      pictures.value = images.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => mediaUrl(store.apiUrl, p))
    } else {
      const text = refusalText(reply)
      if (text) $app.showToast(text)
    }
  }

  async function getProducts(mine: number): Promise<void> {
    const reply = await settle(recommend({ page: 1, limit: RECOMMENDED, stores_id: shopId.value }), {
      quiet: true,
      quietNetwork: true,
      source: 'recommendList',
    })
    if (mine !== generation || !alive) return
    if (reply.ok) {
      const list = reply.data?.list
      // The request already asks for three; the slice keeps to that number even if the reply holds
      // more.
      products.value = Array.isArray(list) ? list.slice(0, RECOMMENDED) : []
    } else {
      const text = refusalText(reply)
      if (text) $app.showToast(text)
    }
  }

  function reload(): Promise<void> {
    // Both requests share one number, so a later reload makes them stale together. They run at the
    // same time, and the promise resolves when both are done.
    const mine = ++generation
    return Promise.all([getDetails(mine), getProducts(mine)]).then(() => undefined)
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    shopId.value = String(query.shopId ?? '')
    if (query.name) setPageTitle(query.name)
    return reload()
  }

  function grab(): void {
    // A store that is not loaded yet also counts as amount 0, so the tap then goes to the balance
    // page.
    const amount = packetAmount(shop.value?.packge_money)
    if (amount > 0) {
      packet.value = amount
      packetOpen.value = true
    } else push(BALANCE_PAGE)
  }

  async function claimPacket(): Promise<void> {
    // `claiming` stops a double tap while the request runs; `claimed` stops further claims after
    // it. A reload does not reset `claimed`.
    if (claiming.value || claimed.value) return
    claiming.value = true
    const reply = await settle(claim({ stores_id: shopId.value }), { quiet: true, quietNetwork: true, source: 'packer' })
    // Cleared before the success test, so a refused claim can be tried again.
    claiming.value = false
    if (!alive) return
    if (reply.ok) {
      claimed.value = true
      $tools.showToast(CLAIMED)
      timers.setTimeout(() => push(BALANCE_PAGE), CLAIM_LEAVE_MS)
    } else {
      const text = refusalText(reply)
      if (text) $tools.showToast(text)
    }
  }

  function call(): void {
    // A store without a number passes ''. The empty catch keeps a rejected call from surfacing as
    // an unhandled rejection.
    makePhoneCall(String(shop.value?.tel ?? '')).catch(() => undefined)
  }

  function more(): void {
    push(`${PRODUCTS_PAGE}?id=${encodeURIComponent(shopId.value)}`)
  }

  return {
    shopId,
    shop,
    pictures,
    products,
    tab,
    packetOpen,
    packet,
    callOpen,
    claiming,
    claimed,
    load,
    reload,
    grab,
    claimPacket,
    call,
    more,
    productUrl: (p: StoreProduct) => mediaUrl(store.apiUrl, p.image),
    // A function, so it reads the store at the time of the call and follows a reload.
    logoUrl: () => mediaUrl(store.apiUrl, shop.value?.logo),
  }
}
