import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import type { UserInfo } from '@/api/userApi'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import {
  checkSettle,
  emptySlots,
  kindOfQuery,
  newApplication,
  settleBody,
  settleMode,
  type SettleFields,
  type SettleForm,
  type SettleKind,
} from '@/pagesIndex/settle_in/settleRules'
import { useSettleIn } from '@/pagesIndex/settle_in/useSettleIn'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.toasts
  },
}
const navigation = vi.hoisted(() => ({ back: vi.fn(), push: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: navigation.back,
  push: navigation.push,
}))
const device = vi.hoisted(() => ({
  picked: [] as File[][],
  pickedCounts: [] as number[],
  place: undefined as unknown,
  /** While set, a case picture's compression has not finished. */
  compressing: undefined as Promise<void> | undefined,
}))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  compressPicture: async (file: File) => {
    await device.compressing
    return file
  },
  chooseImage: async (options: { count?: number }) => {
    device.pickedCounts.push(options.count ?? 9)
    const files = device.picked.shift()
    if (!files) throw { errMsg: 'chooseImage:fail cancel' }
    return files
  },
}))
vi.mock('@/platform/placeChooser', async (original) => ({
  ...(await original<typeof import('@/platform/placeChooser')>()),
  chooseLocation: async () => {
    if (!device.place) throw { errMsg: 'chooseLocation:fail cancel' }
    return device.place
  },
}))

const BASE = 'https://api.test/'
const messages = () => screen.toasts.map((t) => t.message)
const shown = () => screen.toasts.map(({ message, type }) => ({ message, type }))

type Body = { code: number; msg?: string; data: unknown }
type Answer = Body | 'offline' | Promise<Body | 'offline'>
interface Call {
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | undefined
}

const KINDS_OF_WORK = {
  1: [
    { id: 1, name: '招牌安装' },
    { id: 2, name: '灯箱安装' },
    { id: 3, name: '发光字安装' },
    { id: 4, name: '喷绘安装' },
  ],
  2: [
    { id: 11, name: '平面设计' },
    { id: 12, name: '门头设计' },
  ],
}

let uploads = 0
// The network boundary, answered by endpoint; the last answer of each repeats.
function fakeBackend(answers: Record<string, Answer[]> = {}) {
  const queues: Record<string, Answer[]> = { ...answers }
  const calls: Call[] = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const path = url.pathname.replace(/^\/+/, '')
    const raw = init.body
    const body = typeof raw === 'string' ? JSON.parse(raw) : undefined
    calls.push({ path, query: Object.fromEntries(url.searchParams), body })
    let answer: Body | 'offline'
    const queue = queues[path]
    if (queue) answer = await (queue.length > 1 ? queue.shift()! : queue[0]!)
    else if (path === 'api/user/InstallTypeList')
      answer = { code: 1, msg: '', data: { list: KINDS_OF_WORK[url.searchParams.get('type') === '2' ? 2 : 1] } }
    else if (path === 'api/common/upload') {
      const n = ++uploads
      answer = { code: 1, msg: '', data: { url: `uploads/p${n}.png`, fullurl: `${BASE}uploads/p${n}.png` } }
    } else answer = { code: 1, msg: '', data: null }
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  const to = (path: string) => calls.filter((c) => c.path === path)
  return { calls, to }
}

function deferred() {
  let resolve!: (body: Body) => void
  const promise = new Promise<Body>((r) => (resolve = r))
  return { promise, resolve }
}

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const png = (bytes: number, name = 'p.png') => new File([new Uint8Array(bytes)], name, { type: 'image/png' })
const user = (fields: Partial<UserInfo>) =>
  ({ id: 1, firm: 0, designer: 0, master: 0, mall_shop: 0, is_insurance: 0, ...fields }) as UserInfo

let ctx: ScriptContext

beforeEach(() => {
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  navigation.back.mockReset()
  navigation.push.mockReset()
  device.picked = []
  device.pickedCounts = []
  device.place = undefined
  device.compressing = undefined
  uploads = 0
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  ctx.store.userInfo = user({})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  events.off('chooseLabel')
  events.off('chooseClassify')
})

