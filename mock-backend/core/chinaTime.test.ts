// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { chatTime } from './chat.ts'
import { startOfDay } from './wallet.ts'

// Unix seconds of a China time (UTC+8).
const china = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi) / 1000
/**
 * Read before any test sets a zone, so the cleanup can put back the machine's own.
 */
const zone = process.env.TZ

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('the backend keeps China time on a machine set to %s', (tz) => {
  afterEach(() => {
    // Assigning undefined would store the text "undefined" in the environment, so a zone that was
    // unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('writes chat times and starts the day at China midnight', () => {
    process.env.TZ = tz
    expect(chatTime(china(2024, 1, 5, 9, 5))).toBe('2024-01-05 09:05')
    // 07:00 in China is still 23:00 UTC on 4 January, so a day start taken from UTC would fall a
    // day early.
    expect([startOfDay(china(2024, 1, 5, 7)), startOfDay(china(2024, 1, 5, 23, 59))]).toEqual([china(2024, 1, 5), china(2024, 1, 5)])
  })
})
