import { ref } from 'vue'
import { userApi, type AppDocumentType } from '@/api/userApi'
import { $app } from '@/common/common'
import { setPageTitle } from '@/platform/navigation'
import type { PageQuery } from '@/platform/router'
import { NETWORK_ERROR_TEXT } from '@/common/common'
import { documentTitle } from '@/common/documents'

// The document page: one of the backend's documents by its type, shown as rich text.

export function useTreaty() {
  const type = ref('')
  const content = ref('')
  const loading = ref(false)
  let closed = false

  async function load(query: PageQuery) {
    type.value = typeof query.type === 'string' ? query.type : ''
    setPageTitle(documentTitle(type.value))
    loading.value = true
    let body
    try {
      body = (await userApi.privacy({ type: type.value as unknown as AppDocumentType })).data
    } catch {
      if (!closed) $app.showToast(NETWORK_ERROR_TEXT)
      return
    } finally {
      loading.value = false
    }
    if (closed) return
    if (body?.code === 1) content.value = typeof body.data?.content === 'string' ? body.data.content : ''
    else $app.showToast(body?.msg ?? '')
  }

  function close() {
    closed = true
  }

  return { type, content, loading, load, close }
}