describe('the route type', () => {
  it.each([
    [undefined, 1],
    ['2', 2],
    ['3', 3],
    [4, 4],
    ['0', 1],
    ['5', 1],
    ['-1', 1],
    ['abc', 1],
    ['', 1],
  ])('%o shows kind %i', (type, kind) => {
    expect(kindOfQuery(type)).toBe(kind)
  })
})

describe('the mode the identity states give', () => {
  it.each<[string, Partial<UserInfo>, SettleKind, object]>([
    ['nothing applied', {}, 2, { typeId: 2, approved: undefined, notice: undefined, record: undefined, editing: false }],
    ['firm approved, query 3', { firm: 1 }, 3, { typeId: 1, approved: 1, record: 1, editing: true }],
    ['master before firm', { firm: 1, master: 1 }, 1, { typeId: 3, approved: 3, record: 3, editing: true }],
    ['mall store before designer', { designer: 1, mall_shop: 1 }, 1, { typeId: 4, approved: 4, editing: true }],
    [
      'designer pending',
      { designer: 2 },
      1,
      { typeId: 2, record: 2, editing: false, notice: { kind: 2, type: 2, content: '您的设计师入驻正在申请中，请耐心等待...' } },
    ],
    [
      'firm pending before master rejected',
      { firm: 2, master: 3 },
      1,
      { typeId: 1, notice: { kind: 1, type: 2, content: '您的广告公司入驻正在申请中，请耐心等待...' } },
    ],
    [
      'mall store rejected',
      { mall_shop: 3 },
      1,
      { typeId: 4, record: 4, notice: { kind: 4, type: 3, content: '您的商铺入驻申请已被驳回！' } },
    ],
    [
      'installer approved, firm rejected: the rejected kind is shown, not edited',
      { master: 1, firm: 3 },
      3,
      { typeId: 1, approved: 3, record: 1, editing: false, notice: { kind: 1, type: 3, content: '您的广告公司入驻申请已被驳回！' } },
    ],
  ])('%s', (_name, states, query, expected) => {
    expect(settleMode(user(states), query)).toMatchObject(expected)
  })

  it('treats an empty user record as a new application under the query kind', () => {
    expect(settleMode({} as UserInfo, 3)).toEqual({ typeId: 3, approved: undefined, notice: undefined, record: undefined, editing: false })
  })
})

/** A form that passes every check of every kind. */
function complete(): { form: SettleForm; fields: SettleFields } {
  const form: SettleForm = {
    ...newApplication(),
    name: '红星广告',
    contacts: '张红星',
    phone: '13900000001',
    idcard_name: '李四',
    id_card: '52010219900101123X',
    areaAddress: '贵阳市',
    address: '贵阳市南明区',
    classify: '广告传媒公司',
    installTypeName: '招牌安装',
    good_at: '招牌',
    education: '本科',
    major: '设计',
    is_insurance: 2,
    case: ['uploads/c.png'],
  }
  const paths = { photo: 'p', idcard_yes: 'y', idcard_no: 'n', certificate: 'c', business_img: 'b', logo: 'l' }
  return { form, fields: { businessId: [13], classifyId: 2, paths, images: emptySlots(), caseImage: ['x'], installTypes: [1] } }
}

