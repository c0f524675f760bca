import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import type { GridPicture } from '@/common/uploadGrids'
import {
  feedbackCheck,
  useFeedback,
  ICON_EMPTY,
  ICON_TYPED,
  NO_CONTACT,
  NO_OPINION,
  SENT,
  STILL_UPLOADING,
} from '@/pagesMy/feedback/useFeedback'

const screen = vi.hoisted(() => ({ toasts: [] as Array<{ message: string; duration: number }> }))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string; duration: number }) => void screen.toasts.push(options),
}))

const BASE = 'https://api.test/'
const FEEDBACK = 'pagesMy/feedback/feedback'
let ctx: ScriptContext
const messages = () => screen.toasts.map((t) => [t.message, t.duration])

interface Call {
  url: string
  headers: Record<string, string>
  body: unknown
}

/**
 * The network: each upload is held until the test answers it (by pick order), each
 * feedback post answers with `feedbackAnswer`.
 */
function network() {
  const calls: Call[] = []
  const uploads: Array<{ answer: (path: string | null) => void }> = []
  const state = { feedbackAnswer: { code: 1, msg: '提交成功', data: null } as unknown }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const headers: Record<string, string> = {}
      new Headers(init.headers).forEach((v, k) => (headers[k] = v))
      const url = String(input)
      calls.push({ url, headers, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body })
      if (url.endsWith('api/common/upload')) {
        return new Promise<Response>((resolve) =>
          uploads.push({
            answer: (path) =>
              resolve(
                new Response(JSON.stringify(path ? { code: 1, msg: '', data: { url: path } } : { code: 0, msg: '上传失败', data: null })),
              ),
          }),
        )
      }
      if (state.feedbackAnswer === 'offline') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(state.feedbackAnswer))
    }),
  )
  const feedbackCalls = () => calls.filter((c) => c.url.endsWith('/api/other/feedback'))
  return { calls, uploads, state, feedbackCalls }
}

const picked = (name: string): GridPicture => ({ file: new File(['x'], name, { type: 'image/png' }), status: '' })

let scope: ReturnType<typeof effectScope>
function form() {
  scope = effectScope()
  const f = scope.run(() => useFeedback(ctx.store))!
  f.load()
  return f
}

/** Picks pictures as the kit does: they join the grid, then after-read uploads them. */
function pick(f: ReturnType<typeof form>, names: string[]) {
  const items = names.map(picked)
  f.pictures.value = [...f.pictures.value, ...items]
  return f.afterRead(f.pictures.value.slice(-items.length))
}

