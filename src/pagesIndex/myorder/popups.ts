/*
 * Wires each popup component to the page's order handle through one table. An entry's `props`
 * reads the handle to feed its component, and its `on` turns the component's events into calls on
 * that same handle, so entries keep no state of their own.
 */
import type { Component, UnwrapNestedRefs } from 'vue'
import OrderNoticeTemp from './components/orderNoticeTemp.vue'
import ProofTemp from './components/proofTemp.vue'
import DeliveryTemp from './components/deliveryTemp.vue'
import UpdateMoney from './components/updateMoney.vue'
import SeeUpdate from './components/seeUpdate.vue'
import FinalPaymentTemp from './components/finalPaymentTemp.vue'
import type { Acceptance, MyOrder, Popup } from './useMyOrder'

// The page's six popups: what each shows and where its answers go. A `fresh` popup is drawn
// only while open, so nothing of its last use (chosen pictures, a payment) stays behind.

/** The page's handle: the composable's refs read as plain fields. */
type Orders = UnwrapNestedRefs<MyOrder>

export interface PopupEntry {
  name: Exclude<Popup, ''>
  component: Component
  fresh?: boolean
  /**
   * A function, not a fixed object, so each call reads the fields as they stand then.
   */
  props: (orders: Orders) => Record<string, unknown>
  /**
   * `never[]` lets handlers with different arguments, an `Acceptance` or a number, share one type;
   * the price is that event names and payloads are not checked against the component.
   */
  on: (orders: Orders) => Record<string, (...args: never[]) => unknown>
}

export const POPUPS: PopupEntry[] = [
  {
    name: 'notice',
    component: OrderNoticeTemp,
    props: (o) => ({ content: o.noticeText, busy: o.sending }),
    on: (o) => ({ cancelClick: () => o.close(), submit: () => o.noticeSubmit() }),
  },
  {
    name: 'proof',
    component: ProofTemp,
    props: (o) => ({ id: o.selected.id, money: o.selected.money, takeId: o.selected.take_id, type: o.proofMode, list: o.proofList }),
    // Takes the same `Acceptance` as the payment popup, but ends in `accept`, not `finalPaid`.
    on: (o) => ({ cancelClick: () => o.close(), submit: (values: Acceptance) => o.accept(values) }),
  },
  {
    name: 'delivery',
    component: DeliveryTemp,
    fresh: true,
    props: (o) => ({ id: o.selected.id }),
    on: (o) => ({ cancelClick: () => o.close(), submit: () => o.proofSubmitted() }),
  },
  {
    name: 'updateMoney',
    component: UpdateMoney,
    props: (o) => ({ formData: o.priceForm, busy: o.sending }),
    on: (o) => ({ closeClick: () => o.close(), agreeClick: () => o.priceRequest() }),
  },
  {
    name: 'seeUpdate',
    component: SeeUpdate,
    // Reads the same `priceForm` as `updateMoney`, so whatever fills it serves both popups.
    props: (o) => ({ formData: o.priceForm, type: o.reviewMode }),
    on: (o) => ({ closeClick: () => o.close(), agreeClick: (agree: number) => o.reviewAnswer(agree) }),
  },
  {
    name: 'payment',
    component: FinalPaymentTemp,
    fresh: true,
    props: (o) => ({ id: o.selected.id, money: o.selected.money, takeId: o.selected.take_id }),
    on: (o) => ({ cancelClick: () => o.close(), submit: (values: Acceptance) => o.finalPaid(values) }),
  },
]
