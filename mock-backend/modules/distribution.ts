import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { fenOf, yuan } from '../core/money.ts'
import { pageOf, text } from '../core/params.ts'
import type { HandlerContext, MockState, MockUser, RouteTable } from '../core/types.ts'
import { creditWallet, withdrawals, type WithdrawalRecord } from '../core/wallet.ts'

// Distribution: who referred whom, the commission a referrer earns on the paid orders of
// their team, and commission withdrawals with their review. Commission is not the wallet:
// it is kept here, and only an approved withdrawal to the balance moves wallet money. The
// user record's figures are worked out from these records after every change.

/** The referrer's share of a paid amount, in percent, floored to the fen. */
export const COMMISSION_PERCENT = 10
export const COMMISSION_MIN_FEN = 1000
export const COMMISSION_MAX_FEN = 500000
const PHONE = /^1[3-9][0-9]{9}$/
const DAY = 86400

interface TeamEntry {
  pid: number
  /** A user of this backend, or none for a member shown from the record alone. */
  user_id?: number
  avatar: string
  nickname: string
  mobile: string
  createtime: number
}

interface CommissionEntry {
  user_id: number
  kind: 'commission' | 'withdrawal' | 'returned'
  title: string
  /** Signed: commission in positive, withdrawals out negative. */
  fen: number
  createtime: number
}

interface SellerOrder {
  user_id: number
  code: string
  type: number
  updatetime: number
}

interface Distribution {
  team: TeamEntry[]
  entries: CommissionEntry[]
  sellerOrders: SellerOrder[]
}

const now = () => Math.floor(Date.now() / 1000)

/** Who referred whom in the seed. */
const REFERRALS: ReadonlyArray<[user: number, pid: number, daysAgo: number]> = [
  [1, 4, 40],
  [2, 1, 30],
  [3, 1, 12],
]

function seed(state: MockState): Distribution {
  const at = now()
  const team: TeamEntry[] = REFERRALS.map(([user_id, pid, daysAgo]) => ({
    pid,
    user_id,
    avatar: '',
    nickname: '',
    mobile: '',
    createtime: at - daysAgo * DAY,
  }))
  team.push({ pid: 1, avatar: 'img/avatar-team.png', nickname: '赵小红', mobile: '13900000011', createtime: at - 3 * DAY })
  const entry = (user_id: number, kind: CommissionEntry['kind'], title: string, fen: number, daysAgo: number): CommissionEntry => ({
    user_id,
    kind,
    title,
    fen,
    createtime: at - daysAgo * DAY,
  })
  const entries = [
    entry(1, 'commission', '下线订单佣金', 5800, 28),
    entry(1, 'commission', '下线订单佣金', 4000, 20),
    entry(1, 'withdrawal', '佣金提现', -5000, 18),
    entry(1, 'commission', '下线订单佣金', 3000, 10),
    entry(1, 'withdrawal', '佣金提现', -4150, 6),
    entry(4, 'commission', '下线订单佣金', 1200, 8),
  ]
  const seeded: WithdrawalRecord[] = [
    { id: 0, user_id: 1, type: 1, status: 1, createtime: at - 18 * DAY, price: '50.00', is_type: 3 },
    { id: 0, user_id: 1, type: 1, status: 1, createtime: at - 6 * DAY, price: '41.50', is_type: 1, openid: 'wx-demo-advertiser' },
  ]
  for (const record of seeded) withdrawals(state).push({ ...record, id: state.nextId('withdrawal') })
  const sellerOrders: SellerOrder[] = []
  const orders = (user_id: number, count: number) => {
    for (let i = 0; i < count; i++)
      sellerOrders.push({
        user_id,
        code: `FB2026${String(1200 + user_id * 100 + i)}`,
        type: (i % 3) + 1,
        updatetime: at - (i + 1) * 2 * DAY,
      })
  }
  orders(1, 5)
  orders(4, 9)
  return { team, entries, sellerOrders }
}

function distribution(state: MockState): Distribution {
  return moduleState(state, 'distribution', () => seed(state))
}

