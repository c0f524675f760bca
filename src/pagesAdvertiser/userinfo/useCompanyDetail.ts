import { ref, shallowRef } from 'vue'
import { mainContext } from '@/api/context'
import { discoverApi, type Company } from '@/api/discoverApi'
import type { ApiResponse } from '@/api/types'
import { shapeCompanyDetail, type CompanyDetail } from '@/common/directory'
import { settle } from '@/common/reply'
import { openLocationViewer } from '@/platform/locationViewer'
import { previewImage } from '@/platform/media'
import { makePhoneCall } from '@/platform/phone'

// The company detail: the record, its position in the location viewer, its cases in the
// preview and the call popup.

export function useCompanyDetail(deps: { info?: (params: { id: string }) => Promise<ApiResponse<Company>> } = {}) {
  const store = mainContext().store
  const fetchInfo = deps.info ?? ((params) => discoverApi.enterprisesinfo(params))
  const detail = shallowRef<CompanyDetail | undefined>(undefined)
  const show = ref(false)

  /** Only an accepted reply with a record fills the page; a refusal shows its text, a failure nothing. */
  async function getinfo(id: string): Promise<void> {
    const settled = await settle(fetchInfo({ id }), { quietNetwork: true, source: 'enterprisesinfo' })
    if (!settled.ok) return
    detail.value = shapeCompanyDetail(settled.data, store.apiUrl)
  }

  function openMap(): void {
    const info = detail.value?.info
    if (!info) return
    void openLocationViewer({
      latitude: Number.parseFloat(String(info.lat ?? '')),
      longitude: Number.parseFloat(String(info.lng ?? '')),
      name: String(info.name ?? ''),
      address: String(info.address ?? ''),
    })
  }

  function previewImg(index: number): void {
    previewImage({ urls: detail.value?.official ?? [], current: index })
  }

  function phone_btn(): void {
    show.value = true
  }
  function quxiaos(): void {
    show.value = false
  }
  function ok_btn(): void {
    makePhoneCall(String(detail.value?.info.contact_phone ?? '')).catch(() => undefined)
  }

  return { detail, show, getinfo, openMap, previewImg, phone_btn, quxiaos, ok_btn }
}
