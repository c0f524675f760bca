import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { resetMainContext } from '@/api/context'
import type { ApiResponse } from '@/api/types'
import { BOARDS, boardCard, boardDate } from '@/common/boards'
import { dateTime, dateTimeOfSeconds } from '@/common/listDate'
import { useBoard } from '@/common/useBoard'
import { withRows } from '@/common/readingLists'
import {
  newRecruitForm,
  recruitCheck,
  recruitPayload,
  secondHandCheck,
  secondHandPayload,
  usePostSave,
  type SecondHandForm,
} from '@/common/postForms'
import { useRecruitRelease, UPLOAD_FAILED } from '@/pagesRelease/postreleas/useRecruitRelease'
import { useSecondRelease } from '@/pagesRelease/second-release/useSecondRelease'
import { toast } from '@/platform/ui'
import { back } from '@/platform/navigation'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  push: vi.fn(),
  back: vi.fn(),
}))
const publish = vi.hoisted(() => ({ recruit_info: vi.fn(), recruit_list: vi.fn() }))
const user = vi.hoisted(() => ({ secondeReleaseDetails: vi.fn(), secondeRelease: vi.fn() }))
vi.mock('@/api/userApi', async (original) => ({
  ...(await original<typeof import('@/api/userApi')>()),
  userApi: user,
}))
vi.mock('@/api/publishApi', async (original) => ({
  ...(await original<typeof import('@/api/publishApi')>()),
  publishApi: publish,
}))

const BASE = 'http://api.test/'
const reply = <T>(data: T, code = 1, msg = 'ok') =>
  ({ statusCode: 200, header: {}, data: { code, msg, data } }) as unknown as ApiResponse<T>
