/*
 * Walks one withdrawal through the browser in a single long test, from the distribution page to
 * the form, its refusals, the filed request and its approval. Each stage builds on the state the
 * one before it left, so the steps can't be reordered or run alone. The figures are tied together:
 * 36.50 is available at the start, 20 is requested and 16.50 must remain. The approval is posted
 * to a mock endpoint, and the page is then expected to show the result.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs } from './support'

// Taking commission out: the form's refusals, a filed request under review, its approval.

const RETAIL = 'pagesIndex/retail/retail'
/**
 * Matching on the text keeps a toast left over from an earlier submit from satisfying the check
 * for the next one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openRetail(page: Page) {
  // The empty handler stands in for the push socket, so no server messages arrive during the test.
  // It is registered before sign-in because only sockets opened afterwards are routed.
  await page.routeWebSocket(/\/ws\/push/, () => {})
  await signInAs(page, 'advertiser')
  await page.goto('/#/pages/my/my')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
  await topPage(page).getByText('分销中心').click()
  await expect(topPage(page)).toHaveAttribute('data-page', RETAIL)
}

test('refuses bad amounts and an Alipay phone, then files a request that is reviewed and approved', async ({ page }) => {
  await openRetail(page)
  const retail = topPage(page)
  await expect(retail.locator('[data-field=commission]')).toHaveText('￥36.50')
  await retail.locator('[data-control=withdraw]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/withdraw/withdraw')
  const form = topPage(page)
  await expect(form.locator('[data-field=available]')).toHaveText('提现金额：￥36.50')
  const amount = form.getByPlaceholder('提现的金额')
  const submit = form.locator('[data-control=submit]')

  await submit.click()
  await expect(toast(page, '请提交提现的金额~')).toBeVisible()
  // Each amount lies 0.01 outside its limit: 10, 5000 and the 36.50 available. 5000.01 also
  // exceeds the balance, so the maximum has to be checked before the balance.
  for (const [typed, text] of [
    ['9.99', '提现的金额不得低于10元~'],
    ['5000.01', '提现的金额最大金额为5000~'],
    ['36.51', '提现的金额不足~'],
  ]) {
    await amount.fill(typed)
    await submit.click()
    await expect(toast(page, text)).toBeVisible()
  }
  // The third decimal is cut off, not rounded: 12.345 stays 12.34.
  await amount.fill('12.345')
  await expect(amount).toHaveValue('12.34')

  await form.locator('[data-control=method]').click()
  await page.locator('[data-test=method-popup] [data-method="2"]').click()
  await expect(form.locator('[data-field=method]')).toHaveText('支付宝 >')
  await form.getByPlaceholder('请填写真实姓名').fill('李广告')
  await form.getByPlaceholder('请填写手机号').fill('1234')
  // 20 passes every amount check, which leaves the four-digit phone as the reason for the refusal.
  await amount.fill('20')
  await submit.click()
  await expect(toast(page, '手机号不合法~')).toBeVisible()
  await form.getByPlaceholder('请填写手机号').fill('13800000001')
  await screenshot(page, 'withdraw-alipay')
  await submit.click()
  await expect(toast(page, '提交成功，请耐心等待审核。。。')).toBeVisible()

  await expect(topPage(page)).toHaveAttribute('data-page', RETAIL)
  // 36.50 less 20 gives 16.50, and the 20 moves to the figure for money under review.
  await expect(retail.locator('[data-field=commission]')).toHaveText('￥16.50')
  await expect(retail.locator('[data-field=drawalIng]')).toHaveText('￥20.00')
  await retail.locator('[data-control=reviewing]').click()
  const records = topPage(page)
  await expect(records.getByRole('tab', { name: '待审核' })).toHaveAttribute('aria-selected', 'true')
  const row = records.locator('[data-row]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('佣金提现中')
  await expect(row).toContainText('￥20.00')
  await expect(row).toContainText('提现到支付宝')
  await screenshot(page, 'withdrawals-reviewing')

  // The approval needs the request's id, which is read from the API with status 0. The single row
  // asserted above is why the first entry is taken.
  const pending = await (
    await page.request.get('/api/user/UserWithdrawalList', {
      headers: { token: 'demo-token-advertiser' },
      params: { page: 1, limit: 10, status: 0 },
    })
  ).json()
  expect(
    (await (await page.request.post('/__mock/withdrawal-review', { data: { id: pending.data.list[0].id, approve: true } })).json()).code,
  ).toBe(1)

  await records.getByRole('tab', { name: '审核通过' }).click()
  // Only the first row is checked, so the approved request must head this tab.
  await expect(records.locator('[data-row]').first()).toContainText('佣金已入账')
  await expect(records.locator('[data-row]').first()).toContainText('￥20.00')
  await records.getByRole('tab', { name: '待审核' }).click()
  await expect(records).toContainText('~ 暂无记录 ~')
})
