import { reactive, ref, watch } from 'vue'
import { userApi, type PacketAddParams } from '@/api/userApi'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'
import { back, pushBackHandler } from '@/platform/navigation'
import { chooseLocation, type PickedPlace } from '@/platform/placeChooser'
import { hideLoading, showLoading } from '@/platform/ui'
import { onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/platform/pageTimers'

// Red-envelope promotion: slogan, count, split rule, total and place, confirmed with the
// user's password. The password lives only in the popup's field and is gone after each try.

export const NAME_MAX = 8
export const BACK_DELAY_MS = 800
export const RULES = ['随机', '单个恒定'] as const
export type PacketRule = 0 | 1

export interface EnvelopeForm {
  name: string
  num: string
  amount: string
  rule: PacketRule
  place?: Pick<PickedPlace, 'address' | 'latitude' | 'longitude'>
}

/** Yuan with at most two decimals, as fen; undefined for anything else. */
export function amountFen(text: string): number | undefined {
  return /^[0-9]+(\.[0-9]{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : undefined
}

/** The first failing check of the form, in field order; undefined when all pass. */
export function checkEnvelopeForm(form: EnvelopeForm): string | undefined {
  const num = form.num.trim()
  const amount = form.amount.trim()
  if (form.name === '') return '请填写红包名称!'
  if (num === '') return '请输入红包数量!'
  if (!/^[0-9]+$/.test(num) || Number(num) < 1) return '红包数量至少为1个!'
  if (amount === '') return '请输入红包总金额!'
  const fen = amountFen(amount)
  if (fen === undefined) return '请输入正确的红包总金额!'
  // Every envelope must hold at least one fen.
  if (fen < Number(num)) return '单个红包金额不得低于0.01元!'
  if (!form.place) return '请选择发红包的所在位置!'
  return undefined
}

export function useEnvelopes() {
  const form = reactive<EnvelopeForm>({ name: '', num: '', amount: '', rule: 0 })
  const popupOpen = ref(false)
  const password = ref('')
  const sending = ref(false)
  let record: Omit<PacketAddParams, 'pay_password'> | undefined
  const timers = usePageTimers()
  let disposed = false
  let removeBack: (() => void) | undefined

  // The back key closes the popup before it leaves the page.
  watch(popupOpen, (open) => {
    removeBack?.()
    removeBack = open ? pushBackHandler(closePopup) : undefined
  })

  async function choosePlace(): Promise<void> {
    let picked: PickedPlace
    try {
      picked = await chooseLocation()
    } catch {
      return
    }
    form.place = { address: picked.address, latitude: picked.latitude, longitude: picked.longitude }
  }

  function chooseRule(rule: PacketRule): void {
    form.rule = rule
  }

  function release(): void {
    const problem = checkEnvelopeForm(form)
    if (problem) return $app.showToast(problem)
    const place = form.place!
    record = {
      name: form.name,
      num: form.num.trim(),
      amount: form.amount.trim(),
      address: place.address,
      lng: place.longitude,
      lat: place.latitude,
      packet_rule: form.rule,
    }
    password.value = ''
    popupOpen.value = true
  }

  /** The popup closed without "确定": nothing is sent and nothing typed is kept. */
  function closePopup(): void {
    popupOpen.value = false
    password.value = ''
  }

  async function confirm(): Promise<void> {
    if (sending.value || !record) return
    if (password.value === '') return $tools.showToast('请输入登录密码')
    const params: PacketAddParams = { ...record, pay_password: password.value }
    closePopup()
    sending.value = true
    showLoading()
    let response
    try {
      response = await userApi.packer_add(params)
    } catch {
      return
    } finally {
      sending.value = false
      hideLoading()
    }
    if (disposed) return
    const body = response.data
    if (body?.code === 1) {
      $app.showToast('发送红包成功', 'success')
      timers.setTimeout(() => back(), BACK_DELAY_MS)
    } else {
      $app.showToast(String(body?.msg ?? ''))
    }
  }

  function dispose(): void {
    disposed = true
    password.value = ''
    removeBack?.()
    removeBack = undefined
    timers.clearAll()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return { form, popupOpen, password, sending, choosePlace, chooseRule, release, closePopup, confirm, dispose }
}
