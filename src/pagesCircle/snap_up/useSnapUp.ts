/*
 * Keeps the total of a package purchase in step with its quantity, then orders and pays for it.
 * `load` fetches the store, and `recount` works out the total in fen from its price figures, the
 * quantity and the `subtract` value of the query; `changeQuantity` ends in the same `recount`.
 * `submit` hands both backend steps to runTwoStepPayment and turns the outcome into the success
 * page or a toast. The total is for display: the order request carries the store id and the
 * quantity, not an amount.
 */
import { computed, ref } from 'vue'
import { mainContext } from '@/api/context'
import { storesApi, type CircleStore, type PackageBuyParams, type StoreQuery } from '@/api/storesApi'
import type { NumberReply, PayParams, PayReply } from '@/api/publishApi'
import { mediaUrl, type ApiResponse } from '@/api/types'
import { $app } from '@/common/common'
import { formatFen } from '@/common/money'
import { maskTel, packageTotalFen, toggleMethod } from '@/common/packageOrder'
import { PAY_SUCCESS_TEXT, runTwoStepPayment } from '@/common/payment'
import { isSignInCode, judge } from '@/common/reply'
import { $tools } from '@/common/tools'
import { push, setPageTitle } from '@/platform/navigation'
import { onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/platform/pageTimers'

// Buying a circle store's package: a quantity, a method, then a package order made and paid
// by the backend's two steps; the success page follows.

export const SUCCESS_PAGE = '/pagesIndex/success/success'
export const NO_METHOD = '请选择支付方式！'
export const SUCCESS_DELAY_MS = 1000
export const SECRET = '保密'

export type PackageMethod = 0 | 1 | 2

export interface SnapUpDeps {
  details?: (params: StoreQuery) => Promise<ApiResponse<CircleStore>>
  snapbuy?: (params: PackageBuyParams) => Promise<ApiResponse<NumberReply>>
  payorder?: (params: PayParams) => Promise<ApiResponse<PayReply>>
}

export function useSnapUp(deps: SnapUpDeps = {}) {
  const store = mainContext().store
  const details = deps.details ?? ((params) => storesApi.shopDetails(params))
  const snapbuy = deps.snapbuy ?? ((params) => storesApi.snapbuy(params))
  const payorder = deps.payorder ?? ((params) => storesApi.payorder(params))
  const timers = usePageTimers()

  const id = ref('')
  // Typed unknown because it is either the raw query text or the number 0; it is passed on to
  // packageTotalFen as it came.
  const subtract = ref<unknown>(0)
  const shop = ref<CircleStore>()
  const quantity = ref(1)
  const totalFen = ref(0)
  const method = ref<PackageMethod>()
  const paying = ref(false)
  const paid = ref(false)
  let alive = true
  onUnload(() => (alive = false))

  const total = computed(() => formatFen(totalFen.value))
  const tel = computed(() => maskTel(shop.value?.tel))

  function recount(): void {
    // Without a store there is no price to count with, so the total stays as it was, 0 at first.
    if (!shop.value) return
    totalFen.value = packageTotalFen(
      { price: shop.value.price, packge_money: shop.value.packge_money, subtract: subtract.value },
      quantity.value,
    )
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    id.value = String(query.id ?? '')
    subtract.value = query.subtract ?? 0
    if (query.name) setPageTitle(query.name)
    let response: ApiResponse<CircleStore>
    try {
      response = await details({ stores_id: id.value })
    } catch {
      // A failed request ends the load here, because `judge` below needs a response to work on.
      return
    }
    const settled = judge(response, { quiet: true, quietNetwork: true })
    if (!settled.ok || !alive) return
    shop.value = settled.data
    // Set before `recount`, which reads both the store and the quantity; the other way round the
    // total could belong to an earlier quantity.
    quantity.value = 1
    recount()
  }

  /** The number box's change: 0 puts the last accepted quantity back. */
  function changeQuantity(value: number | string): void {
    // "2.7" becomes 2, while "" and 0.9 become 0 and "abc" becomes NaN. The last three are turned
    // away below, with quantity and total unchanged.
    const next = Math.floor(Number(value))
    if (!Number.isFinite(next) || next < 1) return
    quantity.value = next
    recount()
  }

  function tapMethod(value: PackageMethod): void {
    method.value = toggleMethod(method.value, value)
  }

  async function submit(): Promise<void> {
    if (paying.value || paid.value) return
    // Read once, so a method tapped while the payment runs changes neither what is paid with nor
    // how the success is shown.
    const chosen = method.value
    // Compared with undefined because method 0 is a valid choice that a plain truth test would
    // refuse.
    if (chosen === undefined) {
      $tools.showToast(NO_METHOD)
      return
    }
    paying.value = true
    // The wrappers below note each step's reply code here, so that the toasts after a failure can
    // tell a sign-in code from an ordinary refusal.
    let createCode: unknown
    let payCode: unknown
    const outcome = await runTwoStepPayment(
      {
        create: async () => {
          const reply = await snapbuy({ stores_id: id.value, number: quantity.value })
          createCode = reply.data?.code
          return reply
        },
        pay: async (number, how) => {
          const reply = await payorder({ number, method: how })
          payCode = reply.data?.code
          return reply
        },
      },
      chosen,
    )
    // A page left during the payment shows no toast and opens no success page over the one now on
    // top.
    if (!alive) return
    if (outcome.ok) {
      // Stays true, so coming back from the success page does not allow a second purchase here.
      paid.value = true
      paying.value = false
      // Method 0 opens the success page at once; methods 1 and 2 show the toast first and move on
      // after 1000 ms.
      if (chosen === 0) push(SUCCESS_PAGE)
      else {
        $app.showToast(PAY_SUCCESS_TEXT)
        timers.setTimeout(() => push(SUCCESS_PAGE), SUCCESS_DELAY_MS)
      }
      return
    }
    // Released before the messages, so the button works again even when the failure shows no text.
    paying.value = false
    // The request layer's sign-in modal speaks for those codes; a failed platform payment shows nothing.
    if (outcome.reason === 'create' && outcome.msg && !isSignInCode(createCode)) $app.showToast(outcome.msg)
    if (outcome.reason === 'pay' && outcome.msg && !isSignInCode(payCode)) $tools.showToast(outcome.msg)
  }

  return {
    shop,
    quantity,
    total,
    tel,
    method,
    paying,
    paid,
    logo: computed(() => mediaUrl(store.apiUrl, shop.value?.logo)),
    name: computed(() => shop.value?.name || SECRET),
    abstract: computed(() => shop.value?.packge_abstract || SECRET),
    load,
    changeQuantity,
    tapMethod,
    submit,
  }
}
