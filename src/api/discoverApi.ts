import { request as mainRequest } from './context'
import type { Request } from './request'
import type { IdParams, ListReply, PageQuery, Params } from './types'
import type { RecruitPost } from './publishApi'

// Directory, community boards, the demand square and the home map's red envelopes.
// The red-envelope popup builds its own instance on its own context's request layer.

/** Backend ids arrive and travel as numbers or numeric text. */
export type Id = number | string

/** Fields beyond the named ones pass through untouched. */
export interface OpenRecord {
  [field: string]: unknown
}

// --- work orders and red envelopes -----------------------------------------------------

/** Kind of demand; any other value shows as kind 3. */
export const WorkOrderType = { findWorkers: 1, findGoods: 2, makeAdvert: 3 } as const
export type WorkOrderType = (typeof WorkOrderType)[keyof typeof WorkOrderType]

/** A released demand with the take of the worker who claimed it, as the lists and the details read it. */
export interface WorkOrder extends OpenRecord {
  id: number
  take_id?: number
  clone_id?: number
  type: WorkOrderType | number
  need: string
  detail?: string
  /** A list of paths in the details; order-list rows may carry one path. */
  images?: string[] | string
  address?: string
  lat?: Id
  lng?: Id
  starttime?: number
  createtime?: number
  price?: Id
  total_price?: Id
  is_face?: number
  need_number?: number
  workday?: number
  contacts?: string
  contact_phone?: string
  user_id?: number
  nickname?: string
  mobile?: string
  p_mobile?: string
  p_id?: number
  p_code?: number
  edit_status?: number
  editPrice?: Id
  remark?: string
  reason?: string
  audio_status?: number
  is_type?: number
  balancePayment?: Id
  voucher?: string[]
}

/** A red envelope released near the map's position. */
export interface RedEnvelope extends OpenRecord {
  id: number
  name: string
  /** The user who released it. */
  other_id: number
  lng: Id
  lat: Id
  num: number
  /** 0 until the signed-in user has received it. */
  receive: number
}

// --- directory ---------------------------------------------------------------------------

/** An installer or designer of the directory. */
export interface Expert extends OpenRecord {
  id: number
  user_id: number
  avatar: string
  nickname: string
  /** JSON text of a list of places ({ area, details }). */
  address: string
  good_at: string
  con_count: number
  phone: string
  case: string[]
}

export interface CompanyCategory extends OpenRecord {
  id: number
  name: string
  image: string
}

/** An advertising company: list rows carry `business` as text, the detail as a list. */
export interface Company extends OpenRecord {
  id: number
  user_id?: number
  logo: string
  name: string
  business?: string | string[]
  contact_phone?: string
  contacts?: string
  address?: string
  lat?: Id
  lng?: Id
  official?: string[]
}

export interface PartnerInfo extends OpenRecord {
  /** HTML. */
  abstract: string
  tel: string
}

// --- community content -------------------------------------------------------------------

export interface AdvertSpace extends OpenRecord {
  image: string
  title: string
  label: string
  text: string
}

export interface SharedResource extends OpenRecord {
  id: number
  image: string
  name: string
}

export interface Brand extends OpenRecord {
  image: string
  name: string
  url: string
}

export interface IndustryNews extends OpenRecord {
  id: number
  name: string
  label?: string
  createtime?: number
  image?: string
  /** HTML, in the detail only. */
  content?: string
}

export interface AdvertisingCategory extends OpenRecord {
  id: number
  name: string
  children?: { id: number; pid: number; name: string }[]
}

export interface AdvertisingCase extends OpenRecord {
  id: number
  name: string
  image: string
  /** HTML, in the detail only. */
  content?: string
}

/** A showcase post of the discover tab, as listed and as posted. */
export interface ShowcasePost extends OpenRecord {
  name: string
  label: string
  /** Picture paths; a video post holds its cover only. */
  url: string[]
  /** 1 video, 0 pictures. */
  url_type: number | string
  vedio_url: string
  company_id?: Id
}

export interface SecondHandPost extends OpenRecord {
  id: number
  name: string
  introduce: string
  logo?: string
  mobile?: string
  createtime?: number
  images: string[]
}

export interface ReferenceImage extends OpenRecord {
  image: string
}

