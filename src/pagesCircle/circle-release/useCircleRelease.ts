/*
 * Holds the draft of a post and its pictures, fills both from a stored post when an id is given,
 * and saves them. `load` has to run first: it reads the token the uploader uses and sets
 * `draft.id`, which tells an edit from a new post. Pictures go through the upload grid, and
 * `submit` takes the finished list from it and builds the payload with circlePayload. Submitting
 * is held back during an upload or a save, and after a success.
 */
import { computed, reactive, ref } from 'vue'
import { mainContext } from '@/api/context'
import { userApi, type CircleReleaseParams } from '@/api/userApi'
import { mediaUrl, type ApiResponse, type IdParams } from '@/api/types'
import { $app } from '@/common/common'
import { refusalText, settle } from '@/common/reply'
import { $tools } from '@/common/tools'
import { createGridUploader, useUploadGrids, type UploadPicture } from '@/common/uploadGrids'
import { back } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { chooseLocation, type PickedPlace } from '@/platform/placeChooser'
import { storage } from '@/platform/storage'

// The business-circle post form: a store name, a picked place, an offer text and up to nine
// pictures, each uploaded as it is picked. Opened with `id` it edits that post.

export const MAX_CIRCLE_PICTURES = 9
export const CIRCLE_UPLOAD_PATH = '/api/common/upload'
export const PICTURE_UPLOAD_FAILED = '图片上传失败，请重新上传'
export const NO_PICTURE = '请上传图片~'
export const LEAVE_DELAY_MS = 1000

export interface CircleDraft {
  id: string
  name: string
  address?: string
  content: string
  lat: string | number
  lng: string | number
}

/** What "发布" sends: `address` only once a place was picked or loaded. */
export function circlePayload(draft: CircleDraft, images: string[]): CircleReleaseParams {
  const payload: CircleReleaseParams = {
    id: draft.id,
    name: draft.name,
    content: draft.content,
    images: [...images],
    lat: draft.lat,
    lng: draft.lng,
  }
  // The test is for undefined, not for blank: `load` turns a missing stored address into '', and
  // that '' is sent. A new post without a picked place leaves the key out.
  if (draft.address !== undefined) payload.address = draft.address
  return payload
}

/**
 * All fields are unknown because the reply's shape is not taken for granted; `load` narrows each
 * one before it reaches the draft.
 */
interface Loaded {
  name?: unknown
  content?: unknown
  images?: unknown
  lat?: unknown
  lng?: unknown
  address?: unknown
}

export interface CircleReleaseDeps {
  upload?: UploadPicture
  save?: (params: CircleReleaseParams) => Promise<ApiResponse<unknown>>
  detail?: (params: IdParams) => Promise<ApiResponse<Loaded>>
  pickPlace?: () => Promise<PickedPlace>
}

/**
 * 12 gives "12", while null, undefined or an object gives '', so an odd reply field fills the form
 * with a blank.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function useCircleRelease(deps: CircleReleaseDeps = {}) {
  const store = mainContext().store
  const timers = usePageTimers()
  const save = deps.save ?? ((params) => userApi.circleRelease(params))
  const detail = deps.detail ?? ((params) => userApi.circleReleaseDetail(params))
  const pickPlace = deps.pickPlace ?? (() => chooseLocation())
  // Read when the page loads, for the upload header.
  let token = ''
  // The address and the token are passed as functions because `token` is still '' at this point;
  // `load` fills it later, and a plain value would freeze the blank.
  const grids = useUploadGrids(
    deps.upload ?? createGridUploader({ apiUrl: () => store.apiUrl, token: () => token, path: CIRCLE_UPLOAD_PATH }),
    1,
    { onFailed: () => $app.showToast(PICTURE_UPLOAD_FAILED), gridOrder: true },
  )
  const pictures = grids.grids[0]!
  const draft = reactive<CircleDraft>({ id: '', name: '', content: '', lat: '', lng: '' })
  const sending = ref(false)
  const sent = ref(false)
  const uploading = grids.uploading

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const stored = storage.get('HTTP_AUTHORIZATION')
    token = typeof stored === 'string' ? stored : ''
    const id = textOf(query.id)
    // No id means a new post. The token is read above this return because a new post uploads
    // pictures too.
    if (id === '') return
    draft.id = id
    const reply = await settle(detail({ id }), { quiet: true, quietNetwork: true, source: 'circleReleaseDetail' })
    if (!reply.ok || !reply.data) return
    const data = reply.data
    draft.name = textOf(data.name)
    draft.content = textOf(data.content)
    draft.lat = textOf(data.lat)
    draft.lng = textOf(data.lng)
    draft.address = textOf(data.address)
    // Anything but an array gives no pictures, and blank or non-text entries are dropped:
    // ['a.png', '', null] leaves one tile.
    const paths = Array.isArray(data.images) ? data.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
    // Each tile gets the full address for display and keeps the stored path beside it.
    grids.showAll(
      0,
      paths.map((path) => ({ url: mediaUrl(store.apiUrl, path), path })),
    )
  }

  async function choosePlace(): Promise<void> {
    let place: PickedPlace
    try {
      place = await pickPlace()
    } catch {
      // A picker that ends without a place rejects; the draft then keeps the place it had.
      return
    }
    // The three fields are replaced together, so the address text and the coordinates describe the
    // same point.
    draft.address = place.address
    draft.lat = place.latitude
    draft.lng = place.longitude
  }

  const addressText = computed(() => draft.address ?? '')

  async function submit(): Promise<void> {
    // `uploading` blocks the save because the picture list is read just below and an unfinished
    // upload could be missing from it.
    if (sending.value || sent.value || uploading.value) return
    const images = grids.images.value
    if (images.length === 0) {
      $tools.showToast(NO_PICTURE)
      return
    }
    sending.value = true
    const reply = await settle(save(circlePayload(draft, images)), { quiet: true, source: 'circleRelease' })
    sending.value = false
    if (reply.ok) {
      // Not reset, so a second tap in the second before `back()` cannot post twice. A refused save
      // leaves it false and the draft untouched.
      sent.value = true
      $app.showToast(draft.id ? '修改成功' : '发布成功')
      timers.setTimeout(() => back(), LEAVE_DELAY_MS)
    } else {
      const text = refusalText(reply)
      if (text) $app.showToast(text)
    }
  }

  return { draft, pictures, addressText, uploading, sending, sent, afterRead: grids.afterRead, load, choosePlace, submit }
}
