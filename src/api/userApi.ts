import { request as mainRequest } from './context'
import type { Request } from './request'
import type { IdParams, ListReply, PageQuery, Params } from './types'
import type { WorkOrder, SecondHandPost } from './discoverApi'
import type { PayMethodCode, RecruitPost } from './publishApi'
import type { InkjetStoreOwner } from './mallApi'

// ---- Shared records ----

/** Identity state of `firm`, `designer`, `master` and `mall_shop`. */
export const SettleState = { none: 0, approved: 1, pending: 2, rejected: 3 } as const
export type SettleState = (typeof SettleState)[keyof typeof SettleState]

/** The signed-in user, as sign-in and select_userinfo return it. */
export interface UserInfo {
  id: number
  /** The same id under a second name; only some replies carry it. */
  user_id?: number
  /** Only in the sign-in and registration replies. */
  token?: string
  mobile: string
  nickname: string
  /** A relative path, or an absolute address once the mine tab has stored it. */
  avatar: string
  /** 1 male, 0 female. */
  gender: number
  birthday: string
  skills_id: number[]
  skills: string[]
  /** VIP level; 0 means no membership. */
  level: number
  firm: SettleState
  designer: SettleState
  master: SettleState
  mall_shop: SettleState
  is_insurance: number
  openid: string
  commission: number | string
  commissionSum: number | string
  drawalIng: number | string
  drawalSum: number | string
  team: number
  orderSum: number
  [field: string]: unknown
}

/** A kind of work; `type` 1 of InstallTypeList lists the installer kinds, 2 the designer kinds. */
export interface InstallType {
  id: number
  name: string
}

/** The `type` of the document request `privacy`; there is no type 4. */
export const AppDocumentType = { privacy: 1, userAgreement: 2, about: 3, cooperation: 5, serviceAgreement: 6, disclaimer: 7 } as const
export type AppDocumentType = (typeof AppDocumentType)[keyof typeof AppDocumentType]

export interface ShippingAddress {
  id: number
  username: string
  phone: string
  /** Province, city and district names joined with "-". */
  address: string
  address_detail: string
  lable: '家' | '公司' | '学校' | ''
  is_default: 0 | 1
}

/** The `type` of earningsList. */
export const EarningsType = { balance: 1, withdrawal: 2, recharge: 3, commission: 4 } as const
export type EarningsType = (typeof EarningsType)[keyof typeof EarningsType]

export interface EarningsRecord {
  avatar: string
  title: string
  /** Unix seconds. */
  createtime: number
  /** 0 money out, 1 money in. */
  change: 0 | 1
  money: number | string
}

export interface BalanceSummary {
  money: number | string
  yesterday: number | string
  total: number | string
}

/** Another user's public card. */
export interface UserCard {
  avatar: string
  nickname: string
  mobile: string
  address: string
  skills: string[]
  case: string[]
}

export interface SkillGroup {
  name: string
  children: Array<{ id: number; name: string }>
}

export interface RechargeOrder {
  number: string
}

export interface VipPlan {
  id: number
  title: string
  nature: string
  label: string
  price: number | string
  name: string
  /** HTML. */
  announcements: string
}

export interface LevelOrder {
  number: string
  price: number | string
}

export interface PointsSummary {
  score: number
  enter: number
  out: number
  total: number
}

export interface PointsRecord {
  avatar: string
  title: string
  createtime: number
  /** 0 spent, 1 gained. */
  change: 0 | 1
  integral: number
}

/** A flat row of the company-type tree. */
export interface CompanyType {
  id: number
  name: string
}

/**
 * A settle-in application of any kind (company, designer, installer, mall store) as the
 * backend returns it and the form sends it back; fields of other kinds pass through.
 */
export interface SettleApplication {
  /** Why the application was rejected. */
  reason?: string
  /** Company or store name. */
  name?: string
  /** The company's legal representative. */
  contacts?: string
  phone?: string
  contact_phone?: string
  idcard_name?: string
  id_card?: string
  idcard_number?: string
  /** The picked place's address; `address` starts as it and may be refined. */
  areaAddress?: string
  address?: string
  lat?: string | number
  lng?: string | number
  /** Company-type name and id. */
  classify?: string
  classify_id?: number | string
  /** Business-scope names (a list in a reply, joined by "、" on the form) and ids. */
  business?: string | string[]
  business_id?: unknown
  /** Names of the chosen kinds of work joined by ","; their ids. */
  installTypeName?: string
  installType?: unknown
  good_at?: string
  education?: string
  major?: string
  /** 1 buys the high-altitude accident insurance, 2 does not. */
  is_insurance?: number | string
  /** Picture paths: case pictures (the company's are `official`, the store's `images`). */
  case?: string[]
  official?: string[]
  images?: string[]
  photo?: string
  idcard_yes?: string
  idcard_no?: string
  certificate?: string
  business_img?: string
  logo?: string
  [field: string]: unknown
}
export type CompanyApplication = SettleApplication
export type WorkerApplication = SettleApplication
export type DesignerApplication = SettleApplication

