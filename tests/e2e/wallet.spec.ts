/*
 * Follows money through the wallet pages: recharge, withdrawal, points, VIP plans and red
 * envelopes. The tests act on the pages, then compare the shown balance, the ledger rows or the
 * backend's own figures with sums worked out from the seeded 1000.00. Some prepare the mock
 * backend first with a scripted answer, which must be in place before the page asks for it. Page
 * locators follow whichever page is on top, so one taken on the withdrawal page points at the
 * balance page once the app has moved on.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS } from './support'

const MINE = 'pages/my/my'
const BALANCE = 'pagesMy/balance/balance'
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Two envelopes share 20, so one claim is worth 10.00. This is the request body as the release
 * endpoint takes it, short of the password.
 */
const ENVELOPE = { name: '新店开张', num: '2', amount: '20', packet_rule: 0, address: '中华南路', lng: 106.689396, lat: 26.568957 }
/**
 * The simulated payment dialog is told from other dialogs by its text, and serves WeChat and
 * Alipay alike.
 */
const sandbox = (page: Page) => page.locator('.van-dialog', { hasText: '模拟支付' })
/**
 * Asks the backend directly for a user's figures, so a test can check the real balance without
 * relying on what a page displays. Amounts come back as strings such as '601.00'.
 */
const money = async (page: Page, token: string) =>
  (await (await page.request.get('/api/earnings/index', { headers: { token } })).json()).data as { money: string; total: string }

/**
 * Enters the balance page through 我的 and not by address, so the page is reached by the row a user
 * taps. The returned locator means the top page, not the balance page for good.
 */
async function openBalanceFromMine(page: Page) {
  await page.goto(`/#/${MINE}`)
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await topPage(page).locator('[data-row="我的余额"]').click()
  const balance = topPage(page)
  await expect(balance).toHaveAttribute('data-page', BALANCE)
  return balance
}

