import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { text } from '../core/params.ts'
import type { HandlerContext, MockState, MockUser, RouteTable } from '../core/types.ts'
import { treeEntries } from './square.ts'
import directorySeed from '../fixtures/directory.json' with { type: 'json' }
import mallFixture from '../fixtures/mall.json' with { type: 'json' }

// Settle-in applications: one record per user and kind (1 company, 2 designer, 3 installer,
// 4 mall store), the pickers' lists, and the review that approves or rejects a pending one.

export type SettleKind = 1 | 2 | 3 | 4
export type SettleRecord = Record<string, unknown>

/** The user-record flag of each kind: 0 none, 1 approved, 2 pending, 3 rejected. */
export const KIND_FLAGS: Record<SettleKind, 'firm' | 'designer' | 'master' | 'mall_shop'> = {
  1: 'firm',
  2: 'designer',
  3: 'master',
  4: 'mall_shop',
}

/** Fields an approved applicant cannot change: an edit keeps the stored values. */
const LOCKED: Record<SettleKind, readonly string[]> = {
  1: ['name', 'business_img'],
  2: ['idcard_name', 'id_card', 'idcard_number', 'photo', 'idcard_yes', 'idcard_no'],
  3: ['idcard_name', 'id_card', 'idcard_number', 'photo', 'idcard_yes', 'idcard_no', 'is_insurance'],
  4: ['name', 'id_card', 'business_img'],
}

/** Kinds of work: `type` 1 the installers', 2 the designers'. */
/** Kinds of work of installers (1) and designers (2): the directory's table. */
export const INSTALL_TYPES: Record<1 | 2, ReadonlyArray<{ id: number; name: string }>> = {
  1: directorySeed.installTypes['1'],
  2: directorySeed.installTypes['2'],
}

export const COMPANY_TYPES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '广告制作公司' },
  { id: 2, name: '广告传媒公司' },
  { id: 3, name: '标识标牌公司' },
  { id: 4, name: '喷绘写真公司' },
  { id: 5, name: '展览展示公司' },
]

/** The personal skill tree of the skill-label picker. */
export const SKILL_TREE = [
  {
    name: '安装',
    children: [
      { id: 101, name: '招牌安装' },
      { id: 102, name: '灯箱安装' },
      { id: 103, name: '发光字安装' },
      { id: 104, name: '高空作业' },
    ],
  },
  {
    name: '制作',
    children: [
      { id: 111, name: '喷绘写真' },
      { id: 112, name: '亚克力制品' },
      { id: 113, name: '不锈钢字' },
    ],
  },
  {
    name: '设计',
    children: [
      { id: 121, name: '平面设计' },
      { id: 122, name: '门头设计' },
    ],
  },
]

const PHONE = /^1[3-9][0-9]{9}$/
const ID_CARD = /^(?:[1-9][0-9]{14}|[1-9][0-9]{16}[0-9xX])$/
const CASE_MAX = 9
/** Business-scope entries are those of demand tree 2. */
const BUSINESS_TREE = 2

const key = (userId: number, kind: SettleKind) => `${userId}:${kind}`

const picture = (name: string) => `img/${name}.png`

function seedApplications(): Map<string, SettleRecord> {
  const seeds: Array<[number, SettleKind, SettleRecord]> = [
    [
      2,
      3,
      {
        phone: '13800000002',
        idcard_name: '王建国',
        idcard_number: '520102198509031234',
        address: '贵州省贵阳市南明区花果园街道花果园购物中心R2区一楼',
        lat: '26.568957',
        lng: '106.689396',
        installType: [1, 4],
        good_at: '门头招牌、楼顶大字安装，十年高空作业经验',
        is_insurance: 1,
        case: [1, 2, 3, 4, 5].map((n) => picture(`case-install-${n}`)),
        photo: picture('idcard-hand'),
        idcard_yes: picture('idcard-front'),
        idcard_no: picture('idcard-back'),
        certificate: picture('certificate'),
      },
    ],
    [
      3,
      2,
      {
        phone: '13800000003',
        idcard_name: '陈思',
        idcard_number: '52010219930220123X',
        education: '本科',
        major: '视觉传达设计',
        address: '贵州省贵阳市云岩区中华北路',
        lat: '26.6046',
        lng: '106.7134',
        installType: [11, 12],
        good_at: '门头与品牌视觉设计',
        case: [picture('case-design-1'), picture('case-design-2')],
        photo: picture('idcard-hand'),
        idcard_yes: picture('idcard-front'),
        idcard_no: picture('idcard-back'),
      },
    ],
    [
      4,
      1,
      {
        name: '星光广告公司',
        contacts: '赵星光',
        contact_phone: '13800000004',
        address: '贵州省贵阳市观山湖区金阳南路',
        lat: '26.6016',
        lng: '106.626',
        classify_id: 1,
        business_id: [13, 17],
        official: [picture('case-company-1'), picture('case-company-2')],
        logo: picture('logo-star'),
        business_img: picture('licence-star'),
      },
    ],
  ]
  // The approved print stores of the mall's seed stand on an application like any other:
  // an edit by their owner keeps the locked fields and may send the held pictures again.
  for (const shop of mallFixture.stores) {
    if (!shop.owner_id) continue
    const { name, phone, address, lat, lng, logo, images, id_card, business_img } = shop
    seeds.push([shop.owner_id, 4, { name, phone, address, lat, lng, logo, images, id_card, business_img }])
  }
  return new Map(seeds.map(([userId, kind, record]) => [key(userId, kind), { user_id: userId, reason: '', ...record }]))
}