const sum = (rows: CommissionEntry[]) => rows.reduce((total, e) => total + e.fen, 0)
const fenOfRecord = (record: WithdrawalRecord) => fenOf(record.price) ?? 0

function commissionWithdrawals(state: MockState, userId: number): WithdrawalRecord[] {
  distribution(state)
  return withdrawals(state).filter((w) => w.type === 1 && w.user_id === userId)
}

/** Writes the user record's distribution figures from the records. */
export function syncFigures(state: MockState, user: MockUser): void {
  const d = distribution(state)
  const mine = d.entries.filter((e) => e.user_id === user.id)
  const drawn = commissionWithdrawals(state, user.id)
  const total = (status: number) => drawn.filter((w) => w.status === status).reduce((s, w) => s + fenOfRecord(w), 0)
  user.commission = yuan(sum(mine))
  user.commissionSum = yuan(sum(mine.filter((e) => e.kind === 'commission')))
  user.drawalIng = yuan(total(0))
  user.drawalSum = yuan(total(1))
  user.team = d.team.filter((t) => t.pid === user.id).length
  user.orderSum = d.sellerOrders.filter((o) => o.user_id === user.id).length
}

/** The user who referred this one, if any. */
export function referrerOf(state: MockState, userId: number): MockUser | undefined {
  const entry = distribution(state).team.find((t) => t.user_id === userId)
  return entry ? state.userById(entry.pid) : undefined
}

/** Credits the buyer's referrer a share of a paid amount; the share in fen (0 when nobody is credited). */
export function creditReferrer(state: MockState, buyer: MockUser, paidFen: number, title = '下线订单佣金'): number {
  const referrer = referrerOf(state, buyer.id)
  const share = Math.floor((paidFen * COMMISSION_PERCENT) / 100)
  if (!referrer || share <= 0) return 0
  distribution(state).entries.push({ user_id: referrer.id, kind: 'commission', title, fen: share, createtime: now() })
  syncFigures(state, referrer)
  return share
}

/** A referred user's release was paid: it counts as the referrer's distribution order, and earns its share. */
export function recordReleaseForReferrer(state: MockState, publisher: MockUser, code: string, type: number, paidFen: number): void {
  const referrer = referrerOf(state, publisher.id)
  if (!referrer) return
  distribution(state).sellerOrders.push({ user_id: referrer.id, code, type, updatetime: now() })
  creditReferrer(state, publisher, paidFen, '下线发单佣金')
  syncFigures(state, referrer)
}

/** Commission rows of the earnings list (type 4), newest first. */
export function commissionRecords(state: MockState, user: MockUser) {
  return distribution(state)
    .entries.filter((e) => e.user_id === user.id)
    .map((e, i) => ({ id: i + 1, ...e }))
    .reverse()
    .map((e) => ({
      id: e.id,
      avatar: 'img/ledger-commission.png',
      title: e.title,
      createtime: e.createtime,
      change: e.fen < 0 ? 0 : 1,
      money: yuan(Math.abs(e.fen)),
    }))
}

/** A commission withdrawal (`type` 1); the amount leaves `commission` for `drawalIng` until reviewed. */
export function withdrawCommission(ctx: HandlerContext, user: MockUser) {
  const p = ctx.params
  const isType = text(p.is_type)
  if (isType !== '1' && isType !== '2' && isType !== '3') return fail('请选择提现方式')
  const fen = fenOf(p.money)
  if (fen === undefined) return fail('请输入正确的提现金额')
  if (fen < COMMISSION_MIN_FEN) return fail('提现的金额不得低于10元~')
  if (fen > COMMISSION_MAX_FEN) return fail('提现的金额最大金额为5000~')
  const d = distribution(ctx.state)
  if (fen > sum(d.entries.filter((e) => e.user_id === user.id))) return fail('提现的金额不足~')
  const record: WithdrawalRecord = {
    id: 0,
    user_id: user.id,
    type: 1,
    status: 0,
    createtime: now(),
    price: yuan(fen),
    is_type: Number(isType),
  }
  if (isType === '1') {
    // Paid to the account's own WeChat, whatever open id the request names.
    if (text(user.openid) === '') return fail('请先绑定微信')
    record.openid = user.openid
  } else if (isType === '2') {
    const name = text(p.alipay_name)
    const mobile = text(p.alipay_mobile)
    if (name === '') return fail('请填写支付宝实名姓名~')
    if (!PHONE.test(mobile)) return fail('手机号不合法~')
    record.alipay_name = name
    record.alipay_mobile = mobile
  }
  record.id = ctx.state.nextId('withdrawal')
  withdrawals(ctx.state).push(record)
  d.entries.push({ user_id: user.id, kind: 'withdrawal', title: '佣金提现', fen: -fen, createtime: record.createtime })
  syncFigures(ctx.state, user)
  return ok(null, '提交成功')
}

