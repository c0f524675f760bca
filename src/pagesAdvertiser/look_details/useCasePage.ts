import { shallowRef } from 'vue'
import { discoverApi, type AdvertisingCase } from '@/api/discoverApi'
import type { ApiResponse } from '@/api/types'
import { CATALOGUE_FAILURE_TEXT } from '@/common/caseCatalogue'
import { RELEASE_PAGE } from '@/common/directory'
import { settle } from '@/common/reply'
import { SAME_KEY } from '@/common/sameCase'
import { redirect } from '@/platform/navigation'
import { storage } from '@/platform/storage'

// The case page: the case's name and HTML, and "做同款", which hands the case as received
// to the release page and takes this page's place.

export function useCasePage(deps: { info?: (params: { id: string }) => Promise<ApiResponse<AdvertisingCase>> } = {}) {
  const fetchInfo = deps.info ?? ((params) => discoverApi.catalogueInfo(params))
  const info = shallowRef<AdvertisingCase | undefined>(undefined)

  async function load(id: string): Promise<void> {
    const settled = await settle(fetchInfo({ id }), { networkText: CATALOGUE_FAILURE_TEXT, source: 'catalogueInfo' })
    if (settled.ok && typeof settled.data === 'object' && settled.data !== null) info.value = settled.data
  }

  /** Before the case has come it stores an empty value, which the release page ignores. */
  function go_same(): void {
    storage.set(SAME_KEY, info.value ?? '')
    redirect(`/${RELEASE_PAGE}`)
  }

  return { info, load, go_same }
}