export interface CallCenter {
  mobile: string
  qrcode: string
  title: string
}

export interface ChatHistoryRecord {
  message: string
  msg_type: number
  type: number
  user: { avatar: string; [field: string]: unknown }
  receive: Record<string, unknown>
  receive_user_id: number
  create_time: string
}

/** The part of the platform payment's order info the app never reads: it is handed on unchanged. */
export type PaymentOrderInfo = unknown

export interface SignInReply {
  userinfo: UserInfo & { token: string }
}

export interface RegisterReply {
  userinfo: Partial<UserInfo> & { token: string }
}

export interface HtmlContent {
  content: string
}

// ---- Parameters ----

export type LoginParams = { account: string; password: string }
export type OtherLoginParams = { openid: string; platform?: string }
export type RegisterParams = {
  mobile: string
  code: string
  password: string
  pid: number | string
  openid: string
  nickname: string
  avatar: string
  gender: number | string
}
export type MobileSendParams = { mobile: string; event: 'register' | 'retrieve' }
export type ResetPasswordParams = { mobile: string; password: string; captcha: string }
/** Exactly one field per call. */
export type ProfileParams = { nickname?: string; gender?: number; birthday?: string; avatar?: string; skills_id?: number[] }
export type EarningsListParams = PageQuery & { type: EarningsType }
export type TopUpParams = { money: number | string }
export type TopUpPayParams = { method: PayMethodCode; number: string }
export type IntegralListParams = PageQuery & { type: number }
/** An empty `id` when no plan came; the backend refuses it. */
export type VipBuyParams = { id: number | '' }
export type VipPayParams = { number: string; method: PayMethodCode }
export type AddressEditParams = Omit<ShippingAddress, 'id'> & { id?: number }
export type InstallTypeListParams = { type: 1 | 2 }
/** A settle-in form; `edit` is 1 when an approved applicant changes it. */
export type SettleFormParams = Params & { edit: 0 | 1 }
export type KeywordPageQuery = PageQuery & { keyword: string }
export type TakeIdParams = { take_id: number | string }
export type SecondHandEditParams = { id: number | string; name: string; introduce: string; images: string[]; keyword?: string }
export type CircleReleaseParams = {
  id: number | string
  name: string
  /** Left out until a place is picked. */
  address?: string
  content: string
  images: string[]
  lat: number | string
  lng: number | string
}
export type PacketAddParams = {
  name: string
  num: number | string
  amount: number | string
  address: string
  lng: number | string
  lat: number | string
  /** 0 random shares, 1 equal shares. */
  packet_rule: 0 | 1
  /** The user's sign-in password. */
  pay_password: string
}
export type PrivacyParams = { type: AppDocumentType }
export type FeedbackParams = { mobile: string; opinion: string; images: string[] }
export type ChatRecordParams = PageQuery & { room_id: number | string }

/** The `data` of the version reply. */
export interface AppVersionInfo {
  /** The latest version code; compared with the installed code. */
  version_number: number | string
  /** The latest version's label. */
  number: string
  /** 1 asks the user ("solicit"), anything else "silent". */
  platform: number
  content: string
  url: string
}

