/*
 * Checks how a position is obtained, converted from WGS-84 to GCJ-02 and turned into an address.
 * getLocation can answer from a registered bridge, a stored sandbox position or the browser, and
 * only the browser fix is shifted. reverseGeocode asks a bridge or the configured geocoder over a
 * faked fetch. Failures of both are expected as plain { errMsg } objects. The bridge is
 * module-wide state, so it is cleared around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch } from './support/fakeFetch'
import { settings } from '@/platform/settings'
import { storage } from '@/platform/storage'
import {
  SANDBOX_LOCATION_KEY,
  getLocation,
  registerLocationBridge,
  reverseGeocode,
  wgs84ToGcj02,
  type LocationBridge,
} from '@/platform/location'

type Fix = { coords: { latitude: number; longitude: number } }
/**
 * The error carries its own PERMISSION_DENIED constant, as the browser's does, so code can be
 * compared with it: code 1 gives "auth deny", while code 3 passes the message on.
 */
type Failure = { code: number; message: string; PERMISSION_DENIED: number }

/**
 * Replaces the whole navigator. A fix calls the success callback and a failure the error callback,
 * both synchronously; undefined leaves navigator without geolocation. The returned mock lets a
 * case check whether the browser was asked.
 */
function stubGeolocation(answer: Fix | Failure | undefined) {
  const getCurrentPosition = vi.fn((ok: (fix: Fix) => void, fail: (error: Failure) => void) =>
    answer && 'coords' in answer ? ok(answer) : answer && fail(answer),
  )
  vi.stubGlobal('navigator', { geolocation: answer === undefined ? undefined : { getCurrentPosition } })
  return getCurrentPosition
}

beforeEach(() => {
  localStorage.clear()
  registerLocationBridge(undefined)
})

afterEach(() => {
  registerLocationBridge(undefined)
  vi.unstubAllGlobals()
})

describe('wgs84ToGcj02', () => {
  it('shifts a fix in China by the datum offset', () => {
    // A well-known pair: central Beijing on WGS-84 and on GCJ-02.
    const shifted = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    // Four digits allow a difference below 0.00005, far less than the shift itself (about 0.0014
    // in latitude and 0.0062 in longitude), so an unshifted point would fail.
    expect(shifted.latitude).toBeCloseTo(39.9164, 4)
    expect(shifted.longitude).toBeCloseTo(116.4102, 4)
  })

  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('getLocation', () => {
  it('converts the browser fix to GCJ-02 at this boundary', async () => {
    stubGeolocation({ coords: { latitude: 26.5662, longitude: 106.6857 } })
    const here = await getLocation()
    expect(here).toEqual(wgs84ToGcj02({ latitude: 26.5662, longitude: 106.6857 }))
    // The line above compares with the converter's own output and would also hold if it shifted
    // nothing; this one proves that the longitude moved.
    expect(here.longitude).not.toBe(106.6857)
  })

  it.each([
    ['a refused permission', { code: 1, message: 'denied', PERMISSION_DENIED: 1 }, 'getLocation:fail auth deny'],
    ['no fix', { code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1 }, 'getLocation:fail Timeout expired'],
    ['a browser without geolocation', undefined, 'getLocation:fail no geolocation'],
  ])('fails with errMsg on %s', async (_, answer, errMsg) => {
    stubGeolocation(answer)
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })

  // The stored position comes back unshifted and with its text latitude turned into a number,
  // without asking the browser. Latitude 95 is beyond 90, so the second call falls through to the
  // browser fix, which is converted.
  it('takes the sandbox position in dev and test builds, ignoring one that is no position', async () => {
    expect(settings.sandbox).toBe(true)
    const browser = stubGeolocation({ coords: { latitude: 26.5, longitude: 106.6 } })
    storage.set(SANDBOX_LOCATION_KEY, { latitude: '26.5701', longitude: 106.6912 })
    await expect(getLocation()).resolves.toEqual({ latitude: 26.5701, longitude: 106.6912 })
    expect(browser).not.toHaveBeenCalled()
    storage.set(SANDBOX_LOCATION_KEY, { latitude: 95, longitude: 106.6 })
    await expect(getLocation()).resolves.toEqual(wgs84ToGcj02({ latitude: 26.5, longitude: 106.6 }))
  })

  // A bridge's position is made numeric ('106.7' becomes 106.7) but not shifted, and NaN is
  // rejected. A rejection keeps its errMsg; one without it becomes the bare "getLocation:fail", so
  // the text "x" of the Error is not passed on.
  it.each([
    [
      'a position it hands back',
      async () => ({ latitude: 26.6, longitude: '106.7' as unknown as number }),
      { latitude: 26.6, longitude: 106.7 },
    ],
    ['no position', async () => ({ latitude: Number.NaN, longitude: 1 }), { errMsg: 'getLocation:fail invalid position' }],
    ['its own failure', () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }), { errMsg: 'getLocation:fail auth deny' }],
    ['a failure without a message', () => Promise.reject(new Error('x')), { errMsg: 'getLocation:fail' }],
  ])('asks a registered bridge and passes on %s', async (_, fix, expected) => {
    // With no browser geolocation, a position can only have come from the bridge.
    stubGeolocation(undefined)
    registerLocationBridge({ getLocation: fix as LocationBridge['getLocation'] })
    const outcome = getLocation()
    // Rows that expect an errMsg must reject; the others must resolve.
    if ('errMsg' in expected) await expect(outcome).rejects.toEqual(expected)
    else await expect(outcome).resolves.toEqual(expected)
  })
})

