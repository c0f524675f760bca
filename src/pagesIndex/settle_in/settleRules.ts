import { settings } from '@/platform/settings'
import { mediaUrl } from '@/api/types'
import type { SettleApplication, UserInfo } from '@/api/userApi'
import { $tools } from '@/common/tools'

// The settle-in application without a screen: which kind and mode the identity states give,
// how a loaded record fills the form, the checks of a submit and the body it sends.

export type SettleKind = 1 | 2 | 3 | 4
type IdentityFlag = 'firm' | 'designer' | 'master' | 'mall_shop'

const picture = (name: string) => `${settings.imageHost}static/settle/${name}.png`

export const SETTLE_KINDS: ReadonlyArray<{ id: SettleKind; label: string; flag: IdentityFlag; picture: string }> = [
  { id: 1, label: '广告公司', flag: 'firm', picture: picture('company') },
  { id: 2, label: '设计师', flag: 'designer', picture: picture('designer') },
  { id: 3, label: '安装工人', flag: 'master', picture: picture('installer') },
  { id: 4, label: '商城', flag: 'mall_shop', picture: picture('mall') },
]

const flagOf = (kind: SettleKind) => SETTLE_KINDS[kind - 1]!.flag

/** An approved identity decides the mode, first match in this order. */
const APPROVED_ORDER: readonly SettleKind[] = [3, 1, 4, 2]

/** Pending (2) and rejected (3) identities, first match in this order, with their notice. */
const NOTICES: ReadonlyArray<[SettleKind, 2 | 3, string]> = [
  [1, 2, '您的广告公司入驻正在申请中，请耐心等待...'],
  [1, 3, '您的广告公司入驻申请已被驳回！'],
  [2, 2, '您的设计师入驻正在申请中，请耐心等待...'],
  [2, 3, '您的设计师入驻申请已被驳回！'],
  [3, 2, '您的安装工人入驻正在申请中，请耐心等待...'],
  [3, 3, '您的安装工人入驻申请已被驳回！'],
  [4, 2, '您的商铺入驻正在申请中，请耐心等待...'],
  [4, 3, '您的商铺入驻申请已被驳回！'],
]

export const CASE_MAX = 9
export const PICTURE_MAX_BYTES = 2_000_000

export type SlotField = 'photo' | 'idcard_yes' | 'idcard_no' | 'certificate' | 'business_img' | 'logo'

export interface PictureSlot {
  slot: 1 | 2 | 3 | 4 | 5 | 6
  label: string
  field: SlotField
  kinds: readonly SettleKind[]
  /** Cannot be replaced once the application is approved. */
  locked: boolean
  sample: string
}

export const PICTURE_SLOTS: readonly PictureSlot[] = [
  { slot: 1, label: '手持身份证照', field: 'photo', kinds: [2, 3], locked: true, sample: picture('sample-idcard-hand') },
  { slot: 2, label: '身份证正面', field: 'idcard_yes', kinds: [2, 3], locked: true, sample: picture('sample-idcard-front') },
  { slot: 3, label: '身份证反面', field: 'idcard_no', kinds: [2, 3], locked: true, sample: picture('sample-idcard-back') },
  {
    slot: 4,
    label: '从业资格证(电工证、焊工证等)',
    field: 'certificate',
    kinds: [3],
    locked: false,
    sample: picture('sample-certificate'),
  },
  { slot: 5, label: '营业执照', field: 'business_img', kinds: [1, 4], locked: true, sample: picture('sample-licence') },
  { slot: 6, label: 'LOGO', field: 'logo', kinds: [1, 4], locked: false, sample: picture('sample-logo') },
]

export const CASE_TITLES: Record<SettleKind, string> = { 1: '公司案例', 2: '个人案例', 3: '个人案例', 4: '门头广告图' }

/** The application as the form edits it; a loaded record replaces it whole, unknown fields included. */
export type SettleForm = SettleApplication

