import type { UserInfo } from '@/api/userApi'
import type { PayMsgItem } from '@/store'
import type { OrderSource } from '@/common/pushChannel'
import type { PlacedOrder } from '@/components/pay/usePayment'

import type { ToneSlot } from '@/platform/audio'

type Id = number | string

// The one schema of device storage: every key the app stores and its value. Add a key here.
declare module '@/platform/storage' {
  interface StorageSchema extends Record<ToneSlot, string>, Record<OrderSource, Id> {
    HTTP_AUTHORIZATION: string
    userInfo: UserInfo
    /** Held while a new order is being announced. */
    lock: boolean
    new_order: boolean
    publish_order: unknown
    order_handle_state: boolean
    /** The sound switches of the home page and the tips page. */
    order_tips: boolean
    bell_tips: boolean
    /** Unread notices wait on the mine tab. */
    info_tips: boolean
    /** The order on its way to the payment page. */
    PlaceOrder: PlacedOrder
    /** The case a "做同款" hands to the release page. */
    same: { name?: unknown; image?: unknown } | ''
    cart: unknown
    paymsg: PayMsgItem[]
    /** A fixed position the sandbox hands out instead of the device's. */
    __sandbox_location: unknown
  }
}
