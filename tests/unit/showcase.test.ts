/*
 * Exercises showcase posts at three levels: the pure tile and check helpers, the discover grid,
 * and the release form. The grid and form composables run inside a Vue effect scope with injected
 * network functions, and the form also gets injected pickers, so a test decides what each call
 * answers. Deferred promises hold a request or upload open while the test acts in between. Toasts
 * are read from the shared kit recorder, which is emptied before each test along with a context
 * reset; the scope is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { installRouter } from '@/platform/navigation'
import { routes } from '@/app/routes'
import type { ApiResponse, ResponseEnvelope, UploadResult } from '@/api/types'
import { showcaseCheck, showcaseTile } from '@/common/showcase'
import { usePeculiar } from '@/pages/peculiar/usePeculiar'
import {
  PICTURE_UPLOAD_FAILED,
  useShowcaseForm,
  VIDEO_UPLOAD_FAILED,
  type ShowcaseFormDeps,
} from '@/pagesLogin/release-advert/useShowcaseForm'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.toasts
  },
}

const BASE = 'https://api.test/'
let ctx: ScriptContext
/**
 * Holds the scope of the current test's composable. A second tab() or form() call in one test
 * would overwrite it and leave the first scope running.
 */
let scope: ReturnType<typeof effectScope>
/**
 * Reducing toasts to pairs lets one toEqual check their text, duration, order and number.
 */
const messages = () => screen.toasts.map((t) => [t.message, t.duration])
/**
 * The HTTP status stays 200 even for a refusal; only the inner code tells them apart. reply(null,
 * 401, '请先登录') is thus a delivered response whose body carries 401.
 */
const reply = <T>(data: T, code = 1, msg = ''): ApiResponse<T> =>
  ({ statusCode: 200, data: { code, msg, data }, header: {} }) as ApiResponse<T>

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before the object
  // is returned, which is what the definite assignment marks rely on.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  // Emptied in place: screen.toasts has only a getter, so assigning a new array to it would throw.
  screen.toasts.length = 0
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  installRouter(routes).switchTab('pages/peculiar/peculiar')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // The tile tests create no scope, hence the optional call. Stopping a scope that an earlier test
  // already stopped does nothing.
  scope?.stop()
  // Fake timers left on would freeze a later test that waits for a real timer.
  vi.useRealTimers()
})

describe('showcase tiles and checks', () => {
  it('a picture post shows its first picture and previews them all; a video post its cover', () => {
    // The relative path gets the base in front, while the absolute address stays as it is.
    const pictures = showcaseTile({ name: 'a', label: 'b', url_type: 0, url: ['p1.png', 'https://cdn.test/p2.png'], vedio_url: '' }, BASE)
    expect(pictures).toMatchObject({ image: BASE + 'p1.png', pictures: [BASE + 'p1.png', 'https://cdn.test/p2.png'], isVideo: false })
    // The type arrives here as the string '1' and above as the number 0, so both forms must be
    // understood. The cover gets the base but vedio_url stays relative.
    const video = showcaseTile({ name: 'v', label: '', url_type: '1', url: ['cover.png'], vedio_url: 'v.webm' }, BASE)
    expect(video).toMatchObject({ image: BASE + 'cover.png', isVideo: true, vedio_url: 'v.webm' })
    expect(showcaseTile(null, BASE)).toMatchObject({ image: '', url: [], pictures: [] })
  })

  it.each([
    ['title and tag empty: only the title', { name: '', label: '', url_type: 1 }, 0, '请输入标题'],
    ['no tag', { name: 't', label: '', url_type: 1 }, 1, '请输入标签'],
    ['a video post without its video', { name: 't', label: 'l', url_type: 1 }, 0, '请上传必要的视频'],
    ['a picture post without pictures', { name: 't', label: 'l', url_type: 0 }, 0, '请上传必要的图片'],
    ['complete', { name: 't', label: 'l', url_type: 0 }, 2, undefined],
  ])('%s', (_, form, count, expected) => {
    // The rows fix the order of the checks: title, then tag, then works. With title and tag both
    // empty only the title is named, and undefined means nothing is missing.
    expect(showcaseCheck(form, count)).toBe(expected)
  })
})

