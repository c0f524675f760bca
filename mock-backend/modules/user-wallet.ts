/*
 * Turns wallet requests into changes of orders, points and the user's balance, all held in the
 * mock state and changed in place. Buying takes two steps: a create route stores an unpaid order
 * with its amount fixed in fen, and a pay route returns payment info without moving money. The
 * payment listener completes the order later, once a payment arrives whose number and payer both
 * match. A VIP order can instead be paid from the balance, in which case debit and settlement
 * happen within the one request. An order's `paid` flag is checked before it is settled, so a
 * repeated payment has no further effect.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { pageOf, text } from '../core/params.ts'
import type { HandlerContext, MockState, MockUser, RouteTable } from '../core/types.ts'
import { fenOf, yuan } from '../core/money.ts'
import {
  balanceSummary,
  creditWallet,
  debitWallet,
  earningsRecord,
  entriesOfType,
  EARNINGS_TYPES,
  startOfDay,
  walletFen,
  withdrawals,
  type WithdrawalRecord,
} from '../core/wallet.ts'
import type { SandboxListener } from './sandbox-pay.ts'
import { commissionRecords, withdrawCommission } from './distribution.ts'

// The wallet's own endpoints: the balance and its ledger, recharges, balance withdrawals,
// points and VIP plans. Money moves only through the wallet; amounts are read as yuan with
// at most two decimals and counted in fen.

const PHONE = /^1[3-9][0-9]{9}$/
/**
 * Both limits are inclusive: exactly 1.00 and exactly 5000.00 yuan are accepted.
 */
export const WITHDRAWAL_MIN_FEN = 100
export const WITHDRAWAL_MAX_FEN = 500000

/**
 * Whole seconds, the unit of every `createtime` here and of the day arithmetic on points.
 */
const now = () => Math.floor(Date.now() / 1000)

// ---- recharges ----

interface RechargeOrder {
  number: string
  user_id: number
  /**
   * Fixed when the order is created; settlement credits this figure and not one from the payment.
   */
  fen: number
  /**
   * Goes from false to true once, on settlement, and is what stops a second credit.
   */
  paid: boolean
}

/**
 * Callers push to this array and change its orders directly, so they rely on getting the same
 * array back for the same state.
 */
const recharges = (state: MockState) => moduleState(state, 'wallet-recharges', () => [] as RechargeOrder[])

/**
 * Receives every wallet payment, VIP ones included, so a number with no matching recharge is
 * normal and simply ignored. The payer must be the order's owner.
 */
function settleRecharge(state: MockState, number: string, payer: number): void {
  const order = recharges(state).find((o) => o.number === number && o.user_id === payer)
  if (!order || order.paid) return
  const user = state.userById(order.user_id)
  if (!user) return
  order.paid = true
  creditWallet(state, user, order.fen, { kind: 'recharge', title: '余额充值', ref: order.number })
}

/** The order info a platform pays; the sandbox reads its `number`. */
function orderInfo(method: string, number: string, fen: number, subject: string) {
  // Any method other than '1' becomes alipay, so callers must first narrow the value with
  // `platformMethod`.
  return { number, provider: method === '1' ? 'wxpay' : 'alipay', amount: yuan(fen), subject }
}

/**
 * Goes through text, so 2 and '2' are equal. Anything else, including 0 and an empty value, gives
 * undefined and must be refused by the caller.
 */
function platformMethod(value: unknown): '1' | '2' | undefined {
  const m = text(value)
  return m === '1' || m === '2' ? m : undefined
}

// ---- withdrawals ----

