import { computed, ref } from 'vue'
import { $file } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { UploadError } from '@/api/file'
import { publishApi } from '@/api/publishApi'
import type { AppStore } from '@/store'
import { $tools } from '@/common/tools'
import { chooseImage, previewImage } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/ui'
import { log } from '@/platform/logger'

// The worker's proof of work: up to nine pictures, uploaded one by one and sent as one
// list. Only finished uploads count, and nothing is sent while one is still running.

export const MAX_PROOFS = 9
export const NO_PROOF = '请提交验收凭证~'
export const UPLOAD_FAILED = '图片上传失败，请重新上传'

export function useProofUpload(store: AppStore, orderId: () => number | string, onDone: () => void) {
  /** Display addresses, in step with `images`. */
  const shown = ref<string[]>([])
  /** Stored paths, sent as the proof. */
  const images = ref<string[]>([])
  /** Picked pictures whose uploads have not answered yet. */
  const pending = ref(0)
  const room = computed(() => Math.max(0, MAX_PROOFS - shown.value.length - pending.value))
  const uploading = computed(() => pending.value > 0)
  let sending = false
  let disposed = false

  async function uploadOne(file: File): Promise<boolean> {
    try {
      const reply = await $file.uploadFile({ file, name: file.name }, 'image')
      if (disposed) return true
      shown.value.push(reply.data.fullurl || mediaUrl(store.apiUrl, reply.data.url))
      images.value.push(reply.data.url)
      return true
    } catch (error) {
      log('pagesIndex/myorder/useProofUpload.uploadOne', 'picture upload failed', error instanceof UploadError ? error.message : '')
      return false
    } finally {
      pending.value -= 1
    }
  }

  async function add(): Promise<void> {
    if (store.lockapi || room.value <= 0) return
    store.lockapi = true
    let files: File[]
    try {
      files = await chooseImage({ count: room.value })
    } catch {
      store.lockapi = false
      return
    }
    files = files.slice(0, room.value)
    if (files.length === 0) {
      store.lockapi = false
      return
    }
    pending.value += files.length
    showLoading('上传中')
    // The first upload to answer frees the indicator and the latch; the tiles show the rest.
    let released = false
    const release = () => {
      if (released) return
      released = true
      hideLoading()
      store.lockapi = false
    }
    const results = await Promise.all(files.map((f) => uploadOne(f).finally(release)))
    if (!disposed && results.some((ok) => !ok)) $tools.showToast(UPLOAD_FAILED)
  }

  function remove(index: number) {
    shown.value.splice(index, 1)
    images.value.splice(index, 1)
  }

  function preview(index: number) {
    previewImage({ urls: shown.value, current: index })
  }

  async function submit(): Promise<void> {
    // Confirm is disabled while uploading; a tap that slips through sends nothing partial.
    if (uploading.value || sending) return
    if (images.value.length === 0) {
      $tools.showToast(NO_PROOF)
      return
    }
    sending = true
    let response
    try {
      response = await publishApi.vipcomplete({ images: [...images.value], id: orderId() })
    } catch {
      return
    } finally {
      sending = false
    }
    const body = response.data
    if (body?.code === 1) {
      $tools.showToast('提交成功', 'success')
      onDone()
    } else $tools.showToast(String(body?.msg ?? ''))
  }

  function dispose() {
    disposed = true
  }

  return { shown, images, pending, room, uploading, add, remove, preview, submit, dispose }
}
