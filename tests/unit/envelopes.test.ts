import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext } from '@/api/context'
import { storage } from '@/platform/storage'
import { handleBackKey } from '@/platform/navigation'
import { checkEnvelopeForm, useEnvelopes, type EnvelopeForm } from '@/pagesMy/envelopes/useEnvelopes'
import { fakeFetch } from './support/fakeFetch'

const screen = vi.hoisted(() => ({ toasts: [] as Array<{ message: string; type: string; duration: number }> }))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (options: { message: string; type: string; duration: number }) => void screen.toasts.push(options),
  showLoadingToast: () => undefined,
  closeToast: () => undefined,
}))
const device = vi.hoisted(() => ({ back: vi.fn(), choose: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: device.back,
}))
vi.mock('@/platform/placeChooser', () => ({ chooseLocation: device.choose }))

const BASE = 'https://api.test/'
const PLACE = { name: '中华南路', address: '贵州省贵阳市南明区中华南路', latitude: 26.568957, longitude: 106.689396 }
const FILLED: EnvelopeForm = { name: '开业大吉', num: '10', amount: '20', rule: 0, place: PLACE }
const messages = () => screen.toasts.map((t) => t.message)
const sent = (calls: Array<{ body: unknown }>) => calls.map((c) => JSON.parse(String(c.body)))

beforeEach(() => {
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  screen.toasts.length = 0
  device.back.mockReset()
  device.choose.mockReset().mockResolvedValue(PLACE)
  resetMainContext().store.apiUrl = BASE
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the release checks', () => {
  it.each([
    [{ name: '' }, '请填写红包名称!'],
    [{ num: '' }, '请输入红包数量!'],
    [{ num: '0' }, '红包数量至少为1个!'],
    [{ num: '2.5' }, '红包数量至少为1个!'],
    [{ num: '-3' }, '红包数量至少为1个!'],
    [{ amount: '' }, '请输入红包总金额!'],
    [{ amount: '1.234' }, '请输入正确的红包总金额!'],
    [{ amount: '0.09' }, '单个红包金额不得低于0.01元!'],
    [{ place: undefined }, '请选择发红包的所在位置!'],
    [{ amount: '0.10' }, undefined],
    [{ num: '1', amount: '0.01' }, undefined],
  ])('%o gives %s', (change, message) => {
    expect(checkEnvelopeForm({ ...FILLED, ...change })).toBe(message)
  })
})

describe('releasing envelopes', () => {
  async function filled(rule: 0 | 1 = 0) {
    const page = useEnvelopes()
    Object.assign(page.form, { name: FILLED.name, num: FILLED.num, amount: FILLED.amount })
    if (rule) page.chooseRule(rule)
    await page.choosePlace()
    return page
  }

  it('shows the first failed check for 2000 ms and opens no popup', () => {
    const page = useEnvelopes()
    page.form.name = '开业'
    page.release()
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '请输入红包数量!', duration: 2000 })])
    expect(page.popupOpen.value).toBe(false)
  })

  it('keeps the last place a cancelled chooser leaves', async () => {
    const page = await filled()
    device.choose.mockRejectedValueOnce({ errMsg: 'chooseLocation:fail cancel' })
    await page.choosePlace()
    expect(page.form.place).toEqual({ address: PLACE.address, latitude: PLACE.latitude, longitude: PLACE.longitude })
  })

  it.each([0, 1] as const)('sends rule %d with the place and the password, then goes back after 800 ms', async (rule) => {
    vi.useFakeTimers()
    const { calls } = fakeFetch({ body: { code: 1, msg: '发送红包成功', data: null } })
    const page = await filled(rule)
    page.release()
    expect(page.popupOpen.value).toBe(true)
    page.password.value = 'advertiser01'
    await page.confirm()
    expect(calls[0]!.url).toBe(`${BASE}api/packet/packer_add`)
    expect(sent(calls)).toEqual([
      {
        name: '开业大吉',
        num: '10',
        amount: '20',
        address: PLACE.address,
        lng: PLACE.longitude,
        lat: PLACE.latitude,
        packet_rule: rule,
        pay_password: 'advertiser01',
      },
    ])
    expect(page.popupOpen.value).toBe(false)
    expect(page.password.value).toBe('')
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '发送红包成功', type: 'success', duration: 2000 })])
    vi.advanceTimersByTime(800)
    expect(device.back).toHaveBeenCalledTimes(1)
  })

  it('asks for the password and keeps the popup open without one', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: null } })
    const page = await filled()
    page.release()
    await page.confirm()
    expect(screen.toasts).toEqual([expect.objectContaining({ message: '请输入登录密码', duration: 1500 })])
    expect(page.popupOpen.value).toBe(true)
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['refused', { body: { code: 0, msg: '支付密码错误', data: null } }, ['支付密码错误']],
    ['lost', 'offline' as const, []],
  ])('forgets the password after a %s creation and stays', async (_, answer, shown) => {
    const { calls } = fakeFetch(answer)
    const page = await filled()
    page.release()
    page.password.value = 'wrong-one'
    await page.confirm()
    expect(messages()).toEqual(shown)
    expect(page.form.name).toBe(FILLED.name)
    page.release()
    expect(page.popupOpen.value).toBe(true)
    expect(page.password.value).toBe('')
    expect(calls).toHaveLength(1)
    expect(device.back).not.toHaveBeenCalled()
  })

  it('sends nothing when the popup is left, by the back key too, and forgets what was typed', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: null } })
    const page = await filled()
    page.release()
    page.password.value = 'advertiser01'
    page.closePopup()
    page.release()
    expect(page.password.value).toBe('')
    page.password.value = 'advertiser01'
    await Promise.resolve()
    expect(handleBackKey()).toBe('overlay')
    expect(page.popupOpen.value).toBe(false)
    expect(page.password.value).toBe('')
    expect(calls).toHaveLength(0)

    // The next "发红包" takes the inputs as they are now.
    page.form.num = '4'
    page.chooseRule(1)
    page.release()
    page.password.value = 'advertiser01'
    await page.confirm()
    expect(sent(calls)).toEqual([expect.objectContaining({ num: '4', amount: '20', packet_rule: 1 })])
  })

  it('sends one creation however often "确定" is tapped', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: null } })
    const page = await filled()
    page.release()
    page.password.value = 'advertiser01'
    const first = page.confirm()
    page.popupOpen.value = true
    page.password.value = 'advertiser01'
    await page.confirm()
    await first
    expect(calls).toHaveLength(1)
  })
})
