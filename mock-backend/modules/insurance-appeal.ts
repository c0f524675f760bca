/*
 * Sells worker insurance from a fixed product table and records appeals about orders, both as
 * lists kept in the shared mock state. An insurance order is stored unpaid, with a price computed
 * here, and its pay number links the later steps. It becomes paid by a wallet debit inside the pay
 * request, or by a recorded sandbox payment, which arrives through the exported listener or is
 * found by a scan before the paid state is read. Either way ends in `markPaid`, which may also
 * flag the user as insured. An appeal is checked against the order's two parties, its stage and
 * the uploaded pictures before it is stored.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { orderById } from '../core/orders.ts'
import type { MockState, MockUser } from '../core/state.ts'
import type { HandlerContext, RouteTable } from '../core/types.ts'
import { debitWallet } from '../core/wallet.ts'
import { fenOf as twoDecimalFen } from '../core/money.ts'
import { sandboxPaymentOf, type SandboxListener } from './sandbox-pay.ts'
import { pageOf, text } from '../core/params.ts'

// Worker insurance (products, their terms, create and pay), the platform's service phone
// and the appeals about orders in progress.

export interface InsuranceProductRow {
  id: number
  label: string
  title: string
  price: string
  remark: string
}

/** The high-altitude accident policy: buying it marks the worker insured. */
export const HIGH_ALTITUDE_MARK = '高空意外'
export const SERVICE_PHONE = '400-860-2580'

/**
 * `insures` searches these titles for the high-altitude mark, so rewording a title can change who
 * becomes insured. Products 1 and 2 contain the mark, 3 and 4 do not.
 */
export const PRODUCTS: readonly InsuranceProductRow[] = [
  { id: 1, label: '入驻必备', title: '高空意外险（单日）', price: '12.50', remark: '高空作业意外身故、伤残及医疗，保障当日24小时' },
  { id: 2, label: '热销', title: '高空意外险（月度）', price: '99.00', remark: '连续30天高空作业保障，适合长期驻场师傅' },
  { id: 3, label: '工伤', title: '雇主责任险', price: '7.50', remark: '施工期间雇员人身伤害的赔偿责任' },
  { id: 4, label: '财产', title: '施工第三者责任险', price: '20.00', remark: '施工造成第三方人身伤亡或财产损失的赔偿' },
]

/**
 * Keyed by product id. A product without an entry still gets a reply, with empty content.
 */
const TERMS: Record<number, string> = {
  1: '<h3>保障内容</h3><ul><li>高空作业意外身故、伤残：最高20万元</li><li>意外医疗：最高2万元，0免赔</li></ul><h3>保障期间</h3><p>投保次日零时起24小时。</p><h3>投保须知</h3><p>被保险人须年满18周岁、不满65周岁，持有相应作业资质。</p>',
  2: '<h3>保障内容</h3><ul><li>高空作业意外身故、伤残：最高30万元</li><li>意外医疗：最高3万元</li><li>住院津贴：每天100元</li></ul><h3>保障期间</h3><p>投保次日零时起连续30天。</p>',
  3: '<h3>保障内容</h3><p>雇员在施工期间因意外受到人身伤害，依法应由雇主承担的经济赔偿责任。</p><h3>赔偿限额</h3><p>每人最高10万元。</p>',
  4: '<h3>保障内容</h3><p>施工过程中造成第三者人身伤亡或财产损失，依法应承担的经济赔偿责任。</p><h3>赔偿限额</h3><p>每次事故最高50万元。</p>',
}

export interface InsuranceOrderRecord {
  /**
   * Looked up together with `user_id`, both by the pay request and when a sandbox payment is
   * matched.
   */
  pay_number: string
  user_id: number
  /**
   * Product ids, each present in `PRODUCTS` and none repeated when the order is created.
   */
  model: number[]
  name: string
  id_card: string
  phone: string
  address: string
  /** What the backend worked out from the products, in fen. */
  priceFen: number
  paid: boolean
}

export interface AppealRecord {
  id: number
  user_id: number
  title: string
  content: string
  /**
   * The side that appealed: 1 for the worker, 2 for the publisher.
   */
  type: number
  image: string[]
  /** The other party of the order. */
  other_id: number
  publish_id: number
  createtime: number
}

/**
 * Callers push to this array and edit its records in place, so they depend on getting the same
 * array back for the same state.
 */