describe('discover grid', () => {
  function tab(answers: Array<Promise<ApiResponse<unknown>>>) {
    // Each call takes the next queued promise, so a test must queue one answer per expected
    // getList.
    const singularity = vi.fn(() => answers.shift()!)
    scope = effectScope()
    const d = scope.run(() => usePeculiar({ singularity: singularity as never }))!
    return { d, singularity }
  }
  const POST = { name: '旧', label: '', url_type: 0, url: ['a.png'], vedio_url: '' }

  it('asks page 1 of 999 and only an accepted list replaces the grid', async () => {
    const { d, singularity } = tab([
      Promise.resolve(reply({ list: [POST] })),
      Promise.resolve(reply({ list: [] }, 0, 'busy')),
      Promise.resolve(reply(null)),
      Promise.reject(new Error('offline')),
    ])
    await d.getList()
    expect(singularity).toHaveBeenCalledWith({ page: 1, limit: 999 })
    expect(d.list.value.map((p) => p.name)).toEqual(['旧'])
    // These three calls use up the refusal, the accepted reply with null data and the rejection.
    // getList has to resolve for each, since a rejection would fail the test at this await.
    for (let i = 0; i < 3; i++) await d.getList()
    expect(d.list.value.map((p) => p.name)).toEqual(['旧'])
    expect(messages()).toEqual([])
  })

  it('a slower earlier reply does not overwrite a newer one', async () => {
    const first = deferred<ApiResponse<unknown>>()
    const { d } = tab([first.promise, Promise.resolve(reply({ list: [{ ...POST, name: '新' }] }))])
    const pending = d.getList()
    await d.getList()
    first.resolve(reply({ list: [POST] }))
    // Waiting for the older call makes sure its late reply has been handled before the grid is
    // checked; otherwise the test could pass too early.
    await pending
    expect(d.list.value.map((p) => p.name)).toEqual(['新'])
  })

  it('a pull-down asks again 1000 ms later', async () => {
    // The fake clock must be in place before onPullDown sets its delay. 999 ms bring no request,
    // and one more millisecond reaches 1000.
    vi.useFakeTimers()
    const { d, singularity } = tab([Promise.resolve(reply({ list: [POST] }))])
    d.onPullDown()
    await vi.advanceTimersByTimeAsync(999)
    expect(singularity).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(singularity).toHaveBeenCalledTimes(1)
  })
})