describe('the checks of a submit', () => {
  type Change = { form?: Partial<SettleForm>; paths?: Partial<SettleFields['paths']>; businessId?: number[] }
  it.each<[SettleKind, Change, string]>([
    [1, { form: { phone: '' } }, '请填写联系电话~'],
    [1, { form: { phone: '12900000001' } }, '联系电话不合法~'],
    [4, { form: { phone: '1390000000' } }, '联系电话不合法~'],
    [1, { form: { address: '' } }, '请选择所在区域~'],
    [1, { paths: { logo: '' } }, '请上传LOGO照~'],
    [1, { paths: { business_img: '' } }, '请上传营业执照~'],
    [1, { form: { name: '' } }, '请填写公司名称~'],
    [1, { form: { contacts: '' } }, '请填写法人姓名~'],
    [1, { form: { classify: '' } }, '请选择公司类型~'],
    [1, { businessId: [] }, '请选择营业范围~'],
    [1, { form: { case: [] } }, '请上传公司案例~'],
    [2, { form: { installTypeName: '' } }, '请选择申请的身份~'],
    [2, { form: { idcard_name: '' } }, '请填写真实姓名~'],
    [3, { form: { id_card: '' } }, '请填写身份证号~'],
    [3, { form: { good_at: '' } }, '请填写个人擅长~'],
    [3, { form: { case: [] } }, '请上传个人案例~'],
    [2, { paths: { photo: '' } }, '请上传手持证件照~'],
    [3, { paths: { idcard_yes: '' } }, '请上传身份证正面照~'],
    [2, { paths: { idcard_no: '' } }, '请上传身份证反面照~'],
    [2, { form: { education: '' } }, '请填写个人学历~'],
    [2, { form: { major: '' } }, '请填写个人专业~'],
    [3, { paths: { certificate: '' } }, '请上传从业资格证~'],
    [4, { paths: { logo: '' } }, '请上传LOGO照~'],
    [4, { form: { name: '' } }, '请填写店铺名称~'],
    [4, { form: { id_card: '' } }, '请填写身份证号~'],
    [4, { form: { id_card: '020102199001011' } }, '身份证号不合法~'],
    [4, { form: { id_card: '5201021990010112' } }, '身份证号不合法~'],
    [4, { form: { case: [] } }, '请上传店铺门头广告图~'],
  ])('kind %i with %o stops at %s', (kind, change, toast) => {
    const { form, fields } = complete()
    Object.assign(form, change.form)
    Object.assign(fields.paths, change.paths)
    if (change.businessId) fields.businessId = change.businessId
    expect(checkSettle(kind, form, fields, user({ is_insurance: 1 }))).toEqual({ toast })
  })

  it.each<[SettleKind, Partial<SettleForm>]>([
    [1, {}],
    [2, {}],
    [3, {}],
    [4, {}],
    [4, { id_card: '520102900101123' }],
    [4, { id_card: '12345678901234567X' }],
  ])('kind %i passes with %o', (kind, change) => {
    const { form, fields } = complete()
    Object.assign(form, change)
    expect(checkSettle(kind, form, fields, user({ is_insurance: 0 }))).toBeUndefined()
  })

  it.each([
    ['"购买" without a policy prompts', 1, 0, { insurance: true }],
    ['"购买" with a policy sends', 1, 1, undefined],
    ['"不购买" sends', 2, 0, undefined],
    ['a loaded record without the field sends', undefined, 0, undefined],
  ])('installer insurance: %s', (_name, choice, insured, expected) => {
    const { form, fields } = complete()
    form.is_insurance = choice
    expect(checkSettle(3, form, fields, user({ is_insurance: insured }))).toEqual(expected)
  })
})

describe('the body per kind', () => {
  it.each<[SettleKind, 0 | 1, object, string[]]>([
    [
      1,
      1,
      {
        logo: 'l',
        business_img: 'b',
        contact_phone: '13900000001',
        business_id: [13],
        classify_id: 2,
        official: ['uploads/c.png'],
        edit: 1,
      },
      ['photo', 'idcard_number', 'images'],
    ],
    [
      2,
      0,
      { idcard_number: '52010219900101123X', photo: 'p', idcard_yes: 'y', idcard_no: 'n', installType: [1], edit: 0 },
      ['certificate', 'official'],
    ],
    [3, 0, { idcard_number: '52010219900101123X', photo: 'p', certificate: 'c', installType: [1], is_insurance: 2, edit: 0 }, ['official']],
    [4, 0, { images: ['uploads/c.png'], logo: 'l', business_img: 'b', edit: 0 }, ['official', 'photo']],
  ])('kind %i (edit %i)', (kind, edit, expected, absent) => {
    const { form, fields } = complete()
    const body = settleBody(kind, { ...form, extra: 'kept' }, fields, edit)
    expect(body).toMatchObject({ ...expected, name: '红星广告', extra: 'kept' })
    for (const field of absent) expect(body).not.toHaveProperty(field)
  })
})

async function opened(states: Partial<UserInfo>, query: Record<string, unknown> = {}, answers: Record<string, Answer[]> = {}) {
  ctx.store.userInfo = user(states)
  const wire = fakeBackend(answers)
  const page = useSettleIn()
  void page.load(query)
  await flushPromises()
  return { page, wire }
}

