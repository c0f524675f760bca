import { toast } from '@/platform/ui'
import { log } from '@/platform/logger'
import { SIGN_IN_CODES } from '@/api/request'
import type { ApiResponse, ResponseEnvelope } from '@/api/types'
import { NETWORK_ERROR_TEXT } from './common'

// One way to settle a backend reply: accepted (code 1), refused (another code), or failed
// (no reply to judge). The sign-in codes are the request layer's: its modal speaks for them.

export type Settled<T> =
  | { ok: true; data: T; body: ResponseEnvelope<T> }
  | { ok: false; refused: true; body: ResponseEnvelope<unknown> }
  | { ok: false; refused: false; error: unknown }

export interface SettleOptions {
  /** Show nothing on a refusal. */
  quiet?: boolean
  /** Show nothing on a failed request. */
  quietNetwork?: boolean
  /** The text of a failed request; the app's network text by default. */
  networkText?: string
  /** Names the caller (module.function) in the log line of a failure. */
  source?: string
  /** How long the toast stays, in ms (the kit's default otherwise). */
  duration?: number
}

const SIGN_IN = new Set(SIGN_IN_CODES.map(([code]) => code))

export function isSignInCode(code: unknown): boolean {
  return SIGN_IN.has(Number(code))
}

function isEnvelope(body: unknown): body is ResponseEnvelope<unknown> {
  return typeof body === 'object' && body !== null && 'code' in body
}

function say(text: string, options: SettleOptions): void {
  if (options.duration === undefined) toast(text)
  else toast(text, { duration: options.duration })
}

/** Judges a reply that has come: code 1 is accepted, anything else a refusal. */
export function judge<T>(response: ApiResponse<T> | undefined, options: SettleOptions = {}): Settled<T> {
  const body: unknown = response?.data
  if (!isEnvelope(body)) {
    if (!options.quietNetwork) say(options.networkText ?? NETWORK_ERROR_TEXT, options)
    log(options.source ?? 'common/reply.judge', 'unreadable reply')
    return { ok: false, refused: false, error: new Error('unreadable reply') }
  }
  if (Number(body.code) === 1) return { ok: true, data: body.data as T, body: body as ResponseEnvelope<T> }
  if (!options.quiet && !isSignInCode(body.code) && body.msg) say(String(body.msg), options)
  return { ok: false, refused: true, body }
}

/** Waits for a reply and judges it; a failed request shows the network text and is logged. */
export async function settle<T>(pending: Promise<ApiResponse<T>>, options: SettleOptions = {}): Promise<Settled<T>> {
  let response: ApiResponse<T>
  try {
    response = await pending
  } catch (error) {
    if (!options.quietNetwork) say(options.networkText ?? NETWORK_ERROR_TEXT, options)
    log(options.source ?? 'common/reply.settle', 'request failed', error instanceof Error ? error.message : String(error))
    return { ok: false, refused: false, error }
  }
  return judge(response, options)
}

/** The text to show for a settled reply: a refusal's `msg`, unless the request layer's sign-in modal speaks for it. */
export function refusalText(settled: Settled<unknown>): string | undefined {
  if (settled.ok || !settled.refused) return undefined
  const msg = settled.body.msg
  return msg && !isSignInCode(settled.body.code) ? String(msg) : undefined
}