/** An article of the business-circle boards. */
export interface CircleArticle extends OpenRecord {
  id?: number
  name: string
  label?: string
  createtime?: number
  image?: string
  /** HTML, in the detail only. */
  content?: string
}

export interface ChampionsIntro extends OpenRecord {
  introduce: string
  advantage: string
  right: string
  occasion: string
}

/** The alliance-leader application: fourteen text fields. */
export interface ChampionsApplication extends Params {
  name: string
  nation: string
  sex: string
  age: string
  idcard: string
  phone: string
  orther_phone: string
  wechat: string
  items: string
  hobby: string
  motto: string
  resource: string
  pay_out: string
  obtain: string
}

// --- parameters and replies ----------------------------------------------------------------

export interface ExpertListQuery extends PageQuery {
  /** An install-type id, 0 for all. */
  installType: Id
}

export interface ConsultingQuery extends Params {
  id: Id
  /** 1 installer card, 2 designer card. */
  type: Id
}

export interface CompanyListQuery extends PageQuery {
  /** Empty for all. */
  category_id: Id
}

export interface PartnerQuery extends Params {
  /** 1 city partner, 2 city service outlet. */
  type: Id
}

export interface CaseListQuery extends PageQuery {
  p_category: Id
  category: Id
}

export interface CatalogueQuery extends PageQuery {
  /** A top category's id; 0 before the categories have come. */
  category: Id
  keyword: string
}

export interface BoardQuery extends PageQuery {
  keyword: string
}

export interface RecruitBoardQuery extends BoardQuery {
  /** 1 recruiting, 2 job seeking. */
  type: Id
}

/** The article page hands over its whole query. */
export interface ArticleQuery extends Params {
  id: Id
  title?: string
}

export interface OrdersInProgressQuery extends Params {
  user_id: Id
}

/** Orders of the user still in progress, and the order-list tab they stand in. */
export interface OrdersInProgress {
  data: number
  code: number
}

/** Open demands: the home lists and the demand square's filters. */
export interface DemandListQuery extends PageQuery {
  lng: Id
  lat: Id
  area: string
  keyword?: string
  type?: Id
  need?: string
  Times?: Id
  min_price?: Id
  max_price?: Id
}

export interface EnvelopeReply {
  data: RedEnvelope[]
}

export interface ReceiveReply {
  data: { amount: Id }
}

