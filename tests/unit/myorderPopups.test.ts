import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { registerPaymentBridge } from '@/platform/payment'
import { storage } from '@/platform/storage'
import DeliveryTemp from '@/pagesIndex/myorder/components/deliveryTemp.vue'
import FinalPaymentTemp from '@/pagesIndex/myorder/components/finalPaymentTemp.vue'
import SeeUpdate from '@/pagesIndex/myorder/components/seeUpdate.vue'
import ProofTemp from '@/pagesIndex/myorder/components/proofTemp.vue'
import { kit } from './support/kit'

// The toast texts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.messages()
  },
}
// The image chooser is the device boundary: hand back the files a test picks.
const picker = vi.hoisted(() => ({ files: [] as File[], calls: 0, cancel: false }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: async () => {
    picker.calls += 1
    if (picker.cancel) throw new Error('chooseImage:fail cancel')
    return picker.files
  },
}))

const API = 'https://api.test/'
type Pending = { path: string; body: unknown; resolve: (b: unknown) => void }
let pending: Pending[]
let ctx: ScriptContext

/** Every request waits until the test answers it. */
function holdRequests() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = new URL(String(input))
      const body = typeof init.body === 'string' && init.body ? JSON.parse(init.body) : undefined
      const answer = await new Promise((resolve) => pending.push({ path: url.pathname.replace(/^\/+/, ''), body, resolve }))
      if (answer === 'offline') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
}
async function answer(path: string, body: unknown) {
  await vi.waitFor(() => expect(pending.some((p) => p.path === path)).toBe(true))
  const index = pending.findIndex((p) => p.path === path)
  const [call] = pending.splice(index, 1)
  call!.resolve(body)
  await flushPromises()
  return call!
}
const uploaded = (n: number) => ({ code: 1, msg: '', data: { url: `uploads/${n}.png`, fullurl: `${API}uploads/${n}.png` } })
const file = (name: string) => new File(['x'], name, { type: 'image/png' })

beforeEach(() => {
  pending = []
  picker.calls = 0
  picker.cancel = false
  localStorage.clear()
  ctx = resetMainContext()
  ctx.store.apiUrl = API
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  holdRequests()
})
afterEach(() => {
  vi.unstubAllGlobals()
  registerPaymentBridge(undefined)
})

const global = () => ({ plugins: [contextPlugin(ctx)] })

