import { computed, ref } from 'vue'
import type { PayMethodOption } from './payMethods'
import { mainContext } from '@/api/context'
import { publishApi, type PaymentNumber } from '@/api/publishApi'
import { mediaUrl } from '@/api/types'
import { $app } from '@/common/common'
import { firstImage, NEGOTIABLE, NO_PICTURE } from '@/common/workOrder'
import { PAY_FAILED_TEXT, PAY_SUCCESS_TEXT, runTwoStepPayment } from '@/common/payment'
import { $tools } from '@/common/tools'
import { back } from '@/platform/navigation'
import { onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/platform/pageTimers'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { formatFen, formatYuan, toFen } from '@/common/money'
import { PLACE_ORDER_KEY } from '@/common/release'

// The two confirm-payment pages of work orders: a new release or an accepted price increase
// (`payment`), and a final amount (`threepay`). Both pay a number the backend already made.

export const LEAVE_DELAY_MS = 2000

/** Method codes as the pages keep and send them: balance, WeChat Pay, Alipay. */
export type PayChoice = '0' | '1' | '2'
export const METHODS: ReadonlyArray<PayMethodOption<PayChoice>> = [
  { value: '1', name: '微信支付', icon: 'wechat-pay' },
  { value: '2', name: '支付宝支付', icon: 'alipay' },
  { value: '0', name: '账户余额支付', icon: 'balance-o' },
]

/** The order being paid: a release form (times in ms, no `id`) or an order-list row (seconds, with `id`). */
export interface PlacedOrder {
  id?: number | string
  need?: string
  /** Read as stored; a picture path or a list of them. */
  images?: string[] | string
  address?: string
  starttime?: number | string
  total_price?: number | string
  editPrice?: number | string
  [field: string]: unknown
}

function readOrder(): PlacedOrder {
  const stored = storage.get(PLACE_ORDER_KEY)
  return stored && typeof stored === 'object' ? stored : {}
}

function hasId(order: PlacedOrder): boolean {
  return order.id !== undefined && order.id !== null && order.id !== ''
}

type Query = Record<string, string | undefined>

export interface PaymentPageOptions {
  /** `threepay`: a final amount; shows and sends as received, sets no flag, toasts without icon. */
  final?: boolean
}

export function usePayment(options: PaymentPageOptions = {}) {
  const store = mainContext().store
  const method = ref<PayChoice>('0')
  const number = ref('')
  const payNum = ref<string | 0>(0)
  const price = ref('')
  const order = ref<PlacedOrder>({})
  const picture = ref(NO_PICTURE)
  /** Start time in milliseconds, for display. */
  const startMs = ref(0)
  // Held from the tap to the page's leave after a completed payment: no second charge.
  const paying = ref(false)
  /** From the tap until the payment's outcome is known: the back key waits for it. */
  const inFlight = ref(false)
  const timers = usePageTimers()
  let leaveTimer: number | undefined
  let flagOnLeave = false
  // Left (the back key) while the request ran: the reply may still tell, but the page no longer steps back.
  let alive = true

  const isIncrease = computed(() => payNum.value !== 0)

  function load(query: Query): void {
    price.value = String(query.price ?? '')
    number.value = String(query.number ?? '')
    order.value = readOrder()
    const first = firstImage(order.value)
    const start = Number(order.value.starttime)
    if (options.final) {
      // The final-amount order is a list row: its picture is a full address, its time seconds.
      picture.value = first || NO_PICTURE
      startMs.value = Number.isFinite(start) ? start * 1000 : 0
      return
    }
    picture.value = first ? mediaUrl(store.apiUrl, first) : NO_PICTURE
    startMs.value = Number.isFinite(start) ? start : 0
    if (query.payNum !== undefined && query.payNum !== '' && query.payNum !== '0') {
      payNum.value = query.payNum
      price.value = formatYuan(order.value.editPrice)
      startMs.value = Number.isFinite(start) ? start * 1000 : 0
    }
  }

  /** The card's price: the amount for a release form, else the order's total. */
  const orderPrice = computed(() => {
    if (options.final || !hasId(order.value)) return '￥' + price.value
    return toFen(order.value.total_price) === 0 ? NEGOTIABLE : '￥' + formatYuan(order.value.total_price)
  })
  const showsIncrease = computed(() => !options.final && hasId(order.value))
  const increase = computed(() => formatFen(toFen(order.value.editPrice) - toFen(order.value.total_price)))
  const methods = computed(() => (options.final || toFen(price.value) !== 0 ? METHODS : METHODS.filter((m) => m.value === '0')))
  const sum = computed(() => (isIncrease.value ? formatFen(toFen(price.value) - toFen(order.value.total_price)) : price.value))
  const timeText = computed(() => (startMs.value ? $tools.getDateYMDHMS(startMs.value, 5) : ''))

  function say(text: string, success = false): void {
    if (options.final) toast(text, { duration: 2000 })
    else $app.showToast(text, success ? 'success' : 'none')
  }

  function leaveLater(setFlag: boolean): void {
    if (!alive) {
      if (setFlag) store.releaseSuccess = true
      return
    }
    flagOnLeave = setFlag
    leaveTimer = timers.setTimeout(() => {
      leaveTimer = undefined
      if (flagOnLeave) store.releaseSuccess = true
      flagOnLeave = false
      back()
    }, LEAVE_DELAY_MS)
  }

  async function pay(): Promise<void> {
    if (store.lockapi || paying.value) return
    paying.value = true
    inFlight.value = true
    store.lockapi = true
    if (!options.final) showLoading()
    const paidNumber: PaymentNumber = isIncrease.value ? payNum.value : number.value
    const increase = isIncrease.value
    const outcome = await runTwoStepPayment(
      {
        number: paidNumber,
        pay: (n, m) => (increase ? publishApi.UpdateOrderPay({ number: n, method: m }) : publishApi.publishpay({ number: n, method: m })),
      },
      method.value,
      {
        onRequestsDone: () => {
          if (!options.final) hideLoading()
          store.lockapi = false
        },
      },
    )
    inFlight.value = false
    if (outcome.ok) {
      say(PAY_SUCCESS_TEXT, true)
      return leaveLater(!options.final && !increase)
    }
    if (outcome.reason === 'platform') {
      say(PAY_FAILED_TEXT)
      return leaveLater(false)
    }
    // Refused or unanswered: the page stays for another try.
    paying.value = false
    if (outcome.reason !== 'request' && outcome.msg) say(outcome.msg)
  }

  /** The back key: held while a payment is in flight, so the form behind cannot be paid a second time. */
  function backPress(): boolean {
    return inFlight.value
  }

  /** Leaving before the delay is over: a paid release still counts, and nothing goes back twice. */
  function unload(): void {
    alive = false
    timers.clear(leaveTimer)
    leaveTimer = undefined
    if (flagOnLeave) store.releaseSuccess = true
    flagOnLeave = false
  }
  onUnload(unload)

  return {
    method,
    number,
    payNum,
    price,
    order,
    picture,
    orderPrice,
    showsIncrease,
    increase,
    methods,
    sum,
    timeText,
    paying,
    inFlight,
    load,
    pay,
    backPress,
    unload,
  }
}