describe('showcase post form', () => {
  const file = (name: string) => new File(['x'], name, { type: name.endsWith('.webm') ? 'video/webm' : 'image/png' })
  type Upload = ReturnType<typeof deferred<ResponseEnvelope<UploadResult>>>

  // Overrides are spread last and win over the defaults. The returned create is still the default
  // mock, so a test that passes its own must assert on that one.
  function form(overrides: ShowcaseFormDeps = {}) {
    const uploads: Upload[] = []
    // Uploads are stored in call order and numbered through the whole test: if the first pick
    // starts 0 and 1, the next pick starts at 2.
    const upload = vi.fn(() => {
      const d = deferred<ResponseEnvelope<UploadResult>>()
      uploads.push(d)
      return d.promise
    })
    const create = vi.fn(() => Promise.resolve(reply({ id: 9 })))
    // Returns two files at most, so a request for 6 pictures still starts only two uploads.
    const pickImages = vi.fn((count: number) => Promise.resolve(Array.from({ length: Math.min(count, 2) }, (_, i) => file(`p${i}.png`))))
    const pickVideo = vi.fn(() => Promise.resolve(file('clip.webm')))
    scope = effectScope()
    const f = scope.run(() => useShowcaseForm({ upload, create, pickImages, pickVideo, ...overrides }))!
    // Null rejects the upload and anything else resolves it with code 1. The upload must have
    // started already, or there is no entry at that index.
    const answer = (i: number, data: Partial<UploadResult> | null) =>
      data ? uploads[i]!.resolve({ code: 1, msg: '', data: data as UploadResult }) : uploads[i]!.reject(new Error('上传失败'))
    return { f, upload, create, pickImages, answer }
  }

  it('a video reply gives the video path, the cover tile and the cover as the one picture', async () => {
    const { f, answer } = form()
    const picking = f.uploadImage()
    // Lets the picker settle so that the upload exists before it is answered. No type was chosen,
    // so this also shows that the form starts with video.
    await flushPromises()
    expect(f.uploading.value).toBe(true)
    answer(0, { url: 'uploads/v.webm', fullurl: '', filename: 'uploads/v_cover.png' })
    await picking
    expect(f.formData).toMatchObject({ vedio_url: 'uploads/v.webm', url: ['uploads/v_cover.png'], url_type: 1 })
    expect(f.images.value).toEqual([BASE + 'uploads/v_cover.png'])
    expect(f.count.value).toBe(1)
    expect(f.canAdd.value).toBe(false)
    // Removing the cover tile must clear the video path too, since both came from one upload.
    f.deleteImage(0)
    expect(f.formData).toMatchObject({ vedio_url: '', url: [] })
    expect([f.count.value, f.canAdd.value]).toEqual([0, true])
  })

  it.each([
    ['a failed upload', null],
    ['a reply without its cover', { url: 'uploads/v.webm', fullurl: '' }],
  ])('%s of a video counts nothing and says so', async (_, data) => {
    const { f, answer } = form()
    const picking = f.uploadImage()
    await flushPromises()
    answer(0, data)
    await picking
    // The second row does carry a video path, yet without a cover it must not be kept.
    expect([f.count.value, f.images.value, f.formData.vedio_url]).toEqual([0, [], ''])
    expect(messages()).toEqual([[VIDEO_UPLOAD_FAILED, 2000]])
  })

  it('pictures: the picker offers what is left, a failed upload is told and not counted, tiles follow the replies', async () => {
    const { f, pickImages, answer } = form()
    f.chooseType(0)
    const first = f.uploadImage()
    await flushPromises()
    expect(pickImages).toHaveBeenLastCalledWith(6)
    // Both pictures count while their uploads are still pending.
    expect(f.count.value).toBe(2)
    // The second upload succeeds before the first fails, so the result must not depend on reply
    // order. The count drops from 2 to 1.
    answer(1, { url: 'uploads/b.png', fullurl: 'https://cdn.test/b.png' })
    answer(0, null)
    await first
    expect(f.images.value).toEqual(['https://cdn.test/b.png'])
    expect(f.formData.url).toEqual(['uploads/b.png'])
    expect(f.count.value).toBe(1)
    expect(messages()).toEqual([[PICTURE_UPLOAD_FAILED, 2000]])
    const second = f.uploadImage()
    await flushPromises()
    // One of 6 places is taken, so the picker is offered 5.
    expect(pickImages).toHaveBeenLastCalledWith(5)
    answer(2, { url: 'uploads/c.png', fullurl: '' })
    answer(3, { url: 'uploads/d.png', fullurl: '' })
    await second
    expect(f.formData.url).toEqual(['uploads/b.png', 'uploads/c.png', 'uploads/d.png'])
    // An empty fullurl falls back to the base plus url, whereas the first picture used its fullurl
    // unchanged.
    expect(f.images.value[1]).toBe(BASE + 'uploads/c.png')
    f.deleteImage(1)
    expect(f.formData.url).toEqual(['uploads/b.png', 'uploads/d.png'])
    expect(f.count.value).toBe(2)
  })

  it('switching the type empties the works, and a reply of the old type lands nowhere', async () => {
    const { f, answer } = form()
    f.chooseType(0)
    const picking = f.uploadImage()
    await flushPromises()
    f.chooseType(1)
    // These replies belong to picture uploads begun before the switch back to video. They must
    // change neither the works nor the count.
    answer(0, { url: 'uploads/a.png', fullurl: '' })
    answer(1, { url: 'uploads/b.png', fullurl: '' })
    await picking
    expect([f.count.value, f.images.value, f.formData.url, f.uploading.value]).toEqual([0, [], [], false])
  })

  it('sends once: taps during the request and after success are ignored; the author is the signed-in user', async () => {
    vi.useFakeTimers()
    const pending = deferred<ApiResponse<unknown>>()
    const create = vi.fn(() => pending.promise)
    const { f, answer } = form({ create })
    ctx.store.userInfo = { id: 7 } as never
    Object.assign(f.formData, { name: '标题', label: '标签' })
    const picking = f.uploadImage()
    // Advancing by 0 ms runs pending promise callbacks under the fake clock, so the upload starts.
    await vi.advanceTimersByTimeAsync(0)
    // A submit during an upload sends nothing, and the final toast check shows it stays silent
    // too.
    await f.submit()
    expect(create).not.toHaveBeenCalled()
    answer(0, { url: 'uploads/v.webm', fullurl: '', filename: 'uploads/v_cover.png' })
    await picking
    const sending = f.submit()
    // Not awaited, so it falls within the first request. The next line also requires create to
    // have been called synchronously by the first submit.
    void f.submit()
    expect(create).toHaveBeenCalledTimes(1)
    expect(create).toHaveBeenCalledWith({
      name: '标题',
      label: '标签',
      url: ['uploads/v_cover.png'],
      url_type: 1,
      vedio_url: 'uploads/v.webm',
      company_id: 7,
    })
    pending.resolve(reply({ id: 1 }))
    await sending
    // The first request has succeeded by now, so this tap tests the block after success rather
    // than the one during sending.
    await f.submit()
    expect(create).toHaveBeenCalledTimes(1)
    expect(messages()).toEqual([['发布成功', 2000]])
  })

  it('a refusal shows its message and keeps the form; the sign-in codes are left to the request layer', async () => {
    const create = vi
      .fn()
      .mockResolvedValueOnce(reply(null, 0, '标题过长'))
      .mockResolvedValueOnce(reply(null, 401, '请先登录'))
    const { f, answer } = form({ create })
    f.chooseType(0)
    Object.assign(f.formData, { name: '标题', label: '标签' })
    const picking = f.uploadImage()
    await flushPromises()
    answer(0, { url: 'uploads/a.png', fullurl: '' })
    answer(1, { url: 'uploads/b.png', fullurl: '' })
    await picking
    await f.submit()
    // The second submit reaches create, so a refusal must release the block on sending. Its 401
    // adds no toast, leaving only the message of the first.
    await f.submit()
    expect(create).toHaveBeenCalledTimes(2)
    expect(messages()).toEqual([['标题过长', 2000]])
    expect(f.formData).toMatchObject({ name: '标题', url: ['uploads/a.png', 'uploads/b.png'] })
  })
})
