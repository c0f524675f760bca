import type { HandlerContext, MockUser } from './types.ts'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T = unknown>(data?: T, msg = '操作成功'): Envelope<T | null> {
  return { code: 1, msg, data: data === undefined ? null : data }
}

export function fail<T = unknown>(msg: string, code = 0, data: T | null = null): Envelope<T | null> {
  return { code, msg, data }
}

/** An answer with its own status, headers or raw body (a string or Buffer is sent as is). */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function reply(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return new Reply(status, body, headers)
}

/** Thrown by `requireUser`; the dispatcher answers it with the sign-in envelope. */
export class SignInRequired extends Error {
  constructor() {
    super('sign-in required')
  }
}

export const SIGN_IN_REPLY: Envelope<null> = { code: 401, msg: '请先登录', data: null }

/** The signed-in user of the request; otherwise the handler stops and the client gets the 401 envelope. */
export function requireUser(ctx: HandlerContext): MockUser {
  if (!ctx.user) throw new SignInRequired()
  return ctx.user
}