export function newApplication(): SettleForm {
  return {
    name: '',
    contacts: '',
    phone: '',
    idcard_name: '',
    id_card: '',
    areaAddress: '',
    address: '',
    lat: '',
    lng: '',
    classify: '',
    business: '',
    installTypeName: '',
    installType: [],
    good_at: '',
    education: '',
    major: '',
    is_insurance: 1,
    case: [],
  }
}

/** Everything the page keeps beside the record. */
export interface SettleFields {
  businessId: number[]
  classifyId: number
  /** Stored paths of the single pictures. */
  paths: Record<SlotField, string>
  /** Their display addresses. */
  images: Record<SlotField, string>
  caseImage: string[]
  /** The kinds of work last confirmed in the popup. */
  installTypes: number[]
}

export function emptySlots(): Record<SlotField, string> {
  return { photo: '', idcard_yes: '', idcard_no: '', certificate: '', business_img: '', logo: '' }
}

/** The route's `type`; anything but a whole 1 to 4 counts as none, which is kind 1. */
export function kindOfQuery(value: unknown): SettleKind {
  const kind = Number.parseInt(String(value ?? ''), 10)
  return kind >= 1 && kind <= 4 ? (kind as SettleKind) : 1
}

export interface SettleMode {
  /** The kind shown. */
  typeId: SettleKind
  /** An approved kind: the chooser stays on it ("只能入驻一种身份~"). */
  approved?: SettleKind
  notice?: { kind: SettleKind; type: 2 | 3; content: string }
  /** Whose record fills the form. */
  record?: SettleKind
  /** `edit` 1, the locks and "修改信息": only while the approved kind itself is shown. */
  editing: boolean
}

const stateOf = (user: Partial<UserInfo> | null | undefined, kind: SettleKind) => Number(user?.[flagOf(kind)] ?? 0)

export function settleMode(user: Partial<UserInfo> | null | undefined, queryKind: SettleKind): SettleMode {
  const approved = APPROVED_ORDER.find((kind) => stateOf(user, kind) === 1)
  const found = NOTICES.find(([kind, state]) => stateOf(user, kind) === state)
  const notice = found ? { kind: found[0], type: found[1], content: found[2] } : undefined
  const typeId = notice?.kind ?? approved ?? queryKind
  return { typeId, approved, notice, record: notice?.kind ?? approved, editing: approved !== undefined && typeId === approved }
}

const isText = (value: unknown): value is string => typeof value === 'string'
const textOf = (value: unknown): string =>
  isText(value) ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** Ids as lists, JSON text or comma text hold them. */
export function idList(value: unknown): number[] {
  let list: unknown = value
  if (isText(value)) {
    const t = value.trim()
    if (t.startsWith('[')) {
      try {
        list = JSON.parse(t)
      } catch {
        return []
      }
    } else list = t === '' ? [] : t.split(',')
  } else if (typeof value === 'number') list = [value]
  if (!Array.isArray(list)) return []
  return list.map((id) => Number(id)).filter((id) => Number.isFinite(id))
}

function pathList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isText).filter((p) => p !== '') : []
}

/** A loaded record as the form shows it, and the fields beside it that it sets. */
export function fromRecord(
  kind: SettleKind,
  record: Record<string, unknown>,
  apiUrl: string,
): { form: SettleForm; reject: string; fields: Partial<SettleFields> } {
  const form: SettleForm = { ...record }
  form.areaAddress = textOf(record.address)
  const paths = emptySlots()
  const images = emptySlots()
  const take = (field: SlotField) => {
    paths[field] = textOf(record[field])
    images[field] = mediaUrl(apiUrl, paths[field])
  }
  const fields: Partial<SettleFields> = { paths, images }
  let cases: string[]
  if (kind === 1 || kind === 4) {
    take('logo')
    take('business_img')
  } else {
    take('photo')
    take('idcard_yes')
    take('idcard_no')
    if (kind === 3) take('certificate')
    form.id_card = textOf(record.idcard_number)
    fields.installTypes = idList(record.installType)
  }
  if (kind === 1) {
    form.phone = textOf(record.contact_phone)
    fields.businessId = idList(record.business_id)
    fields.classifyId = Number(record.classify_id) || 0
    form.business = Array.isArray(record.business) ? record.business.filter(isText).join('、') : textOf(record.business)
    cases = pathList(record.official)
  } else if (kind === 4) {
    cases = pathList(record.images)
  } else {
    cases = pathList(record.case)
  }
  form.case = cases
  fields.caseImage = cases.map((path) => mediaUrl(apiUrl, path))
  return { form, reject: textOf(record.reason), fields }
}

