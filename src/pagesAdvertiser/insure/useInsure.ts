import { computed, reactive, ref } from 'vue'
import { insuranceApi, type InsuranceProduct } from '@/api/insuranceApi'
import { PayMethod, publishApi, type InsuranceOrder } from '@/api/publishApi'
import { mainContext } from '@/api/context'
import { runTwoStepPayment } from '@/common/payment'
import { fenToYuan, toFen } from '@/common/money'
import { $tools } from '@/common/tools'
import { back } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/platform/pageTimers'

// Worker insurance: the product choice, the buyer's details and the create-then-pay purchase.

/** A chosen product whose title holds this is the high-altitude accident policy. */
export const HIGH_ALTITUDE_MARK = '高空意外'
export const PRODUCT_LIMIT = 100
export const BACK_DELAY_MS = 800
export const INFO_PAGE = 'pagesAdvertiser/insure-info/insure-info'

export type InsurePayMethod = typeof PayMethod.wechat | typeof PayMethod.alipay

export interface BuyerForm {
  /** Ids of the chosen products, in list order. */
  model: number[]
  name: string
  id_card: string
  phone: string
  address: string
  /** Set to the total at submit. */
  price?: number
}

export interface Choice {
  /** In fen, so that 12.5 + 7.5 is exactly 20.00. */
  totalFen: number
  model: number[]
  insured: boolean
}

/** The total, ids and insured flag of the chosen products, over the whole list in list order. */
export function choiceOf(products: readonly InsuranceProduct[]): Choice {
  const chosen = products.filter((p) => p.checked)
  return {
    totalFen: chosen.reduce((sum, p) => sum + toFen(p.price), 0),
    model: chosen.map((p) => p.id),
    insured: chosen.some((p) => String(p.title ?? '').includes(HIGH_ALTITUDE_MARK)),
  }
}

/** The first failing check of the purchase, in the order the user meets them; undefined when all pass. */
export function checkBuyerForm(form: BuyerForm): string | undefined {
  if (form.model.length === 0) return '请选择购买的保险~'
  if (form.name === '') return '请填写真实姓名~'
  if (form.id_card === '') return '请填写身份证号~'
  if (!$tools.checkIDCard(form.id_card)) return '身份证号不合法~'
  if (form.phone === '') return '请填写联系电话~'
  if (!$tools.checkPhone(form.phone)) return '联系电话不合法~'
  if (form.address === '') return '请填写所住地址~'
  return undefined
}

export function useInsure() {
  const store = mainContext().store
  const products = ref<InsuranceProduct[]>([])
  const form = reactive<BuyerForm>({ model: [], name: '', id_card: '', phone: '', address: '' })
  const payMethod = ref<InsurePayMethod>(PayMethod.wechat)
  const choice = computed(() => choiceOf(products.value))
  const totalFen = computed(() => choice.value.totalFen)
  const insured = computed(() => choice.value.insured)
  const payNumber = ref<string | number>(0)
  // One tap buys one policy: held from the create call to the end of the platform payment.
  const purchasing = ref(false)
  const timers = usePageTimers()
  let disposed = false

  async function load(): Promise<void> {
    try {
      const response = await insuranceApi.insurance({ page: 1, limit: PRODUCT_LIMIT })
      const list = response.data?.data?.list
      if (!Array.isArray(list)) return
      products.value = list.slice(0, PRODUCT_LIMIT).map((p) => ({ ...p, checked: false }))
    } catch {
      // No products to show.
    }
  }

  function toggle(item: InsuranceProduct): void {
    const product = products.value.find((p) => p.id === item.id)
    if (product) product.checked = !product.checked
    form.model = choice.value.model
  }

  function choosePayMethod(method: number): void {
    if (method === PayMethod.wechat || method === PayMethod.alipay) payMethod.value = method
  }

  async function submit(): Promise<void> {
    const problem = checkBuyerForm(form)
    if (problem) return $tools.showToast(problem)
    if (store.lockapi || purchasing.value) return

    // What is created is what gets paid and judged, whatever is tapped meanwhile.
    const price = fenToYuan(totalFen.value)
    const buysHighAltitude = insured.value
    const method = payMethod.value
    form.price = price
    const order: InsuranceOrder = { ...form, model: [...form.model], price }

    purchasing.value = true
    store.lockapi = true
    showLoading()
    const outcome = await runTwoStepPayment(
      {
        create: async () => {
          try {
            return await publishApi.InsuranceCreate(order)
          } finally {
            store.lockapi = false
            hideLoading()
          }
        },
        numberOf: (data) => {
          const number = data?.pay_numer
          if (number !== undefined) payNumber.value = number
          return number
        },
        pay: (number, payWith) => publishApi.InsurancePayment({ price, pay_number: number, method: payWith }),
      },
      method,
    )
    // A paid policy keeps the button latched until the page goes back: one tap, one policy.
    if (!outcome.ok) purchasing.value = false
    // The store's copy only: the next refresh of the user record brings the backend's value.
    if (outcome.ok && buysHighAltitude) store.userInfo.is_insurance = 1
    if (disposed) return

    if (outcome.ok) {
      $tools.showToast('支付成功', 'success')
      timers.setTimeout(() => back(), BACK_DELAY_MS)
    } else if (outcome.reason === 'platform') {
      // The platform's own words for why it did not pay, when it gives them.
      $tools.showToast(outcome.platformMsg || outcome.msg)
    } else if (outcome.msg) {
      $tools.showToast(outcome.msg)
    }
  }

  function dispose(): void {
    disposed = true
    timers.clearAll()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return { products, form, payMethod, totalFen, insured, payNumber, purchasing, load, toggle, choosePayMethod, submit, dispose }
}
