import { request as mainRequest } from './context'
import type { Request } from './request'
import type { IdParams, ListReply, PageQuery, Params } from './types'

// ---- Shared records ----

/** Where the money of a withdrawal comes from: the `type` of a WithdrawalRequest. */
export const WithdrawalSource = { commission: 1, balance: 2 } as const
export type WithdrawalSource = (typeof WithdrawalSource)[keyof typeof WithdrawalSource]

/** Where the money goes: `is_type` of requests and records. Not the numbers of PayMethod. */
export const WithdrawalMethod = { wechat: 1, alipay: 2, balance: 3 } as const
export type WithdrawalMethod = (typeof WithdrawalMethod)[keyof typeof WithdrawalMethod]

/** The body of withdrawalCreate. */
export type WithdrawalRequest = {
  type: WithdrawalSource
  /** The balance page's picker yields the digit as text; the backend reads either. */
  is_type: WithdrawalMethod | `${WithdrawalMethod}`
  money: number | string
  /** Method 1 only: the store user's openid, sent even when empty. */
  openid?: string
  /** Method 2 only. */
  alipay_name?: string
  /** Method 2 only; must pass checkPhone. */
  alipay_mobile?: string
}

/** Status of a commission withdrawal; any value other than 0 and 1 reads as rejected. */
export const WithdrawalStatus = { reviewing: 0, paid: 1, rejected: 2 } as const
export type WithdrawalStatus = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus]

export interface WithdrawalRecord {
  status: number
  /** Unix seconds. */
  createtime: number
  price: number | string
  is_type: number
}

export function withdrawalStatusLabel(status: unknown): string {
  const value = Number(status)
  if (value === WithdrawalStatus.reviewing) return '佣金提现中'
  if (value === WithdrawalStatus.paid) return '佣金已入账'
  return '佣金提现被驳回'
}

export function withdrawalMethodLabel(isType: unknown): string {
  const value = Number(isType)
  if (value === WithdrawalMethod.balance) return '余额'
  if (value === WithdrawalMethod.wechat) return '微信'
  return '支付宝'
}

/** One insurance product; `checked` is added by the insurance page. */
export interface InsuranceProduct {
  id: number
  label: string
  /** "高空意外" in it marks the high-altitude accident policy. */
  title: string
  price: number | string
  remark: string
  checked?: boolean
}

/** A user referred by the signed-in user. */
export interface TeamMember {
  avatar: string
  nickname: string
  mobile: string
  /** Unix seconds. */
  createtime: number
}

// ---- Parameters ----

export type TeamListParams = PageQuery & { pid: number | string }
/** `status` −1 asks for every record. */
export type WithdrawalListParams = PageQuery & { status: -1 | WithdrawalStatus }

export function createInsuranceApi(request: Request = mainRequest) {
  return {
    /** The insurance products. */
    insurance: (params: PageQuery) => request.get<ListReply<InsuranceProduct>>('api/Insurance/list', params),
    /** A product's terms as HTML. */
    insuranceInfo: (params: IdParams) => request.get<{ content: string }>('api/Insurance/InsuranceInfo', params),
    /** The visibility switch of the insurance features: 0 hides them. */
    insuranceHidden: (params?: Params) => request.get<number | string>('api/Insurance/InsuranceHidden', params),
    /** One page of the users the user referred. */
    teamList: (params: TeamListParams) => request.get<ListReply<TeamMember>>('api/user/teamList', params),
    /** One page of the user's commission withdrawals. */
    UserWithdrawalList: (params: WithdrawalListParams) => request.get<ListReply<WithdrawalRecord>>('api/user/UserWithdrawalList', params),
    /** Requests a commission or balance withdrawal. */
    withdrawalCreate: (params: WithdrawalRequest) => request.post('api/user/withdrawalCreate', params),
    /** Cancels the account. */
    UserCancellation: (params?: Params) => request.post('/api/user/UserCancellation', params),
  }
}

export const insuranceApi = createInsuranceApi()
export type InsuranceApi = ReturnType<typeof createInsuranceApi>
