import { computed, ref } from 'vue'
import { mediaUrl } from '@/api/types'
import { userApi } from '@/api/userApi'
import { settle } from '@/common/reply'
import { $tools } from '@/common/tools'
import type { AppStore } from '@/store'

// The distribution centre's figures come from the store's user record as it stands; the
// poster is fetched again on every share tap.

export const COMMISSION_PAGE = '/pagesIndex/commission/commission'
export const TEAM_PAGE = '/pagesIndex/teamlist/teamlist'
export const ORDERS_PAGE = '/pagesIndex/order/order'
export const WITHDRAW_PAGE = '/pagesIndex/withdraw/withdraw'
export const WITHDRAWALS_PAGE = '/pagesIndex/withdrawlist/withdrawlist'

/** A figure of the record as the backend wrote it; nothing for a missing one. */
export function figure(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function useRetailFigures(store: AppStore) {
  const user = computed(() => store.userInfo)
  return {
    avatar: computed(() => mediaUrl(store.apiUrl, user.value.avatar)),
    nickname: computed(() => figure(user.value.nickname)),
    mobile: computed(() => figure(user.value.mobile)),
    commission: computed(() => figure(user.value.commission)),
    commissionSum: computed(() => figure(user.value.commissionSum)),
    drawalIng: computed(() => figure(user.value.drawalIng)),
    drawalSum: computed(() => figure(user.value.drawalSum)),
    team: computed(() => figure(user.value.team)),
    orderSum: computed(() => figure(user.value.orderSum)),
  }
}

export function useRetail(api = userApi) {
  const poster = ref('')
  const posterOpen = ref(false)

  async function share(): Promise<void> {
    // A refusal shows its msg; no reply shows nothing.
    const settled = await settle(api.posterImg(), { quietNetwork: true })
    if (settled.ok && typeof settled.data === 'string' && settled.data) {
      poster.value = settled.data
      posterOpen.value = true
    }
  }

  return { poster, posterOpen, share, save: () => $tools.saveImage(poster.value) }
}
