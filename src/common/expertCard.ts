import { discoverApi, type Expert } from '@/api/discoverApi'
import type { ApiResponse } from '@/api/types'
import { redirect } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { settle } from './reply'
import { releaseEntryUrl } from './directory'

// The expert card's two buttons: "咨询" tells the backend first and dials only when it
// allows; "下单" replaces the directory with the release page addressed to the person.

export interface ConsultDeps {
  ConsultingService?: (params: { id: number | string; type: number }) => Promise<ApiResponse<unknown>>
  call?: (phone: string) => Promise<void>
}

/** True when the call was started. */
export async function callPhone(item: Pick<Expert, 'id' | 'phone'>, type: number, deps: ConsultDeps = {}): Promise<boolean> {
  const ask = deps.ConsultingService ?? ((params) => discoverApi.ConsultingService(params))
  const call = deps.call ?? makePhoneCall
  const settled = await settle(ask({ id: item.id, type }), { source: 'ConsultingService' })
  if (!settled.ok) return false
  try {
    await call(String(item.phone ?? ''))
    return true
  } catch {
    return false
  }
}

export function releaseClick(item: Pick<Expert, 'user_id'>, type: number): void {
  redirect(releaseEntryUrl(type, item.user_id))
}