const COMPANY_RECORD = {
  name: '星光广告公司',
  contacts: '赵星光',
  contact_phone: '13800000004',
  address: '贵阳市观山湖区',
  lat: '26.6',
  lng: '106.6',
  classify_id: 1,
  classify: '广告制作公司',
  business_id: [13, 17],
  business: ['喷绘布', '亚克力发光字'],
  official: ['img/a.png', 'img/b.png', 'img/c.png', 'img/d.png'],
  logo: 'img/logo.png',
  business_img: 'img/licence.png',
  reason: '营业执照不清晰',
  user_id: 1,
}

describe('loading the page', () => {
  it('fills the form from a rejected company record and sends the new application with edit 0', async () => {
    const { page, wire } = await opened({ firm: 3 }, {}, { 'api/company/editInfo': [ok(COMPANY_RECORD)], 'api/company/edit': [ok(null)] })
    expect(page.notice).toMatchObject({ show: true, type: 3, content: '您的广告公司入驻申请已被驳回！', reject: '营业执照不清晰' })
    expect(page.formData.value).toMatchObject({ phone: '13800000004', areaAddress: '贵阳市观山湖区', business: '喷绘布、亚克力发光字' })
    expect(page.fields.caseImage).toEqual(COMPANY_RECORD.official.map((p) => BASE + p))
    expect(page.fields.images.logo).toBe(`${BASE}img/logo.png`)
    expect(page.count.value).toBe(5)
    page.refill()
    expect(page.notice.show).toBe(false)
    await page.submit()
    expect(wire.to('api/company/edit')[0]!.body).toMatchObject({
      edit: 0,
      user_id: 1,
      business_id: [13, 17],
      classify_id: 1,
      official: COMPANY_RECORD.official,
    })
  })

  it('refills a rejected store from its record and sends it to the store endpoint with edit 0', async () => {
    const STORE = {
      name: '好印店',
      phone: '13900000003',
      id_card: '52010219900101123X',
      address: '贵阳市',
      images: ['img/door.png'],
      logo: 'img/l.png',
      business_img: 'img/b.png',
      reason: '门头照片模糊',
    }
    const { page, wire } = await opened(
      { mall_shop: 3 },
      { type: 1 },
      { 'api/inkjet/edit_info': [ok(STORE)], 'api/inkjet/edit': [ok(null)] },
    )
    expect(page.typeId.value).toBe(4)
    expect(page.notice).toMatchObject({ type: 3, content: '您的商铺入驻申请已被驳回！', reject: '门头照片模糊' })
    expect(page.formData.value.case).toEqual(['img/door.png'])
    page.refill()
    await page.submit()
    expect(wire.to('api/inkjet/edit')[0]!.body).toMatchObject({ edit: 0, images: ['img/door.png'], logo: 'img/l.png', name: '好印店' })
  })

  it('goes back from a pending notice and reads only the pending kind', async () => {
    const { page, wire } = await opened({ designer: 2 })
    expect(page.typeId.value).toBe(2)
    expect(page.notice).toMatchObject({ show: true, type: 2, content: '您的设计师入驻正在申请中，请耐心等待...' })
    expect(wire.calls.map((c) => c.path)).toEqual(['api/user/designerInfo', 'api/user/InstallTypeList'])
    page.leave()
    expect(navigation.back).toHaveBeenCalledTimes(1)
  })

  it('edits an approved company whatever the query, and keeps the chooser on it', async () => {
    const { page, wire } = await opened({ firm: 1 }, { type: '3' }, { 'api/company/editInfo': [ok(COMPANY_RECORD)] })
    expect(page.typeId.value).toBe(1)
    expect(page.editing.value).toBe(true)
    page.chooseKind(3)
    expect(messages()).toEqual(['只能入驻一种身份~'])
    expect(page.typeId.value).toBe(1)
    await page.submit()
    expect(wire.to('api/company/edit')[0]!.body).toMatchObject({ edit: 1 })
  })

  it('shows the rejected kind beside an approved one and sends it as a new application', async () => {
    const { page, wire } = await opened({ master: 1, firm: 3 }, {}, { 'api/company/editInfo': [ok(COMPANY_RECORD)] })
    expect(wire.to('api/user/usermasterInfo')).toHaveLength(0)
    expect(page.typeId.value).toBe(1)
    expect(page.editing.value).toBe(false)
    page.chooseKind(2)
    expect(messages()).toEqual(['只能入驻一种身份~'])
    page.refill()
    await page.submit()
    expect(wire.to('api/company/edit')[0]!.body).toMatchObject({ edit: 0 })
  })

  it('drops a record that arrives after the kind shown has changed', async () => {
    const late = deferred()
    const { page } = await opened({ firm: 3 }, {}, { 'api/company/editInfo': [late.promise] })
    page.refill()
    page.chooseKind(4)
    late.resolve(ok(COMPANY_RECORD))
    await flushPromises()
    expect(page.formData.value.name).toBe('')
    expect(page.notice.reject).toBe('')
  })

  it.each([
    ['a failed read', 'offline' as const],
    ['a refused read', { code: 0, msg: '暂无', data: null }],
    ['a read without a record', ok(null)],
  ])('leaves the form as it was after %s, silently', async (_name, answer) => {
    const { page } = await opened({ firm: 2 }, {}, { 'api/company/editInfo': [answer] })
    expect(page.formData.value).toEqual(newApplication())
    expect(messages()).toEqual([])
  })
})

