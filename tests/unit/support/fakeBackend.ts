import { vi } from 'vitest'

// A fake backend at the network boundary that answers by path (leading slashes dropped),
// recording every call with its query and body. Paths without a handler are accepted
// with empty data; a handler may answer 'offline' for a call that gets no response.

export type Reply = { code: number; msg?: string; data?: unknown }
export type Handler = (query: Record<string, string>, body: unknown) => Reply | Promise<Reply | 'offline'> | 'offline'

export interface BackendCall {
  path: string
  query: Record<string, string>
  body: unknown
}

export function fakeBackend(handlers: Record<string, Handler>) {
  const calls: BackendCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = new URL(String(input))
      const path = url.pathname.replace(/^\/+/, '')
      const query = Object.fromEntries(url.searchParams)
      const body = typeof init.body === 'string' && init.body ? JSON.parse(init.body) : undefined
      calls.push({ path, query, body })
      const handler = handlers[path]
      const answer = handler ? await handler(query, body) : { code: 1, msg: 'ok', data: null }
      if (answer === 'offline') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
  return { calls, to: (path: string) => calls.filter((c) => c.path === path) }
}
