import { request as mainRequest } from './context'
import type { Request } from './request'
import type { ApiResult, IdParams, ListReply, PageQuery, Params } from './types'
import type { Id, OpenRecord, WorkOrder } from './discoverApi'
import type { PaymentProvider } from '@/platform/payment'

// The work-order life cycle, worker insurance, appeals, the demand tree and recruitment posts.

/** The `method` of every pay call. */
export const PayMethod = { balance: 0, wechat: 1, alipay: 2, points: 3 } as const
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod]
/** Pages keep the chosen method as text and send it so. */
export type PayMethodCode = PayMethod | `${PayMethod}`

/** The platform provider of a method; balance and points are settled by the backend. */
export function payProvider(method: PayMethodCode | number): PaymentProvider | undefined {
  const code = Number(method)
  if (code === PayMethod.wechat) return 'wxpay'
  if (code === PayMethod.alipay) return 'alipay'
  return undefined
}

/** A payment order's number, as a create reply carries it. */
export type PaymentNumber = string | number

/**
 * A payment is two backend calls: the create call makes a payment order and its reply
 * carries the number; the pay call sends that number with a method. For WeChat Pay and
 * Alipay the pay reply's `data` is the order info for the platform payment.
 */
export interface TwoStepPayment<C = unknown, M extends PayMethodCode = PayMethodCode> {
  /** Makes the payment order; absent when the page was handed the number. */
  create?: () => ApiResult<C>
  /** Where the create reply's `data` holds the number; `data.number` unless told. */
  numberOf?: (data: C) => unknown
  /** The number the page was handed, when there is no create call. */
  number?: PaymentNumber
  /** Pays the number with the method; the insurance pair also sends `price`. */
  pay: (number: PaymentNumber, method: M) => ApiResult<unknown>
}

/** A node of the demand classification tree. */
export interface DemandNode extends OpenRecord {
  id: number
  name: string
  children?: { id: number; name: string; [field: string]: unknown }[]
}

/** The tree `demandClassify` returns; 3 is never asked for. */
export const DemandTreeType = { work: 1, goods: 2, design: 4 } as const
export type DemandTreeType = (typeof DemandTreeType)[keyof typeof DemandTreeType]

/** A recruitment or job-seeking post, as read and as saved. */
export interface RecruitPost extends OpenRecord {
  /** Absent on a new post. */
  id?: Id
  /** 1 recruiting ("招聘"), 2 job seeking ("求职"). */
  type: number | string
  position: string
  require: string
  /** The work place picked with the place chooser. */
  address: string
  lat: Id
  lng: Id
  /** Up to 6 uploaded paths. */
  images: string[]
  avatar?: string
  mobile?: string
  createtime?: number
}

// --- parameters and replies ----------------------------------------------------------------

export interface TakeParams extends Params {
  take_id: Id
}

/** The payment order of a release, with its amount. */
export interface ReleaseReply {
  price: Id
  number: PaymentNumber
}

export interface PayParams extends Params {
  number: PaymentNumber
  method: PayMethodCode
}

/** For WeChat Pay and Alipay the `data` of a pay reply is the platform's order info. */
export type PayReply = unknown

export interface NumberReply {
  number: PaymentNumber
}

export interface ProofParams extends Params {
  /** The row of the worker's order list. */
  id: Id
  /** 1 to 9 uploaded paths. */
  images: string[]
}

export interface PriceChangeRequest extends Params {
  total_price: Id
  remark: string
  reason: string
  take_id: Id
}

export interface PriceChangeAnswer extends Params {
  take_id: Id
  reason: string
  /** 3 accept, 2 refuse. */
  edit_status: 2 | 3 | '2' | '3'
}

/** Present only when an accepted increase must be paid. */
export type PriceChangeReply = NumberReply | null | undefined | ''

export interface TerminationRequest extends Params {
  publish_id: Id
  take_id: Id
  /** 1 the worker asks, 2 the advertiser asks. */
  is_type: Id
}

export interface TerminationAnswer extends Params {
  clone_id: Id
  /** 1 agree, 2 refuse. */
  status: Id
}

export interface InsuranceOrder extends Params {
  /** Ids of the chosen products. */
  model: Id[] | string
  name: string
  id_card: string
  phone: string
  address: string
  price: Id
}

/** The create reply spells the number `pay_numer`. */
export interface InsuranceOrderReply {
  pay_numer: PaymentNumber
}

export interface InsurancePayParams extends Params {
  price: Id
  pay_number: PaymentNumber
  method: PayMethodCode
}

export interface AppealParams extends Params {
  title: string
  /** 1 the worker appeals, 2 the advertiser appeals. */
  type: Id
  image: string[] | string
  content: string
  /** The order's `p_id`. */
  user_id: Id
  /** The order's `id`. */
  publish_id: Id
}

export interface PlatformConfig extends OpenRecord {
  sys_mobile: string
}

export interface DemandTreeQuery extends Params {
  type: DemandTreeType | `${DemandTreeType}`
}