test('a recharge by WeChat approved in the sandbox lands on 我的 and shows in the balance and under 充值', async ({ page }) => {
  await signInAs(page, 'advertiser')
  // Holds back one answer for 1.5 seconds so that the starting 0 can be seen before 1000.00
  // replaces it. Without the delay the first check could come too late.
  await page.request.post('/__mock/script', { data: { path: 'api/earnings/index', delayMs: 1500, times: 1 } })
  const balance = await openBalanceFromMine(page)
  await expect(balance.locator('[data-field="money"]')).toHaveText('0')
  await expect(balance.locator('[data-field="money"]')).toHaveText('1000.00')
  await expect(balance.getByText('~ 你还没有消息 ~')).toBeVisible()
  await screenshot(page, 'wallet-balance')

  await balance.getByRole('button', { name: '去充值' }).click()
  const charge = topPage(page)
  await expect(charge).toHaveAttribute('data-page', 'pagesMy/charge/charge')
  // Submitting with no amount must stop at the toast. The count of recharge requests at the end
  // relies on this attempt never reaching the backend.
  await charge.getByRole('button', { name: '充值' }).click()
  await expect(toast(page)).toContainText('请输入充值金额')
  await charge.getByPlaceholder('请输入充值金额').fill('100')
  await charge.getByRole('radio', { name: '微信' }).click()
  await screenshot(page, 'wallet-charge')
  await charge.getByRole('button', { name: '充值' }).click()
  await expect(sandbox(page)).toContainText('微信支付')
  // Held while the payment is open: a second tap makes no second order.
  await expect(charge.getByRole('button', { name: '充值' })).toBeDisabled()
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toContainText('充值成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)

  await topPage(page).locator('[data-row="我的余额"]').click()
  const again = topPage(page)
  // 1000.00 plus the recharge of 100 makes 1100.00.
  await expect(again.locator('[data-field="money"]')).toHaveText('1100.00')
  await again.getByRole('tab', { name: '充值' }).click()
  await expect(again.locator('[data-row]')).toHaveCount(1)
  await expect(again.locator('[data-row]')).toContainText('余额充值')
  await expect(again.locator('[data-row]')).toContainText('+100.00')
  const requests = (await (await page.request.get('/__mock/requests')).json()).data as Array<{ path: string }>
  // Exactly one order was sent: neither the empty attempt nor the time the button was disabled
  // added another.
  expect(requests.filter((r) => r.path.endsWith('earnings/recharge'))).toHaveLength(1)
})

test('a withdrawal refuses bad amounts and mobiles, then files 100 to Alipay and lists it under 提现', async ({ page }) => {
  await signInAs(page, 'advertiser')
  const balance = await openBalanceFromMine(page)
  await expect(balance.locator('[data-field="money"]')).toHaveText('1000.00')
  await balance.getByRole('button', { name: '去提现' }).click()
  const drawal = topPage(page)
  await expect(drawal).toHaveAttribute('data-page', 'pagesMy/drawal/drawal')
  await expect(drawal.locator('[data-field="available"]')).toHaveText('1000.00')

  const amount = drawal.getByPlaceholder('请输入提现金额')
  await drawal.getByPlaceholder('请填写真实姓名').fill('李广告')
  // Eleven digits, but not a valid mobile number. It stays in place through the loop so that the
  // last case can reach the mobile check.
  await drawal.getByPlaceholder('请填写手机号').fill('12345678901')
  // Each case gets past the checks before it. 0.5 is under the minimum of 1; 5000.01 is over both
  // the maximum and the balance, and the maximum is reported first; 1000.01 is just over the
  // balance of 1000.00; 100 is a good amount, so only the mobile is left to refuse.
  for (const [typed, text] of [
    ['0.5', '提现的金额不得低于1元~'],
    ['5000.01', '提现的金额最大金额为5000~'],
    ['1000.01', '提现的金额不足~'],
    ['100', '手机号不合法~'],
  ]) {
    await amount.fill(typed)
    await drawal.getByRole('button', { name: '提现' }).click()
    await expect(toast(page)).toContainText(text)
    // Waits the toast out so that the next message belongs to the next attempt.
    await expect(toast(page)).toBeHidden()
  }
  await drawal.getByPlaceholder('请填写手机号').fill('13800000001')
  await screenshot(page, 'wallet-drawal')
  await drawal.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toContainText('提交成功，请耐心等待审核。。。')
  // The button stays disabled after success, so the same withdrawal cannot be filed twice. This
  // has to be read while the withdrawal page is still on top, because the locator moves on with
  // the app.
  await expect(drawal.getByRole('button', { name: '提现' })).toBeDisabled()

  const back = topPage(page)
  await expect(back).toHaveAttribute('data-page', BALANCE)
  // 1000.00 less the 100 withdrawn, already taken off while the request still awaits approval.
  await expect(back.locator('[data-field="money"]')).toHaveText('900.00')
  await back.getByRole('tab', { name: '提现' }).click()
  await expect(back.locator('[data-row]')).toHaveCount(1)
  await expect(back.locator('[data-row]')).toContainText('-100.00')
  // Back from here goes to 我的 and does not pass through the finished withdrawal form.
  await back.locator('.title-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
})

test('a WeChat withdrawal pays the bound account; without one the backend refuses it', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto('/#/pagesMy/drawal/drawal')
  const drawal = topPage(page)
  await expect(drawal.locator('[data-field="available"]')).toHaveText('1000.00')
  await drawal.getByRole('radio', { name: '提现到微信' }).click()
  // The Alipay details are removed from the page, not just hidden, so no name or mobile is needed
  // for WeChat.
  await expect(drawal.locator('[data-card="alipay"]')).toHaveCount(0)
  await drawal.getByPlaceholder('请输入提现金额').fill('50')
  await drawal.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toContainText('请先绑定微信')
  // A refusal keeps the typed amount in the form, and the next check shows that the backend took
  // nothing off.
  await expect(drawal.getByPlaceholder('请输入提现金额')).toHaveValue('50')
  expect((await money(page, DEMO_USERS.advertiser.token)).money).toBe('1000.00')
})

test('the installer, with WeChat bound, withdraws to WeChat', async ({ page }) => {
  await signInAs(page, 'installer')
  await page.goto('/#/pagesMy/drawal/drawal')
  const drawal = topPage(page)
  await expect(drawal.locator('[data-field="available"]')).toHaveText('1000.00')
  await drawal.getByRole('radio', { name: '提现到微信' }).click()
  await drawal.getByPlaceholder('请输入提现金额').fill('50')
  await drawal.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toContainText('提交成功，请耐心等待审核。。。')
  // 1000.00 less 50 leaves 950.00.
  expect((await money(page, DEMO_USERS.installer.token)).money).toBe('950.00')
  const log = (await (await page.request.get('/__mock/requests')).json()).data as Array<{ path: string; body: Record<string, unknown> }>
  // toEqual also rejects extra fields, so a name or mobile sent along with a WeChat withdrawal
  // would fail here. money is the typed string, and openid names the installer's bound account.
  expect(log.filter((r) => r.path === 'api/user/withdrawalCreate').at(-1)!.body).toEqual({
    type: 2,
    is_type: 1,
    money: '50',
    openid: 'wx-demo-installer',
  })
})

test('the balance page opened by address goes back to 我的, whatever opened it', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${BALANCE}`)
  await expect(topPage(page)).toHaveAttribute('data-page', BALANCE)
  // The balance page is the first one opened in this browser page, so there is no earlier app page
  // to go back to. The app itself has to make 我的 the page behind it.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
})

test('the points page shows the summary, the ledger and its end note', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto('/#/pagesMy/integral/integral')
  const points = topPage(page)
  await expect(points.locator('[data-field="score"]')).toHaveText('130')
  await expect(points.locator('[data-figure="累计获得"]')).toContainText('180')
  await expect(points.locator('[data-row]').first()).toContainText('每日签到')
  await expect(points.locator('[data-row]').first()).toContainText('+5')
  await expect(points.getByText('已经到底啦~')).toBeVisible()
  await screenshot(page, 'wallet-points')
})

test('the end note shows under 4 points rows or more, never under the balance ledger', async ({ page }) => {
  await signInAs(page, 'advertiser')
  // Three rows are one short of the four that bring up the end note.
  const rows = [1, 2, 3].map((i) => ({ avatar: 'img/points-in.png', title: `签到${i}`, createtime: 1709600820, change: 1, integral: 5 }))
  await page.request.post('/__mock/script', { data: { path: 'api/earnings/integral_list', data: { list: rows, count: 3 }, times: 1 } })
  await page.goto('/#/pagesMy/integral/integral')
  const points = topPage(page)
  await expect(points.locator('[data-row]')).toHaveCount(3)
  // The absence is checked only after the three rows are on screen, since a page still loading
  // would have no note either.
  await expect(points.getByText('已经到底啦~')).toHaveCount(0)

  // The three rows are given a money field and sent twice, making six. That is well past four, so
  // a missing note here is down to the page and not to the number of rows.
  const ledger = rows.map((row) => ({ ...row, money: '5.00' }))
  await page.request.post('/__mock/script', { data: { path: 'api/earnings/list', data: { list: [...ledger, ...ledger] }, times: 1 } })
  // Changes page inside the running app. The scripted ledger answer is set before this, because it
  // is used up by the first request for the list.
  await page.evaluate(() => (location.hash = '#/pagesMy/balance/balance'))
  const balance = topPage(page)
  await expect(balance.locator('[data-row]')).toHaveCount(6)
  await expect(balance.getByText('已经到底啦~')).toHaveCount(0)
})

test('VIP: the third plan by balance, then one by Alipay declined and approved', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto('/#/pagesAdvertiser/order/order')
  const vip = topPage(page)
  await expect(vip.locator('.vip-plan')).toHaveCount(3)
  await expect(vip.locator('[data-field="price"]')).toHaveText('99.00')
  // nth counts from 0, so this is the third plan. The first one, at 99.00, is selected when the
  // page opens.
  await vip.locator('.vip-plan').nth(2).click()
  await expect(vip.locator('[data-field="price"]')).toHaveText('399.00')
  await expect(vip.getByText('会员一经购买，不支持退款。')).toBeVisible()
  await screenshot(page, 'wallet-vip')
  await vip.getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page)).toContainText('购买成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // 1000.00 less 399.00 leaves 601.00, read from the backend.
  expect((await money(page, DEMO_USERS.advertiser.token)).money).toBe('601.00')
  await topPage(page).locator('[data-row="我的余额"]').click()
  await expect(topPage(page).locator('[data-row]').first()).toContainText('购买VIP会员')
  await expect(topPage(page).locator('[data-row]').first()).toContainText('-399.00')

  await page.evaluate(() => (location.hash = '#/pagesAdvertiser/order/order'))
  const again = topPage(page)
  await expect(again).toHaveAttribute('data-page', 'pagesAdvertiser/order/order')
  await again.locator('.vip-plan').nth(1).click()
  await again.getByRole('radio', { name: '支付宝支付' }).click()
  await again.getByRole('button', { name: '立即购买' }).click()
  await expect(sandbox(page)).toContainText('支付宝支付')
  await sandbox(page).getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page)).toContainText('支付失败')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesAdvertiser/order/order')
  // A cancelled payment leaves the user on the plan page with the second plan, at 199.00, still
  // selected. The retry below relies on this and picks neither plan nor payment method again.
  await expect(again.locator('[data-field="price"]')).toHaveText('199.00')

  await again.getByRole('button', { name: '立即购买' }).click()
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toContainText('支付成功')
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pagesAdvertiser/order/order')
  // The level is fetched anew, because the userInfo that signInAs put into localStorage dates from
  // before the purchase.
  const profile = await (await page.request.post('/api/user/refresh', { headers: { token: DEMO_USERS.advertiser.token } })).json()
  expect(profile.data.level).toBe(2)
})

test('a claimed red envelope shows in the claimer’s ledger and earnings, the release in the releaser’s', async ({
  page,
  browser,
  baseURL,
}) => {
  await signInAs(page, 'advertiser')
  // Releases through the API, as the form is not under test here. The payment password is the
  // user's sign-in password, and code 1 in the answer means success.
  const released = await page.request.post('/api/packet/packer_add', {
    headers: { token: DEMO_USERS.advertiser.token },
    data: { ...ENVELOPE, pay_password: DEMO_USERS.advertiser.password },
  })
  expect((await released.json()).code).toBe(1)

  // A second context keeps the claimer's sign-in apart from the releaser's. Its position is about
  // half a kilometre from the envelope: 0.0028 degrees of latitude and 0.0037 of longitude away.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 26.5662, longitude: 106.6857 },
    permissions: ['geolocation'],
  })
  const claimer = await context.newPage()
  await signInAs(claimer, 'installer')
  const rows = (
    await (await claimer.request.get('/api/packet/index?page=1&limit=999', { headers: { token: DEMO_USERS.installer.token } })).json()
  ).data.data as Array<{ id: number; name: string }>
  // The id is looked up by name because the map marks an envelope as h followed by its id.
  const envelope = rows.find((r) => r.name === ENVELOPE.name)!
  await claimer.goto('/#/pages/advertiser/advertiser')
  // Tapping the marker is the claim itself; the popup then shows the share, 20 over 2 envelopes,
  // so 10.00.
  await topPage(claimer).locator(`.map-view [data-marker-id="h${envelope.id}"]`).click()
  await expect(claimer.locator('[data-popup="ppp_hb"]')).toContainText('10.00')

  await claimer.evaluate(() => (location.hash = '#/pagesMy/balance/balance'))
  const ledger = topPage(claimer)
  await expect(ledger).toHaveAttribute('data-page', BALANCE)
  await expect(ledger.locator('[data-figure="累计收益"]')).toContainText('10.00')
  await expect(ledger.locator('[data-row]').first()).toContainText(`领取红包：${ENVELOPE.name}`)
  await expect(ledger.locator('[data-row]').first()).toContainText('+10.00')
  await context.close()

  await page.goto(`/#/${BALANCE}`)
  // 1000.00 less the 20 put into the envelopes. The whole sum is charged on release, although only
  // one of the two has been claimed.
  await expect(topPage(page).locator('[data-field="money"]')).toHaveText('980.00')
  await expect(topPage(page).locator('[data-row]').first()).toContainText('-20.00')
})
