import { computed, reactive, ref } from 'vue'
import { $file, mainContext } from '@/api/context'
import { storesApi, type ShowcaseForm } from '@/api/storesApi'
import type { FileHelper } from '@/api/file'
import { mediaUrl, type ApiResponse, type UploadResult } from '@/api/types'
import { $app } from '@/common/common'
import { refusalText, settle } from '@/common/reply'
import { MAX_SHOWCASE_PICTURES, PICTURE_POST, VIDEO_POST, showcaseCheck } from '@/common/showcase'
import { $tools } from '@/common/tools'
import { useFullscreenVideo } from '@/platform/fullscreenVideo'
import { chooseImage, chooseVideo, compressPicture, previewImage } from '@/platform/media'
import { back } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { hideLoading, showLoading } from '@/platform/ui'

// The showcase post form: a title, a tag and either one video or up to six pictures, each
// uploaded as it is picked. Only uploads that succeeded count; "发布" sends once.

export const PICTURE_UPLOAD_FAILED = '图片上传失败，请重新上传'
export const VIDEO_UPLOAD_FAILED = '视频上传失败，请重新上传'
export const POSTED = '发布成功'
export const LEAVE_DELAY_MS = 1000

export interface ShowcaseFormDeps {
  upload?: FileHelper['uploadFile']
  create?: (form: ShowcaseForm) => Promise<ApiResponse<unknown>>
  pickImages?: (count: number) => Promise<File[]>
  pickVideo?: () => Promise<File>
}

export function useShowcaseForm(deps: ShowcaseFormDeps = {}) {
  const store = mainContext().store
  const upload = deps.upload ?? ((record, type) => $file.uploadFile(record, type))
  const create = deps.create ?? ((form) => storesApi.exotic_create(form))
  const pickImages = deps.pickImages ?? ((count) => chooseImage({ count }))
  const pickVideo = deps.pickVideo ?? (() => chooseVideo())
  const timers = usePageTimers()
  const player = useFullscreenVideo()

  const formData = reactive({ name: '', label: '', url: [] as string[], url_type: VIDEO_POST, vedio_url: '' })
  /** The tiles shown: picture addresses, or the video's cover. */
  const images = ref<string[]>([])
  /** Works counted: uploads done and on their way. */
  const count = ref(0)
  const pending = ref(0)
  const sending = ref(false)
  const sent = ref(false)
  // A type switch forgets uploads still on their way.
  let kind = 0

  const uploading = computed(() => pending.value > 0)
  const canAdd = computed(() =>
    formData.url_type === VIDEO_POST ? count.value === 0 && !player.src.value : count.value < MAX_SHOWCASE_PICTURES,
  )

  function reset(): void {
    kind += 1
    images.value = []
    formData.url = []
    formData.vedio_url = ''
    count.value = 0
    pending.value = 0
    hideLoading()
  }

  function chooseType(type: number): void {
    formData.url_type = type === PICTURE_POST ? PICTURE_POST : VIDEO_POST
    reset()
  }

  function started(): void {
    pending.value += 1
    showLoading()
  }

  function ended(): void {
    pending.value = Math.max(0, pending.value - 1)
    if (pending.value === 0) hideLoading()
  }

  async function uploadVideo(): Promise<void> {
    let file: File
    try {
      file = await pickVideo()
    } catch {
      return
    }
    const mine = kind
    count.value = 1
    started()
    let data: UploadResult | undefined
    try {
      data = (await upload({ file, name: file.name })).data
    } catch {
      data = undefined
    }
    if (mine !== kind) return
    ended()
    // A video without the cover the backend makes for it cannot be shown in the grid.
    if (!data?.url || !data.filename) {
      count.value = 0
      $app.showToast(VIDEO_UPLOAD_FAILED)
      return
    }
    formData.vedio_url = data.url
    formData.url = [data.filename]
    images.value = [mediaUrl(store.apiUrl, data.filename)]
    count.value = 1
  }

  async function uploadPicture(file: File, mine: number): Promise<void> {
    let data: UploadResult | undefined
    try {
      const picture = await compressPicture(file)
      data = (await upload({ file: picture, name: picture.name })).data
    } catch {
      data = undefined
    }
    if (mine !== kind) return
    ended()
    if (!data?.url) {
      count.value = Math.max(0, count.value - 1)
      $app.showToast(PICTURE_UPLOAD_FAILED)
      return
    }
    images.value.push(/^https?:\/\//i.test(data.fullurl ?? '') ? data.fullurl : mediaUrl(store.apiUrl, data.url))
    formData.url.push(data.url)
  }

  async function uploadPictures(): Promise<void> {
    const room = MAX_SHOWCASE_PICTURES - count.value
    if (room <= 0) return
    let files: File[]
    try {
      files = (await pickImages(room)).slice(0, room)
    } catch {
      return
    }
    if (files.length === 0) return
    const mine = kind
    count.value += files.length
    await Promise.all(
      files.map((file) => {
        started()
        return uploadPicture(file, mine)
      }),
    )
  }

  function uploadImage(): Promise<void> {
    return formData.url_type === VIDEO_POST ? uploadVideo() : uploadPictures()
  }

  function deleteImage(index: number): void {
    if (index < 0 || index >= images.value.length) return
    images.value.splice(index, 1)
    if (formData.url_type === VIDEO_POST) {
      formData.url = []
      formData.vedio_url = ''
      player.stop()
    } else formData.url.splice(index, 1)
    count.value = images.value.length + pending.value
  }

  function prevImage(index: number): void {
    previewImage({ urls: images.value, current: index })
  }

  function saveplay(): void {
    if (formData.vedio_url) player.play(mediaUrl(store.apiUrl, formData.vedio_url))
  }

  async function submit(): Promise<void> {
    if (sending.value || sent.value || uploading.value) return
    const problem = showcaseCheck(formData, formData.url_type === VIDEO_POST ? (formData.vedio_url ? 1 : 0) : formData.url.length)
    if (problem) {
      $tools.showToast(problem)
      return
    }
    sending.value = true
    const form: ShowcaseForm = {
      name: formData.name,
      label: formData.label,
      url: [...formData.url],
      url_type: formData.url_type,
      vedio_url: formData.vedio_url,
      company_id: store.userInfo?.id ?? '',
    }
    const reply = await settle(create(form), { quiet: true, source: 'exotic_create' })
    sending.value = false
    if (reply.ok) {
      sent.value = true
      $app.showToast(POSTED)
      timers.setTimeout(() => back(), LEAVE_DELAY_MS)
    } else {
      const text = refusalText(reply)
      if (text) $app.showToast(text)
    }
  }

  return {
    formData,
    images,
    count,
    uploading,
    sending,
    sent,
    canAdd,
    videoSrc: player.src,
    chooseType,
    uploadImage,
    deleteImage,
    prevImage,
    saveplay,
    submit,
  }
}
