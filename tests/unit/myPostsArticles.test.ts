import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext } from '@/api/context'
import type { ApiResponse } from '@/api/types'
import { myPost } from '@/common/myPosts'
import { articleCall, articleUrl, boardTitle } from '@/common/articles'
import { useMyPosts } from '@/pagesCircle/release/useMyPosts'
import { CHAMPIONS_ROWS, firstProblem, useChampionsApply } from '@/pagesCircle/apply/useChampionsApply'
import { toast } from '@/platform/ui'
import { back, currentPages, push, switchTab } from '@/platform/navigation'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  push: vi.fn(),
  back: vi.fn(),
  switchTab: vi.fn(),
  currentPages: vi.fn(() => []),
}))
const discover = vi.hoisted(() => ({
  ideainfo: vi.fn(),
  start_business_info: vi.fn(),
  drainage_info: vi.fn(),
  leader: vi.fn(),
  info: vi.fn(),
}))
vi.mock('@/api/discoverApi', async (original) => ({
  ...(await original<typeof import('@/api/discoverApi')>()),
  discoverApi: discover,
}))

const BASE = 'http://api.test/'
const reply = <T>(data: T, code = 1, msg = 'ok') =>
  ({ statusCode: 200, header: {}, data: { code, msg, data } }) as unknown as ApiResponse<T>
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const JAN_5 = new Date(2024, 0, 5, 9, 30).getTime() / 1000

beforeEach(() => {
  resetMainContext().store.apiUrl = BASE
  vi.mocked(toast).mockClear()
  vi.mocked(push).mockClear()
  vi.mocked(back).mockClear()
  vi.mocked(switchTab).mockClear()
  Object.values(discover).forEach((fn) => fn.mockReset().mockResolvedValue(reply({ name: 'a', content: '<p>b</p>' })))
})

describe('my posts', () => {
  it.each([
    [
      0,
      { id: 1, position: '安装工', require: '日结', p_code: 2, createtime: JAN_5, images: ['a.png', 'b.png'] },
      { logo: `${BASE}a.png`, title: '职位名称：安装工', second: '要求：日结', date: '工作时间：2024-01-05号', takenDown: true },
    ],
    [
      1,
      { id: 2, name: '写真机', introduce: '九成新', createtime: JAN_5, images: [] },
      { logo: '', title: '设备名称：写真机', second: '介绍：九成新', date: '发布时间：2024-01-05号', takenDown: false },
    ],
    [1, { id: 3, name: '无图', introduce: 'x', createtime: JAN_5 }, { logo: '', title: '设备名称：无图' }],
  ] as const)('tab %i lines of %o', (tab, row, lines) => {
    expect(myPost(tab, row, BASE)).toMatchObject(lines)
  })

  it('a deletion toasts and pulls the list down; a refusal shows its msg; a failure shows nothing', async () => {
    let release!: () => void
    const rows = reply({ list: [{ id: 1, position: 'a', images: [] }] })
    const list = vi
      .fn()
      .mockResolvedValueOnce(rows)
      .mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(rows))))
      .mockResolvedValue(rows)
    const remove = vi
      .fn()
      .mockResolvedValueOnce(reply(null))
      .mockResolvedValueOnce(reply(null, 0, '该信息不存在或无权删除'))
      .mockRejectedValueOnce(new Error('offline'))
    const m = useMyPosts({ list, remove })
    await m.list.load()
    const post = m.list.rows.value[0]!
    await m.remove(post)
    expect([m.list.refreshing.value, list.mock.calls.length]).toEqual([true, 2])
    release()
    await m.remove(post)
    await m.remove(post)
    expect(toasts()).toEqual(['删除成功！', '该信息不存在或无权删除'])
    expect(remove.mock.calls).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
    ])
  })

  it('a tab tap empties the list and asks the other list; "编辑" opens that tab\'s form with the id', async () => {
    const list = vi.fn(async () => reply({ list: [{ id: 7, name: 'a', images: ['x.png'] }] }))
    const m = useMyPosts({ list, remove: vi.fn() })
    await m.list.load()
    const reloading = m.pickTab(1)
    expect(m.list.rows.value).toEqual([])
    await reloading
    expect(list).toHaveBeenLastCalledWith(1, 1, 10)
    m.edit(m.list.rows.value[0]!)
    expect(push).toHaveBeenCalledWith('/pagesRelease/second-release/second-release?id=7')
  })

  it('a taken-down recruitment post says so when tapped; others open nothing', async () => {
    const m = useMyPosts({ list: vi.fn(), remove: vi.fn() })
    m.open(myPost(0, { id: 1, p_code: 2 }, BASE))
    m.open(myPost(0, { id: 2, p_code: 1 }, BASE))
    expect(toasts()).toEqual(['该订单已下架'])
    expect(push).not.toHaveBeenCalled()
  })

  it('a refused second-hand page ends as an empty list, a refused recruitment page in the error state', async () => {
    const m = useMyPosts({ list: async () => reply(null, 0, 'x'), remove: vi.fn() })
    await m.list.load()
    expect(m.list.error.value).toBe(true)
    await m.pickTab(1)
    expect([m.list.error.value, m.list.empty.value]).toEqual([false, true])
  })
})