describe('proof upload', () => {
  it('counts only finished uploads, keeps confirm disabled meanwhile, and sends only the uploaded paths', async () => {
    const wrapper = mount(DeliveryTemp, { props: { id: 7 }, global: global() })
    await wrapper.find('[data-confirm]').trigger('click')
    expect(screen.toasts).toEqual(['请提交验收凭证~'])

    picker.files = [file('a.png'), file('b.png')]
    await wrapper.find('[data-add]').trigger('click')
    await flushPromises()
    expect(ctx.store.lockapi).toBe(true)
    expect(wrapper.find('[data-confirm]').attributes('disabled')).toBeDefined()
    await answer('api/common/upload', uploaded(1))
    // One done, one still running: the first answer frees the latch, but nothing may be sent.
    expect(ctx.store.lockapi).toBe(false)
    expect(wrapper.findAll('[data-tile]')).toHaveLength(1)
    expect(wrapper.find('[data-confirm]').attributes('disabled')).toBeDefined()
    await answer('api/common/upload', { code: 0, msg: '文件过大', data: null })
    expect(screen.toasts.at(-1)).toBe('图片上传失败，请重新上传')
    expect(ctx.store.lockapi).toBe(false)
    expect(wrapper.find('[data-confirm]').attributes('disabled')).toBeUndefined()

    await wrapper.find('[data-confirm]').trigger('click')
    const sent = await answer('api/publish/vipcomplete', { code: 1, msg: '' })
    expect(sent.body).toEqual({ images: ['uploads/1.png'], id: 7 })
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('shows a picture whose reply lacks the full address from the base URL', async () => {
    const wrapper = mount(DeliveryTemp, { props: { id: 7 }, global: global() })
    picker.files = [file('a.png')]
    await wrapper.find('[data-add]').trigger('click')
    await answer('api/common/upload', { code: 1, msg: '', data: { url: 'uploads/1.png', fullurl: '' } })
    expect(wrapper.find('[data-tile] img').attributes('src')).toBe(`${API}uploads/1.png`)
  })

  it('offers the add tile until nine pictures are in, and again after one is deleted', async () => {
    const wrapper = mount(DeliveryTemp, { props: { id: 7 }, global: global() })
    picker.files = Array.from({ length: 9 }, (_, i) => file(`${i}.png`))
    await wrapper.find('[data-add]').trigger('click')
    for (let i = 0; i < 9; i++) await answer('api/common/upload', uploaded(i))
    expect(wrapper.findAll('[data-tile]')).toHaveLength(9)
    expect(wrapper.find('[data-add]').exists()).toBe(false)
    await wrapper.find('[data-remove]').trigger('click')
    expect(wrapper.find('[data-add]').exists()).toBe(true)
  })

  it('asks for proof again once every chosen picture is deleted', async () => {
    const wrapper = mount(DeliveryTemp, { props: { id: 7 }, global: global() })
    picker.files = [file('a.png'), file('b.png')]
    await wrapper.find('[data-add]').trigger('click')
    await answer('api/common/upload', uploaded(1))
    await answer('api/common/upload', uploaded(2))
    await wrapper.find('[data-remove]').trigger('click')
    await wrapper.find('[data-remove]').trigger('click')
    await wrapper.find('[data-confirm]').trigger('click')
    expect(screen.toasts).toEqual(['请提交验收凭证~'])
    expect(pending).toEqual([])
  })

  it('opens no chooser while another submit holds the latch, and frees the latch when the chooser is closed', async () => {
    const wrapper = mount(DeliveryTemp, { props: { id: 7 }, global: global() })
    ctx.store.lockapi = true
    await wrapper.find('[data-add]').trigger('click')
    expect(picker.calls).toBe(0)
    ctx.store.lockapi = false
    picker.cancel = true
    await wrapper.find('[data-add]').trigger('click')
    await flushPromises()
    expect(picker.calls).toBe(1)
    expect(ctx.store.lockapi).toBe(false)
    expect(wrapper.findAll('[data-tile]')).toHaveLength(0)
    expect(wrapper.find('[data-add]').exists()).toBe(true)
  })

  it('keeps the popup on a refused submission and shows why', async () => {
    const wrapper = mount(DeliveryTemp, { props: { id: 7 }, global: global() })
    picker.files = [file('a.png')]
    await wrapper.find('[data-add]').trigger('click')
    await answer('api/common/upload', uploaded(1))
    await wrapper.find('[data-confirm]').trigger('click')
    await answer('api/publish/vipcomplete', { code: 0, msg: '当前订单不能提交验收' })
    expect(screen.toasts.at(-1)).toBe('当前订单不能提交验收')
    expect(wrapper.emitted('submit')).toBeUndefined()
  })
})

describe('final payment', () => {
  it('shows the amount with two decimals, starts on the balance, and pays once by balance', async () => {
    const wrapper = mount(FinalPaymentTemp, { props: { money: 12.5, id: 3, takeId: 30 }, global: global() })
    expect(wrapper.find('[data-amount]').text()).toBe('￥12.50')
    expect(wrapper.find('[data-method="0"]').attributes('aria-checked')).toBe('true')
    await wrapper.find('[data-pay]').trigger('click')
    // A second tap while the payment order is made does nothing.
    await wrapper.find('[data-pay]').trigger('click')
    const made = await answer('api/publish/final', { code: 1, msg: '', data: { number: 'WK1' } })
    expect(made.path).toBe('api/publish/final')
    expect(ctx.store.lockapi).toBe(true)
    const paid = await answer('api/publish/publishpay', { code: 1, msg: '支付成功', data: null })
    expect(paid.body).toEqual({ number: 'WK1', method: 0 })
    expect(wrapper.emitted('submit')).toEqual([[{ take_id: 30, balancePayment: 0 }]])
    expect(ctx.store.lockapi).toBe(false)
    expect(pending).toEqual([])
    // Paid: the button stays off.
    expect(wrapper.find('[data-pay]').attributes('disabled')).toBeDefined()
  })

  it('holds the latch through the platform payment, and stays open when it fails', async () => {
    let platform!: (ok: boolean) => void
    registerPaymentBridge(() => new Promise((resolve, reject) => (platform = (ok) => (ok ? resolve({}) : reject({ errMsg: 'cancel' })))))
    const wrapper = mount(FinalPaymentTemp, { props: { money: 50, id: 3, takeId: 30 }, global: global() })
    await wrapper.find('[data-method="1"]').trigger('click')
    await wrapper.find('[data-pay]').trigger('click')
    await answer('api/publish/final', { code: 1, msg: '', data: { number: 'WK1' } })
    const paid = await answer('api/publish/publishpay', { code: 1, msg: '', data: { number: 'WK1' } })
    expect(paid.body).toEqual({ number: 'WK1', method: 1 })
    expect(ctx.store.lockapi).toBe(true)
    platform(false)
    await flushPromises()
    expect(ctx.store.lockapi).toBe(false)
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(screen.toasts).toEqual([])

    await wrapper.find('[data-pay]').trigger('click')
    await answer('api/publish/final', { code: 1, msg: '', data: { number: 'WK1' } })
    await answer('api/publish/publishpay', { code: 1, msg: '', data: { number: 'WK1' } })
    platform(true)
    await flushPromises()
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it.each([
    ['the payment order', 'api/publish/final'],
    ['the payment', 'api/publish/publishpay'],
  ])('shows the refusal of %s', async (_name, refusedAt) => {
    const wrapper = mount(FinalPaymentTemp, { props: { money: 50, id: 3, takeId: 30 }, global: global() })
    await wrapper.find('[data-pay]').trigger('click')
    if (refusedAt === 'api/publish/final') await answer(refusedAt, { code: 0, msg: '该订单没有待付尾款' })
    else {
      await answer('api/publish/final', { code: 1, msg: '', data: { number: 'WK1' } })
      await answer(refusedAt, { code: 0, msg: '该订单没有待付尾款' })
    }
    expect(screen.toasts).toEqual(['该订单没有待付尾款'])
    expect(ctx.store.lockapi).toBe(false)
    expect(wrapper.emitted('submit')).toBeUndefined()
  })
})

describe('price review and proof viewer', () => {
  it('refuses only with a reason; agreeing needs none', async () => {
    const form = { total_price: '650.00', remark: '', reason: '' }
    const wrapper = mount(SeeUpdate, { props: { formData: form, type: 1 }, global: global() })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '拒绝修改')!
      .trigger('click')
    expect(screen.toasts).toEqual(['拒绝需说明原因~'])
    expect(wrapper.emitted('agreeClick')).toBeUndefined()
    await wrapper.find('[data-field="reason"]').setValue('太贵了')
    expect(form.reason).toBe('太贵了')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '拒绝修改')!
      .trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认修改')!
      .trigger('click')
    expect(wrapper.emitted('agreeClick')).toEqual([[0], [1]])
  })

  it.each([
    ['', false],
    ['太贵了', true],
  ])('read only, shows the reason "%s" only when there is one, and no buttons', (reason, shown) => {
    const wrapper = mount(SeeUpdate, { props: { formData: { total_price: '1', remark: '', reason }, type: 2 }, global: global() })
    expect(wrapper.find('[data-field="reason"]').exists()).toBe(shown)
    expect(wrapper.findAll('.temp__btn')).toHaveLength(0)
  })

  it('lets the advertiser accept from the proof and the worker only close it', async () => {
    const advertiser = mount(ProofTemp, { props: { id: 3, takeId: 30, money: 50, list: ['a'] }, global: global() })
    await advertiser
      .findAll('button')
      .find((b) => b.text() === '确认验收')!
      .trigger('click')
    expect(advertiser.emitted('submit')).toEqual([[{ id: 3, take_id: 30, balancePayment: 50 }]])
    const worker = mount(ProofTemp, { props: { type: 1, list: ['a'] }, global: global() })
    expect(worker.findAll('button').map((b) => b.text())).toEqual(['确认'])
  })
})
