/*
 * Pins down the app-wide store: its defaults, its list and address actions, and the separation of
 * instances. Each createContextStore call builds its own store, so the tests need no shared setup
 * or cleanup.
 */
import { describe, expect, it } from 'vitest'
import { createContextStore } from '@/store'

describe('app-wide store', () => {
  it('starts with the defaults', () => {
    const { store } = createContextStore()
    expect(store.$state).toMatchObject({
      wsClient: '',
      lockapi: false,
      userInfo: {},
      lat: '26.568957',
      lng: '106.689396',
      location: { county: '', name: '定位失败', longitude: '', latitude: '', default_county: '', region_city: '', street: '' },
      profess: '',
      labels_se: '',
      version: '',
      paymsg: [],
      isLogin: false,
      releaseSuccess: false,
      show: true,
    })
    // Request paths can be appended directly only if the base ends in a slash.
    expect(store.apiUrl).toMatch(/\/$/)
    expect(store.wsUrl).toMatch(/^wss?:\/\//)
  })

  it('increment appends to paymsg and clear empties it whatever it is given', () => {
    const { store } = createContextStore()
    store.increment({ goods_id: 1, number: 1 })
    store.increment({ goods_id: 2 })
    expect(store.paymsg.map((i) => i.goods_id)).toEqual([1, 2])
    // The argument is ignored: both entries go, though neither matches it.
    store.clear('anything')
    expect(store.paymsg).toEqual([])
  })

  it('increments sets the unused address field', () => {
    const { store } = createContextStore()
    store.increments({ id: 3 })
    expect(store.address).toEqual({ id: 3 })
  })

  it('keeps one instance per script context', () => {
    const main = createContextStore().store
    const popup = createContextStore().store
    main.lat = 30.1
    main.userInfo = { id: 9 } as never
    // Checking userInfo as well as lat shows that object state is not shared between instances
    // either.
    expect(popup.lat).toBe('26.568957')
    expect(popup.userInfo).toEqual({})
  })
})