describe('kinds of work', () => {
  const INSTALLER_RECORD = {
    phone: '13800000002',
    idcard_number: '520102198509031234',
    installType: [1, 4],
    case: ['img/c.png'],
    certificate: 'img/cert.png',
  }

  it('asks for the designer kinds under query 2 and marks none on a new application', async () => {
    const { page, wire } = await opened({}, { type: 2 })
    expect(wire.to('api/user/InstallTypeList').map((c) => c.query.type)).toEqual(['2'])
    expect(page.installTypeList.value).toEqual(KINDS_OF_WORK[2].map((k) => ({ ...k, checked: false })))
  })

  it('marks the kinds of a loaded record and lets the latest request alone decide the offer', async () => {
    const first = deferred()
    const { page } = await opened(
      { master: 1 },
      {},
      {
        'api/user/usermasterInfo': [ok(INSTALLER_RECORD)],
        'api/user/InstallTypeList': [first.promise, ok({ list: KINDS_OF_WORK[1] })],
      },
    )
    // The first request (load step 5) answers last: it is out of date.
    first.resolve(ok({ list: KINDS_OF_WORK[2] }))
    await flushPromises()
    expect(page.installTypeList.value.filter((k) => k.checked).map((k) => k.id)).toEqual([1, 4])
    expect(page.installTypeList.value).toHaveLength(4)
    expect(page.fields.images.certificate).toBe(`${BASE}img/cert.png`)
    expect(page.formData.value.id_card).toBe('520102198509031234')
  })

  it('refuses a fourth mark, and confirms the marked rows in list order', async () => {
    const { page } = await opened({}, { type: 3 })
    const rows = page.installTypeList.value
    for (const id of [3, 1, 2]) page.toggleKind(rows.find((k) => k.id === id)!)
    page.toggleKind(rows.find((k) => k.id === 4)!)
    expect(messages()).toEqual(['最多只能选取3种身份~'])
    page.toggleKind(rows.find((k) => k.id === 2)!)
    page.toggleKind(rows.find((k) => k.id === 4)!)
    page.confirmKinds()
    expect(page.fields.installTypes).toEqual([1, 3, 4])
    expect(page.formData.value.installTypeName).toBe('招牌安装,发光字安装,喷绘安装')
    expect(page.installTypeShow.value).toBe(false)
  })

  it('clears the chosen kinds on a chooser tap of kind 2 or 3 and keeps the other fields', async () => {
    const { page, wire } = await opened({}, { type: 3 })
    page.toggleKind(page.installTypeList.value[0]!)
    page.confirmKinds()
    page.formData.value.phone = '13900000001'
    page.chooseKind(2)
    await flushPromises()
    expect(page.fields.installTypes).toEqual([])
    expect(page.formData.value).toMatchObject({ installTypeName: '', phone: '13900000001' })
    expect(wire.to('api/user/InstallTypeList').map((c) => c.query.type)).toEqual(['1', '2'])
  })
})