function applications(state: MockState): Map<string, SettleRecord> {
  return moduleState(state, 'settle.applications', seedApplications)
}

/** The stored application of a user and kind, if any. */
export function settleApplication(state: MockState, userId: number, kind: SettleKind): SettleRecord | undefined {
  const record = applications(state).get(key(userId, kind))
  return record ? structuredClone(record) : undefined
}

/** The user's print store as the settle-in form filled it, while the mall-store kind is approved. */
export function approvedPrintStore(state: MockState, userId: number): SettleRecord | undefined {
  const user = state.userById(userId)
  if (!user || Number(user.mall_shop) !== 1) return undefined
  return settleApplication(state, userId, 4)
}

// Lists arrive as JSON arrays, as JSON text or as comma-separated text.
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  const t = text(value)
  if (t === '') return []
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

function idsOf(value: unknown): number[] {
  return listOf(value).map((id) => Number(text(id)))
}

function pathsOf(value: unknown): string[] {
  return listOf(value).map(text)
}

/** The record as the form reads it: names worked out from the stored ids. */
function answer(kind: SettleKind, record: SettleRecord): SettleRecord {
  const out = structuredClone(record)
  if (kind === 1) {
    out.business = treeEntries(BUSINESS_TREE, idsOf(record.business_id)).map((entry) => entry.name)
    out.classify = COMPANY_TYPES.find((type) => type.id === Number(record.classify_id))?.name ?? ''
  }
  if (kind === 2 || kind === 3) {
    const offered = INSTALL_TYPES[kind === 2 ? 2 : 1]
    const chosen = idsOf(record.installType)
    out.installType = chosen
    out.installTypeName = offered
      .filter((type) => chosen.includes(type.id))
      .map((type) => type.name)
      .join(',')
  }
  return out
}

/** The asking user's application of a kind, as the settle-in form reads it back. */
export function readRecord(ctx: HandlerContext, kind: SettleKind) {
  const user = requireUser(ctx)
  const record = applications(ctx.state).get(key(user.id, kind))
  return ok(record ? answer(kind, record) : null)
}

/** Pictures the application already holds: an edit or a new submit may send them again as they are. */
function heldPaths(stored?: SettleRecord): Set<string> {
  const paths = new Set<string>()
  for (const value of Object.values(stored ?? {}))
    for (const entry of Array.isArray(value) ? value : [value]) if (typeof entry === 'string') paths.add(entry)
  return paths
}

/** Why the form cannot be accepted, in the form's own order; undefined when it can. */
function formProblem(ctx: HandlerContext, user: MockUser, kind: SettleKind, form: SettleRecord, stored?: SettleRecord): string | undefined {
  const held = heldPaths(stored)
  const known = (path: string) =>
    path !== '' && ((path.startsWith('uploads/') && ctx.backend.uploads.get(path.slice('uploads/'.length)) !== undefined) || held.has(path))
  const picture = (field: string) => known(text(form[field]))
  const cases = (field: string) => {
    const paths = pathsOf(form[field])
    return paths.length > 0 && paths.length <= CASE_MAX && paths.every(known)
  }
  const phone = text(kind === 1 ? form.contact_phone : form.phone)
  if (phone === '') return '请填写联系电话'
  if (!PHONE.test(phone)) return '联系电话不合法'
  if (text(form.address) === '') return '请选择所在区域'
  if (kind === 2 || kind === 3) {
    const offered = INSTALL_TYPES[kind === 2 ? 2 : 1]
    const chosen = idsOf(form.installType)
    if (chosen.length === 0 || chosen.length > 3 || chosen.some((id) => !offered.some((type) => type.id === id))) return '请选择申请的身份'
    if (text(form.idcard_name) === '') return '请填写真实姓名'
    if (text(form.idcard_number) === '') return '请填写身份证号'
    if (text(form.good_at) === '') return '请填写个人擅长'
    if (!cases('case')) return '请上传个人案例'
    if (!picture('photo')) return '请上传手持证件照'
    if (!picture('idcard_yes')) return '请上传身份证正面照'
    if (!picture('idcard_no')) return '请上传身份证反面照'
  }
  if (kind === 1 || kind === 4) {
    if (!picture('logo')) return '请上传LOGO照'
    if (!picture('business_img')) return '请上传营业执照'
  }
  if (kind === 1) {
    if (text(form.name) === '') return '请填写公司名称'
    if (text(form.contacts) === '') return '请填写法人姓名'
    if (!COMPANY_TYPES.some((type) => type.id === Number(text(form.classify_id)))) return '请选择公司类型'
    const business = idsOf(form.business_id)
    if (business.length === 0 || treeEntries(BUSINESS_TREE, business).length !== business.length) return '请选择营业范围'
    if (!cases('official')) return '请上传公司案例'
  }
  if (kind === 2) {
    if (text(form.education) === '') return '请填写个人学历'
    if (text(form.major) === '') return '请填写个人专业'
  }
  if (kind === 3) {
    if (!picture('certificate')) return '请上传从业资格证'
    const insurance = text(form.is_insurance)
    if (insurance !== '1' && insurance !== '2') return '请选择是否购买高空意外险'
    if (insurance === '1' && Number(user.is_insurance) !== 1) return '请先购买高空意外保险，再进行入驻'
  }
  if (kind === 4) {
    if (text(form.name) === '') return '请填写店铺名称'
    if (!ID_CARD.test(text(form.id_card))) return '身份证号不合法'
    if (!cases('images')) return '请上传店铺门头广告图'
  }
  return undefined
}

