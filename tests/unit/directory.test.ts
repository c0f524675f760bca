import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { resetMainContext } from '@/api/context'
import type { ApiResponse } from '@/api/types'
import {
  EXPERT_DIRECTORIES,
  expertAddress,
  releaseEntryUrl,
  shapeCompanyDetail,
  shapeCompanyRow,
  shapeExpert,
  splitGrid,
} from '@/common/directory'
import { shapeCase } from '@/common/caseCatalogue'
import { callPhone } from '@/common/expertCard'
import { useExpertDirectory } from '@/common/useExpertDirectory'
import { useEnterprise } from '@/pagesAdvertiser/enterprise/useEnterprise'
import { useCompanyDetail } from '@/pagesAdvertiser/userinfo/useCompanyDetail'
import { toast } from '@/platform/ui'
import { redirect } from '@/platform/navigation'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  push: vi.fn(),
  redirect: vi.fn(),
}))

const BASE = 'http://api.test/'
const reply = <T>(data: T, code = 1, msg = 'ok') =>
  ({ statusCode: 200, header: {}, data: { code, msg, data } }) as unknown as ApiResponse<T>
const deferred = <T>() => {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  resetMainContext().store.apiUrl = BASE
  vi.mocked(toast).mockClear()
  vi.mocked(redirect).mockClear()
})

describe('the two expert directories', () => {
  it.each([
    ['installer', { title: '安装精英', kindsType: 1, list: 'UserMasterList', emptyTip: '~ 暂无工程师傅 ~', cardType: 1, settleKind: 3 }],
    ['designer', { title: '设计师', kindsType: 2, list: 'designerList', emptyTip: '~ 暂无设计师 ~', cardType: 2, settleKind: 2 }],
  ] as const)('the %s directory', (kind, row) => {
    expect(EXPERT_DIRECTORIES[kind]).toEqual(row)
  })

  it.each([
    [1, 2, '/pages/release/release?type=1&worker_id=2'],
    [2, 3, '/pages/release/release?type=2&worker_id=3'],
    [3, '4', '/pages/release/release?type=3&worker_id=4'],
    [3, '4&type=1', '/pages/release/release?type=3&worker_id=4%26type%3D1'],
  ])('type %s to user %s hands over %s', (type, user, url) => {
    expect(releaseEntryUrl(type, user)).toBe(url)
  })
})