export function insuranceOrders(state: MockState): InsuranceOrderRecord[] {
  return moduleState(state, 'insurance.orders', () => [] as InsuranceOrderRecord[])
}

export function appeals(state: MockState): AppealRecord[] {
  return moduleState(state, 'appeal.records', () => [] as AppealRecord[])
}

const fenOf = (value: unknown) => twoDecimalFen(value)

/** A list parameter sent as an array, as a JSON text or as comma-separated text. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  const t = text(value)
  // Splitting an empty text would give one empty entry, and an appeal without pictures would then
  // pass the check for at least one.
  if (t === '') return []
  // Text that opens like an array but does not parse counts as an empty list, so the caller
  // answers with its own message instead of throwing.
  if (t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return t.split(',')
}

/**
 * Checks the shape only: 15 digits, or 17 digits followed by a digit or X, with no leading zero.
 */
const ID_CARD = /^(?:[1-9][0-9]{14}|[1-9][0-9]{16}[0-9xX])$/
const PHONE = /^1[3-9][0-9]{9}$/

function insures(order: InsuranceOrderRecord): boolean {
  // One matching product is enough: [3, 1] insures through product 1, [3, 4] does not.
  return order.model.some((id) => PRODUCTS.find((p) => p.id === id)?.title.includes(HIGH_ALTITUDE_MARK))
}

/**
 * Does not look at `paid` itself; its callers pass orders that are still unpaid. The insured flag
 * is only ever set here, not cleared.
 */
function markPaid(state: MockState, order: InsuranceOrderRecord): void {
  order.paid = true
  const user = state.userById(order.user_id)
  if (user && insures(order)) user.is_insurance = 1
}

/** Platform payments are approved in the sandbox: they count once it has recorded them. */
function settleSandboxPayments(state: MockState): void {
  for (const order of insuranceOrders(state))
    if (!order.paid && sandboxPaymentOf(state, order.pay_number, order.user_id)) markPaid(state, order)
}

// The worker counts as insured as soon as the platform payment is approved.
export const onInsurancePaid: SandboxListener = (ctx, payment) => {
  // Requiring an unpaid order makes a repeated notice for the same payment do nothing.
  const order = insuranceOrders(ctx.state).find((o) => !o.paid && o.pay_number === payment.number && o.user_id === payment.payer)
  if (order) markPaid(ctx.state, order)
}

function createInsurance(ctx: HandlerContext, user: MockUser) {
  const p = ctx.params
  // Text that is not a number becomes NaN, which equals no product id and is refused by the next
  // check.
  const ids = listOf(p.model).map((id) => Number(text(id)))
  if (ids.length === 0 || ids.some((id) => !PRODUCTS.some((product) => product.id === id))) return fail('请选择购买的保险')
  if (new Set(ids).size !== ids.length) return fail('请勿重复选择保险')
  const name = text(p.name)
  const id_card = text(p.id_card)
  const phone = text(p.phone)
  const address = text(p.address)
  if (name === '') return fail('请填写真实姓名')
  if (!ID_CARD.test(id_card)) return fail('身份证号不合法')
  if (!PHONE.test(phone)) return fail('联系电话不合法')
  if (address === '') return fail('请填写所住地址')
  // Each price is rounded to whole fen before adding, which keeps the sum exact: products 1 and 3
  // give 1250 + 750 = 2000. The lookup cannot miss, because unknown ids were refused above.
  const priceFen = ids.reduce((sum, id) => sum + Math.round(Number(PRODUCTS.find((product) => product.id === id)!.price) * 100), 0)
  // The client's price is only compared; the order stores the computed one.
  if (fenOf(p.price) !== priceFen) return fail('保险金额有误，请重新选择')
  const order: InsuranceOrderRecord = {
    pay_number: `BX${Date.now()}${String(ctx.state.nextId('insurance')).padStart(4, '0')}`,
    user_id: user.id,
    model: ids,
    name,
    id_card,
    phone,
    address,
    priceFen,
    paid: false,
  }
  insuranceOrders(ctx.state).push(order)
  // The create reply spells it `pay_numer`.
  return ok({ pay_numer: order.pay_number })
}