describe('article boards', () => {
  it.each([
    ['促销点子', 'ideainfo', { id: '3' }],
    ['开业必备', 'start_business_info', { id: '3', title: '开业必备' }],
    ['引流方案', 'drainage_info', { id: '3', title: '引流方案' }],
  ] as const)('the article page with title %s calls %s with %o', async (title, call, sent) => {
    await articleCall({ id: '3', title })!()
    expect(discover[call]).toHaveBeenCalledWith(sent)
  })

  it.each([['门头参考'], [undefined]])('the article page with title %s calls nothing', (title) => {
    expect(articleCall({ id: '3', title })).toBeUndefined()
  })

  it.each([
    ['promotion', {}, '促销点子', '促销点子'],
    ['drainage', { title: '本周引流' }, '本周引流', '本周引流'],
    ['sports', { title: '开张' }, '开张', '开业必备'],
  ] as const)('the %s board opened with %o shows %s and opens the kind %s', (kind, query, title, articleKind) => {
    expect(boardTitle(kind, query)).toBe(title)
    expect(articleUrl(kind, title, 7)).toBe(
      `/pagesCircle/promotion_details/promotion_details?id=7&title=${encodeURIComponent(articleKind)}`,
    )
  })
})

describe('the alliance-leader form', () => {
  it('has fourteen rows in form order with their messages', () => {
    expect(CHAMPIONS_ROWS.map((r) => [r.field, r.message])).toEqual([
      ['name', '请输入姓名'],
      ['nation', '请输入民族'],
      ['sex', '请输入性别'],
      ['age', '请输入年龄'],
      ['idcard', '请输入身份证号'],
      ['phone', '请输入联系电话'],
      ['orther_phone', '请输入其他联系电话'],
      ['wechat', '请输入微信'],
      ['items', '请输入经营项目'],
      ['hobby', '请输入爱好'],
      ['motto', '请输入座右铭'],
      ['resource', '请输入您有的资源'],
      ['pay_out', '请输入你付出了多少'],
      ['obtain', '请输入获得的东西'],
    ])
  })

  const full = Object.fromEntries(CHAMPIONS_ROWS.map((r) => [r.field, '内容']))
  it.each([
    [{ ...full, obtain: '' }, '请输入获得的东西'],
    [{ ...full, nation: '  ', obtain: '' }, '请输入民族'],
    [{ ...full, age: 'abc', idcard: '12345678901' }, undefined],
  ])('%o reports %s', (form, message) => {
    expect(firstProblem(form)).toBe(message)
  })
})

describe('filing the alliance-leader application', () => {
  const fill = (form: Record<string, string>) => CHAMPIONS_ROWS.forEach((r) => (form[r.field] = '内容'))

  it.each([
    ['goes back one page over another', 2, 'back'],
    ['goes to the home tab standing alone', 1, 'home'],
  ])('sends once and %s a second after "申请成功"', async (_name, stacked, where) => {
    vi.useFakeTimers()
    vi.mocked(currentPages).mockReturnValue(Array(stacked).fill({}) as never)
    let answer!: (r: ApiResponse<unknown>) => void
    discover.leader.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const a = useChampionsApply()
    fill(a.form as unknown as Record<string, string>)
    const first = a.submit()
    await a.submit()
    answer(reply(null))
    await first
    await a.submit()
    expect(discover.leader).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['申请成功'])
    await vi.advanceTimersByTimeAsync(1000)
    if (where === 'back') expect(back).toHaveBeenCalledTimes(1)
    else expect(switchTab).toHaveBeenCalledWith('pages/advertiser/advertiser')
    vi.useRealTimers()
  })

  it('a refusal shows its msg and keeps the form; an empty field sends nothing', async () => {
    discover.leader.mockResolvedValue(reply(null, 0, '您的申请正在审核中'))
    const a = useChampionsApply()
    await a.submit()
    expect(discover.leader).not.toHaveBeenCalled()
    fill(a.form as unknown as Record<string, string>)
    await a.submit()
    expect(toasts()).toEqual(['您的申请正在审核中'])
    expect(a.form.obtain).toBe('内容')
  })
})
