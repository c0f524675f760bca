/*
 * Checks how raw order fields become the texts, flags and amounts shown to the advertiser and the
 * worker. Each table row passes through one or two helpers and the exact result is compared. Rows
 * mix numbers, numeric strings, undefined and unknown codes, so they also fix the fallback for
 * each field. Only the release time test depends on the clock, which it freezes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  awaitsTerminationAnswer,
  balanceDueText,
  cardAmountText,
  detailsAmountText,
  firstImage,
  isFaceToFace,
  kindOf,
  kindTag,
  popupPriceText,
  priceChangeOf,
  releasedAgo,
  stateText,
  type OrderSide,
} from '@/common/workOrder'

describe('state texts of each side', () => {
  it.each<[number | string | undefined, number | string | null | undefined, string, string]>([
    [1, undefined, '待接单', '待接单'],
    [2, undefined, '', ''],
    [3, 1, '进行中', '进行中'],
    [3, undefined, '进行中', '进行中'],
    [3, 0, '终止中', '终止中'],
    [3, '0', '终止中', '终止中'],
    [3, '', '进行中', '进行中'],
    [3, null, '进行中', '进行中'],
    [4, undefined, '已完成', '已完成'],
    [5, undefined, '接单失败', '接单失败'],
    [6, undefined, '待验收', '等待客户验收'],
    [7, undefined, '工人已接单', '接单中'],
    ['7', undefined, '工人已接单', '接单中'],
    [8, undefined, '', ''],
    [undefined, 0, '', ''],
  ])('p_code %j with audio_status %j: advertiser "%s", worker "%s"', (p_code, audio_status, advertiser, worker) => {
    // The casts only satisfy the type checker; strings, null and undefined reach the helper
    // unchanged.
    const order = { p_code: p_code as number, audio_status: audio_status as number }
    expect(stateText(order, 'advertiser')).toBe(advertiser)
    expect(stateText(order, 'worker')).toBe(worker)
  })

  // An is_type of 1 waits on the advertiser and 2 on the worker, never on both sides.
  it.each<[number, OrderSide, boolean]>([
    [1, 'advertiser', true],
    [1, 'worker', false],
    [2, 'worker', true],
    [2, 'advertiser', false],
  ])('a termination asked by is_type %d awaits the %s: %s', (is_type, side, awaits) => {
    expect(awaitsTerminationAnswer({ p_code: 3, audio_status: 0, is_type }, side)).toBe(awaits)
  })

  it('no termination answer is awaited outside state 3 or without a pending request', () => {
    expect(awaitsTerminationAnswer({ p_code: 6, audio_status: 0, is_type: 1 }, 'advertiser')).toBe(false)
    expect(awaitsTerminationAnswer({ p_code: 3, audio_status: 1, is_type: 1 }, 'advertiser')).toBe(false)
  })

  // Numeric strings are accepted, so '3' reads as 3, while an unknown 9 or a missing value falls
  // back to 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['3', 3],
    [9, 0],
    [undefined, 0],
  ])('edit_status %j reads as %d', (edit_status, status) => {
    expect(priceChangeOf({ edit_status: edit_status as number })).toBe(status)
  })
})

describe('kinds', () => {
  // Codes other than 1 and 2, including a missing one, end up with the texts of type 3.
  it.each([
    [1, '找工人', '到位时间'],
    [2, '找物品', '使用时间'],
    [3, '做广告', '上门时间'],
    [0, '做广告', '上门时间'],
    [9, '做广告', '上门时间'],
    ['2', '找物品', '使用时间'],
    [undefined, '做广告', '上门时间'],
  ])('type %j is "%s" with the caption "%s"', (type, label, caption) => {
    expect(kindOf(type)).toMatchObject({ label, timeCaption: caption })
    expect(kindTag(type)).toBe(`#${label}`)
  })
})

describe('amounts and "面议"', () => {
  // A zero total always reads "面议" on the card, but in the details type 2 shows "0元". With is_face
  // 1 a total of 300 still shows as a number: neither text follows that flag here.
  it.each([
    [{ type: 1, total_price: 0, is_face: 0 }, '面议', '面议'],
    [{ type: 1, total_price: '0.00', is_face: 0 }, '面议', '面议'],
    [{ type: 1, total_price: 300, is_face: 1 }, '300', '300元/天'],
    [{ type: 2, total_price: 0, is_face: 1 }, '面议', '0元'],
    [{ type: 3, total_price: 1200.5, is_face: 0 }, '1200.5', '1200.5元'],
  ])('%j: card "%s", details "%s"', (order, card, details) => {
    expect(cardAmountText(order)).toBe(card)
    expect(detailsAmountText(order)).toBe(details)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('the demand card shows "面议" for is_face %j: %s', (is_face, face) => {
    expect(isFaceToFace({ is_face: is_face as number })).toBe(face)
  })

  // A zero price, as number or string, gives an empty text instead of "0￥".
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [88, '88￥'],
    ['12.50', '12.50￥'],
  ])('the popup price of %j is "%s"', (price, text) => {
    expect(popupPriceText({ price: price as number })).toBe(text)
  })

  // Two decimals are always shown, and text that is not a number counts as zero.
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    ['30', '30.00'],
    ['abc', '0.00'],
  ])('a final amount of %j shows as %s', (balancePayment, text) => {
    expect(balanceDueText({ balancePayment: balancePayment as number })).toBe(text)
  })
})

describe('pictures and times', () => {
  it.each([
    [['img/a.png', 'img/b.png'], 'img/a.png'],
    ['img/one.png', 'img/one.png'],
    [[], ''],
    [undefined, ''],
    [[null], ''],
  ])('the first picture of %j is "%s"', (images, first) => {
    expect(firstImage({ images: images as string[] })).toBe(first)
  })

  it('nothing throws on an order without fields', () => {
    expect(firstImage(undefined)).toBe('')
    expect(releasedAgo({})).toBe('')
  })

  // The fake clock must not leak into later tests, even when an expectation fails midway.
  afterEach(() => vi.useRealTimers())

  it('release times are seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0))
    const now = Math.floor(Date.now() / 1000)
    expect(releasedAgo({ createtime: now - 10 })).toBe('刚刚')
    // Noon on 20 May (month index 4) minus three days is 17 May. Seconds taken for milliseconds
    // would land in January 1970. The pattern leaves whatever follows the date open.
    expect(releasedAgo({ createtime: now - 3 * 86400 })).toMatch(/^2024-05-17/)
  })
})
