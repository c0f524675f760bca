import { WithdrawalMethod, WithdrawalSource, type WithdrawalRequest } from '@/api/insuranceApi'
import { checkPhone } from '@/common/common'
import { toFen } from '@/common/money'

// The balance withdrawal's checks, in field order: the first that fails names the problem.
// Amounts compare in fen, so 5000.01 is over the bound and "1e3" is no amount at all.

export const MIN_FEN = 100
export const MAX_FEN = 500000

/** Yuan with at most two decimals. */
const AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/

export type WithdrawalChoice = typeof WithdrawalMethod.wechat | typeof WithdrawalMethod.alipay

export interface WithdrawalForm {
  amount: string
  method: WithdrawalChoice
  alipayName: string
  alipayMobile: string
  /** The signed-in user's WeChat open id, from the store. */
  openid: string
  /** What the summary said is available, in fen; 0 until it has come. */
  availableFen: number
}

export type WithdrawalCheck = { ok: true; request: WithdrawalRequest } | { ok: false; problem: string }

export function checkWithdrawal(form: WithdrawalForm): WithdrawalCheck {
  const amount = form.amount.trim()
  const refuse = (problem: string): WithdrawalCheck => ({ ok: false, problem })
  if (amount === '') return refuse('请提交提现的金额~')
  if (!AMOUNT.test(amount)) return refuse('请输入正确的金额')
  const fen = toFen(amount)
  if (fen < MIN_FEN) return refuse('提现的金额不得低于1元~')
  if (fen > MAX_FEN) return refuse('提现的金额最大金额为5000~')
  if (fen > form.availableFen) return refuse('提现的金额不足~')

  const request: WithdrawalRequest = { type: WithdrawalSource.balance, is_type: form.method, money: amount }
  if (form.method === WithdrawalMethod.wechat) {
    request.openid = form.openid
  } else {
    const name = form.alipayName.trim()
    const mobile = form.alipayMobile.trim()
    if (name === '') return refuse('请填写支付宝实名姓名~')
    if (mobile === '') return refuse('请填写支付宝绑定的手机号~')
    if (!checkPhone(mobile)) return refuse('手机号不合法~')
    request.alipay_name = name
    request.alipay_mobile = mobile
  }
  return { ok: true, request }
}