export type SettleCheck = { toast: string } | { insurance: true } | undefined

const blank = (value: unknown) => textOf(value).trim() === ''

/** The first failing check of a submit, in the order of the form; undefined when it may be sent. */
export function checkSettle(
  kind: SettleKind,
  form: SettleForm,
  fields: SettleFields,
  user: Partial<UserInfo> | null | undefined,
): SettleCheck {
  const fail = (toast: string) => ({ toast })
  const phone = textOf(form.phone)
  if (phone === '') return fail('请填写联系电话~')
  if (!$tools.checkPhone(phone)) return fail('联系电话不合法~')
  if (blank(form.address)) return fail('请选择所在区域~')
  const cases = form.case?.length ?? 0
  if (kind === 2 || kind === 3) {
    if (blank(form.installTypeName)) return fail('请选择申请的身份~')
    if (blank(form.idcard_name)) return fail('请填写真实姓名~')
    if (blank(form.id_card)) return fail('请填写身份证号~')
    if (blank(form.good_at)) return fail('请填写个人擅长~')
    if (cases === 0) return fail('请上传个人案例~')
    if (!fields.paths.photo) return fail('请上传手持证件照~')
    if (!fields.paths.idcard_yes) return fail('请上传身份证正面照~')
    if (!fields.paths.idcard_no) return fail('请上传身份证反面照~')
  }
  if (kind === 1 || kind === 4) {
    if (!fields.paths.logo) return fail('请上传LOGO照~')
    if (!fields.paths.business_img) return fail('请上传营业执照~')
  }
  if (kind === 1) {
    if (blank(form.name)) return fail('请填写公司名称~')
    if (blank(form.contacts)) return fail('请填写法人姓名~')
    if (blank(form.classify)) return fail('请选择公司类型~')
    if (fields.businessId.length === 0) return fail('请选择营业范围~')
    if (cases === 0) return fail('请上传公司案例~')
  }
  if (kind === 2) {
    if (blank(form.education)) return fail('请填写个人学历~')
    if (blank(form.major)) return fail('请填写个人专业~')
  }
  if (kind === 3) {
    if (!fields.paths.certificate) return fail('请上传从业资格证~')
    if (Number(form.is_insurance) === 1 && Number(user?.is_insurance) === 0) return { insurance: true }
  }
  if (kind === 4) {
    if (blank(form.name)) return fail('请填写店铺名称~')
    const idCard = textOf(form.id_card)
    if (idCard === '') return fail('请填写身份证号~')
    if (!$tools.checkIDCard(idCard)) return fail('身份证号不合法~')
    if (cases === 0) return fail('请上传店铺门头广告图~')
  }
  return undefined
}

/** The whole application with the kind's own fields written in. */
export function settleBody(kind: SettleKind, form: SettleForm, fields: SettleFields, edit: 0 | 1): SettleForm & { edit: 0 | 1 } {
  const body: SettleForm & { edit: 0 | 1 } = { ...form, case: [...(form.case ?? [])], edit }
  const { paths } = fields
  if (kind === 1) {
    Object.assign(body, {
      logo: paths.logo,
      business_img: paths.business_img,
      contact_phone: form.phone,
      business_id: [...fields.businessId],
      classify_id: fields.classifyId,
      official: [...(form.case ?? [])],
    })
  } else if (kind === 4) {
    Object.assign(body, { images: [...(form.case ?? [])], logo: paths.logo, business_img: paths.business_img })
  } else {
    Object.assign(body, {
      idcard_number: form.id_card,
      photo: paths.photo,
      idcard_yes: paths.idcard_yes,
      idcard_no: paths.idcard_no,
      installType: [...fields.installTypes],
    })
    if (kind === 3) body.certificate = paths.certificate
  }
  return body
}
