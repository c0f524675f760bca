import { requestPayment } from '@/platform/payment'
import { payProvider, type PayMethodCode, type PaymentNumber, type PriceChangeReply, type TwoStepPayment } from '@/api/publishApi'
import type { ApiResponse, ResponseEnvelope } from '@/api/types'

// The one road of every payment: create the payment order, pay its number with the chosen
// method, and for WeChat Pay and Alipay hand the pay reply's data to the platform. Pages
// map the outcome to their own toasts, delays and navigation. Nothing here is logged:
// numbers and order info are payment data.

export const PAY_SUCCESS_TEXT = '支付成功'
export const PAY_FAILED_TEXT = '支付失败'

export type PaymentOutcome =
  /** Paid: settled by the backend (balance, points) or by the platform. */
  | { ok: true; number: PaymentNumber }
  /** The create or pay reply refused (`msg` is the reply's), or the create reply held no number. */
  | { ok: false; reason: 'create' | 'pay'; msg: string; number?: PaymentNumber }
  /** The platform payment failed or was cancelled. */
  | { ok: false; reason: 'platform'; msg: string; number: PaymentNumber; platformMsg?: string }
  /** A request got no usable response; pages show nothing for it. */
  | { ok: false; reason: 'request'; stage: 'create' | 'pay'; msg: ''; number?: PaymentNumber }

export interface PaymentHooks {
  /** Called once when the backend part is over, whatever its outcome, before any platform payment: release latches and loading here. */
  onRequestsDone?: () => void
}

function envelope(response: ApiResponse<unknown> | undefined): Partial<ResponseEnvelope> {
  const body = response?.data
  return typeof body === 'object' && body !== null ? (body as Partial<ResponseEnvelope>) : {}
}

function usableNumber(value: unknown): PaymentNumber | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value
  return undefined
}

function defaultNumber(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { number?: unknown }).number : undefined
}

export async function runTwoStepPayment<C, M extends PayMethodCode>(
  plan: TwoStepPayment<C, M>,
  method: M,
  hooks: PaymentHooks = {},
): Promise<PaymentOutcome> {
  let done = false
  const requestsDone = () => {
    if (done) return
    done = true
    hooks.onRequestsDone?.()
  }
  try {
    let number: PaymentNumber | undefined
    if (plan.create) {
      let created: ApiResponse<C>
      try {
        created = await plan.create()
      } catch {
        return { ok: false, reason: 'request', stage: 'create', msg: '' }
      }
      const body = envelope(created)
      if (body.code !== 1) return { ok: false, reason: 'create', msg: String(body.msg ?? '') }
      number = usableNumber((plan.numberOf ?? defaultNumber)(body.data as C))
    } else {
      number = usableNumber(plan.number)
    }
    // Paying an absent number would pay nothing or something else: stop here.
    if (number === undefined) return { ok: false, reason: 'create', msg: PAY_FAILED_TEXT }

    let paid: ApiResponse<unknown>
    try {
      paid = await plan.pay(number, method)
    } catch {
      return { ok: false, reason: 'request', stage: 'pay', msg: '', number }
    }
    const body = envelope(paid)
    if (body.code !== 1) return { ok: false, reason: 'pay', msg: String(body.msg ?? ''), number }

    const provider = payProvider(method)
    requestsDone()
    if (!provider) return { ok: true, number }
    try {
      await requestPayment({ provider, orderInfo: body.data })
    } catch (failure) {
      const platformMsg = platformText(failure)
      return { ok: false, reason: 'platform', msg: PAY_FAILED_TEXT, number, ...(platformMsg ? { platformMsg } : {}) }
    }
    return { ok: true, number }
  } finally {
    requestsDone()
  }
}

/** The platform's own words for a failed payment; a bare runtime code ("requestPayment:fail cancel") is none. */
export function platformText(failure: unknown): string | undefined {
  const text = (failure as { errMsg?: unknown } | null)?.errMsg
  if (typeof text !== 'string' || text.trim() === '' || /^\w+:(fail|ok)\b/.test(text)) return undefined
  return text.trim()
}

export type PriceChangeOutcome =
  /** The backend refused the answer: show `msg`. */
  | { kind: 'refused'; msg: string }
  /** Accepted, and the increase must be paid under this number. */
  | { kind: 'pay'; number: PaymentNumber }
  /** Taken, nothing to pay. */
  | { kind: 'settled' }

/** Judges the reply to a price-change answer: the code first, then whether a number came to pay. */
export function judgePriceChangeAnswer(response: ApiResponse<PriceChangeReply>): PriceChangeOutcome {
  const body = envelope(response)
  if (body.code !== 1) return { kind: 'refused', msg: String(body.msg ?? '') }
  const number = usableNumber(defaultNumber(body.data))
  return number === undefined ? { kind: 'settled' } : { kind: 'pay', number }
}
