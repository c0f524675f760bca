import { computed, reactive, ref } from 'vue'
import { PICTURES_UPLOADING } from '@/common/texts'
import { publishApi, type AppealParams } from '@/api/publishApi'
import { $file, mainContext } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { UploadError } from '@/api/file'
import { $tools } from '@/common/tools'
import { chooseImage, previewImage } from '@/platform/media'
import { back } from '@/platform/navigation'
import { log } from '@/platform/logger'
import type { PageQuery } from '@/platform/router'
import { onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/platform/pageTimers'

// An appeal about an order in progress: title, reason and up to nine proof pictures, sent
// as one record; the platform's service phone for a call instead.

export const MAX_PROOFS = 9
export const BACK_DELAY_MS = 1000
export const UPLOAD_FAILED = '图片上传失败，请重新上传'
export const UPLOAD_PENDING = PICTURES_UPLOADING

export interface AppealRecord extends AppealParams {
  image: string[]
}

/** The first failing check of the appeal, in field order; undefined when it may be sent. */
export function checkAppeal(record: Pick<AppealRecord, 'title' | 'content' | 'image'>, pending: number): string | undefined {
  if (record.title === '') return '请输入本次申述的标题~'
  if (record.content === '') return '请提交申述的原因~'
  // What is still uploading would be left out of the appeal.
  if (pending > 0) return UPLOAD_PENDING
  if (record.image.length === 0) return '请上传相关凭证~'
  return undefined
}

export function useAppeal() {
  const record = reactive<AppealRecord>({ title: '', type: '', image: [], content: '', user_id: '', publish_id: '' })
  /** Full addresses of the shown pictures, in step with `record.image`. */
  const shown = ref<string[]>([])
  /** Picked pictures whose uploads have not answered yet. */
  const pending = ref(0)
  const servicePhone = ref('')
  /** Only finished uploads count. */
  const counter = computed(() => shown.value.length)
  const room = computed(() => Math.max(0, MAX_PROOFS - shown.value.length - pending.value))
  const timers = usePageTimers()
  let disposed = false

  async function load(query: PageQuery): Promise<void> {
    // Passed on as the order list gave them; the backend judges them.
    record.user_id = query.userId ?? ''
    record.publish_id = query.orderId ?? ''
    record.type = query.type ?? ''
    try {
      const response = await publishApi.ConfigInfo()
      const phone = response.data?.data?.sys_mobile
      if (typeof phone === 'string' || typeof phone === 'number') servicePhone.value = String(phone)
    } catch {
      // No number to call.
    }
  }

  async function uploadOne(file: File): Promise<boolean> {
    try {
      const reply = await $file.uploadFile({ file, name: file.name }, 'image')
      if (disposed) return true
      // A reply without the full address still shows the picture from the base URL.
      shown.value.push(reply.data.fullurl || mediaUrl(mainContext().store.apiUrl, reply.data.url))
      record.image.push(reply.data.url)
      return true
    } catch (error) {
      log('pagesIndex/feedback/useAppeal.uploadOne', 'picture upload failed', error instanceof UploadError ? error.message : '')
      return false
    } finally {
      pending.value -= 1
    }
  }

  async function addPictures(): Promise<void> {
    const count = room.value
    if (count <= 0) return
    let files: File[]
    try {
      files = await chooseImage({ count })
    } catch {
      return
    }
    files = files.slice(0, room.value)
    if (files.length === 0) return
    pending.value += files.length
    const results = await Promise.all(files.map(uploadOne))
    const failed = results.filter((done) => !done).length
    if (failed > 0 && !disposed) $tools.showToast(failed === 1 ? UPLOAD_FAILED : `${failed}张${UPLOAD_FAILED}`)
  }

  function removePicture(index: number): void {
    if (index < 0 || index >= shown.value.length) return
    shown.value.splice(index, 1)
    record.image.splice(index, 1)
  }

  function preview(index: number): void {
    previewImage({ urls: [...shown.value], current: index })
  }

  function callPlatform(): void {
    if (servicePhone.value) $tools.callPhone(servicePhone.value)
  }

  async function submit(): Promise<void> {
    const problem = checkAppeal(record, pending.value)
    if (problem) return $tools.showToast(problem)
    let response
    try {
      response = await publishApi.UserAppealCreate({ ...record, image: [...record.image] })
    } catch {
      return
    }
    if (disposed) return
    const body = response.data
    if (body?.code === 1) {
      $tools.showToast('提交成功', 'success')
      timers.setTimeout(() => back(), BACK_DELAY_MS)
    } else {
      $tools.showToast(String(body?.msg ?? ''))
    }
  }

  function dispose(): void {
    disposed = true
    timers.clearAll()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return { record, shown, pending, counter, room, servicePhone, load, addPictures, removePicture, preview, callPlatform, submit, dispose }
}