/** The review of a commission withdrawal: approved (to the balance when `is_type` 3) or rejected (back to `commission`). */
export function reviewWithdrawal(state: MockState, id: unknown, approve: boolean) {
  const record = withdrawals(state).find((w) => w.type === 1 && String(w.id) === text(id))
  if (!record) return fail('提现记录不存在')
  if (record.status !== 0) return fail('该提现已审核')
  const user = state.userById(record.user_id)
  if (!user) return fail('用户不存在')
  const fen = fenOfRecord(record)
  if (approve) {
    if (record.is_type === 3)
      creditWallet(state, user, fen, { kind: 'commission', title: '佣金提现到余额', ref: `withdrawal-${record.id}` })
    record.status = 1
  } else {
    record.status = 2
    distribution(state).entries.push({ user_id: user.id, kind: 'returned', title: '佣金提现驳回', fen, createtime: now() })
  }
  syncFigures(state, user)
  return ok({ ...record })
}

export const controls: RouteTable = {
  // The platform's review of a commission withdrawal: `approve` true, or false to reject it.
  'POST __mock/withdrawal-review': (ctx) =>
    reviewWithdrawal(ctx.state, ctx.params.id, ctx.params.approve !== false && ctx.params.approve !== 'false'),
}

function teamRow(state: MockState, entry: TeamEntry) {
  const user = entry.user_id === undefined ? undefined : state.userById(entry.user_id)
  return {
    avatar: user?.avatar ?? entry.avatar,
    nickname: user?.nickname ?? entry.nickname,
    mobile: user?.mobile ?? entry.mobile,
    createtime: entry.createtime,
  }
}

const STATUSES = ['-1', '0', '1', '2']

export const routes: RouteTable = {
  'GET api/user/teamList': (ctx) => {
    const user = requireUser(ctx)
    if (text(ctx.params.pid) !== String(user.id)) return fail('只能查看自己的团队')
    const rows = distribution(ctx.state)
      .team.filter((t) => t.pid === user.id)
      .sort((a, b) => b.createtime - a.createtime)
    return ok({ list: pageOf(ctx.params, rows).map((t) => teamRow(ctx.state, t)), count: rows.length })
  },
  'GET api/user/SellerOrderList': (ctx) => {
    const user = requireUser(ctx)
    const rows = distribution(ctx.state)
      .sellerOrders.filter((o) => o.user_id === user.id)
      .sort((a, b) => b.updatetime - a.updatetime)
    return ok({ list: pageOf(ctx.params, rows).map(({ user_id: _u, ...row }) => row), count: rows.length })
  },
  'GET api/user/UserWithdrawalList': (ctx) => {
    const user = requireUser(ctx)
    const status = text(ctx.params.status) || '-1'
    if (!STATUSES.includes(status)) return fail('状态不正确')
    const rows = commissionWithdrawals(ctx.state, user.id)
      .filter((w) => status === '-1' || String(w.status) === status)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const list = pageOf(ctx.params, rows).map(({ id, status, createtime, price, is_type }) => ({ id, status, createtime, price, is_type }))
    return ok({ list, count: rows.length })
  },
}
