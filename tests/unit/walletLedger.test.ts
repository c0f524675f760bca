/*
 * Table-driven checks of the pure money rules behind the wallet pages, with no store, network or
 * timers. Ledger helpers turn a direction and an amount into signed text, and a row count into a
 * page count. The withdrawal cases start from one valid form and override a few fields, so a
 * result can be traced to the change. A check yields either a problem text or the request to send.
 */
import { describe, expect, it } from 'vitest'
import { pageCount, signedAmount } from '@/common/ledger'
import { checkWithdrawal, type WithdrawalForm } from '@/pagesMy/drawal/withdrawalChecks'

describe('a ledger amount by its direction', () => {
  // Empty string and null both become 0 under Number(), so a plain numeric conversion would show
  // them as withdrawals; these rows demand no text at all.
  it.each([
    [0, '12.50', '-12.50'],
    [1, '12.50', '+12.50'],
    ['0', 30, '-30'],
    ['1', 30, '+30'],
    [2, '12.50', ''],
    [undefined, '12.50', ''],
    ['', '12.50', ''],
    [null, '12.50', ''],
  ])('change %o with %o shows %o', (change, amount, shown) => {
    expect(signedAmount(change, amount)).toBe(shown)
  })
})

describe('the points ledger page count', () => {
  // A partial page counts as a whole one: 25 rows at 10 a page is 2.5, so 3. A count that isn't a
  // number gives 0, not NaN.
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [10, 10, 1],
    [20, 10, 2],
    [25, 10, 3],
    ['25', 10, 3],
    [undefined, 10, 0],
    ['many', 10, 0],
  ])('count %o at %i a page gives %i pages', (count, limit, pages) => {
    expect(pageCount(count, limit)).toBe(pages)
  })
})

describe('the withdrawal checks', () => {
  // Valid as it stands: 100 yuan is 10000 fen, within the 12050 available.
  const ALIPAY: WithdrawalForm = {
    amount: '100',
    method: 2,
    alipayName: '李广告',
    alipayMobile: '13800000001',
    openid: 'wx-open-1',
    availableFen: 12050,
  }

  // The 5000.01 row raises the balance to 900000 fen so that the maximum, not the balance, is what
  // refuses it.
  it.each([
    [{ amount: '' }, '请提交提现的金额~'],
    [{ amount: '  ' }, '请提交提现的金额~'],
    [{ amount: 'abc' }, '请输入正确的金额'],
    [{ amount: '1e3' }, '请输入正确的金额'],
    [{ amount: '1.234' }, '请输入正确的金额'],
    [{ amount: '-5' }, '请输入正确的金额'],
    [{ amount: '0.5' }, '提现的金额不得低于1元~'],
    [{ amount: '0.99' }, '提现的金额不得低于1元~'],
    [{ amount: '5000.01', availableFen: 900000 }, '提现的金额最大金额为5000~'],
    [{ amount: '100', availableFen: 8000 }, '提现的金额不足~'],
    // No summary yet: nothing is available.
    [{ amount: '1', availableFen: 0 }, '提现的金额不足~'],
    [{ alipayName: '' }, '请填写支付宝实名姓名~'],
    [{ alipayName: '   ' }, '请填写支付宝实名姓名~'],
    [{ alipayMobile: '' }, '请填写支付宝绑定的手机号~'],
    [{ alipayMobile: '12345678901' }, '手机号不合法~'],
    [{ alipayMobile: '1380000000' }, '手机号不合法~'],
  ])('%o is refused with %s', (change, problem) => {
    expect(checkWithdrawal({ ...ALIPAY, ...change })).toEqual({ ok: false, problem })
  })

  // Limits are inclusive: 1 yuan is exactly 100 fen, and 5000 yuan exactly 500000.
  it.each([
    ['1', 100],
    ['5000', 500000],
    // 99 is less than 120.50: compared as amounts, not as text.
    ['99', 12050],
    ['120.50', 12050],
  ])('%s passes the bounds with %i fen available', (amount, availableFen) => {
    expect(checkWithdrawal({ ...ALIPAY, amount, availableFen }).ok).toBe(true)
  })

  it('asks an Alipay withdrawal for the account name and mobile, and no open id', () => {
    // The spaces around the amount are gone from the request's money.
    expect(checkWithdrawal({ ...ALIPAY, amount: ' 100 ' })).toEqual({
      ok: true,
      request: { type: 2, is_type: 2, money: '100', alipay_name: '李广告', alipay_mobile: '13800000001' },
    })
  })

  it('sends a WeChat withdrawal to the open id, whatever the Alipay fields hold', () => {
    // The mobile 123 would fail an Alipay form; method 1 skips that check and becomes is_type,
    // while type stays 2.
    expect(checkWithdrawal({ ...ALIPAY, method: 1, alipayName: '', alipayMobile: '123' })).toEqual({
      ok: true,
      request: { type: 2, is_type: 1, money: '100', openid: 'wx-open-1' },
    })
  })
})
