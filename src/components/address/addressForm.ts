import type { RouteUrl } from '@/platform/router'
import { reactive, ref } from 'vue'
import { userApi, type AddressEditParams, type ShippingAddress } from '@/api/userApi'
import { $app, checkPhone } from '@/common/common'
import { settle } from '@/common/reply'
import { back } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'

// The add and change forms of the address book: one set of fields, two check chains.
// The form stays latched from the tap until the reply, and after a success until it is left.

export const LABELS = ['家', '公司', '学校'] as const
export const ADD_BACK_DELAY_MS = 800

export interface AddressFields {
  username: string
  phone: string
  address: string
  address_detail: string
  lable: string
  is_default: boolean
}

export type AddressFormKind = 'add' | 'change'

/** The first failed check's text, or '' when the fields may be sent. */
export function checkAddress(fields: AddressFields, kind: AddressFormKind): string {
  if (fields.username.trim() === '') return '请输入收货人'
  if (fields.phone.trim() === '') return '请输入手机号'
  if (fields.address.trim() === '') return '请选择地区'
  if (fields.address_detail.trim() === '') return '请输入详情地址'
  if (kind === 'change') return ''
  if (!checkPhone(fields.phone)) return '手机号格式不对'
  if (fields.lable === '') return '请选择标签！'
  return ''
}

/** The change form's fields from its query, each value whole as the list sent it. */
export function fieldsFromQuery(query: Record<string, string | undefined>): AddressFields & { id: string } {
  return {
    id: query.id ?? '',
    username: query.name ?? '',
    phone: query.phone ?? '',
    address: query.address ?? '',
    address_detail: query.address_detail ?? '',
    lable: query.lable ?? '',
    is_default: query.is_default === '1',
  }
}

/** The change form's route for a record; every value percent-encoded so any text arrives whole. */
export function changeFormUrl(record: ShippingAddress): RouteUrl {
  const pairs: [string, unknown][] = [
    ['id', record.id],
    ['name', record.username],
    ['phone', record.phone],
    ['lable', record.lable],
    ['address', record.address],
    ['address_detail', record.address_detail],
    ['is_default', record.is_default],
  ]
  return `/pagesMy/address_modify/address_modify?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')}`
}

export function useAddressForm(kind: AddressFormKind, api = userApi) {
  const timers = usePageTimers()
  const fields = reactive<AddressFields>({ username: '', phone: '', address: '', address_detail: '', lable: '', is_default: false })
  const id = ref('')
  const latched = ref(false)

  function fill(query: Record<string, string | undefined>): void {
    const { id: recordId, ...rest } = fieldsFromQuery(query)
    id.value = recordId
    Object.assign(fields, rest)
  }

  async function submit(): Promise<void> {
    if (latched.value) return
    const problem = checkAddress(fields, kind)
    if (problem) {
      $app.showToast(problem)
      return
    }
    const params: AddressEditParams = {
      username: fields.username,
      phone: fields.phone,
      address: fields.address,
      address_detail: fields.address_detail,
      is_default: fields.is_default ? 1 : 0,
      lable: fields.lable,
    }
    if (kind === 'change') params.id = Number(id.value)
    latched.value = true
    const settled = await settle(api.addressinfo(params), { quietNetwork: true })
    if (!settled.ok) {
      latched.value = false
      return
    }
    if (kind === 'add') {
      $app.showToast('添加地址成功', 'success')
      timers.setTimeout(() => back(), ADD_BACK_DELAY_MS)
    } else {
      $app.showToast('修改成功', 'success')
      // Left while the reply was on its way: the page on top now is not this form.
      if (!timers.gone) back()
    }
  }

  return { fields, id, latched, fill, submit }
}