function withdraw(ctx: HandlerContext, user: MockUser) {
  const p = ctx.params
  // Commission withdrawals are handed over whole, so none of the limits or payee checks below
  // apply to them.
  if (text(p.type) === '1') return withdrawCommission(ctx, user)
  if (text(p.type) !== '2') return fail('暂不支持该提现方式')
  const isType = text(p.is_type)
  if (isType !== '1' && isType !== '2') return fail('请选择提现方式')
  const fen = fenOf(p.money)
  // Malformed amounts must be caught first, because every comparison below needs a number.
  if (fen === undefined) return fail('请输入正确的提现金额')
  if (fen < WITHDRAWAL_MIN_FEN) return fail('提现的金额不得低于1元')
  if (fen > WITHDRAWAL_MAX_FEN) return fail('提现的金额最大金额为5000')
  if (fen > walletFen(ctx.state, user)) return fail('余额不足')
  // Only a draft until it is pushed at the end. The payee checks below can still refuse, which
  // uses up an id but leaves no record and no debit.
  const record: WithdrawalRecord = {
    id: ctx.state.nextId('withdrawal'),
    user_id: user.id,
    type: 2,
    status: 0,
    createtime: now(),
    price: yuan(fen),
    is_type: Number(isType),
  }
  if (isType === '1') {
    // Paid to the account's own WeChat, whatever open id the request names.
    if (text(user.openid) === '') return fail('请先绑定微信')
    // Test requests that name a different open id still end up with this one.
    record.openid = user.openid
  } else {
    const name = text(p.alipay_name)
    const mobile = text(p.alipay_mobile)
    if (name === '') return fail('请填写支付宝实名姓名')
    if (!PHONE.test(mobile)) return fail('支付宝绑定的手机号不合法')
    record.alipay_name = name
    record.alipay_mobile = mobile
  }
  // The debit comes before the record is stored, so a refused debit files nothing. The reference
  // ties the ledger entry to the record's id.
  if (!debitWallet(ctx.state, user, fen, { kind: 'withdrawal', title: '余额提现', ref: `withdrawal-${record.id}` })) return fail('余额不足')
  withdrawals(ctx.state).push(record)
  return ok(null, '提交成功')
}

// ---- points ----

interface PointsEntry {
  user_id: number
  title: string
  /**
   * 1 is a gain and 0 a spending.
   */
  change: 0 | 1
  /**
   * Always a positive whole number; the direction is carried by `change` alone.
   */
  integral: number
  createtime: number
}

const DAY = 86400
/**
 * Gains add up to 180 and spendings to 50, so a new user starts with 130 points.
 */
const POINTS_SEED: ReadonlyArray<Omit<PointsEntry, 'user_id' | 'createtime'> & { daysAgo: number }> = [
  { title: '每日签到', change: 1, integral: 5, daysAgo: 0 },
  { title: '商城下单抵扣', change: 0, integral: 20, daysAgo: 0 },
  { title: '每日签到', change: 1, integral: 5, daysAgo: 1 },
  { title: '发布需求奖励', change: 1, integral: 50, daysAgo: 2 },
  { title: '邀请好友注册', change: 1, integral: 100, daysAgo: 5 },
  { title: '商城下单抵扣', change: 0, integral: 30, daysAgo: 9 },
  { title: '完善个人资料', change: 1, integral: 20, daysAgo: 12 },
]

/**
 * Seeds a user's ledger on first access, so it exists whichever route or helper asks first. The
 * array returned is the stored one: pushing to it adds an entry, and sorting it would reorder the
 * ledger.
 */
function points(state: MockState, user: MockUser): PointsEntry[] {
  const all = moduleState(state, 'wallet-points', () => new Map<number, PointsEntry[]>())
  let mine = all.get(user.id)
  if (!mine) {
    const at = now()
    // Each row is also moved back ten minutes per index, so times stay distinct. The fourth row,
    // for example, lies two days and 30 minutes before the first access.
    mine = POINTS_SEED.map(({ daysAgo, ...row }, i) => ({ ...row, user_id: user.id, createtime: at - daysAgo * DAY - i * 600 }))
    all.set(user.id, mine)
  }
  return mine
}

/**
 * `score` and `total` cover the whole ledger, whereas `enter` and `out` count only entries since
 * the start of today. `total` never drops when points are spent.
 */
function pointsSummary(state: MockState, user: MockUser) {
  const rows = points(state, user)
  const today = startOfDay(now())
  const sum = (list: PointsEntry[]) => list.reduce((total, e) => total + e.integral, 0)
  const gained = rows.filter((e) => e.change === 1)
  const spent = rows.filter((e) => e.change === 0)
  return {
    score: sum(gained) - sum(spent),
    enter: sum(gained.filter((e) => e.createtime >= today)),
    out: sum(spent.filter((e) => e.createtime >= today)),
    total: sum(gained),
  }
}

