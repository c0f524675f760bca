import { fail, ok, requireUser } from '../core/envelope.ts'
import type { RouteTable } from '../core/types.ts'
import { orderNotices } from '../core/orders.ts'
import { pageOf } from '../core/params.ts'

/** Message types of the list: 2 holds the order notices. */
const ORDER_NOTICES = 2

// Endpoints of the app's `messageApi` group.
export const routes: RouteTable = {
  'GET api/message/getMessageList': (ctx) => {
    const user = requireUser(ctx)
    const rows = Number(ctx.params.type) === ORDER_NOTICES ? orderNotices(ctx.state).filter((n) => n.user_id === user.id) : []
    return ok({ data: pageOf(ctx.params, rows), total: rows.length })
  },
  'GET api/message/getMessageDetail': (ctx) => {
    const user = requireUser(ctx)
    const notice = orderNotices(ctx.state).find((n) => String(n.id) === String(ctx.params.id) && n.user_id === user.id)
    if (!notice) return fail('消息不存在')
    notice.read = 1
    return ok(notice)
  },
}
