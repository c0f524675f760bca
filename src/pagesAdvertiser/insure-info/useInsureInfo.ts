import { ref } from 'vue'
import { insuranceApi } from '@/api/insuranceApi'
import type { PageQuery } from '@/platform/router'

// One insurance product's terms, as HTML for the rich-text viewer.
export function useInsureInfo() {
  const content = ref('')

  async function load(query: PageQuery): Promise<void> {
    try {
      const response = await insuranceApi.insuranceInfo({ id: query.id ?? '' })
      const html = response.data?.data?.content
      content.value = typeof html === 'string' ? html : ''
    } catch {
      // Left empty.
    }
  }

  return { content, load }
}