export function createUserApi(request: Request = mainRequest) {
  return {
    /** The latest app version of a platform. */
    app_version: (params: { platform: string }) => request.get<AppVersionInfo | null>('api/other/app_version', params),
    // Account, sign-in and SMS codes
    /** Password sign-in. */
    login: (params: LoginParams) => request.post<SignInReply>('api/user/login', params),
    /** WeChat sign-in by open id; another code means no account is bound to it. */
    other_login: (params: OtherLoginParams) => request.post<SignInReply>('api/user/WechatLogin', params),
    /** Mini-program sign-in. */
    AppletLogin: (params?: Params) => request.post('api/Applet/AppletLogin', params),
    /** Registration with an SMS code. */
    register: (params: RegisterParams) => request.post<RegisterReply>('/api/user/register', params),
    /** Sends an SMS code for registration or password reset. */
    mobilesend: (params: MobileSendParams) => request.post('/api/sms/mobilesend', params),
    /** Sets a new password with an SMS code. */
    resetpwd: (params: ResetPasswordParams) => request.post('/api/user/resetpwd', params),
    /** The signed-in user's record, known by the token alone. */
    select_userinfo: () => request.post<UserInfo>('api/user/refresh'),
    /** Binds a third-party account. */
    thirdBind: (params?: Params) => request.post('/api/user/third_bind', params),
    /** The third-party binding state. */
    other_bind: () => request.get('api/user/third_msg'),
    /** Changes the phone number. */
    updatePhone: (params?: Params) => request.post('/api/user/modify_mobile', params),

    // Profile, public card, skills and poster
    /** Changes one profile field. */
    updateUserInfo: (params: ProfileParams) => request.post('/api/user/profile', params),
    /** The upload endpoint as a plain request, without a file. */
    upload: (params?: Params) => request.post('/api/common/upload', params),
    /** Another user's public card. */
    select_other_info: (params: { user_id: number | string }) => request.get<UserCard>('api/user/detail', params),
    /** Skill groups to choose from. */
    skillList: (params?: Params) => request.get<SkillGroup[]>('/api/user/skills', params),
    /** The address of the user's share poster. */
    posterImg: (params?: Params) => request.get<string>('api/user/posterImg', params),
    /** The user's certificates. */
    certificate: () => request.get('/api/user/certificate'),
    /** Refreshes the VIP record. */
    updateVipInfo: (params?: Params) => request.post('api/user/getUserMsg', params),
    /** Installer self-registration. */
    masterEnter: (params?: Params) => request.post('/api/user/editUser', params),

    // Wallet and points
    /** Balance, yesterday's and total earnings. */
    myEarnings: (params?: Params) => request.get<BalanceSummary>('/api/earnings/index', params),
    /** One page of wallet entries of one type. */
    earningsList: (params: EarningsListParams) => request.get<ListReply<EarningsRecord>>('/api/earnings/list', params),
    /** Creates a recharge order. */
    topUp: (params: TopUpParams) => request.post<RechargeOrder>('/api/earnings/recharge', params),
    /** Pays a recharge order; `data` goes to the platform payment. */
    topUpPay: (params: TopUpPayParams) => request.post<PaymentOrderInfo>('/api/earnings/rechargepay', params),
    /** The points summary. */
    integral: () => request.get<PointsSummary>('/api/earnings/integral'),
    /** One page of the points ledger. */
    integral_list: (params: IntegralListParams) =>
      request.get<ListReply<PointsRecord> & { count: number }>('/api/earnings/integral_list', params),
    /** Refund of the deposit. */
    refundPrice: (params?: Params) => request.post('/api/user/withdrawals', params),
    /** The deposit state. */
    marginInfo: () => request.get('api/user/marginInfo'),
    /** Creates a deposit order. */
    buyMargin: () => request.post('/api/user/buyMargin'),
    /** Pays a deposit order. */
    payMarginOrder: (params?: Params) => request.post('/api/user/payMarginOrder', params),

    // VIP membership
    /** The VIP plans. */
    vipList: () => request.get<VipPlan[]>('/api/user/level'),
    /** Creates a VIP order for a plan. */
    vipBuy: (params: VipBuyParams) => request.post<LevelOrder>('/api/user/createLevelOrder', params),
    /** Pays a VIP order; methods 1 and 2 answer the platform order info. */
    vipPay: (params: VipPayParams) => request.post<PaymentOrderInfo>('/api/user/payLevelOrder', params),
    /** The member centre. */
    memberCenter: () => request.get('/api/user/member_center'),

    // Shipping addresses
    /** The whole address book. */
    address: () => request.get<ShippingAddress[]>('/api/user/address'),
    /** Adds an address, or changes the one with `id`. */
    addressinfo: (params: AddressEditParams) => request.post('/api/user/address_edit', params),
    /** Deletes an address. */
    del: (params: IdParams) => request.get('/api/user/address_del', params),

    // Settle-in applications and kinds of work
    /** Installer or designer kinds of work. */
    InstallTypeList: (params: InstallTypeListParams) => request.get<ListReply<InstallType>>('api/user/InstallTypeList', params),
    /** Company types. */
    categoryTree: (params?: Params) => request.get<CompanyType[]>('/api/company/categoryTree', params),
    /** The user's company application. */
    enterpriseinfo: () => request.get<CompanyApplication>('/api/company/editInfo'),
    /** Submits the company application. */
    updateEnterpriseinfo: (params: SettleFormParams) => request.post('/api/company/edit', params),
    /** Company application, second name of the same endpoint. */
    editCompany: (params?: Params) => request.post('/api/company/edit', params),
    /** The user's installer application. */
    getMasterInfo: (params?: Params) => request.get<WorkerApplication>('api/user/usermasterInfo', params),
    /** Submits the installer application. */
    UserMaster: (params: SettleFormParams) => request.post('api/user/UserMaster', params),
    /** The user's designer application. */
    designerInfo: (params?: Params) => request.post<DesignerApplication>('api/user/designerInfo', params),
    /** Submits the designer application. */
    designerEdit: (params: SettleFormParams) => request.post('api/user/designerEdit', params),
    /** The user's own print store (application and summary). */
    select_inkjet: () => request.get<InkjetStoreOwner>('/api/inkjet/edit_info'),
    /** Submits the mall-store application. */
    insert_inkjet: (params: SettleFormParams) => request.post('/api/inkjet/edit', params),
    /** Submits a store. */
    insert_store: (params?: Params) => request.post('/api/stores/edit', params),
    /** The user's store. */
    select_store: () => request.get('/api/stores/info'),

    // The user's releases and takes of work orders
    /** Work orders the user released. */
    myOrder: (params: KeywordPageQuery) => request.get<ListReply<WorkOrder>>('/api/publish/user_publis', params),
    /** Work orders the user took. */
    myJoinOrder: (params: KeywordPageQuery) => request.get<ListReply<WorkOrder>>('/api/publish/user_take', params),
    /** Deletes a released demand. */
    myReleaseOrder: (params: IdParams) => request.get('/api/publish/publish_del', params),
    /** Deletes a take, by its `take_id`. */
    orderDel: (params: TakeIdParams) => request.get('/api/publish/user_take_del', params),
    /** Takes a demand down. */
    downOrder: (params?: Params) => request.get('/api/publish/publish_down', params),

    // Mall orders
    /** Confirms receipt of a mall order. */
    take_delivery: (params: IdParams) => request.get('/api/order/take_delivery', params),
    /** Deletes a mall order. */
    delorder: (params: IdParams) => request.get('/api/order/del', params),
    /** Cancels a mall order. */
    cancel: (params?: Params) => request.get('/api/order/cancel', params),
    /** The store's orders. */
    order_lists: (params?: Params) => request.get('/api/stores/order_list', params),

    // Second-hand, recruitment and business-circle posts
    /** The user's second-hand posts. */
    equipment_list: (params: PageQuery) => request.get<ListReply<SecondHandPost>>('/api/other/equipment_list', params),
    /** The user's second-hand posts, second name of the same endpoint. */
    secondeReleaseList: (params?: Params) => request.get('/api/other/equipment_list', params),
    /** Saves a second-hand post; `id` is empty text for a new one. */
    secondeRelease: (params: SecondHandEditParams) => request.post('/api/other/equipment_edit', params),
    /** One second-hand post for editing. */
    secondeReleaseDetails: (params: IdParams) =>
      request.get<{ name: string; keyword: string; introduce: string; images: string[] }>('/api/other/equipment_info', params),
    /** Deletes a second-hand post. */
    equipment_del: (params: IdParams) => request.get('/api/other/equipment_del', params),
    /** The user's recruitment posts. */
    recruit_list: (params: PageQuery) => request.get<ListReply<RecruitPost>>('/api/other/recruit_list', params),
    /** Deletes a recruitment post. */
    recruit_del: (params: IdParams) => request.get('/api/other/recruit_del', params),
    /** Saves a business-circle post; `id` is empty text for a new one. */
    circleRelease: (params: CircleReleaseParams) => request.post('/api/stores/stores_dynamic', params),
    /** One business-circle post for editing. */
    circleReleaseDetail: (params: IdParams) =>
      request.get<{ name: string; content: string; images: string[]; lng: number | string; lat: number | string; address: string }>(
        '/api/stores/detail',
        params,
      ),
    /** The user's business-circle posts. */
    myCircleRelease: (params?: Params) => request.get('/api/stores/user_dynamic', params),
    /** Deletes a business-circle post. */
    circle_del: (params?: Params) => request.get('/api/stores/dynamic_del', params),

    // Red envelopes
    /** Releases red envelopes at a place, paid with the sign-in password. */
    packer_add: (params: PacketAddParams) => request.post('api/packet/packer_add', params),

    // Documents, guide, customer service, feedback and chat history
    /** One app document as HTML. */
    privacy: (params: PrivacyParams) => request.get<HtmlContent>('/api/other/app_message', params),
    /** The user guide as HTML. */
    guide: () => request.get<HtmlContent>('api/user/guide'),
    /** Customer-service contact. */
    call_center: () => request.post<CallCenter>('/api/other/call_center'),
    /** Sends feedback. */
    feedback: (params: FeedbackParams) => request.post('/api/other/feedback', params),
    /** One page of a chat room's history, newest first. */
    getChatRecord: (params: ChatRecordParams) => request.get<{ data: ChatHistoryRecord[] }>('api/Message/getChatRecord', params),
  }
}

export const userApi = createUserApi()
export type UserApi = ReturnType<typeof createUserApi>
