import type { AppStore } from '@/store'
import { useOrderList } from './useOrderList'
import { useWorkOrderActions } from './useWorkOrderActions'
import { useMallActions } from './useMallActions'

// My orders: the list of both sides and the mall, the work-order steps with their popups,
// and the mall order steps.

export { PAGE_SIZE, TAB_NAMES, type Tab, type MallRow, type Row } from './useOrderList'
export {
  RELOAD_DELAY_MS,
  CANCEL_TAKE_TEXT,
  TERMINATE_TEXT,
  APPEAL_PAGE,
  PAYMENT_PAGE,
  AMOUNT_REFUSED,
  checkNewAmount,
  type Popup,
  type PriceForm,
  type Acceptance,
} from './useWorkOrderActions'
export { CONFIRM_PAGE, repayUrl } from './useMallActions'

export function useMyOrder(store: AppStore) {
  const list = useOrderList(store)
  const work = useWorkOrderActions({ store, side: list.side, reload: list.reload })
  const mall = useMallActions(store, list.reload)

  function dispose() {
    work.clearTimers()
    list.cancel()
  }

  return { ...list, ...work, ...mall, dispose }
}

export type MyOrder = ReturnType<typeof useMyOrder>