export function createDiscoverApi(request: Request = mainRequest) {
  return {
    /** The coordinates of a place name ("lng,lat" in `location`). */
    getCity: (params: { address: string }) => request.get<{ location: string }>('api/Home/getCity', params),
    /** Installers of the directory, by kind of work. */
    UserMasterList: (params: ExpertListQuery) => request.get<ListReply<Expert>>('api/user/UserMasterList', params),
    /** Designers of the directory, by kind of work. */
    designerList: (params: ExpertListQuery) => request.get<ListReply<Expert>>('api/user/designerList', params),
    /** Asks to consult an expert; code 1 lets the card dial. */
    ConsultingService: (params: ConsultingQuery) => request.get<unknown>('api/user/ConsultingService', params),
    /** Business categories of the companies. */
    navList: (params?: Params) => request.get<CompanyCategory[]>('/api/company/category_parent', params),
    /** Advertising companies of a category. */
    enterpriseslist: (params: CompanyListQuery) => request.get<ListReply<Company>>('/api/company/list', params),
    /** One advertising company. */
    enterprisesinfo: (params: IdParams) => request.get<Company>('/api/company/info', params),
    /** The city-partner or service-outlet introduction. */
    partner: (params: PartnerQuery) => request.get<PartnerInfo>('/api/user/partner', params),

    /** Ad spaces. */
    new_advert_list: (params: PageQuery) => request.get<ListReply<AdvertSpace>>('api/shared/new_advert_list', params),
    /** Shared resources. */
    sharelist: (params: PageQuery) => request.get<ListReply<SharedResource>>('/api/shared/list/', params),
    /** One shared resource. */
    shareinfo: (params?: Params) => request.get<SharedResource>('/api/shared/info', params),
    /** Brand categories. */
    cation: () => request.get<unknown>('/api/shared/brandcategory'),
    /** Partner brands. */
    core: (params: PageQuery) => request.get<ListReply<Brand>>('/api/shared/brand', params),
    /** Industry news. */
    pointment: (params: PageQuery) => request.get<ListReply<IndustryNews>>('/api/shared/zvdate', params),
    /** One industry-news entry with its content. */
    zvdateinfo: (params: IdParams) => request.get<IndustryNews>('/api/shared/zvdateinfo', params),
    /** Advertisement-case categories, two levels. */
    categoryTree: (params?: Params) => request.get<AdvertisingCategory[]>('/api/advertising/categoryTree', params),
    /** Advertisement cases of a category. */
    advertisinglist: (params: CaseListQuery) => request.get<ListReply<AdvertisingCase>>('/api/advertising/list', params),
    /** One advertisement case. */
    tisinginfo: (params: IdParams) => request.get<AdvertisingCase>('/api/advertising/info/', params),
    /** The case catalogue's categories: the same tree, asked by the catalogue's own path. */
    catalogueTree: () => request.get<AdvertisingCategory[]>('api/advertising/categoryTree'),
    /** The case catalogue's grid, by category and search text. */
    catalogueList: (params: CatalogueQuery) => request.get<ListReply<AdvertisingCase>>('api/advertising/list', params),
    /** One case for the case page. */
    catalogueInfo: (params: IdParams) => request.get<AdvertisingCase>('api/advertising/info', params),
    /** Showcase posts of the discover tab. */
    singularity: (params: PageQuery) => request.get<ListReply<ShowcasePost>>('/api/shared/new_exotic', params),
    /** The recruitment board. */
    work: (params: RecruitBoardQuery) => request.get<ListReply<RecruitPost>>('/api/other/recruit', params),
    /** The second-hand board. */
    equipment: (params: BoardQuery) => request.get<ListReply<SecondHandPost>>('/api/other/equipment', params),

    /** Storefront reference pictures. */
    reference: (params: PageQuery) => request.get<ListReply<ReferenceImage>>('/api/near/reference_list/', params),
    /** Promotion-idea articles. */
    idealist: (params: PageQuery) => request.get<ListReply<CircleArticle>>('/api/near/promotion_list/', params),
    /** One promotion-idea article. */
    ideainfo: (params: IdParams) => request.get<CircleArticle>('/api/near/promotion_info/', params),
    /** Opening-essentials articles. */
    start_business_list: (params: PageQuery) => request.get<ListReply<CircleArticle>>('/api/near/start_business_list', params),
    /** One opening-essentials article. */
    start_business_info: (params: ArticleQuery) => request.get<CircleArticle>('/api/near/start_business_info', params),
    /** Traffic-scheme articles. */
    drainage_list: (params: PageQuery) => request.get<ListReply<CircleArticle>>('/api/near/drainage_list', params),
    /** One traffic-scheme article. */
    drainage_info: (params: ArticleQuery) => request.get<CircleArticle>('/api/near/drainage_info', params),
    /** The alliance-leader introduction. */
    info: () => request.get<ChampionsIntro>('/api/near/champions_msg/'),
    /** Files an alliance-leader application. */
    leader: (params: ChampionsApplication) => request.post<unknown>('/api/near/champions_apply', params),

    /** How many of the user's orders are in progress, and in which order-list tab. */
    publish_useing: (params: OrdersInProgressQuery) => request.get<OrdersInProgress>('api/publish/publish_useing', params),
    /** Open demands of the home lists and the demand square. */
    orderList: (params: DemandListQuery) => request.get<ListReply<WorkOrder>>('/api/publish/publis_list', params),
    /** One demand with its taker. */
    publish_info: (params: IdParams) => request.get<WorkOrder>('/api/publish/publish_info', params),
    /** Red envelopes around the map (in `data.data`). */
    select_hb: (params: PageQuery) => request.get<EnvelopeReply>('api/packet/index', params),
    /** Claims a red envelope. */
    receive_hb: (params: IdParams) => request.post<ReceiveReply>('api/packet/receivePacket', params),

    /** Signs in for the day. */
    sign_in: () => request.get<unknown>('/api/sign/user_sign'),
    /** Daily sign-in records. */
    slist: () => request.get<unknown>('/api/sign/list'),
  }
}

export const discoverApi = createDiscoverApi()
export type DiscoverApi = ReturnType<typeof createDiscoverApi>
