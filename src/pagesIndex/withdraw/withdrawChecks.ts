import { WithdrawalMethod, WithdrawalSource, type WithdrawalRequest } from '@/api/insuranceApi'
import { checkPhone } from '@/common/common'
import { toFen } from '@/common/money'

// The commission withdrawal form's checks, in field order; amounts compared in fen.

export const MIN_FEN = 1000
export const MAX_FEN = 500000

export interface WithdrawForm {
  money: string
  method: WithdrawalMethod
  alipayName: string
  alipayMobile: string
}

/** Typed text kept to digits with one point and at most two decimals. */
export function amountText(typed: string): string {
  const clean = typed.replace(/[^0-9.]/g, '')
  const point = clean.indexOf('.')
  if (point < 0) return clean
  return `${clean.slice(0, point)}.${clean
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`
}

export const METHOD_NAMES: Record<WithdrawalMethod, string> = { 3: '余额', 1: '微信', 2: '支付宝' }

/** The request to send, or the first failed check's text. */
export function withdrawalRequest(form: WithdrawForm, availableFen: number, openid: unknown): WithdrawalRequest | string {
  const fen = toFen(amountText(form.money))
  if (form.money.trim() === '' || fen <= 0) return '请提交提现的金额~'
  if (fen < MIN_FEN) return '提现的金额不得低于10元~'
  if (fen > MAX_FEN) return '提现的金额最大金额为5000~'
  if (fen > availableFen) return '提现的金额不足~'
  const request: WithdrawalRequest = { money: amountText(form.money), type: WithdrawalSource.commission, is_type: form.method }
  if (form.method === WithdrawalMethod.wechat) request.openid = String(openid ?? '')
  if (form.method === WithdrawalMethod.alipay) {
    if (form.alipayName.trim() === '') return '请填写支付宝实名姓名~'
    if (form.alipayMobile.trim() === '') return '请填写支付宝绑定的手机号~'
    if (!checkPhone(form.alipayMobile.trim())) return '手机号不合法~'
    request.alipay_name = form.alipayName.trim()
    request.alipay_mobile = form.alipayMobile.trim()
  }
  return request
}
