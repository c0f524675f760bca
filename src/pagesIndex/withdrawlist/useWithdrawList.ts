import { ref } from 'vue'
import { insuranceApi, type WithdrawalListParams, type WithdrawalRecord } from '@/api/insuranceApi'
import { usePagedList } from '@/common/usePagedList'

// The commission withdrawals by review state, one tab each.

export const TABS = [
  { label: '全部', status: -1 },
  { label: '待审核', status: 0 },
  { label: '审核通过', status: 1 },
  { label: '审核拒绝', status: 2 },
] as const satisfies ReadonlyArray<{ label: string; status: WithdrawalListParams['status'] }>

/** The tab of the route's `type`, a whole number; tab 0 for anything else. */
export function tabOf(type: unknown): number {
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n < TABS.length && String(type ?? '').trim() !== '' ? n : 0
}

export function useWithdrawList(api = insuranceApi) {
  const tab = ref(0)
  const list = usePagedList<WithdrawalRecord>({
    fetch: (page, limit) => api.UserWithdrawalList({ page, limit, status: TABS[tab.value].status }),
  })

  function select(index: number): void {
    tab.value = index
    void list.reload({ clear: true })
  }

  return { tab, list, select, open: (type: unknown) => (tab.value = tabOf(type)) }
}
