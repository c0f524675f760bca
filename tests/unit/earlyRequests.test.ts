/*
 * Checks that a GET sent ahead of the app's own code answers the first later request that matches
 * it, and that its failures surface as ordinary request failures. Each case swaps in a fake fetch,
 * so the number of recorded calls shows whether a reply was reused or asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext } from '@/api/context'
import { storesApi } from '@/api/storesApi'
import { http } from '@/platform/http'
import { sendEarly } from '@/platform/early'
import { storage } from '@/platform/storage'
import { settings } from '@/platform/settings'
import { fakeFetch } from './support/fakeFetch'

const SLIDES = { code: 1, msg: '', data: { location0: [{ url: 'img/a.png' }] } }
const URL = 'https://api.test/api/x'

beforeEach(() => {
  storage.clear()
  resetMainContext()
  // A global outlives vi.resetModules, so what one test leaves here would still be there for the
  // next.
  delete (globalThis as { __earlyRequests?: unknown }).__earlyRequests
})

describe('the page starter', () => {
  // If the starter's address or headers drift from the app's, the app asks again: two calls.
  it.each([
    ['signed out', undefined],
    ['signed in', 'tok-1'],
  ])('sends the home slideshow request that the app then takes, %s, and fetches the wide picture', async (_, token) => {
    if (token) storage.set('HTTP_AUTHORIZATION', token)
    const { calls } = fakeFetch({ body: SLIDES })
    // The starter does its work on import. Without the reset, the second row would get the cached
    // module and send nothing, and the token has to be stored before that import.
    vi.resetModules()
    await import('@/app/starter')
    const { loadPicture } = await import('@/platform/pictures')
    await vi.waitFor(() => expect(loadPicture).toHaveBeenCalledWith(`${settings.apiUrl}img/a.png`))
    expect(calls).toHaveLength(1)
    // The app reads the very reply the starter looked into.
    const reply = await storesApi.second()
    expect(calls).toHaveLength(1)
    expect(reply.data).toEqual(SLIDES)
  })
})

describe('an early GET', () => {
  it('answers the first request of its address and headers, and no other', async () => {
    const { calls } = fakeFetch({ body: 'early' }, { body: 'late' })
    sendEarly(URL, { token: 't' })
    const otherHeaders = await http.request({ url: URL, header: { token: 'u' } })
    const post = await http.request({ url: URL, method: 'POST', header: { token: 't' } })
    const same = await http.request({ url: URL, header: { token: 't' } })
    const again = await http.request({ url: URL, header: { token: 't' } })
    // Four calls are the early one, the other headers, the POST and the repeat. The matching GET
    // adds none, and its reply is used up, so the repeat gets 'late'.
    expect([otherHeaders.data, post.data, same.data, again.data]).toEqual(['late', 'late', 'early', 'late'])
    expect(calls).toHaveLength(4)
  })

  it('that got no response fails the request as a lost connection does', async () => {
    fakeFetch('offline')
    sendEarly(URL, {})
    await expect(http.request({ url: URL, header: {} })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('that hangs still times out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    )
    sendEarly(URL, {})
    // The 20 ms limit belongs to the request that takes over the early one, whose fetch never
    // settles.
    await expect(http.request({ url: URL, header: {}, timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
