/*
 * Replaces the global fetch with a recorder that plays back prepared answers. Each request is
 * logged before its answer is chosen, so failed calls are recorded too.
 */
import { vi } from 'vitest'

export interface WireCall {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

type Answer = { status?: number; body?: unknown } | 'offline'

/** Stubs fetch: records what reaches the wire and answers from a queue (last answer repeats). */
export function fakeFetch(...answers: Answer[]) {
  const calls: WireCall[] = []
  const queue = [...answers]
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {}
    // Headers lowercases the names, so tests must look them up in lower case.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    calls.push({ url: String(input), method: init.method ?? 'GET', headers, body: init.body })
    // The last answer is never removed; with none given, queue[0] is undefined and the call fails
    // as offline.
    const answer = queue.length > 1 ? queue.shift()! : queue[0]
    if (answer === 'offline' || answer === undefined) throw new TypeError('Failed to fetch')
    // Text passes through unchanged, which allows bodies that are not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? { code: 1, msg: 'ok', data: null })
    return new Response(text, { status: answer.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { calls, fetchMock }
}