describe('pictures', () => {
  it.each([
    [2_000_000, true],
    [2_000_001, false],
  ])('a single picture of %i bytes is uploaded: %s', async (bytes, uploaded) => {
    const { page, wire } = await opened({}, { type: 1 })
    device.picked.push([png(bytes)])
    await page.uploadImage(6)
    expect(wire.to('api/common/upload')).toHaveLength(uploaded ? 1 : 0)
    expect(page.fields.paths.logo).toBe(uploaded ? 'uploads/p1.png' : '')
    expect(messages()).toEqual(uploaded ? [] : ['图片大小不得大于2M'])
  })

  it('leaves the locked slots alone in edit mode and replaces the LOGO', async () => {
    const { page } = await opened({ firm: 1 }, {}, { 'api/company/editInfo': [ok(COMPANY_RECORD)] })
    device.picked.push([png(10)], [png(10)])
    await page.uploadImage(5)
    expect(device.pickedCounts).toEqual([])
    await page.uploadImage(6)
    expect(page.fields.paths).toMatchObject({ business_img: 'img/licence.png', logo: 'uploads/p1.png' })
  })

  it('keeps the picture picked last in a slot when an earlier pick’s upload answers after it', async () => {
    const slow = deferred()
    const { page } = await opened(
      {},
      { type: 1 },
      { 'api/common/upload': [slow.promise, ok({ url: 'uploads/b.png', fullurl: `${BASE}uploads/b.png` })] },
    )
    device.picked.push([png(10, 'a.png')], [png(10, 'b.png')])
    const first = page.uploadImage(6)
    await flushPromises()
    await page.uploadImage(6)
    slow.resolve(ok({ url: 'uploads/a.png', fullurl: `${BASE}uploads/a.png` }))
    await first
    expect([page.fields.paths.logo, page.fields.images.logo]).toEqual(['uploads/b.png', `${BASE}uploads/b.png`])
  })

  it('keeps a slot as it was after a refused upload', async () => {
    const { page } = await opened({}, { type: 4 }, { 'api/common/upload': [{ code: 0, msg: '上传失败', data: null }] })
    device.picked.push([png(10)])
    await page.uploadImage(5)
    expect(page.fields.paths.business_img).toBe('')
  })

  it('offers the free places, keeps them while uploads run and gives a failed one back', async () => {
    const held = ['img/1.png', 'img/2.png', 'img/3.png', 'img/4.png', 'img/5.png', 'img/6.png', 'img/7.png']
    const slow = deferred()
    const { page } = await opened(
      { firm: 1 },
      {},
      {
        'api/company/editInfo': [ok({ ...COMPANY_RECORD, official: held })],
        'api/common/upload': [slow.promise, 'offline'],
      },
    )
    expect(page.count.value).toBe(2)
    device.picked.push([png(10, 'a.png'), png(10, 'b.png')])
    const adding = page.addCases()
    await flushPromises()
    expect(device.pickedCounts).toEqual([2])
    // The failed upload has given its place back; the other still holds one.
    expect(page.count.value).toBe(1)
    expect(page.fields.caseImage).toHaveLength(7)
    await page.submit()
    expect(messages()).toEqual(['图片上传中，请稍候~'])
    slow.resolve(ok({ url: 'uploads/new.png', fullurl: `${BASE}uploads/new.png` }))
    await adding
    expect(page.formData.value.case).toEqual([...held, 'uploads/new.png'])
    expect(page.fields.caseImage.at(-1)).toBe(`${BASE}uploads/new.png`)
    expect(page.count.value).toBe(1)
    page.deleteCase(0)
    expect(page.formData.value.case).toEqual([...held.slice(1), 'uploads/new.png'])
    expect(page.fields.caseImage).toHaveLength(7)
    expect(page.count.value).toBe(2)
  })

  it('counts a case picture still being compressed as an upload under way', async () => {
    let compressed!: () => void
    device.compressing = new Promise<void>((resolve) => (compressed = resolve))
    const { page, wire } = await opened({}, { type: 1 })
    device.picked.push([png(10)])
    const adding = page.addCases()
    await flushPromises()
    await page.submit()
    expect(messages()).toEqual(['图片上传中，请稍候~'])
    compressed()
    await adding
    expect(wire.to('api/common/upload')).toHaveLength(1)
    expect(page.formData.value.case).toEqual(['uploads/p1.png'])
  })

  it('opens no picker once nine case pictures are held', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `img/${i}.png`)
    const { page } = await opened({ firm: 1 }, {}, { 'api/company/editInfo': [ok({ ...COMPANY_RECORD, official: nine })] })
    await page.addCases()
    expect(device.pickedCounts).toEqual([])
  })
})