describe('picture addresses', () => {
  it.each([
    ['a relative path follows the base URL', 'img/a.png', `${BASE}img/a.png`],
    ['an http address is shown unchanged', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['an https address is shown unchanged', 'HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['a path that merely names the scheme is relative', 'img/http-banner.png', `${BASE}img/http-banner.png`],
    ['nothing stays nothing', '', ''],
  ])('%s', (_label, path, shown) => {
    expect(shapeExpert({ avatar: path, case: [path] }, BASE)).toMatchObject({ avatar: shown, case: path ? [shown] : [] })
    expect(shapeCompanyRow({ logo: path }, BASE).logo).toBe(shown)
    expect(shapeCase({ image: path }, BASE).image).toBe(shown)
    expect(shapeCompanyDetail({ logo: path, official: [path] }, BASE)).toMatchObject({
      info: { logo: shown },
      official: path ? [shown] : [],
    })
  })

  it('a case list that is not a list shows no picture row', () => {
    expect(shapeExpert({ avatar: '', case: 'img/a.png' }, BASE).case).toEqual([])
  })
})

describe('the card address text', () => {
  it.each([
    ['the first place', '[{"area":"贵州省贵阳市","details":"花果园"},{"area":"x","details":"y"}]', '贵州省贵阳市-花果园'],
    ['an empty text', '', ''],
    ['text that is no JSON', '贵阳市', ''],
    ['a JSON object, not a list', '{"area":"a","details":"b"}', ''],
    ['an empty list', '[]', ''],
    ['a place without details', '[{"area":"贵阳"}]', ''],
    ['a place with other kinds of values', '[{"area":1,"details":2}]', ''],
    ['a list of texts', '["贵阳"]', ''],
    ['not a text at all', null, ''],
  ])('%s', (_label, address, text) => {
    expect(expertAddress(address)).toBe(text)
  })
})

describe('the company category grid', () => {
  const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i + 1}`, image: `img/${i + 1}.png` }))

  it.each([
    [8, 8, []],
    [9, 8, [9]],
    [17, 8, [9, 10, 11, 12, 13, 14, 15, 16, 17]],
    [0, 0, []],
  ])('%s categories: %s on the first page, then %j', (n, first, second) => {
    const grid = splitGrid(categories(n), BASE)
    expect(grid.list).toHaveLength(first)
    expect(grid.list1.map((c) => c.id)).toEqual(second)
    expect(grid.all).toHaveLength(n)
    if (n) expect(grid.list[0]!.image).toBe(`${BASE}img/1.png`)
  })

  it('a reply that is not a list gives an empty grid', () => {
    expect(splitGrid({ list: categories(3) }, BASE)).toEqual({ all: [], list: [], list1: [] })
  })
})

describe('the company detail record', () => {
  it.each([
    ['a list', ['门头', '灯箱'], '门头、灯箱'],
    ['an empty list', [], ''],
    ['a text', '门头', ''],
    ['nothing', undefined, ''],
  ])('joins a business given as %s', (_label, business, text) => {
    expect(shapeCompanyDetail({ name: 'x', business }, BASE)?.cskill).toBe(text)
  })

  it.each([
    ['a text', 'img/a.png'],
    ['an object', { 0: 'img/a.png' }],
  ])('shows no cases for an official given as %s', (_label, official) => {
    expect(shapeCompanyDetail({ official }, BASE)?.official).toEqual([])
  })

  it.each([null, 'text', [{ name: 'x' }], 7])('takes no record from data %j', (data) => {
    expect(shapeCompanyDetail(data, BASE)).toBeUndefined()
  })

  it.each([
    ['a refusal shows its text and stays empty', () => Promise.resolve(reply(null, 0, '公司不存在')), '公司不存在'],
    ['an accepted reply without a record stays empty', () => Promise.resolve(reply('oops')), undefined],
    ['a failed request shows nothing', () => Promise.reject(new TypeError('offline')), undefined],
  ])('%s', async (_label, answer, text) => {
    const page = useCompanyDetail({ info: answer as never })
    await page.getinfo('1')
    expect(page.detail.value).toBeUndefined()
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('"咨询"', () => {
  const item = { id: 5, phone: '13900000011' }

  it('asks the backend with the card type first, then dials', async () => {
    const order: string[] = []
    const ConsultingService = vi.fn(async () => (order.push('ask'), reply(null)))
    const call = vi.fn(async () => void order.push('call'))
    await expect(callPhone(item, 2, { ConsultingService, call })).resolves.toBe(true)
    expect(ConsultingService).toHaveBeenCalledWith({ id: 5, type: 2 })
    expect(call).toHaveBeenCalledWith('13900000011')
    expect(order).toEqual(['ask', 'call'])
  })

  it.each([
    ['a refusal shows its text', () => Promise.resolve(reply(null, 0, '不能咨询自己')), '不能咨询自己'],
    ['a sign-in code leaves it to the request layer', () => Promise.resolve(reply(null, 401, '请先登录')), undefined],
  ])('%s and dials nothing', async (_label, ConsultingService, text) => {
    const call = vi.fn(async () => {})
    await expect(callPhone(item, 1, { ConsultingService, call })).resolves.toBe(false)
    expect(call).not.toHaveBeenCalled()
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('an expert directory list', () => {
  const row = (id: number) => ({ id, user_id: id, avatar: `img/${id}.png`, case: [`img/c${id}.png`] })
  const rows = (from: number, n: number) => ({ list: Array.from({ length: n }, (_, i) => row(from + i)) })

  it('tabs follow the kinds; a tab empties the list at once and asks for that kind', async () => {
    const next = deferred<ApiResponse<{ list: ReturnType<typeof row>[] }>>()
    const list = vi
      .fn()
      .mockResolvedValueOnce(reply(rows(1, 10)))
      .mockReturnValueOnce(next.promise)
    const d = useExpertDirectory('installer', { kinds: async () => reply({ list: [{ id: 4, name: '喷绘安装' }] }), list })
    await d.loadKinds()
    expect(d.tabs.value.map((t) => t.name)).toEqual(['全部', '喷绘安装'])
    await d.list.load()
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 10, installType: 0 })
    expect(d.list.rows.value[0]).toMatchObject({ avatar: `${BASE}img/1.png`, case: [`${BASE}img/c1.png`] })

    d.chooseTab(1)
    expect(d.list.rows.value).toEqual([])
    expect(list).toHaveBeenLastCalledWith({ page: 1, limit: 10, installType: 4 })
    next.resolve(reply(rows(20, 2)))
    await vi.waitFor(() => expect(d.list.rows.value.map((r) => r.id)).toEqual([20, 21]))
    expect(d.list.finished.value).toBe(true)
  })

  it('a reply of an older tab does not land over the newer one', async () => {
    const slow = deferred<ApiResponse<{ list: ReturnType<typeof row>[] }>>()
    const list = vi
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(reply(rows(50, 1)))
    const d = useExpertDirectory('designer', { kinds: async () => reply({ list: [{ id: 12, name: '门头设计' }] }), list })
    await d.loadKinds()
    void d.list.load()
    d.chooseTab(1)
    await vi.waitFor(() => expect(d.list.rows.value.map((r) => r.id)).toEqual([50]))
    slow.resolve(reply(rows(1, 10)))
    await nextTick()
    await Promise.resolve()
    expect(d.list.rows.value.map((r) => r.id)).toEqual([50])
  })

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['a reply without a list', () => Promise.resolve(reply({ rows: [] }))],
  ])('kinds: %s leaves the single tab "全部"', async (_label, kinds) => {
    const d = useExpertDirectory('installer', { kinds: kinds as never, list: vi.fn() })
    await d.loadKinds()
    expect(d.tabs.value).toEqual([{ name: '全部' }])
  })

  it('a failed later page ends in the error state and keeps the rows', async () => {
    const list = vi
      .fn()
      .mockResolvedValueOnce(reply(rows(1, 10)))
      .mockRejectedValueOnce(new TypeError('offline'))
    const d = useExpertDirectory('installer', { kinds: vi.fn(), list })
    await d.list.load()
    await d.list.load()
    expect(d.list.error.value).toBe(true)
    expect(d.list.rows.value).toHaveLength(10)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the company directory', () => {
  it('a refused category list says why and the companies still load', async () => {
    const list = vi.fn().mockResolvedValue(reply({ list: [{ id: 1, user_id: 4, logo: 'img/l.png', name: '星光' }] }))
    const e = useEnterprise({ navList: async () => reply(null as never, 0, '分类加载失败'), list })
    await e.getNavList()
    expect(toast).toHaveBeenCalledWith('分类加载失败', { icon: 'none', duration: 2000 })
    expect(e.gridState.value).toBe('none')
    await e.priseslist.load()
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 10, category_id: '' })
    expect(e.priseslist.rows.value[0]!.logo).toBe(`${BASE}img/l.png`)
  })

  it('a tile empties the list at once and reloads it; the same tile again reloads again', async () => {
    const list = vi.fn().mockResolvedValue(reply({ list: [{ id: 1, logo: '', name: 'a' }] }))
    const e = useEnterprise({ navList: vi.fn(), list })
    await e.priseslist.load()
    const tile = { id: 3, name: '喷绘写真', image: '' }
    e.itmes_btn(tile)
    expect(e.priseslist.rows.value).toEqual([])
    e.itmes_btn(tile)
    expect(list.mock.calls.slice(1)).toEqual([[{ page: 1, limit: 10, category_id: 3 }], [{ page: 1, limit: 10, category_id: 3 }]])
  })

  it('the call popup keeps its number until cancelled; "下单" addresses the owner as a company', () => {
    const e = useEnterprise({ navList: vi.fn(), list: vi.fn() })
    e.phone_btn({ id: 1, logo: '', name: 'a', contact_phone: '0851-1' })
    expect([e.show.value, e.phone.value]).toEqual([true, '0851-1'])
    e.quxiaos()
    expect([e.show.value, e.phone.value]).toEqual([false, ''])
    e.orderClick({ id: 1, user_id: 4, logo: '', name: 'a' })
    expect(redirect).toHaveBeenCalledWith('/pages/release/release?type=3&worker_id=4')
  })
})
