// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { distanceKm } from './map-points.ts'

/**
 * The coordinates are written out again as numbers in the distance check below, so both places
 * must change together or the order is measured from another point.
 */
const HOME = 'lng=106.689396&lat=26.568957'
const INSTALLER = { token: 'demo-token-installer' }
const server = withTestServer()

/**
 * Only the parsed body comes back, so refusals are recognised by the code inside it, not by the
 * HTTP status.
 */
const get = async (path: string, headers: Record<string, string> = {}) => (await server.call('GET', path, { headers })).json

describe('map points', () => {
  // Field names stand in alphabetical order because the keys of each row are sorted before the
  // comparison.
  it.each([
    ['server_point', ['id', 'lat', 'lng', 'name']],
    ['user_point', ['id', 'lat', 'lng']],
    ['company_point', ['id', 'lat', 'lng', 'name']],
  ])('%s answers its fields only, nearest first', async (kind, fields) => {
    const body = await get(`/api/publish/${kind}?page=1&limit=10&${HOME}`)
    expect(body.code).toBe(1)
    const rows = body.data.list as Array<Record<string, string> & { lat: string; lng: string }>
    // With fewer than two rows the order check below would pass whatever the server did.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(fields)
    // This uses the server's own distance function, so it proves the order, not the formula.
    // Service point 2 lies about 1.02 km away and point 1 about 1.08 km, so a list left in its
    // stored order fails.
    const far = rows.map((r) => distanceKm({ lat: 26.568957, lng: 106.689396 }, r))
    // The copy matters: sort works in place, and an array sorted in place would be compared with
    // itself.
    expect(far).toEqual([...far].sort((a, b) => a - b))
  })

  it('keeps to the limit and pages on', async () => {
    const first = (await get(`/api/publish/company_point?page=1&limit=4&${HOME}`)).data.list
    const second = (await get(`/api/publish/company_point?page=2&limit=4&${HOME}`)).data.list
    expect(first).toHaveLength(4)
    expect(second).toHaveLength(2)
    // Six distinct ids over both pages show that no company is repeated or dropped at the page
    // boundary.
    expect(new Set([...first, ...second].map((r: { id: number }) => r.id)).size).toBe(6)
  })

  it('answers a position that is no number as if none was sent', async () => {
    const body = await get('/api/publish/server_point?page=1&limit=10&lng=abc&lat=')
    expect(body.code).toBe(1)
    expect(body.data.list).toHaveLength(4)
  })

  it('lists only open demands around the map, each with its kind', async () => {
    const rows = (await get(`/api/publish/publis_list?page=1&limit=6&${HOME}`)).data.list as Array<{ p_code: number; type: number }>
    // The length is checked first because every() is also true for an empty list.
    expect(rows.length).toBe(6)
    expect(rows.every((r) => r.p_code === 1 && [1, 2, 3].includes(r.type))).toBe(true)
  })
})

describe('red envelopes on the map', () => {
  it('marks as received only what the signed-in user has received', async () => {
    const signedOut = (await get('/api/packet/index?page=1&limit=999')).data.data as Array<{ id: number; receive: number }>
    const installer = (await get('/api/packet/index?page=1&limit=999', INSTALLER)).data.data as Array<{ id: number; receive: number }>
    expect(signedOut.map((e) => e.receive)).toEqual(signedOut.map(() => 0))
    // Envelope 2 has the installer among its receivers and envelope 1 does not, so a constant
    // answer of 0 or 1 would fail one of the two lines.
    expect(installer.find((e) => e.id === 2)!.receive).toBe(1)
    expect(installer.find((e) => e.id === 1)!.receive).toBe(0)
    // Who received it stays on the server.
    expect(installer.every((e) => !('receivers' in e))).toBe(true)
  })

  it('answers each envelope with what the map and the popup read', async () => {
    const [row] = (await get('/api/packet/index?page=1&limit=999')).data.data
    expect(row).toMatchObject({ id: 1, name: expect.any(String), other_id: 4, lng: expect.any(String), lat: expect.any(String), num: 25 })
  })
})

describe('reverse geocoder', () => {
  it.each([
    ['26.568957', '106.689396', '南明区'],
    ['26.6046', '106.7134', '云岩区'],
    ['27.70', '106.93', '红花岗区'],
  ])('names the district of %s, %s', async (lat, lng, district) => {
    const body = await get(`/geocoder/reverse?lat=${lat}&lng=${lng}`)
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ district, city: expect.stringMatching(/市$/), province: expect.any(String) })
  })

  // Latitude 0, longitude 0 is a valid position with nothing known nearby, so it gets a different
  // message from coordinates that are out of range or empty.
  it.each([
    ['a place far from every known one', 'lat=0&lng=0', '未找到该位置'],
    ['a latitude beyond 90', 'lat=91&lng=106.6', '坐标无效'],
    ['no position', 'lat=&lng=', '坐标无效'],
  ])('refuses %s', async (_, query, msg) => {
    const body = await get(`/geocoder/reverse?${query}`)
    expect(body).toMatchObject({ code: 0, msg })
  })
})
