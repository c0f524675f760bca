import { ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import type { RecruitPost } from '@/api/publishApi'
import type { SecondHandEditParams } from '@/api/userApi'
import { onUnload } from '@/platform/lifecycle'
import { back } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { $app } from './common'
import { isSignInCode, settle } from './reply'

// The classified post forms: their check chains, what they send, and one save at a time.

export const MAX_SECOND_PICTURES = 9
export const MAX_RECRUIT_PICTURES = 6
export const SAVED_NEW = '发布成功'
export const SAVED_EDIT = '修改成功'
export const LEAVE_DELAY_MS = 1000

export interface SecondHandForm {
  /** Empty for a new post. */
  id: number | string
  name: string
  introduce: string
  /** Only an edited post carries it. */
  keyword?: string
}

/** The first failing check's message, or undefined. Pictures are not required. */
export function secondHandCheck(form: Pick<SecondHandForm, 'name' | 'introduce'>): string | undefined {
  if (form.name === '') return '请输入企业名称'
  if (form.introduce === '') return '请输入相关介绍'
  return undefined
}

export function secondHandPayload(form: SecondHandForm, images: readonly string[]): SecondHandEditParams {
  const payload: SecondHandEditParams = { id: form.id, name: form.name, introduce: form.introduce, images: [...images] }
  if (form.keyword !== undefined) payload.keyword = form.keyword
  return payload
}

/** The recruitment chain, in field order; `count` is the pictures held. */
export function recruitCheck(form: Pick<RecruitPost, 'position' | 'require' | 'address'>, count: number): string | undefined {
  if (form.position === '') return '请输入职位名称'
  if (form.require === '') return '请输入待遇要求'
  if (form.address === '') return '请选择区域地址'
  if (count <= 0) return '请上传必要的图片'
  return undefined
}

/** A new post: no `id` at all. */
export function newRecruitForm(): RecruitPost {
  return { type: 1, position: '', require: '', address: '', lat: '', lng: '', images: [] }
}

/** The whole form with its pictures, an edited post's loaded fields included. */
export function recruitPayload(form: RecruitPost, images: readonly string[]): RecruitPost {
  return { ...form, images: [...images] }
}

/**
 * One save at a time: taps while a save runs, and after one was accepted, do nothing. An accepted
 * save toasts and goes back after a second, unless the page has been left meanwhile.
 */
export function usePostSave() {
  const timers = usePageTimers()
  const saving = ref(false)
  let saved = false
  let left = false
  onUnload(() => (left = true))

  async function save(pending: () => Promise<ApiResponse<unknown>>, editing: boolean): Promise<boolean> {
    if (saving.value || saved) return false
    saving.value = true
    const reply = await settle(pending(), { quiet: true, quietNetwork: true, source: 'post form' })
    saving.value = false
    if (left) return false
    if (reply.ok) {
      saved = true
      $app.showToast(editing ? SAVED_EDIT : SAVED_NEW)
      timers.setTimeout(() => back(), LEAVE_DELAY_MS)
      return true
    }
    if (reply.refused && reply.body.msg && !isSignInCode(reply.body.code)) $app.showToast(String(reply.body.msg))
    return false
  }

  return { saving, save }
}
