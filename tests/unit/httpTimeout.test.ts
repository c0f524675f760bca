/*
 * Checks that http settles with a failure when the headers of a reply arrive but its body does
 * not, whether it stalls until the time-out or breaks off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/platform/http'
import { sendEarly } from '@/platform/early'

const URL = 'https://api.test/api/x'

/** Headers at once, then a body that never comes (until the request is aborted). */
function stalledBodies() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit = {}) => {
      // The stream errors only when the signal passed to fetch is aborted; a time-out that ended
      // with the headers would leave the read pending.
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { status: 200 })
    }),
  )
}

beforeEach(() => {
  // An early request left by one test could otherwise answer the next.
  delete (globalThis as { __earlyRequests?: unknown }).__earlyRequests
})

describe('a reply whose headers came but whose body stalls', () => {
  // Each start is a function, so its request goes out after stalledBodies has replaced fetch.
  it.each([
    ['a request', () => http.request({ url: URL, timeout: 30 })],
    ['a request the page sent early', () => (sendEarly(URL, {}), http.request({ url: URL, header: {}, timeout: 30 }))],
    ['an upload', () => http.uploadFile({ url: URL, file: new Blob(['x']), name: 'file', timeout: 30 })],
    ['a download', () => http.downloadFile({ url: URL, timeout: 30 })],
  ])('fails %s at the time-out', async (_name, start) => {
    stalledBodies()
    await expect(start()).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('a body that breaks off is a failure, not a reply', async () => {
    // No timeout is passed: the failure comes from the stream itself.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new ReadableStream({ start: (controller) => controller.error(new TypeError('network')) }))),
    )
    await expect(http.request({ url: URL })).rejects.toEqual({ errMsg: 'request:fail body' })
    await expect(http.downloadFile({ url: URL })).rejects.toEqual({ errMsg: 'request:fail network' })
  })
})
