import { ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import type { HtmlContent } from '@/api/userApi'
import { $app } from './common'
import { log } from '@/platform/logger'

// A page that shows one piece of the backend's HTML: a refusal shows its `msg`, a failed
// request nothing; the content stays empty either way.

export function useHtmlDocument(source: string) {
  const content = ref('')
  let closed = false

  async function load(pending: Promise<ApiResponse<HtmlContent>>): Promise<void> {
    let body
    try {
      body = (await pending).data
    } catch {
      log(`${source}: request failed`)
      return
    }
    if (closed) return
    if (body?.code === 1) content.value = typeof body.data?.content === 'string' ? body.data.content : ''
    else if (body?.msg) $app.showToast(body.msg)
  }

  function close(): void {
    closed = true
  }

  return { content, load, close }
}