describe('reverseGeocode', () => {
  const ADDRESS = { province: '贵州省', city: '贵阳市', district: '南明区', street: '中华南路', name: '贵阳市南明区中华南路' }

  // Latitude is given as text and longitude as a number; both forms are accepted. The address
  // check relies on geocoderUrl ending in a slash, since "reverse" is appended directly.
  it('asks the configured geocoder for the point and hands back the address', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: ADDRESS } })
    await expect(reverseGeocode('26.568957', 106.689396)).resolves.toEqual(ADDRESS)
    const url = new URL(calls[0]!.url)
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.geocoderUrl}reverse`)
    expect(Object.fromEntries(url.searchParams)).toEqual({ lat: '26.568957', lng: '106.689396' })
  })

  // A part of the wrong type counts as missing: the numeric city 7 becomes empty text. The name is
  // not built from the district either.
  it('fills missing address parts with empty text', async () => {
    fakeFetch({ body: { code: 1, msg: 'ok', data: { district: '云岩区', city: 7 } } })
    await expect(reverseGeocode(26.6, 106.7)).resolves.toEqual({ province: '', city: '', district: '云岩区', street: '', name: '' })
  })

  // The refusal's msg or the HTTP status follows the "reverseGeocode:fail" prefix. With no
  // connection, the text may instead contain the request layer's own "request:fail".
  it.each([
    ['a refusal', { body: { code: 0, msg: '未找到该位置', data: null } }, 'reverseGeocode:fail 未找到该位置'],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, 'reverseGeocode:fail status 502'],
    ['no connection', 'offline' as const, expect.stringMatching(/^reverseGeocode:fail|request:fail/)],
  ])('fails on %s', async (_, answer, errMsg) => {
    fakeFetch(answer)
    await expect(reverseGeocode(26.6, 106.7)).rejects.toEqual({ errMsg })
  })

  it('sends nothing for a point that is no position', async () => {
    const { calls } = fakeFetch()
    await expect(reverseGeocode('', 106.7)).rejects.toEqual({ errMsg: 'reverseGeocode:fail invalid position' })
    // The point is checked before the request, so the rejection costs no call.
    expect(calls).toEqual([])
  })

  it('lets a registered bridge answer instead of the geocoder', async () => {
    const { calls } = fakeFetch()
    // The other cases register a bridge with getLocation alone, so reverseGeocode is an optional
    // part of it; the 0, 0 position here plays no role.
    registerLocationBridge({ getLocation: async () => ({ latitude: 0, longitude: 0 }), reverseGeocode: async () => ADDRESS })
    await expect(reverseGeocode(26.6, 106.7)).resolves.toEqual(ADDRESS)
    expect(calls).toEqual([])
  })
})
