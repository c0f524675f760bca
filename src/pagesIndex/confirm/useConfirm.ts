import { computed, ref, shallowRef } from 'vue'
import { mallApi } from '@/api/mallApi'
import type { PayMethodCode, PaymentNumber } from '@/api/publishApi'
import type { ApiResponse } from '@/api/types'
import { userApi, type ShippingAddress } from '@/api/userApi'
import { $app, NETWORK_ERROR_TEXT } from '@/common/common'
import { fenToYuan, toFen } from '@/common/money'
import { PAY_SUCCESS_TEXT, runTwoStepPayment } from '@/common/payment'
import { isSignInCode, settle } from '@/common/reply'
import { events } from '@/platform/events'
import { push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { showModal, toast } from '@/platform/ui'
import type { AppStore, PayMsgItem } from '@/store'
import { defaultAddress, isRepay, pointsOf, splitFen, totalFen, type ConfirmQuery } from './confirmAmounts'

// The mall checkout: the rows handed over in `paymsg`, the address, the method and "付款".
// A visit makes at most one order; later taps pay that same number with the method chosen
// then. The button stays off from the tap until the order and its payment are over, and
// for good once paid.

export const ADDRESS_LIST = '/pagesMy/address/address'
export const SUCCESS_PAGE = '/pagesIndex/success/success'
export const NO_ADDRESS_TITLE = '您还没有设置收货地址，请先设置收货地址！'
export const CHOOSE_ADDRESS = '请选择收货地址！'
export const CART_NETWORK_TEXT = '网络异常，请稍后在试'
export const SUCCESS_DELAY_MS = 1000

/** PayMethod codes: 0 balance, 1 WeChat Pay, 2 Alipay, 3 points. */
export type ConfirmMethod = 0 | 1 | 2 | 3

export interface ConfirmRow {
  image: string
  name: string
  sales: string
  price: { whole: string; decimals: string }
  number: number
}

export function confirmRow(item: PayMsgItem): ConfirmRow {
  const count = Number(item.number)
  return {
    image: String(item.image ?? ''),
    name: String(item.goods_name ?? ''),
    sales: String(item.sales ?? 0),
    price: splitFen(toFen(item.price)),
    number: Number.isInteger(count) && count > 0 ? count : 1,
  }
}

export function useConfirm(store: AppStore, api = mallApi, users = userApi) {
  const timers = usePageTimers()
  const items = shallowRef<PayMsgItem[]>([])
  const types = ref<'one' | 'car'>('one')
  const total = ref(0)
  const freight = ref('')
  const integral = ref(0)
  const address = ref<ShippingAddress>()
  const method = ref<ConfirmMethod>(0)
  const repay = ref(false)
  /** The order of this visit, once made (or the one handed over to pay again). */
  const number = ref<PaymentNumber>('')
  const busy = ref(false)
  const paid = ref(false)

  const rows = computed(() => items.value.map(confirmRow))
  const totalParts = computed(() => splitFen(total.value))
  const totalText = computed(() => `${totalParts.value.whole}.${totalParts.value.decimals}`)
  const ordered = computed(() => number.value !== '')
  const disabled = computed(() => busy.value || paid.value)

  // An address chosen on the list outranks the default the load asked for, whenever that answers.
  let chosenOnList = false
  function onChooseAddress(chosen: unknown) {
    if (!chosen || typeof chosen !== 'object') return
    chosenOnList = true
    address.value = chosen as ShippingAddress
  }

  async function loadAddress(): Promise<void> {
    const settled = await settle(users.address(), { quiet: true, quietNetwork: true })
    // A page left meanwhile asks nothing over the page now on top.
    if (timers.gone || chosenOnList || !settled.ok || !Array.isArray(settled.data)) return
    if (settled.data.length > 0) {
      address.value = defaultAddress(settled.data)
      return
    }
    const answer = await showModal({ title: NO_ADDRESS_TITLE })
    if (answer.confirm) push(ADDRESS_LIST)
    else store.clear()
  }

  function load(query: ConfirmQuery): void {
    integral.value = pointsOf(query.integral)
    items.value = store.paymsg.map((item) => ({ ...item }))
    types.value = query.type === 'car' ? 'car' : 'one'
    repay.value = isRepay(query)
    total.value = totalFen(query)
    freight.value = String(query.express_fee ?? '')
    if (repay.value) number.value = String(query.number).trim()
    else void loadAddress()
    events.on('chooseAddress', onChooseAddress)
  }

  function unload(): void {
    events.off('chooseAddress', onChooseAddress)
    store.clear()
  }

  function openAddresses(): void {
    // The order, once made, keeps the address it was made with.
    if (ordered.value) return
    push(ADDRESS_LIST)
  }

  function choose(value: ConfirmMethod): void {
    method.value = value
  }

  let lastCode: unknown
  async function watched<T>(pending: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    const response = await pending
    lastCode = (response?.data as { code?: unknown } | undefined)?.code
    return response
  }

  function createOrder() {
    const first = items.value[0] ?? {}
    if (types.value === 'car') {
      const ids = items.value.map((item) => item.id ?? '')
      return watched(api.cartorder({ ids, address_id: address.value!.id }))
    }
    return watched(
      api.createorder({
        goods_id: first.goods_id ?? '',
        address: address.value!.id,
        specs_id: first.specs_id ?? '',
        price: fenToYuan(total.value),
        buy_number: 1,
        integral: first.integral ?? 0,
      }),
    )
  }

  async function pay(): Promise<void> {
    if (disabled.value) return
    if (!ordered.value && !address.value) {
      toast(CHOOSE_ADDRESS, { duration: 3000 })
      return
    }
    busy.value = true
    const chosen = method.value
    const outcome = await runTwoStepPayment(
      {
        create: ordered.value ? undefined : createOrder,
        number: ordered.value ? number.value : undefined,
        pay: (n, m: PayMethodCode) => watched(api.payment({ number: n, method: m })),
      },
      chosen,
    )
    if (outcome.number !== undefined) number.value = outcome.number
    if (outcome.ok) {
      paid.value = true
      if (chosen === 1 || chosen === 2) {
        $app.showToast(PAY_SUCCESS_TEXT)
        timers.setTimeout(() => push(SUCCESS_PAGE), SUCCESS_DELAY_MS)
      } else if (!timers.gone) push(SUCCESS_PAGE)
      return
    }
    busy.value = false
    if (outcome.reason === 'request') {
      if (outcome.stage === 'create') toast(types.value === 'car' ? CART_NETWORK_TEXT : NETWORK_ERROR_TEXT)
      return
    }
    // A cancelled or failed platform payment leaves the page as it is, for another try.
    if (outcome.reason === 'platform') return
    if (outcome.msg && !isSignInCode(lastCode)) $app.showToast(outcome.msg)
  }

  return {
    rows,
    types,
    total,
    totalText,
    totalParts,
    freight,
    integral,
    address,
    method,
    repay,
    number,
    ordered,
    busy,
    paid,
    disabled,
    load,
    unload,
    openAddresses,
    choose,
    pay,
  }
}