/** A page of map rows around a point. */
export interface MapPointQuery extends PageQuery {
  lng: string | number
  lat: string | number
}

export function createPublishApi(request: Request = mainRequest) {
  return {
    /** Releases a demand; the reply holds its payment order. */
    release: (params: Params) => request.post<ReleaseReply>('api/publish/publish', params),
    /** Pays a release or a final amount. */
    publishpay: (params: PayParams) => request.post<PayReply>('/api/publish/publishpay', params),
    /** Pays an accepted price increase. */
    UpdateOrderPay: (params: PayParams) => request.post<PayReply>('api/publish/UpdateOrderPay', params),
    /** Makes the payment order of an order's final amount. */
    publishFinal: (params: IdParams) => request.get<NumberReply>('api/publish/final', params),
    /** Pays a charge. */
    re_publishpay: (params?: Params) => request.post<PayReply>('api/publish/chargespay', params),

    /** A worker claims a demand. */
    vip_order_taking: (params: IdParams) => request.post<unknown>('api/publish/take', params),
    /** The advertiser confirms the worker's take. */
    confirm_order: (params: TakeParams) => request.get<unknown>('api/publish/user_confirm', params),
    /** The advertiser cancels the worker's take. */
    take_publish: (params: TakeParams) => request.get<unknown>('api/publish/take_publish', params),
    /** The worker submits the proof of work. */
    vipcomplete: (params: ProofParams) => request.post<unknown>('api/publish/vipcomplete', params),
    /** The advertiser accepts the work. */
    start_check: (params: TakeParams) => request.get<unknown>('api/publish/statement', params),
    /** Second confirmation of an order. */
    confirm_order_vip: (params?: Params) => request.get<unknown>('api/publish/secondary_confirm', params),
    /** One take. */
    confirm_info: (params?: Params) => request.get<unknown>('api/publish/take_info', params),
    /** One demand. */
    order_info: (params?: Params) => request.get<WorkOrder>('api/publish/publish_info', params),
    /** The worker cancels a take. */
    close_order: (params?: Params) => request.get<unknown>('api/publish/take_cancel', params),
    /** Preset cancellation reasons. */
    other_cause: () => request.get<unknown>('api/publish/default_reason'),
    /** Open demands. */
    publis_list: (params?: Params) => request.get<unknown>('/api/publish/publis_list', params),

    // The home map's markers, each a page of rows around a point.
    /** Service points. */
    server_point: (params: MapPointQuery) => request.get<ListReply<unknown>>('api/publish/server_point', params),
    /** Workers. */
    user_point: (params: MapPointQuery) => request.get<ListReply<unknown>>('api/publish/user_point', params),
    /** Open demands on the map. */
    point_orders: (params: MapPointQuery) => request.get<ListReply<unknown>>('api/publish/publis_list', params),
    /** Companies. */
    company_point: (params: MapPointQuery) => request.get<ListReply<unknown>>('api/publish/company_point', params),

    /** The worker asks for a new price. */
    publish_update: (params: PriceChangeRequest) => request.post<unknown>('api/publish/publish_update', params),
    /** The advertiser accepts or refuses a new price. */
    updateOrderEdit: (params: PriceChangeAnswer) => request.post<PriceChangeReply>('api/publish/updateOrderEdit', params),
    /** Either side asks to terminate an order. */
    cancelOrdering: (params: TerminationRequest) => request.post<unknown>('api/publish/order_clone', params),
    /** The other side answers a termination request. */
    examineOrdering: (params: TerminationAnswer) => request.post<unknown>('api/publish/order_clone_audio', params),

    /** Makes the payment order of a worker-insurance purchase. */
    InsuranceCreate: (params: InsuranceOrder) => request.post<InsuranceOrderReply>('api/Insurance/InsuranceCreate', params),
    /** Pays a worker-insurance purchase. */
    InsurancePayment: (params: InsurancePayParams) => request.post<PayReply>('api/Insurance/InsurancePayment', params),
    /** Files an appeal about an order. */
    UserAppealCreate: (params: AppealParams) => request.post<unknown>('api/user/UserAppealCreate', params),
    /** Platform settings, with its service phone. */
    ConfigInfo: (params?: Params) => request.get<PlatformConfig>('api/index/ConfigInfo', params),

    /** The demand classification tree of a kind. */
    demandClassify: (params: DemandTreeQuery) => request.get<DemandNode[]>('/api/publish/tree', params),
    /** Saves a recruitment post: a new one without `id`, else that one. */
    recruit_list: (params: RecruitPost) => request.post<unknown>('/api/other/recruit_edit', params),
    /** One recruitment post. */
    recruit_info: (params: IdParams) => request.get<RecruitPost>('/api/other/recruit_info', params),
    /** Deletes a recruitment post. */
    recruit_del: (params?: Params) => request.get<unknown>('/api/other/recruit_del', params),
  }
}

export const publishApi = createPublishApi()
export type PublishApi = ReturnType<typeof createPublishApi>
