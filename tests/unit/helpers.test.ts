/*
 * Pins the exact results of the pure helpers on $app, $tools and dateUtil: input checks, date
 * texts, distances and number formats. Most cases are tables whose rows sit on both sides of a
 * limit, and where $app and $tools both carry a helper, one row runs through both so that the two
 * cannot drift apart. Dates are built from local parts, so the expected texts hold in any time
 * zone. Only the format 7 cases replace the clock, and the real one is restored after each case in
 * that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'
import { dateUtil } from '@/common/dateUtil'
import { DEFAULT_LAT, DEFAULT_LNG } from '@/store'

describe('input checks', () => {
  // Length alone is not enough: '138 1234567', '+8613812345' and '1381234567a' are all 11
  // characters long and still fail.
  it.each([
    ['13812345678', true],
    ['19999999999', true],
    ['13012345678', true],
    ['12812345678', false],
    ['11812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['+8613812345', false],
    ['1381234567a', false],
    ['', false],
  ])('checkPhone(%j) is %s on both helper objects', (text, ok) => {
    expect($app.checkPhone(text)).toBe(ok)
    expect($tools.checkPhone(text)).toBe(ok)
  })

  // Two shapes pass: 18 characters ending in a digit or X in either case, and 15 digits. The first
  // three rows share their first 17 digits and differ only in the last character, so the check
  // covers shape, not the checksum.
  it.each([
    ['110105199001011234', true],
    ['11010519900101123X', true],
    ['11010519900101123x', true],
    ['110105900101123', true],
    ['1101051990010112', false],
    ['010105199001011234', false],
    ['010105900101123', false],
    ['11010519900101123Y', false],
    ['1101051990010112345', false],
  ])('checkIDCard(%j) is %s', (text, ok) => {
    expect($app.checkIDCard(text)).toBe(ok)
    expect($tools.checkIDCard(text)).toBe(ok)
  })

  // The limits are 2 and 6 Chinese characters: the passing long name has 6, the failing one 7.
  it.each([
    ['张三', true],
    ['欧阳娜娜娜娜', true],
    ['张', false],
    ['欧阳娜娜娜娜娜', false],
    ['张san', false],
    ['张 三', false],
  ])('checkName(%j) is %s', (text, ok) => {
    expect($app.checkName(text)).toBe(ok)
  })

  it.each([
    ['a_b-1@mail.com', true],
    ['a@mail.com.cn', true],
    ['a@mail.co.uk.org', false],
    ['a@mail.c', false],
    ['a@mail.abcdefghi', false],
    ['a.b@mail.com', false],
    ['@mail.com', false],
  ])('checkEMAIL(%j) is %s', (text, ok) => {
    expect($tools.checkEMAIL(text)).toBe(ok)
  })

  it.each([
    ['abc123', true],
    ['a#b@c&12', true],
    ['abc12', false],
    ['a'.repeat(21), false],
    ['abc 123', false],
    ['abc!123', false],
  ])('checkPASSWORD(%j) is %s', (text, ok) => {
    expect($tools.checkPASSWORD(text)).toBe(ok)
  })
})

describe('getDateYMDHMS', () => {
  afterEach(() => vi.useRealTimers())

  // 5 March 2021, 09:05:07 local time
  const time = new Date(2021, 2, 5, 9, 5, 7).getTime()

  // Format 7 is left out because its text depends on the current time. An unknown format gives
  // empty text instead of falling back to format 0.
  it.each([
    [0, '2021年03月05日'],
    [1, '2021年03月05日 09:05:07'],
    [2, '2021-03-05'],
    [3, '2021-03-05 09:05:07'],
    [4, '2021年03月05日09点05分'],
    [5, '2021-03-05 09:05'],
    [6, '09:05'],
    [8, ''],
    [-1, ''],
  ])('format %i gives %j', (format, text) => {
    expect($tools.getDateYMDHMS(time, format)).toBe(text)
  })

  it('defaults to format 0', () => {
    expect($tools.getDateYMDHMS(time)).toBe('2021年03月05日')
  })

  it('gives no text for an unreadable time', () => {
    expect($tools.getDateYMDHMS(Number.NaN, 5)).toBe('')
  })

  // Both limits are elapsed time, not calendar days. Below 180000 ms, future times included, the
  // text is 刚刚; from there up to and including 86400000 ms it is the time alone, even though the
  // date has changed by then.
  it.each([
    ['2 minutes ago', 120000, '刚刚'],
    ['just under 3 minutes ago', 179999, '刚刚'],
    ['a minute in the future', -60000, '刚刚'],
    ['3 minutes ago', 180000, '09:05'],
    ['exactly 24 hours ago', 86400000, '09:05'],
    ['24 hours and 1 ms ago', 86400001, '2021-03-05 09:05'],
  ])('format 7 for a time %s gives %j', (_label, age, text) => {
    vi.useFakeTimers()
    // The clock moves and the formatted time stays fixed, so 09:05 is right in every later row.
    vi.setSystemTime(time + age)
    expect($tools.getDateYMDHMS(time, 7)).toBe(text)
  })
})

describe('calculateGap', () => {
  const RADIUS = 10000

  it('is 0 between equal points', () => {
    expect($tools.calculateGap(DEFAULT_LNG, DEFAULT_LAT, DEFAULT_LNG, DEFAULT_LAT)).toBe(0)
  })

  // 0.09 × 111319.49 m is about 10018.8 m, which fits the 50 m margin.
  it('puts 0.09° of latitude north just beyond the red-envelope radius', () => {
    const gap = $tools.calculateGap(DEFAULT_LNG, DEFAULT_LAT, DEFAULT_LNG, Number(DEFAULT_LAT) + 0.09)
    expect(gap).toBeGreaterThan(RADIUS)
    expect(gap).toBeLessThan(RADIUS + 50)
  })

  // On the equator 0.1° would be about 11132 m; the cosine of the latitude brings it under the
  // radius.
  it('puts 0.1° of longitude east just inside it', () => {
    const gap = $tools.calculateGap(DEFAULT_LNG, DEFAULT_LAT, Number(DEFAULT_LNG) + 0.1, DEFAULT_LAT)
    expect(gap).toBeLessThanOrEqual(RADIUS)
    expect(gap).toBeGreaterThan(RADIUS - 100)
  })

  it('gives metres with one decimal on the 6378.137 km sphere, texts and numbers alike', () => {
    // One degree of latitude on that sphere: 111319.49 m
    expect($tools.calculateGap('0', '0', 0, 1)).toBe(111319.5)
    expect($tools.calculateGap(0, 1, 0, 0)).toBe(111319.5)
  })

  it('takes the longitude before the latitude', () => {
    expect($tools.calculateGap(1, 0, 0, 0)).toBe(111319.5)
    // One degree east at latitude 60 is about half a degree of latitude, not a whole one.
    expect($tools.calculateGap(0, 60, 1, 60)).toBeLessThan(56000)
    // With the arguments swapped this would be one degree east at latitude 60, about 55660 m.
    expect($tools.calculateGap(60, 0, 60, 1)).toBe(111319.5)
  })
})

describe('number helpers', () => {
  // Anything not masked comes back as it was, type included: 0 stays a number and null stays null.
  // Eleven zeros show that the digit count alone does not trigger masking.
  it.each<[unknown, unknown]>([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    [0, 0],
    ['00000000000', '00000000000'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['1381234567a', '1381234567a'],
    ['', ''],
    [null, null],
  ])('hidePhone(%j) gives %j', (value, shown) => {
    expect($app.hidePhone(value)).toEqual(shown)
    expect($tools.hidePhone(value)).toEqual(shown)
  })

  // Doubles hold 1.005 and 2.675 slightly below the half, so a plain toFixed(2) would give 1.00
  // and 2.67.
  it.each([
    [1.005, 1.01],
    [1.004, 1],
    [2.675, 2.68],
    [0.125, 0.13],
    [10, 10],
  ])('float_number(%d) gives %d', (n, rounded) => {
    expect($app.float_number(n)).toBe(rounded)
    expect($tools.floatNumber(n)).toBe(rounded)
  })

  it('formatLocation splits both values at two decimals, texts read as numbers', () => {
    expect($app.formatLocation(106.689396, 26.5)).toEqual({ longitude: ['106', '69'], latitude: ['26', '50'] })
    expect($app.formatLocation('106.684', '26')).toEqual({ longitude: ['106', '68'], latitude: ['26', '00'] })
  })

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('formatNumber(%i) gives %j', (n, text) => {
    expect($tools.formatNumber(n)).toBe(text)
  })

  it('countDown reads the day of the month and the local time of day', () => {
    expect($tools.countDown(new Date(2021, 2, 5, 9, 5, 7).getTime())).toEqual({ day: 5, hours: 9, minute: 5, second: 7 })
  })

  it('returnDHMS counts whole days, whole hours of the whole span, and minutes and seconds within', () => {
    // 2 days and 3 hours make 51 hours, so hours already contains the days. The extra 999 ms must
    // be cut off, not rounded up to a sixth second.
    const span = ((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000 + 999
    expect($tools.returnDHMS(span)).toEqual({ day: 2, hours: 51, minute: 4, second: 5 })
  })
})

describe('dateUtil', () => {
  it('writes month and day without a leading zero', () => {
    expect(dateUtil.dateTime(new Date(2021, 2, 5, 23, 59).getTime())).toBe('2021年3月5日')
    expect(dateUtil.dateTime(new Date(2021, 10, 25).getTime())).toBe('2021年11月25日')
  })

  // Unlike dateTime, which writes March as 3, the month here needs 1 added before it is displayed.
  it('getYearMonthDay counts months from 0', () => {
    expect(dateUtil.getYearMonthDay(new Date(2021, 0, 31))).toEqual({ year: 2021, month: 0, day: 31 })
  })
})
