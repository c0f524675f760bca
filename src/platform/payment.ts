import { http } from './http'
import { showModal } from './ui'
import { storage } from './storage'
import { settings, joinUrl } from '@/platform/settings'

// Platform payment. A browser cannot pay through WeChat Pay or Alipay: a native wrapper
// registers a bridge; dev and test builds let the mock backend's sandbox stand in, with
// a sheet to approve or decline; anything else fails clearly. The order info is opaque
// payment data: it goes to the bridge or the sandbox and nowhere else (never the log).

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The pay reply's `data`, unchanged: an object or, for some providers, a JSON text. */
  orderInfo: unknown
}

export type PaymentBridge = (request: PaymentRequest) => Promise<unknown>

export interface PaymentFailure {
  errMsg: string
}

export const SANDBOX_PAY_PATH = '__sandbox/pay'
export const SANDBOX_TITLE = '模拟支付'
export const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

let bridge: PaymentBridge | undefined

/** Installs the native payment; undefined removes it. */
export function registerPaymentBridge(next: PaymentBridge | undefined): void {
  bridge = next
}

function failure(reason: string): PaymentFailure {
  return { errMsg: `requestPayment:fail ${reason}` }
}

function sessionToken(): string {
  const token = storage.get('HTTP_AUTHORIZATION')
  return typeof token === 'string' ? token : ''
}

async function sandboxPayment({ provider, orderInfo }: PaymentRequest): Promise<unknown> {
  const answer = await showModal({
    title: SANDBOX_TITLE,
    content: `支付方式：${PROVIDER_NAMES[provider] ?? provider}`,
    showCancel: true,
    confirmText: '确认支付',
    cancelText: '取消支付',
  })
  if (!answer.confirm) throw failure('cancel')
  let response
  try {
    response = await http.request<{ code?: number }>({
      url: joinUrl(settings.apiUrl, SANDBOX_PAY_PATH),
      method: 'POST',
      data: { orderInfo, provider, result: 'success' },
      // The sandbox counts a payment only for the signed-in user whose order it is.
      header: { token: sessionToken() },
    })
  } catch {
    throw failure('sandbox')
  }
  // Unrecorded by the sandbox, the order stays unpaid: that is no success.
  if (response.statusCode !== 200 || response.data?.code !== 1) throw failure('sandbox')
  return { errMsg: 'requestPayment:ok' }
}

/** Pays through the platform; resolves on the provider's success, rejects with { errMsg } otherwise. */
export async function requestPayment(request: PaymentRequest): Promise<unknown> {
  if (bridge) return bridge(request)
  if (settings.sandbox) return sandboxPayment(request)
  throw failure('not supported')
}

export const payment = { requestPayment, registerPaymentBridge }
