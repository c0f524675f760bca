import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { checkAppeal, useAppeal } from '@/pagesIndex/feedback/useAppeal'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.toasts
  },
}
const device = vi.hoisted(() => ({ back: vi.fn(), choose: vi.fn(), preview: vi.fn(), call: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: device.back,
}))
vi.mock('@/platform/media', () => ({ chooseImage: device.choose, previewImage: device.preview }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: device.call }))

const BASE = 'https://api.test/'
const messages = () => screen.toasts.map((t) => t.message)

// The wire: uploads answer in the order the test releases them; the other calls at once.
type Reply = 'ok' | 'relative' | 'refused' | 'offline'
type Upload = { name: string; answer: (reply: Reply) => void }
let uploads: Upload[]
let posted: Array<{ path: string; body: unknown }>
let appealReply: unknown
let configReply: unknown

function file(name: string): File {
  return new File(['x'], name, { type: 'image/png' })
}
function picks(...names: string[]) {
  device.choose.mockResolvedValueOnce(names.map(file))
}

beforeEach(() => {
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-2')
  for (const fn of Object.values(device)) fn.mockReset()
  device.call.mockResolvedValue(undefined)
  resetMainContext().store.apiUrl = BASE
  uploads = []
  posted = []
  appealReply = { code: 1, msg: '提交成功', data: null }
  configReply = { code: 1, msg: '', data: { sys_mobile: '400-860-2580' } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.slice(BASE.length).split('?')[0]!
      if (path === 'api/common/upload') {
        const name = ((init.body as FormData).get('file') as File).name
        return new Promise<Response>((resolve, reject) => {
          uploads.push({
            name,
            answer: (reply) => {
              if (reply === 'offline') return reject(new TypeError('Failed to fetch'))
              const url = `uploads/${name}`
              const body =
                reply === 'refused'
                  ? { code: 0, msg: '文件过大', data: null }
                  : { code: 1, msg: '', data: { url, fullurl: reply === 'ok' ? `${BASE}${url}` : '', filename: name } }
              resolve(new Response(JSON.stringify(body)))
            },
          })
        })
      }
      posted.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined })
      if (path === 'api/index/ConfigInfo') {
        if (configReply === 'offline') throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify(configReply))
      }
      return new Response(JSON.stringify(appealReply))
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function opened(query = { userId: '1', orderId: '7', type: '2' }) {
  const page = useAppeal()
  await page.load(query)
  return page
}

/** Picks the pictures and lets every upload answer in the order given. */
async function added(page: ReturnType<typeof useAppeal>, names: string[], replies: Reply[] = names.map(() => 'ok')) {
  picks(...names)
  const adding = page.addPictures()
  await vi.waitFor(() => expect(uploads.length).toBeGreaterThanOrEqual(names.length))
  uploads.slice(-names.length).forEach((u, i) => u.answer(replies[i]!))
  await adding
}

describe('the appeal checks', () => {
  it.each([
    [{ title: '' }, 0, '请输入本次申述的标题~'],
    [{ content: '' }, 0, '请提交申述的原因~'],
    [{}, 1, '图片上传中，请稍候~'],
    [{ image: [] }, 0, '请上传相关凭证~'],
    [{}, 0, undefined],
  ])('%o with %d uploading gives %s', (change, pending, message) => {
    expect(checkAppeal({ title: '工人未到场', content: '约定时间未到', image: ['uploads/a.png'], ...change }, pending)).toBe(message)
  })
})