/** Spends points for a purchase; false (and nothing spent) when the user holds too few. */
export function spendPoints(state: MockState, user: MockUser, integral: number, title: string): boolean {
  // Spending the exact score is allowed and leaves zero. Refusing zero, negative and fractional
  // amounts matters because a negative spending would raise the score.
  if (!Number.isInteger(integral) || integral <= 0 || pointsSummary(state, user).score < integral) return false
  points(state, user).push({ user_id: user.id, title, change: 0, integral, createtime: now() })
  return true
}

/** Adds points (a demo grant through the control endpoint). */
export function grantPoints(state: MockState, user: MockUser, integral: number, title: string): boolean {
  // A negative grant would lower the score and the lifetime total without a spending entry.
  if (!Number.isInteger(integral) || integral <= 0) return false
  points(state, user).push({ user_id: user.id, title, change: 1, integral, createtime: now() })
  return true
}

// ---- VIP ----

export const VIP_PLANS = [
  {
    id: 1,
    level: 1,
    title: '白银会员',
    nature: '适合刚起步的个人师傅',
    label: '入门',
    priceFen: 9900,
    name: '每天仅需0.27元',
    announcements: '<p>1. 会员有效期为一年，自购买之日起计算。</p><p>2. 享受接单优先推送与专属标识。</p>',
  },
  {
    id: 2,
    level: 2,
    title: '黄金会员',
    nature: '适合稳定接单的工作室',
    label: '热门',
    priceFen: 19900,
    name: '每天仅需0.55元',
    announcements:
      '<p>1. 会员有效期为一年，自购买之日起计算。</p><p>2. 享受白银会员全部权益，另享需求广场抢先查看。</p><p>3. 每月赠送商城优惠券。</p>',
  },
  {
    id: 3,
    level: 3,
    title: '钻石会员',
    nature: '适合广告公司与团队',
    label: '尊享',
    priceFen: 39900,
    name: '每天仅需1.09元',
    announcements:
      '<p>1. 会员有效期为一年，自购买之日起计算。</p><p>2. 享受黄金会员全部权益，另享专属客服与首页推荐位。</p><p><strong>会员一经购买，不支持退款。</strong></p>',
  },
] as const

interface LevelOrder {
  number: string
  user_id: number
  plan_id: number
  /**
   * The plan's price at the time of ordering, used for both the payment info and the balance
   * debit.
   */
  fen: number
  paid: boolean
}

const levelOrders = (state: MockState) => moduleState(state, 'wallet-level-orders', () => [] as LevelOrder[])

/**
 * Neither takes money nor looks at `paid`, so callers must have done both. If the user or plan is
 * gone, the order stays unpaid.
 */
function settleLevelOrder(state: MockState, order: LevelOrder): void {
  const user = state.userById(order.user_id)
  const plan = VIP_PLANS.find((p) => p.id === order.plan_id)
  if (!user || !plan) return
  order.paid = true
  user.level = plan.level
}

/**
 * Offers every payment to both order lists. Recharge and VIP numbers carry different prefixes, so
 * one payment settles at most one order.
 */
export const onWalletPaid: SandboxListener = (ctx, payment) => {
  // Only the order's owner paying it settles it.
  settleRecharge(ctx.state, payment.number, payment.payer)
  const order = levelOrders(ctx.state).find((o) => o.number === payment.number && o.user_id === payment.payer)
  if (order && !order.paid) settleLevelOrder(ctx.state, order)
}

/**
 * Two orders can fall in the same millisecond, and the counter keeps them apart. It is padded to
 * four digits, so 7 becomes 0007, while longer counters are kept whole.
 */
function orderNumber(state: MockState, prefix: string, kind: string): string {
  return `${prefix}${Date.now()}${String(state.nextId(kind)).padStart(4, '0')}`
}