const deferred = <T>() => {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const toasts = () => vi.mocked(toast).mock.calls.map(([text, options]) => [text, options?.duration])
// 5 January 2024, 09:30 local time.
const JAN_5 = new Date(2024, 0, 5, 9, 30).getTime()

beforeEach(() => {
  resetMainContext().store.apiUrl = BASE
  vi.mocked(toast).mockClear()
  vi.mocked(back).mockClear()
  publish.recruit_info.mockReset()
  publish.recruit_list.mockReset()
  user.secondeReleaseDetails.mockReset()
  user.secondeRelease.mockReset().mockResolvedValue(reply(null))
})
afterEach(() => vi.useRealTimers())

describe('dates', () => {
  it.each([
    [JAN_5 / 1000, '2024年01月05日'],
    [String(JAN_5 / 1000), '2024年01月05日'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('a board card dates %s as %s', (seconds, text) => {
    expect(boardDate(seconds)).toBe(text)
  })

  it.each([
    [JAN_5, '2024-01-05'],
    ['', ''],
    ['x', ''],
  ])('the list helper writes %s as %s', (ms, text) => {
    expect(dateTime(ms)).toBe(text)
  })

  it('the list helper takes backend seconds', () => {
    expect(dateTimeOfSeconds(JAN_5 / 1000)).toBe('2024-01-05')
  })
})

describe('the twin boards', () => {
  it.each([
    ['second', { location: 9, placeholder: '', slidesInList: true, waitMs: 300, refreshWaitMs: 1000, endFrom: 2 }],
    ['work', { location: 10, placeholder: '/static/workImages/2.png', slidesInList: false, waitMs: 700, refreshWaitMs: 0, endFrom: 1 }],
  ] as const)('%s board', (kind, design) => {
    expect(BOARDS[kind]).toMatchObject(design)
  })

  it('a second-hand card: the poster picture, pictures on the base, the date', () => {
    const card = boardCard(
      'second',
      {
        id: 3,
        name: '写真机',
        introduce: '九成新',
        logo: 'img/a.png',
        mobile: '138',
        createtime: JAN_5 / 1000,
        images: ['p/1.png', 'p/2.png'],
      },
      BASE,
    )
    expect(card).toMatchObject({
      head: `${BASE}img/a.png`,
      title: '写真机',
      text: '九成新',
      mobile: '138',
      date: '2024年01月05日',
      pictures: [`${BASE}p/1.png`, `${BASE}p/2.png`],
    })
  })

  it('a recruitment card reads its place as numbers; an absolute avatar stays; no pictures is none', () => {
    const card = boardCard(
      'work',
      { id: 1, type: 2, position: '安装工', require: '日结', avatar: 'https://cdn.test/a.png', address: '贵阳', lat: '26.5', lng: '106.7' },
      BASE,
    )
    expect(card).toMatchObject({ type: 2, head: 'https://cdn.test/a.png', title: '安装工', pictures: [], lat: 26.5, lng: 106.7 })
  })
})

describe('a board list', () => {
  it('each change of the search text waits, then sends the text as it stands; only the latest reply shows', async () => {
    vi.useFakeTimers()
    const answers: Array<ReturnType<typeof deferred<ApiResponse<unknown>>>> = []
    const fetch = vi.fn(() => {
      const d = deferred<ApiResponse<unknown>>()
      answers.push(d)
      return d.promise
    })
    const board = useBoard('second', { fetch })
    for (const text of ['喷', '喷绘', '喷绘机']) board.search(text)
    await vi.advanceTimersByTimeAsync(300)
    expect(fetch.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { page: 1, limit: 10, keyword: '喷绘机', type: 1 },
      { page: 1, limit: 10, keyword: '喷绘机', type: 1 },
      { page: 1, limit: 10, keyword: '喷绘机', type: 1 },
    ])
    answers[2]!.resolve(reply({ list: [{ id: 3, name: 'latest' }] }))
    answers[0]!.resolve(reply({ list: [{ id: 1, name: 'first' }] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(board.list.rows.value.map((r) => r.title)).toEqual(['latest'])
  })

  it('the recruitment tabs send their type and empty the list at once', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async () => reply({ list: [{ id: 1, position: 'a' }] }))
    const board = useBoard('work', { fetch })
    void board.list.load()
    await vi.advanceTimersByTimeAsync(700)
    expect(board.list.rows.value).toHaveLength(1)
    board.pickType(2)
    expect(board.list.rows.value).toEqual([])
    await vi.advanceTimersByTimeAsync(700)
    expect(fetch).toHaveBeenLastCalledWith('work', { page: 1, limit: 10, keyword: '', type: 2 })
  })

  it('reloads on every show but the first', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async () => reply({ list: [] }))
    const board = useBoard('second', { fetch })
    board.onShown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetch).not.toHaveBeenCalled()
    board.onShown()
    await vi.advanceTimersByTimeAsync(300)
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('post form checks', () => {
  it.each([
    [{ name: '', introduce: '' }, '请输入企业名称'],
    [{ name: '写真机', introduce: '' }, '请输入相关介绍'],
    [{ name: '写真机', introduce: '九成新' }, undefined],
  ])('second-hand %o: %s', (form, message) => {
    expect(secondHandCheck(form)).toBe(message)
  })

  it.each([
    [{ position: '', require: '', address: '' }, 0, '请输入职位名称'],
    [{ position: '安装工', require: '', address: '' }, 0, '请输入待遇要求'],
    [{ position: '安装工', require: '日结', address: '' }, 0, '请选择区域地址'],
    [{ position: '安装工', require: '日结', address: '贵阳' }, 0, '请上传必要的图片'],
    [{ position: '安装工', require: '日结', address: '贵阳' }, 1, undefined],
  ])('recruitment %o with %i pictures: %s', (form, count, message) => {
    expect(recruitCheck(form, count)).toBe(message)
  })
})

describe('what the forms send', () => {
  it('a new second-hand post goes with id "" and no keyword; an edit sends its keyword back', () => {
    const fresh: SecondHandForm = { id: '', name: 'a', introduce: 'b' }
    expect(secondHandPayload(fresh, ['p.png'])).toEqual({ id: '', name: 'a', introduce: 'b', images: ['p.png'] })
    expect(secondHandPayload({ ...fresh, id: '7', keyword: 'k' }, [])).toEqual({
      id: '7',
      name: 'a',
      introduce: 'b',
      images: [],
      keyword: 'k',
    })
  })

  it('a new recruitment post has no id field at all', () => {
    const payload = recruitPayload({ ...newRecruitForm(), position: 'a' }, ['p.png'])
    expect('id' in payload).toBe(false)
    expect(payload).toEqual({ type: 1, position: 'a', require: '', address: '', lat: '', lng: '', images: ['p.png'] })
  })

  it('an edited recruitment post sends the whole loaded record with its pictures', async () => {
    const loaded = {
      id: 4,
      type: 2,
      position: 'a',
      require: 'b',
      address: 'c',
      lat: '26',
      lng: '106',
      images: ['1', '2', '3'],
      p_code: 1,
      mobile: '138',
    }
    publish.recruit_info.mockResolvedValue(reply(loaded))
    publish.recruit_list.mockResolvedValue(reply(null))
    const f = useRecruitRelease({ upload: vi.fn(), pick: vi.fn() })
    await f.load({ id: '4' })
    expect(f.count.value).toBe(3)
    await f.submit()
    expect(publish.recruit_list).toHaveBeenCalledWith(loaded)
    expect(toasts()).toEqual([['修改成功', 2000]])
  })
})

describe('recruitment pictures', () => {
  it('an edit with three pictures lets the picker add three more; at six the picker is not opened', async () => {
    publish.recruit_info.mockResolvedValue(reply({ ...newRecruitForm(), id: 4, images: ['1', '2', '3'] }))
    const files = (n: number) => Array.from({ length: n }, (_, i) => new File(['x'], `${i}.png`))
    const pick = vi.fn(async (n: number) => files(n + 2))
    const upload = vi.fn(async (file: File) => ({ url: `u/${file.name}`, fullurl: `${BASE}u/${file.name}` }))
    const f = useRecruitRelease({ upload, pick })
    await f.load({ id: '4' })
    await f.addPictures()
    expect(pick).toHaveBeenCalledWith(3)
    expect(upload).toHaveBeenCalledTimes(3)
    expect(f.count.value).toBe(6)
    expect(f.pictures.value.map((p) => p.path)).toEqual(['1', '2', '3', 'u/0.png', 'u/1.png', 'u/2.png'])
    await f.addPictures()
    expect(pick).toHaveBeenCalledTimes(1)
  })

  it('counts a picture while it uploads; a failed one is dropped with a toast and "发布" waits for the rest', async () => {
    const held = [deferred<{ url: string; fullurl: string }>(), deferred<{ url: string; fullurl: string }>()]
    let n = 0
    const f = useRecruitRelease({
      upload: () => held[n++]!.promise,
      pick: async () => [new File(['a'], 'a.png'), new File(['b'], 'b.png')],
    })
    Object.assign(f.form.value, { position: 'a', require: 'b', address: 'c' })
    const adding = f.addPictures()
    await nextTick()
    expect([f.count.value, f.uploading.value]).toEqual([2, true])
    await f.submit()
    expect(publish.recruit_list).not.toHaveBeenCalled()
    held[0]!.reject(new Error('offline'))
    held[1]!.resolve({ url: 'u/b.png', fullurl: `${BASE}u/b.png` })
    await adding
    expect(f.count.value).toBe(1)
    expect(f.pictures.value).toEqual([{ url: `${BASE}u/b.png`, path: 'u/b.png' }])
    expect(toasts()).toEqual([[UPLOAD_FAILED, 1500]])
  })

  it('deleting every picture sets the count to 0 and "发布" refuses', async () => {
    publish.recruit_info.mockResolvedValue(
      reply({ id: 4, type: 1, position: 'a', require: 'b', address: 'c', lat: '', lng: '', images: ['1', '2'] }),
    )
    const f = useRecruitRelease({ upload: vi.fn(), pick: vi.fn() })
    await f.load({ id: '4' })
    f.removePicture(0)
    f.removePicture(0)
    expect(f.count.value).toBe(0)
    await f.submit()
    expect(toasts()).toEqual([['请上传必要的图片', 1500]])
    expect(publish.recruit_list).not.toHaveBeenCalled()
  })

  it('a failed load keeps the id, so a later save changes that post', async () => {
    publish.recruit_info.mockRejectedValue(new Error('offline'))
    const f = useRecruitRelease({ upload: vi.fn(), pick: vi.fn() })
    await f.load({ id: '9' })
    expect(f.form.value).toMatchObject({ id: '9', position: '' })
  })
})

describe('saving a post', () => {
  it('sends once: taps while the save runs and after it was accepted do nothing; it goes back a second later', async () => {
    vi.useFakeTimers()
    const { save } = usePostSave()
    const d = deferred<ApiResponse<unknown>>()
    const call = vi.fn(() => d.promise)
    const first = save(call, false)
    await save(call, false)
    d.resolve(reply(null))
    await first
    await save(call, false)
    expect(call).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([['发布成功', 2000]])
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows its msg and may be sent again', () => Promise.resolve(reply(null, 0, '标题过长')), [['标题过长', 2000]], 2],
    ['a sign-in code leaves the word to the sign-in modal', () => Promise.resolve(reply(null, 401, '请先登录')), [], 2],
    ['a failed request shows nothing and may be sent again', () => Promise.reject(new Error('offline')), [], 2],
  ])('%s', async (_name, answer, shown, calls) => {
    const { save } = usePostSave()
    const call = vi.fn(answer)
    await save(call, true)
    await save(call, true)
    expect(toasts()).toEqual([...shown, ...shown])
    expect(call).toHaveBeenCalledTimes(calls)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('second-hand pictures', () => {
  it('an edit starts with its pictures; a removal takes its own path out and a new upload follows the rest', async () => {
    user.secondeReleaseDetails.mockResolvedValue(
      reply({ name: '写真机', keyword: '写真', introduce: '九成新', images: ['p/1.png', 'p/2.png'] }),
    )
    const upload = vi.fn(async () => 'u/3.png')
    const f = useSecondRelease({ upload })
    await f.load({ id: '5' })
    expect(f.pictures.value.map((p) => p.url)).toEqual([`${BASE}p/1.png`, `${BASE}p/2.png`])
    f.pictures.value.splice(0, 1)
    const picked = { file: new File(['x'], 'c.png'), status: '' as const }
    f.pictures.value.push(picked)
    await f.afterRead(f.pictures.value[1]!)
    await f.submit()
    expect(user.secondeRelease).toHaveBeenCalledWith({
      id: '5',
      name: '写真机',
      introduce: '九成新',
      keyword: '写真',
      images: ['p/2.png', 'u/3.png'],
    })
    expect(toasts()).toEqual([['修改成功', 2000]])
  })

  it('a new post may go without pictures; "发布" waits while a picture is on its way up', async () => {
    let finish!: (path: string) => void
    const f = useSecondRelease({ upload: () => new Promise((resolve) => (finish = resolve)) })
    await f.load({})
    Object.assign(f.form, { name: '覆膜机', introduce: '八成新' })
    f.pictures.value.push({ file: new File(['x'], 'a.png'), status: '' })
    const uploading = f.afterRead(f.pictures.value[0]!)
    await f.submit()
    expect(user.secondeRelease).not.toHaveBeenCalled()
    finish('u/a.png')
    await uploading
    f.pictures.value.splice(0, 1)
    await f.submit()
    expect(user.secondeRelease).toHaveBeenCalledWith({ id: '', name: '覆膜机', introduce: '八成新', images: [] })
  })
})

describe('rows that cannot be read', () => {
  it.each([
    ['an accepted reply without data.list', reply({}), true],
    ['an accepted reply with null data', reply(null), true],
    ['an accepted empty page', reply({ list: [] }), false],
    ['a refusal, judged by the list', reply(null, 0, 'x'), false],
  ])('%s fails the load: %s', async (_name, answer, fails) => {
    const outcome = withRows(Promise.resolve(answer)).then(
      () => 'ok',
      () => 'failed',
    )
    expect(await outcome).toBe(fails ? 'failed' : 'ok')
  })

  it('a board page without rows ends in the error state, keeping the rows shown', async () => {
    vi.useFakeTimers()
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(reply({ list: [{ id: 1, name: 'a' }] }))
      .mockResolvedValue(reply({}))
    const board = useBoard('second', { fetch })
    void board.list.load()
    await vi.advanceTimersByTimeAsync(300)
    void board.list.reload()
    await vi.advanceTimersByTimeAsync(300)
    expect([board.list.error.value, board.list.rows.value.length]).toEqual([true, 1])
  })
})