beforeEach(() => {
  localStorage.clear()
  screen.toasts.length = 0
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  installRouter(routes).switchTab('pages/my/my')
  router().push('pagesLogin/install/install')
  router().push(FEEDBACK)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('feedback checks', () => {
  it.each([
    ['both empty: the opinion only', { opinion: '', contact: '', uploading: false }, NO_OPINION],
    ['no contact', { opinion: '好', contact: '', uploading: false }, NO_CONTACT],
    ['a picture still uploading', { opinion: '好', contact: 'abc', uploading: true }, STILL_UPLOADING],
    ['one character and letters pass', { opinion: '好', contact: 'abc', uploading: false }, undefined],
  ])('%s', (_name, fields, message) => {
    expect(feedbackCheck(fields)).toBe(message)
  })
})

describe('feedback form', () => {
  it('the icon follows every input', () => {
    network()
    const f = form()
    expect(f.icon.value).toBe(ICON_EMPTY)
    f.opinion.value = 'a'
    expect(f.icon.value).toBe(ICON_TYPED)
    f.opinion.value = ''
    expect(f.icon.value).toBe(ICON_EMPTY)
  })

  it('both fields empty shows "请输入反馈意见" only and sends nothing', async () => {
    const net = network()
    await form().submit()
    expect(messages()).toEqual([[NO_OPINION, 2000]])
    expect(net.calls).toEqual([])
  })

  it('sends the texts unchanged with no pictures as an empty list, the upload token as read at load', async () => {
    const net = network()
    const f = form()
    storage.set('HTTP_AUTHORIZATION', 'token-2')
    f.opinion.value = '好'
    f.contact.value = 'abc'
    const upload = pick(f, ['a.png'])
    await vi.waitFor(() => expect(net.uploads).toHaveLength(1))
    expect(net.calls[0]!.headers.token).toBe('token-1')
    net.uploads[0]!.answer('uploads/a.png')
    await upload
    f.pictures.value = []
    await f.submit()
    expect(net.feedbackCalls().map((c) => c.body)).toEqual([{ mobile: 'abc', opinion: '好', images: [] }])
  })

  it('nine pictures count 9/9; removing the second keeps the other eight paths in upload order', async () => {
    const net = network()
    const f = form()
    const names = Array.from({ length: 9 }, (_, i) => `p${i}.png`)
    const upload = pick(f, names)
    await vi.waitFor(() => expect(net.uploads).toHaveLength(9))
    // Replies come back in reverse; the list keeps the order the uploads succeeded.
    for (let i = 8; i >= 0; i--) net.uploads[i]!.answer(`uploads/p${i}.png`)
    await upload
    expect(f.count.value).toBe(9)
    f.pictures.value = f.pictures.value.filter((_, i) => i !== 1)
    expect(f.count.value).toBe(8)
    f.opinion.value = '建议'
    f.contact.value = '13800000001'
    await f.submit()
    expect(net.feedbackCalls()[0]!.body).toMatchObject({ images: [8, 7, 6, 5, 4, 3, 2, 0].map((i) => `uploads/p${i}.png`) })
  })

  it('a failed upload shows as failed and is neither counted nor sent', async () => {
    const net = network()
    const f = form()
    const upload = pick(f, ['a.png', 'b.png'])
    await vi.waitFor(() => expect(net.uploads).toHaveLength(2))
    net.uploads[0]!.answer(null)
    net.uploads[1]!.answer('uploads/b.png')
    await upload
    expect(f.pictures.value.map((p) => p.status)).toEqual(['failed', 'done'])
    expect(f.count.value).toBe(1)
    f.opinion.value = '建议'
    f.contact.value = '1'
    await f.submit()
    expect(net.feedbackCalls()[0]!.body).toMatchObject({ images: ['uploads/b.png'] })
  })

  it('"提交" during an upload says so and sends nothing', async () => {
    const net = network()
    const f = form()
    f.opinion.value = '建议'
    f.contact.value = '1'
    void pick(f, ['a.png'])
    await vi.waitFor(() => expect(net.uploads).toHaveLength(1))
    await f.submit()
    expect(messages()).toEqual([[STILL_UPLOADING, 2000]])
    expect(net.feedbackCalls()).toEqual([])
  })

  it.each([
    ['a refusal shows its msg', { code: 0, msg: '反馈内容不能超过500字', data: null }, [['反馈内容不能超过500字', 2000]]],
    ['a failed request shows nothing', 'offline', []],
  ])('%s and keeps the form; another tap sends again', async (_name, answer, shown) => {
    const net = network()
    net.state.feedbackAnswer = answer
    const f = form()
    f.opinion.value = '建议'
    f.contact.value = '1'
    await f.submit()
    expect(messages()).toEqual(shown)
    expect([f.opinion.value, f.contact.value]).toEqual(['建议', '1'])
    await f.submit()
    expect(net.feedbackCalls()).toHaveLength(2)
    expect(router().currentPages().at(-1)!.path).toBe(FEEDBACK)
  })

  it('"提交成功", then the mine tab after 1000 ms with the form and settings closed; no second send meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const net = network()
    const f = form()
    f.opinion.value = '建议'
    f.contact.value = '1'
    await f.submit()
    expect(messages()).toEqual([[SENT, 2000]])
    await f.submit()
    expect(net.feedbackCalls()).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(router().currentPages().at(-1)!.path).toBe(FEEDBACK)
    vi.advanceTimersByTime(1)
    expect(
      router()
        .currentPages()
        .map((p) => p.path),
    ).toEqual(['pages/my/my'])
  })

  it('a double tap sends once', async () => {
    const net = network()
    const f = form()
    f.opinion.value = '建议'
    f.contact.value = '1'
    await Promise.all([f.submit(), f.submit()])
    expect(net.feedbackCalls()).toHaveLength(1)
  })

  it('the clear icon empties the contact', async () => {
    network()
    router().relaunch(FEEDBACK)
    const wrapper: VueWrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    const page = () => wrapper.find(`section[data-page="${FEEDBACK}"]`)
    await vi.waitFor(() => expect(page().find('[data-clear]').exists()).toBe(true))
    await flushPromises()
    await page().find('input[name="mobile"]').setValue('13800000001')
    await page().find('[data-clear]').trigger('click')
    expect((page().find('input[name="mobile"]').element as HTMLInputElement).value).toBe('')
    expect(page().find('textarea').attributes('maxlength')).toBe('500')
    expect(page().find('[data-add]').text()).toBe('0/9')
    wrapper.unmount()
  })
})