function payInsurance(ctx: HandlerContext, user: MockUser) {
  const p = ctx.params
  // Must run before the order is read: an order already paid through the sandbox is then refused
  // below instead of being charged to the wallet as well.
  settleSandboxPayments(ctx.state)
  const order = insuranceOrders(ctx.state).find((o) => o.pay_number === text(p.pay_number) && o.user_id === user.id)
  if (!order) return fail('保险订单不存在')
  if (order.paid) return fail('该保险订单已支付')
  if (fenOf(p.price) !== order.priceFen) return fail('支付金额有误')
  const method = text(p.method)
  const amount = (order.priceFen / 100).toFixed(2)
  // Method 0 is the wallet and completes at once. A failed debit returns before `markPaid`, so the
  // order stays unpaid and can be tried again.
  if (method === '0') {
    if (!debitWallet(ctx.state, user, order.priceFen, { kind: 'insurance', title: '购买保险', ref: order.pay_number }))
      return fail('余额不足，请先充值')
    markPaid(ctx.state, order)
    return ok(null, '支付成功')
  }
  // Methods 1 and 2 only return payment details. The order stays unpaid until the sandbox has
  // recorded the payment.
  if (method !== '1' && method !== '2') return fail('请选择支付方式')
  // The order info the platform pays; the sandbox reads its `number`.
  return ok({ number: order.pay_number, provider: method === '1' ? 'wxpay' : 'alipay', amount, subject: '用工保险' })
}

function createAppeal(ctx: HandlerContext, user: MockUser) {
  const p = ctx.params
  const title = text(p.title)
  const content = text(p.content)
  if (title === '') return fail('请输入本次申述的标题')
  if (content === '') return fail('请提交申述的原因')
  const image = listOf(p.image).map(text)
  if (image.length === 0) return fail('请上传相关凭证')
  if (image.length > 9) return fail('凭证最多9张')
  // The store is keyed without the folder prefix, so `uploads/a.png` is looked up as `a.png`.
  const uploaded = (path: string) => path.startsWith('uploads/') && ctx.backend.uploads.get(path.slice('uploads/'.length)) !== undefined
  if (!image.every(uploaded)) return fail('凭证图片无效，请重新上传')

  const order = orderById(ctx.state, text(p.publish_id))
  if (!order) return fail('订单不存在')
  // Undefined while nobody has taken the order, so no user can then pass as its worker.
  const worker = order.take?.worker_id
  const type = text(p.type)
  // Each side appeals from its own tab; the other party is who the appeal is about.
  const side = type === '2' && order.user_id === user.id ? 'publisher' : type === '1' && worker === user.id ? 'worker' : undefined
  if (!side) return fail('您不能申述该订单')
  const other = side === 'publisher' ? worker : order.user_id
  // The client must name the same other party that the order gives, which catches a form opened
  // for a different order.
  if (text(p.user_id) !== String(other ?? '')) return fail('订单信息有误')
  if (order.p_code !== 3 && order.p_code !== 6) return fail('当前订单状态不能申述')

  appeals(ctx.state).push({
    id: ctx.state.nextId('appeal'),
    user_id: user.id,
    title,
    content,
    type: Number(type),
    image,
    other_id: Number(other),
    publish_id: order.id,
    createtime: Math.floor(Date.now() / 1000),
  })
  return ok(null, '提交成功')
}

export const routes: RouteTable = {
  'GET api/Insurance/list': (ctx) => {
    return ok({ list: pageOf(ctx.params, PRODUCTS).map((p) => ({ ...p })), count: PRODUCTS.length })
  },
  'GET api/Insurance/InsuranceInfo': (ctx) => {
    // Compares as text, because a query parameter arrives as a string while product ids are
    // numbers.
    const product = PRODUCTS.find((p) => String(p.id) === text(ctx.params.id))
    return product ? ok({ id: product.id, title: product.title, content: TERMS[product.id] ?? '' }) : fail('保险不存在')
  },
  'POST api/Insurance/InsuranceCreate': (ctx) => createInsurance(ctx, requireUser(ctx)),
  'POST api/Insurance/InsurancePayment': (ctx) => payInsurance(ctx, requireUser(ctx)),

  'GET api/index/ConfigInfo': () => ok({ sys_mobile: SERVICE_PHONE }),
  'POST api/user/UserAppealCreate': (ctx) => createAppeal(ctx, requireUser(ctx)),
}

/** For tests and the other modules: whether a pay number's insurance is paid, sandbox payments counted. */
export function insurancePaid(state: MockState, payNumber: string): boolean {
  settleSandboxPayments(state)
  return insuranceOrders(state).some((o) => o.pay_number === payNumber && o.paid)
}
