import type { RouteUrl } from '@/platform/router'
import { userApi } from '@/api/userApi'
import type { MallOrder } from '@/api/mallApi'
import { mediaUrl, type ApiResponse, type ResponseEnvelope } from '@/api/types'
import type { AppStore } from '@/store'
import { push, pageUrl } from '@/platform/navigation'
import { showModal, toast } from '@/platform/ui'
import type { MallAction } from './orderActions'
import type { MallRow } from './useOrderList'

// What a mall order card may ask for: delete, receive, pay again.

export const CONFIRM_PAGE = 'pagesIndex/confirm/confirm'

/** Paying an unpaid mall order again: its goods go to the checkout, which pays its number. */
export function repayUrl(store: Pick<AppStore, 'clear' | 'increment' | 'apiUrl'>, order: MallOrder): RouteUrl {
  store.clear()
  for (const goods of Array.isArray(order.goods) ? order.goods : [])
    store.increment({ ...goods, goods_name: goods.name, image: mediaUrl(store.apiUrl, goods.image) })
  return pageUrl(CONFIRM_PAGE, {
    type: 'one',
    money: order.total_price,
    express_fee: order.express_fee,
    integral: order.integral ?? 0,
    number: order.number,
  })
}

function envelope(response: ApiResponse<unknown> | undefined): Partial<ResponseEnvelope> {
  const data = response?.data
  return typeof data === 'object' && data !== null ? data : {}
}

export function useMallActions(store: Pick<AppStore, 'clear' | 'increment' | 'apiUrl'>, reload: () => void) {
  /** A mall order step: success reloads the list; only a code-0 refusal is shown. */
  async function mallStep(call: () => Promise<ApiResponse<unknown>>, doneText: string) {
    let response: ApiResponse<unknown> | undefined
    try {
      response = await call()
    } catch {
      response = undefined
    }
    const { code, msg } = envelope(response)
    if (code === 1) {
      toast(doneText)
      reload()
    } else if (code === 0) toast(String(msg ?? ''))
  }

  async function mallAct(action: MallAction, row: MallRow) {
    if (action === 'delete') {
      const answer = await showModal({ title: '提示', content: '确定删除订单！' })
      if (!answer.confirm) return
      return mallStep(() => userApi.delorder({ id: row.id }), '订单删除成功！')
    }
    if (action === 'receive') return mallStep(() => userApi.take_delivery({ id: row.id }), '确认收货成功！')
    if (action === 'pay') push(repayUrl(store, row))
    // "查看详细": the app has no page for one mall order.
  }

  return { mallAct }
}