describe('answers of the pickers and the place', () => {
  it('writes the business scope, the company type and the place; an empty company type empties it', async () => {
    const { page } = await opened({})
    events.emit('chooseLabel', { skill_list: ['喷绘布', '门牌'], skills_id: [13, 19] })
    events.emit('chooseClassify', { id: 3, name: '标识标牌公司' })
    expect(page.formData.value).toMatchObject({ business: '喷绘布、门牌', classify: '标识标牌公司' })
    expect(page.fields).toMatchObject({ businessId: [13, 19], classifyId: 3 })
    events.emit('chooseClassify', '')
    expect(page.formData.value.classify).toBe('')
    expect(page.fields.classifyId).toBe(0)
    device.place = { name: '花果园', address: '贵州省贵阳市南明区花果园', latitude: 26.56, longitude: 106.68 }
    await page.choosePlace()
    expect(page.formData.value).toMatchObject({
      areaAddress: '贵州省贵阳市南明区花果园',
      address: '贵州省贵阳市南明区花果园',
      lat: 26.56,
      lng: 106.68,
    })
  })

  it('stops listening once the page is left', async () => {
    const { page } = await opened({})
    expect([events.listenerCount('chooseLabel'), events.listenerCount('chooseClassify')]).toEqual([1, 1])
    page.dispose()
    expect([events.listenerCount('chooseLabel'), events.listenerCount('chooseClassify')]).toEqual([0, 0])
  })
})

describe('submitting', () => {
  async function filledCompany(answers: Record<string, Answer[]>) {
    const { page, wire } = await opened({}, {}, answers)
    const { form, fields } = complete()
    page.formData.value = form
    Object.assign(page.fields, { ...fields, paths: { ...fields.paths } })
    return { page, wire }
  }

  it('shows the submitted text and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const { page } = await filledCompany({ 'api/company/edit': [ok(null)] })
    await page.submit()
    expect(shown()).toEqual([{ message: '提交成功，请耐心等待审核。。。', type: 'text' }])
    vi.advanceTimersByTime(999)
    expect(navigation.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigation.back).toHaveBeenCalledTimes(1)
  })

  it('shows "修改成功" with the success icon after an edit', async () => {
    const { page } = await opened({ firm: 1 }, {}, { 'api/company/editInfo': [ok(COMPANY_RECORD)], 'api/company/edit': [ok(null)] })
    await page.submit()
    expect(shown()).toEqual([{ message: '修改成功', type: 'success' }])
  })

  it('shows a refusal and keeps the form; a failed request shows nothing', async () => {
    const { page, wire } = await filledCompany({
      'api/company/edit': [{ code: 0, msg: '您的入驻申请正在审核中，请耐心等待', data: null }, 'offline'],
    })
    await page.submit()
    await page.submit()
    expect(messages()).toEqual(['您的入驻申请正在审核中，请耐心等待'])
    expect(wire.to('api/company/edit')).toHaveLength(2)
    expect(page.formData.value.name).toBe('红星广告')
    expect(navigation.back).not.toHaveBeenCalled()
  })

  it('opens the insurance prompt instead of sending, and closes it on the next show', async () => {
    const { page, wire } = await opened({ is_insurance: 0 }, { type: 3 })
    const { form, fields } = complete()
    page.formData.value = { ...form, is_insurance: 1 }
    Object.assign(page.fields, { ...fields, paths: { ...fields.paths } })
    await page.submit()
    expect(page.insureShow.value).toBe(true)
    expect(wire.to('api/user/UserMaster')).toHaveLength(0)
    page.buyInsurance()
    expect(navigation.push).toHaveBeenCalledWith('pagesAdvertiser/insure/insure')
    ctx.store.userInfo.is_insurance = 1
    page.onShow()
    expect(page.insureShow.value).toBe(false)
    await page.submit()
    expect(wire.to('api/user/UserMaster')[0]!.body).toMatchObject({ is_insurance: 1, edit: 0, installType: [1] })
  })
})