describe('the proof pictures', () => {
  it('deletes the picture tapped, not the first, and counts what is shown', async () => {
    const page = await opened()
    await added(page, ['a.png', 'b.png', 'c.png'])
    page.removePicture(2)
    expect(page.record.image).toEqual(['uploads/a.png', 'uploads/b.png'])
    expect(page.shown.value).toEqual([`${BASE}uploads/a.png`, `${BASE}uploads/b.png`])
    expect(page.counter.value).toBe(2)
  })

  it('keeps pictures in the order their uploads ended', async () => {
    const page = await opened()
    picks('slow.png', 'fast.png')
    const adding = page.addPictures()
    await vi.waitFor(() => expect(uploads).toHaveLength(2))
    uploads[1]!.answer('ok')
    await vi.waitFor(() => expect(page.record.image).toEqual(['uploads/fast.png']))
    uploads[0]!.answer('ok')
    await adding
    expect(page.record.image).toEqual(['uploads/fast.png', 'uploads/slow.png'])
  })

  it('offers only the room left, uploads included, and no picker at nine', async () => {
    const page = await opened()
    await added(
      page,
      ['1', '2', '3', '4', '5', '6', '7'].map((n) => `${n}.png`),
    )
    picks('8.png')
    const adding = page.addPictures()
    expect(device.choose).toHaveBeenLastCalledWith({ count: 2 })
    await vi.waitFor(() => expect(uploads).toHaveLength(8))
    // One still uploading: one more place.
    picks('9.png')
    const more = page.addPictures()
    expect(device.choose).toHaveBeenLastCalledWith({ count: 1 })
    await vi.waitFor(() => expect(uploads).toHaveLength(9))
    uploads[7]!.answer('ok')
    uploads[8]!.answer('ok')
    await Promise.all([adding, more])
    expect(page.counter.value).toBe(9)
    device.choose.mockClear()
    await page.addPictures()
    expect(device.choose).not.toHaveBeenCalled()
  })

  it('counts only finished uploads and reports the failed ones', async () => {
    const page = await opened()
    await added(page, ['a.png', 'b.png', 'c.png'], ['ok', 'refused', 'offline'])
    expect(page.record.image).toEqual(['uploads/a.png'])
    expect(page.counter.value).toBe(1)
    expect(page.pending.value).toBe(0)
    expect(messages()).toEqual(['2张图片上传失败，请重新上传'])
  })

  it('shows a picture whose reply lacks the full address from the base URL', async () => {
    const page = await opened()
    await added(page, ['a.png'], ['relative'])
    expect(page.shown.value).toEqual([`${BASE}uploads/a.png`])
    expect(page.record.image).toEqual(['uploads/a.png'])
  })

  it('previews every shown picture from the tapped one', async () => {
    const page = await opened()
    await added(page, ['a.png', 'b.png'])
    page.preview(1)
    expect(device.preview).toHaveBeenCalledWith({ urls: [`${BASE}uploads/a.png`, `${BASE}uploads/b.png`], current: 1 })
  })
})

describe('sending the appeal', () => {
  async function ready() {
    const page = await opened()
    page.record.title = '工人未到场'
    page.record.content = '约定时间未到'
    await added(page, ['a.png', 'b.png'])
    return page
  }

  it('sends the query as it came, with the uploaded paths, then goes back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await ready()
    await page.submit()
    expect(posted).toEqual([
      { path: 'api/index/ConfigInfo', body: undefined },
      {
        path: 'api/user/UserAppealCreate',
        body: {
          title: '工人未到场',
          type: '2',
          image: ['uploads/a.png', 'uploads/b.png'],
          content: '约定时间未到',
          user_id: '1',
          publish_id: '7',
        },
      },
    ])
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '提交成功', type: 'success' })])
    vi.advanceTimersByTime(999)
    expect(device.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(device.back).toHaveBeenCalledTimes(1)
  })

  it('cannot send while a picture is still uploading', async () => {
    const page = await ready()
    picks('late.png')
    const adding = page.addPictures()
    await vi.waitFor(() => expect(uploads).toHaveLength(3))
    await page.submit()
    expect(messages()).toEqual(['图片上传中，请稍候~'])
    uploads[2]!.answer('ok')
    await adding
    await page.submit()
    expect((posted.at(-1)!.body as { image: string[] }).image).toHaveLength(3)
  })

  it('shows a refusal and keeps the form', async () => {
    appealReply = { code: 0, msg: '当前订单状态不能申述', data: null }
    const page = await ready()
    await page.submit()
    expect(messages()).toEqual(['当前订单状态不能申述'])
    expect(page.record.image).toHaveLength(2)
    expect(device.back).not.toHaveBeenCalled()
  })

  it('calls the platform number', async () => {
    const page = await opened()
    page.callPlatform()
    expect(device.call).toHaveBeenCalledWith('400-860-2580')
  })

  it.each([
    ['a failed config request', 'offline'],
    ['a config reply without a number', { code: 1, msg: '', data: {} }],
  ])('has no number to call after %s', async (_, reply) => {
    configReply = reply
    const page = await opened()
    page.callPlatform()
    expect(page.servicePhone.value).toBe('')
    expect(device.call).not.toHaveBeenCalled()
  })
})