export const routes: RouteTable = {
  'GET api/earnings/index': (ctx) => ok(balanceSummary(ctx.state, requireUser(ctx))),
  'GET api/earnings/list': (ctx) => {
    const user = requireUser(ctx)
    // An empty type means the whole ledger. The number conversion is needed because the comparison
    // below is strict.
    const type = Number(text(ctx.params.type) || EARNINGS_TYPES.all)
    if (type === EARNINGS_TYPES.commission) {
      // Commission has its own records outside the wallet ledger, so they are paged as they are,
      // without `earningsRecord`.
      const records = commissionRecords(ctx.state, user)
      return ok({ list: pageOf(ctx.params, records), count: records.length })
    }
    const rows = entriesOfType(ctx.state, user, type)
    // `count` is the number of matching rows before paging, which lets a client tell whether more
    // pages follow.
    return ok({ list: pageOf(ctx.params, rows).map(earningsRecord), count: rows.length })
  },

  'POST api/earnings/recharge': (ctx) => {
    const user = requireUser(ctx)
    const fen = fenOf(ctx.params.money)
    if (fen === undefined || fen <= 0) return fail('请输入正确的充值金额')
    const order: RechargeOrder = { number: orderNumber(ctx.state, 'CZ', 'recharge'), user_id: user.id, fen, paid: false }
    recharges(ctx.state).push(order)
    return ok({ number: order.number })
  },
  'POST api/earnings/rechargepay': (ctx) => {
    const user = requireUser(ctx)
    // Matching the owner as well makes another user's order look the same as one that does not
    // exist.
    const order = recharges(ctx.state).find((o) => o.number === text(ctx.params.number) && o.user_id === user.id)
    if (!order) return fail('充值订单不存在')
    if (order.paid) return fail('该订单已支付')
    const method = platformMethod(ctx.params.method)
    if (!method) return fail('请选择支付方式')
    // Only describes the payment; the order stays unpaid and can be asked for again until the
    // listener settles it.
    return ok(orderInfo(method, order.number, order.fen, '余额充值'))
  },

  'POST api/user/withdrawalCreate': (ctx) => withdraw(ctx, requireUser(ctx)),

  'GET api/earnings/integral': (ctx) => ok(pointsSummary(ctx.state, requireUser(ctx))),
  'GET api/earnings/integral_list': (ctx) => {
    // Sorts a copy, newest first, because sorting in place would reorder the user's stored ledger.
    const rows = points(ctx.state, requireUser(ctx))
      .slice()
      .sort((a, b) => b.createtime - a.createtime)
    const list = pageOf(ctx.params, rows).map((row) => ({
      avatar: row.change === 1 ? 'img/points-in.png' : 'img/points-out.png',
      title: row.title,
      createtime: row.createtime,
      change: row.change,
      integral: row.integral,
    }))
    return ok({ list, count: rows.length })
  },

  'GET api/user/level': () => ok(VIP_PLANS.map(({ priceFen, level: _level, ...plan }) => ({ ...plan, price: yuan(priceFen) }))),
  'POST api/user/createLevelOrder': (ctx) => {
    const user = requireUser(ctx)
    // Compared as text, so 3 and '3' both find the third plan and an empty id finds none.
    const plan = VIP_PLANS.find((p) => String(p.id) === text(ctx.params.id))
    if (!plan) return fail('请选择会员套餐')
    const order: LevelOrder = {
      number: orderNumber(ctx.state, 'VIP', 'levelOrder'),
      user_id: user.id,
      plan_id: plan.id,
      fen: plan.priceFen,
      paid: false,
    }
    levelOrders(ctx.state).push(order)
    // Shows the price stored in the order, whatever price the request contained.
    return ok({ number: order.number, price: yuan(order.fen) })
  },
  'POST api/user/payLevelOrder': (ctx) => {
    const user = requireUser(ctx)
    const order = levelOrders(ctx.state).find((o) => o.number === text(ctx.params.number) && o.user_id === user.id)
    if (!order) return fail('会员订单不存在')
    if (order.paid) return fail('该订单已支付')
    const method = text(ctx.params.method)
    if (method === '0') {
      // A failed debit returns before settlement, so the order stays unpaid and can be retried
      // after a recharge.
      if (!debitWallet(ctx.state, user, order.fen, { kind: 'vip', title: '购买VIP会员', ref: order.number }))
        return fail('余额不足，请先充值')
      // Runs only after the debit succeeded, so the level is never granted without payment.
      settleLevelOrder(ctx.state, order)
      return ok(null, '购买成功')
    }
    const platform = platformMethod(method)
    if (!platform) return fail('请选择支付方式')
    // The level is left unchanged here; it is set once the platform payment is reported.
    return ok(orderInfo(platform, order.number, order.fen, '购买VIP会员'))
  },
}
