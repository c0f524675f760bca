import { computed, ref } from 'vue'
import { mainContext } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { EarningsType, userApi, type EarningsRecord } from '@/api/userApi'
import { MINE_TAB } from '@/common/common'
import { signedAmount } from '@/common/ledger'
import { settle } from '@/common/reply'
import { $tools } from '@/common/tools'
import { usePagedList } from '@/common/usePagedList'
import { switchTab } from '@/platform/navigation'

// The balance page: the three figures on every show, and the ledger by kind, each load
// step after a short wait. Leaving always lands on the "我的" tab.

export const LEDGER_WAIT_MS = 800
export const LEDGER_TABS = [
  { name: '余额明细', type: EarningsType.balance },
  { name: '提现', type: EarningsType.withdrawal },
  { name: '充值', type: EarningsType.recharge },
] as const
export const EMPTY_TIP = '~ 你还没有消息 ~'

export interface LedgerRow {
  picture: string
  title: string
  time: string
  /** Signed by direction; empty for a row of no known direction. */
  amount: string
}

export function ledgerRow(apiUrl: string, record: EarningsRecord): LedgerRow {
  const seconds = Number(record.createtime)
  return {
    picture: mediaUrl(apiUrl, record.avatar),
    title: String(record.title ?? ''),
    time: Number.isFinite(seconds) && record.createtime !== null ? $tools.getDateYMDHMS(seconds * 1000, 5) : '',
    amount: signedAmount(record.change, record.money),
  }
}

export function useBalance() {
  const store = mainContext().store
  const money = ref<number | string>(0)
  const yesterday = ref<number | string>(0)
  const total = ref<number | string>(0)
  const highlighted = ref(0)
  const tab = ref(0)
  const type = computed(() => LEDGER_TABS[tab.value].type)

  // A tab change or a pull-down during a step's wait asks anew: that step asks nothing.
  const list = usePagedList<LedgerRow>({
    stepWaitMs: LEDGER_WAIT_MS,
    fetch: (page, limit) => userApi.earningsList({ page, limit, type: type.value }),
    requireRows: true,
    map: (row) => ledgerRow(store.apiUrl, row as EarningsRecord),
  })

  async function refreshSummary(): Promise<void> {
    const reply = await settle(userApi.myEarnings(), { quiet: true, quietNetwork: true, source: 'balance summary' })
    if (!reply.ok || !reply.data) return
    money.value = reply.data.money
    yesterday.value = reply.data.yesterday
    total.value = reply.data.total
  }

  function highlight(index: number): void {
    highlighted.value = index
  }

  function chooseTab(index: number): void {
    if (!LEDGER_TABS[index]) return
    tab.value = index
    void list.reload({ clear: true })
  }

  /** The back key and the title bar's arrow. */
  function leave(): true {
    switchTab(MINE_TAB)
    return true
  }

  return { money, yesterday, total, highlighted, tab, type, list, refreshSummary, highlight, chooseTab, leave }
}
