/*
 * Holds the state of a recruitment post from loading or first entry to saving. Picked files are
 * counted as pending, uploaded side by side, and moved into the picture list as each succeeds; the
 * free places and the submit guard both follow from those two numbers. Saving waits until no
 * upload is pending, then sends the stored paths with the form. Once the page has unloaded, late
 * picks, places and uploads no longer change the form or raise an upload toast.
 */
import { computed, ref } from 'vue'
import { $file, mainContext } from '@/api/context'
import { UploadError } from '@/api/file'
import { publishApi, type RecruitPost } from '@/api/publishApi'
import { mediaUrl } from '@/api/types'
import { MAX_RECRUIT_PICTURES, newRecruitForm, recruitCheck, recruitPayload, usePostSave } from '@/common/postForms'
import { settle } from '@/common/reply'
import { $tools } from '@/common/tools'
import { log } from '@/platform/logger'
import { chooseImage, compressPicture, previewImage } from '@/platform/media'
import { chooseLocation } from '@/platform/placeChooser'
import { onUnload } from '@/platform/lifecycle'

// The recruitment form: kind, title, place, pay and up to six pictures, each uploaded on
// its own as soon as it is picked. A picture counts while its upload runs and once it is
// up; a failed one is dropped with a toast. Opened with `id` it edits that post.

export const UPLOAD_FAILED = '图片上传失败，请重新上传'

export interface RecruitDeps {
  /**
   * `url` is the stored path that is sent with the post, `fullurl` the address the picture is
   * shown from.
   */
  upload?: (file: File) => Promise<{ url: string; fullurl: string }>
  pick?: (count: number) => Promise<File[]>
}

export function useRecruitRelease(deps: RecruitDeps = {}) {
  const store = mainContext().store
  const form = ref<RecruitPost>(newRecruitForm())
  /** The pictures held, each with its stored path: they stay in step. */
  const pictures = ref<Array<{ url: string; path: string }>>([])
  /** Picked pictures whose uploads have not answered. */
  const pending = ref(0)
  const count = computed(() => pictures.value.length + pending.value)
  const room = computed(() => Math.max(0, MAX_RECRUIT_PICTURES - count.value))
  const uploading = computed(() => pending.value > 0)
  const { saving, save } = usePostSave()
  let left = false
  onUnload(() => (left = true))

  const upload =
    deps.upload ??
    (async (file: File) => {
      const picture = await compressPicture(file)
      const reply = await $file.uploadFile({ file: picture, name: picture.name }, 'image')
      // An empty or missing `fullurl` falls back to an address built from the stored path.
      return { url: reply.data.url, fullurl: reply.data.fullurl || mediaUrl(store.apiUrl, reply.data.url) }
    })
  const pick = deps.pick ?? ((n: number) => chooseImage({ count: n }))

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = query.id
    if (!id) return
    // Set before the request, so the form keeps its id even when the details can't be loaded.
    form.value = { ...form.value, id }
    const reply = await settle(publishApi.recruit_info({ id }), { quiet: true, quietNetwork: true, source: 'recruitment post' })
    if (!reply.ok || typeof reply.data !== 'object' || reply.data === null) return
    const post = reply.data
    // Filtered once, so the form's images and the shown pictures are built from the same paths in
    // the same order.
    const paths = Array.isArray(post.images) ? post.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
    form.value = { ...post, id: post.id ?? id, images: paths }
    pictures.value = paths.map((path) => ({ url: mediaUrl(store.apiUrl, path), path }))
  }

  function pickType(type: number): void {
    form.value.type = type
  }

  async function choosePlace(): Promise<void> {
    let place
    try {
      place = await chooseLocation()
    } catch {
      return
    }
    if (left) return
    form.value.address = place.address || place.name
    form.value.lng = place.longitude
    form.value.lat = place.latitude
  }

  // Answers false instead of rejecting, so one failure doesn't cut short the wait for the others
  // in addPictures.
  async function uploadOne(file: File): Promise<boolean> {
    try {
      const done = await upload(file)
      // Pictures join in the order their uploads finish, which may differ from the order picked.
      if (!left) pictures.value.push({ url: done.fullurl, path: done.url })
      return true
    } catch (error) {
      log('recruitment: picture upload failed', error instanceof UploadError ? error.message : '')
      return false
    } finally {
      // Runs after the push, with no pause between, so a finished picture never drops out of the
      // count and frees a place too early.
      pending.value -= 1
    }
  }

  async function addPictures(): Promise<void> {
    const free = room.value
    if (free <= 0) return
    let files: File[]
    try {
      // The slice holds the limit even if the picker returns more than it was asked for.
      files = (await pick(free)).slice(0, free)
    } catch {
      return
    }
    if (left || files.length === 0) return
    // Places are taken before any upload starts: with 2 pictures held and 3 picked, the count is 5
    // at once and one of six places stays free.
    pending.value += files.length
    const results = await Promise.all(files.map(uploadOne))
    if (!left && results.some((ok) => !ok)) $tools.showToast(UPLOAD_FAILED)
  }

  function removePicture(index: number): void {
    pictures.value.splice(index, 1)
  }

  function preview(index: number): void {
    previewImage({ urls: pictures.value.map((p) => p.url), current: index })
  }

  async function submit(): Promise<void> {
    if (saving.value || uploading.value) return
    const problem = recruitCheck(form.value, count.value)
    if (problem) {
      $tools.showToast(problem)
      return
    }
    const payload = recruitPayload(
      form.value,
      pictures.value.map((p) => p.path),
    )
    // The second argument is true when the form carries a non-empty id, that is, when an existing
    // post is being edited.
    await save(() => publishApi.recruit_list(payload), form.value.id !== undefined && form.value.id !== '')
  }

  return { form, pictures, count, room, uploading, saving, load, pickType, choosePlace, addPictures, removePicture, preview, submit }
}
