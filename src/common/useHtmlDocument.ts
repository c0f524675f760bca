import { ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import type { HtmlContent } from '@/api/userApi'
import { $app } from './common'
import { isSignInCode, settle } from './reply'

// A page that shows one piece of the backend's HTML: a refusal shows its `msg`, a failed
// request nothing; the content stays empty either way.

export function useHtmlDocument(source: string) {
  const content = ref('')
  let closed = false

  async function load(pending: Promise<ApiResponse<HtmlContent>>): Promise<void> {
    // The refusal's toast lasts 2000 ms here, so it is shown below rather than by settle.
    const reply = await settle(pending, { quiet: true, quietNetwork: true, source })
    if (closed) return
    if (reply.ok) content.value = typeof reply.data?.content === 'string' ? reply.data.content : ''
    else if (reply.refused && !isSignInCode(reply.body.code) && reply.body.msg) $app.showToast(String(reply.body.msg))
  }

  function close(): void {
    closed = true
  }

  return { content, load, close }
}
