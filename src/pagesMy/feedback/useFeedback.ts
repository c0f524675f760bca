import { computed, ref } from 'vue'
import { PICTURES_UPLOADING } from '@/common/texts'
import { userApi } from '@/api/userApi'
import { $app, MINE_TAB } from '@/common/common'
import { settle } from '@/common/reply'
import { createGridUploader, useUploadGrids, type UploadPicture } from '@/common/uploadGrids'
import { switchTab } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { storage } from '@/platform/storage'
import type { AppStore } from '@/store'

// The feedback form: a suggestion, up to nine pictures uploaded as they are picked, and a
// contact. The only checks are that the two texts are not empty.

export const OPINION_MAX = 500
export const FEEDBACK_PICTURES = 9
export const ICON_EMPTY = '/static/my/2x.png'
export const ICON_TYPED = '/static/my/02x.png'
export const NO_OPINION = '请输入反馈意见'
export const NO_CONTACT = '请输入手机号码'
export const STILL_UPLOADING = PICTURES_UPLOADING
export const SENT = '提交成功'
export const LEAVE_DELAY_MS = 1000

/** The first failing check's message, or undefined when the form may be sent. */
export function feedbackCheck(form: { opinion: string; contact: string; uploading: boolean }): string | undefined {
  if (form.opinion === '') return NO_OPINION
  if (form.contact === '') return NO_CONTACT
  if (form.uploading) return STILL_UPLOADING
  return undefined
}

export function useFeedback(store: AppStore, options: { upload?: UploadPicture } = {}) {
  const timers = usePageTimers()
  const opinion = ref('')
  const contact = ref('')
  // Read once, when the page loads.
  let token = ''
  const grids = useUploadGrids(options.upload ?? createGridUploader({ apiUrl: () => store.apiUrl, token: () => token }), 1)
  const pictures = grids.grids[0]!
  const count = computed(() => grids.images.value.length)
  const icon = computed(() => (opinion.value === '' ? ICON_EMPTY : ICON_TYPED))
  // One submission at a time, and none once one was accepted and the page is on its way out.
  let sending = false
  let sent = false

  function load(): void {
    const stored = storage.get('HTTP_AUTHORIZATION')
    token = typeof stored === 'string' ? stored : ''
  }

  function clearContact(): void {
    contact.value = ''
  }

  async function submit(): Promise<void> {
    if (sending || sent) return
    const problem = feedbackCheck({ opinion: opinion.value, contact: contact.value, uploading: grids.uploading.value })
    if (problem) {
      $app.showToast(problem)
      return
    }
    sending = true
    const reply = await settle(userApi.feedback({ mobile: contact.value, opinion: opinion.value, images: [...grids.images.value] }), {
      quiet: true,
      quietNetwork: true,
      source: 'feedback',
    })
    sending = false
    if (reply.ok) {
      sent = true
      $app.showToast(SENT)
      timers.setTimeout(() => switchTab(MINE_TAB), LEAVE_DELAY_MS)
    } else if (reply.refused && reply.body.msg) $app.showToast(String(reply.body.msg))
  }

  return { opinion, contact, pictures, count, icon, afterRead: grids.afterRead, load, clearContact, submit }
}
