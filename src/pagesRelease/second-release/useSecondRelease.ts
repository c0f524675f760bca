import { reactive } from 'vue'
import { mainContext } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { userApi } from '@/api/userApi'
import { $app } from '@/common/common'
import { MAX_SECOND_PICTURES, secondHandCheck, secondHandPayload, usePostSave, type SecondHandForm } from '@/common/postForms'
import { settle } from '@/common/reply'
import { createGridUploader, useUploadGrids, type GridPicture, type UploadPicture } from '@/common/uploadGrids'
import { storage } from '@/platform/storage'

// The second-hand form: name, description and up to nine pictures on the kit's grid,
// uploaded as they are picked; opened with `id` it edits that post.

/** The kit's grid posts under the base address with this path. */
export const SECOND_UPLOAD_PATH = '/api/common/upload'

export function useSecondRelease(options: { upload?: UploadPicture } = {}) {
  const store = mainContext().store
  const form = reactive<SecondHandForm>({ id: '', name: '', introduce: '' })
  // Read once, when the page loads.
  let token = ''
  const grids = useUploadGrids(
    options.upload ?? createGridUploader({ apiUrl: () => store.apiUrl, token: () => token, path: SECOND_UPLOAD_PATH }),
    1,
  )
  const pictures = grids.grids[0]!
  const { saving, save } = usePostSave()

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const stored = storage.get('HTTP_AUTHORIZATION')
    token = typeof stored === 'string' ? stored : ''
    const id = query.id
    if (!id) return
    form.id = id
    const reply = await settle(userApi.secondeReleaseDetails({ id }), { quiet: true, quietNetwork: true, source: 'second-hand post' })
    if (!reply.ok || !reply.data) return
    const post = reply.data
    form.name = String(post.name ?? '')
    form.keyword = String(post.keyword ?? '')
    form.introduce = String(post.introduce ?? '')
    const paths = Array.isArray(post.images) ? post.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
    // Loaded pictures stand first, in their order; new uploads follow as they complete.
    pictures.value = paths.map((path): GridPicture => ({ url: mediaUrl(store.apiUrl, path), path, status: 'done', isImage: true }))
  }

  async function submit(): Promise<void> {
    if (saving.value || grids.uploading.value) return
    const problem = secondHandCheck(form)
    if (problem) {
      $app.showToast(problem)
      return
    }
    const payload = secondHandPayload(form, grids.images.value)
    await save(() => userApi.secondeRelease(payload), form.id !== '')
  }

  return { form, pictures, uploading: grids.uploading, saving, afterRead: grids.afterRead, load, submit, MAX_SECOND_PICTURES }
}
