import { mainContext } from '@/api/context'
import { publishApi, type PayMethod, type PaymentNumber } from '@/api/publishApi'
import type { Id } from '@/api/discoverApi'
import { runTwoStepPayment, type PaymentOutcome } from './payment'
import { hideLoading, showLoading } from '@/platform/ui'

// The final amount of an order, paid before its acceptance: the payment order is made with
// the order's `id` (not its `take_id`), then paid with the chosen method. The app-wide latch
// is held only while the payment order is made; the pay call and the platform are not latched.

export type FinalPayMethod = typeof PayMethod.balance | typeof PayMethod.wechat | typeof PayMethod.alipay

export type FinalPaymentResult =
  /** The latch was held by another submit: nothing was sent. */
  { ok: false; reason: 'busy' } | PaymentOutcome

export interface FinalPaymentOptions {
  /** The order's `id`. */
  id: Id
  method: FinalPayMethod
  /** Told the payment number once it is made (the popup keeps it). */
  onNumber?: (number: PaymentNumber) => void
}

/**
 * Pays an order's final amount. On `ok` the caller goes on with the acceptance (nothing owed);
 * `create`/`pay` carry the reply's `msg` to show; `request` and `platform` show nothing.
 */
export async function payFinalAmount({ id, method, onNumber }: FinalPaymentOptions): Promise<FinalPaymentResult> {
  const store = mainContext().store
  if (store.lockapi) return { ok: false, reason: 'busy' }
  store.lockapi = true
  showLoading()
  let released = false
  const release = () => {
    if (released) return
    released = true
    store.lockapi = false
    hideLoading()
  }
  try {
    return await runTwoStepPayment(
      {
        create: async () => {
          try {
            return await publishApi.publishFinal({ id })
          } finally {
            release()
          }
        },
        numberOf: (data) => {
          const number = data?.number
          if (number !== undefined && number !== null && number !== '') onNumber?.(number)
          return number
        },
        pay: (number, payWith) => publishApi.publishpay({ number, method: payWith }),
      },
      method,
    )
  } finally {
    release()
  }
}
