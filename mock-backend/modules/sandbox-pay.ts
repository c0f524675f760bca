import { fail, ok, requireUser } from '../core/envelope.ts'
import type { HandlerContext, MockState, RouteTable } from '../core/types.ts'

// The payment sandbox: in dev and test builds the app's platform payment asks the user to
// approve a simulated payment and reports it here. Pay endpoints of this mock that hand out
// order info put their payment `number` in it, and look here to see whether it was paid.

export const SANDBOX_PROVIDERS = ['wxpay', 'alipay'] as const
export type SandboxProvider = (typeof SANDBOX_PROVIDERS)[number]

export interface SandboxPayment {
  id: number
  provider: SandboxProvider
  /** The order info as the app handed it to the platform (an object or a JSON text). */
  orderInfo: unknown
  /** The payment number found in the order info, '' when it carries none. */
  number: string
  /** Unix seconds. */
  time: number
  /** The signed-in user who approved it; only that user's orders count it as paid. */
  payer: number
}

// Kept beside the state rather than in it; a reset makes a new state and so forgets them.
const ledgers = new WeakMap<MockState, SandboxPayment[]>()

function ledger(state: MockState): SandboxPayment[] {
  let list = ledgers.get(state)
  if (!list) ledgers.set(state, (list = []))
  return list
}

/** The payment number carried by order info: its `number` field, in an object or a JSON text. */
export function orderInfoNumber(orderInfo: unknown): string {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return ''
    }
  }
  if (typeof info !== 'object' || info === null) return ''
  const number = (info as { number?: unknown }).number
  return typeof number === 'string' || typeof number === 'number' ? String(number) : ''
}

/** Every sandbox payment since the last reset, oldest first. */
export function sandboxPayments(state: MockState): readonly SandboxPayment[] {
  return ledger(state)
}

/** The sandbox payment of a payment number, if the user approved one (that owner, when named). */
export function sandboxPaymentOf(state: MockState, number: unknown, owner?: number): SandboxPayment | undefined {
  const wanted = String(number ?? '')
  if (wanted === '') return undefined
  return ledger(state).find((p) => p.number === wanted && (owner === undefined || p.payer === owner))
}

/** Settles a module's order (and tells others) the moment the sandbox records a payment. */
export type SandboxListener = (ctx: HandlerContext, payment: SandboxPayment) => void

function isProvider(value: unknown): value is SandboxProvider {
  return (SANDBOX_PROVIDERS as readonly unknown[]).includes(value)
}

/** The sandbox's endpoint, telling `listeners` (wired in modules/index.ts) of each approved payment. */
export function sandboxPayRoutes(listeners: readonly SandboxListener[]): RouteTable {
  return {
    'POST __sandbox/pay': (ctx: HandlerContext) => {
      const user = requireUser(ctx)
      const { orderInfo, provider, result } = ctx.params
      if (!isProvider(provider)) return fail('unknown provider')
      if (orderInfo === undefined || orderInfo === null || orderInfo === '') return fail('missing orderInfo')
      if (result !== 'success') return fail('only approved payments are reported')
      const payment: SandboxPayment = {
        id: ctx.state.nextId('sandboxPayment'),
        provider,
        orderInfo,
        number: orderInfoNumber(orderInfo),
        time: Math.floor(Date.now() / 1000),
        payer: user.id,
      }
      ledger(ctx.state).push(payment)
      for (const listener of listeners) listener(ctx, payment)
      return ok()
    },
  }
}