function submit(ctx: HandlerContext, kind: SettleKind) {
  const user = requireUser(ctx)
  const flag = KIND_FLAGS[kind]
  const state = Number(user[flag])
  const edit = text(ctx.params.edit) === '1'
  if (state === 2) return fail('您的入驻申请正在审核中，请耐心等待')
  if (edit && state !== 1) return fail('您的入驻申请尚未通过审核，不能修改')
  if (!edit && state === 1) return fail('您已入驻，如需更改请修改信息')

  const store = applications(ctx.state)
  const stored = store.get(key(user.id, kind))
  const form: SettleRecord = { ...ctx.body }
  delete form.edit
  delete form.reason
  delete form.user_id
  if (edit && stored) for (const field of LOCKED[kind]) if (field in stored) form[field] = stored[field]
  const problem = formProblem(ctx, user, kind, form, stored)
  if (problem) return fail(problem)

  store.set(key(user.id, kind), { ...form, user_id: user.id, reason: edit ? text(stored?.reason) : '' })
  if (edit) return ok(null, '修改成功')
  user[flag] = 2
  return ok(null, '提交成功')
}

const KIND_READS: Record<SettleKind, string> = {
  1: 'GET api/company/editInfo',
  2: 'POST api/user/designerInfo',
  3: 'GET api/user/usermasterInfo',
  // The mall module answers GET with its owner view; this serves the application on its own.
  4: 'api/inkjet/edit_info',
}

const KIND_SUBMITS: Record<SettleKind, string> = {
  1: 'POST api/company/edit',
  2: 'POST api/user/designerEdit',
  3: 'POST api/user/UserMaster',
  4: 'POST api/inkjet/edit',
}

const KINDS: SettleKind[] = [1, 2, 3, 4]

export const routes: RouteTable = {
  // The mall answers the store's record (kind 4) with its counters, and this form's record until then.
  ...Object.fromEntries(
    KINDS.filter((kind) => kind !== 4).map((kind) => [KIND_READS[kind], (ctx: HandlerContext) => readRecord(ctx, kind)]),
  ),
  ...Object.fromEntries(KINDS.map((kind) => [KIND_SUBMITS[kind], (ctx: HandlerContext) => submit(ctx, kind)])),

  'GET api/company/categoryTree': () => ok(COMPANY_TYPES.map((row) => ({ ...row }))),
  'GET api/user/skills': () => ok(structuredClone(SKILL_TREE)),
}

/** Control endpoints of the dev and test builds. */
export const controls: RouteTable = {
  // The platform's review: approves a pending application, or rejects it with a reason.
  'POST __mock/settle-review': (ctx) => {
    const p = ctx.params
    const user = ctx.state.userById(text(p.user_id))
    const kind = Number(text(p.kind)) as SettleKind
    if (!user) return fail('no such user')
    if (!KINDS.includes(kind)) return fail('kind is 1 to 4')
    const record = applications(ctx.state).get(key(user.id, kind))
    if (!record) return fail('no application of that kind')
    const result = text(p.result)
    if (result !== 'approve' && result !== 'reject') return fail('result is "approve" or "reject"')
    // Only an application waiting for review: a second review would undo the first.
    if (Number(user[KIND_FLAGS[kind]]) !== 2) return fail('that application is not waiting for review')
    if (result === 'approve') {
      user[KIND_FLAGS[kind]] = 1
      record.reason = ''
    } else {
      user[KIND_FLAGS[kind]] = 3
      record.reason = text(p.reason)
    }
    return ok({ [KIND_FLAGS[kind]]: user[KIND_FLAGS[kind]] })
  },
}
