/*
 * Drives the release form in a real browser, from filling it in, through payment, and back to the
 * form. The location is fixed and the user signed in before the first navigation; after that, most
 * taps that change the page are followed by a wait on the top page's `data-page`. Locators such as
 * `release` and `payment` are looked up anew at each use, so they survive pages opening and
 * closing above the form. Outcomes are read on screen and, for orders, from the list the backend
 * returns. The tests steer the backend through its `/__mock` endpoint and the sandbox payment
 * dialog.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS } from './support'

// Releasing a demand and paying for it, as the advertiser taps it; a worker's phone hears of it.

const HOME = 'pages/advertiser/advertiser'
/**
 * Serves both as the expected `data-page` value and as the hash route in `/#/${RELEASE}`, so the
 * two must stay the same string.
 */
const RELEASE = 'pages/release/release'
const PAYMENT = 'pagesRelease/payment/payment'
/**
 * Kept well apart from the place searched for in the first test, so that the coordinates stored on
 * the order tell which of the two was used.
 */
const HERE = { latitude: 26.568957, longitude: 106.689396 }
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Must run before the first `goto`: an init script takes effect on later page loads, ahead of the
 * page's own scripts. HERE is handed over as an argument because the function runs inside the
 * browser, where this module's constants do not exist.
 */
async function atHere(page: Page) {
  await page.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
}

/**
 * Matches whatever toast is showing, so it is the expected text in each assertion that tells one
 * message from the one before it.
 */
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Reaches the form by the home page's button, as a user does, which leaves home beneath it in the
 * history. The returned locator is not tied to one element, so callers keep using it after a
 * picker page has opened on top and closed again.
 */
async function openRelease(page: Page) {
  await atHere(page)
  await signInAs(page, 'advertiser')
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await page.getByRole('button', { name: '发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)
  return topPage(page)
}

/** Picks the start time: the picker opens 11 minutes ahead, a day later is always accepted. */
async function pickTime(page: Page, row: string, days = 1) {
  await topPage(page).locator('.release__row', { hasText: row }).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // The options are read just once below, without retrying, so the picker has to be open and
  // filled before that.
  await expect(picker.locator('.van-picker__title')).toHaveText('开始时间')
  const dateColumn = picker.locator('.van-picker-column').first()
  const active = dateColumn.locator('.van-picker-column__item--selected')
  const options = dateColumn.locator('.van-picker-column__item')
  // The selected day depends on the hour of the run, so its position is read rather than assumed.
  // With the selection at index 3 and `days` at 2, the option at index 5 is clicked.
  const index = await options.evaluateAll((items) => items.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
  await options.nth(index + days).click()
  // Waits until the column's selected item shows the text of the clicked option. Confirming
  // earlier, while the column is still moving, could hand the form the old day.
  await expect(active).toHaveText(
    await options
      .nth(index + days)
      .textContent()
      .then(String),
  )
  await picker.getByRole('button', { name: '确认' }).click()
}

/**
 * Accepts the spot the chooser opens on. The address is filled in after the dialog appears, so
 * confirming has to wait until it is no longer empty.
 */
async function pickPlace(page: Page, row: string) {
  await topPage(page).locator('.release__row', { hasText: row }).click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser.locator('[data-address]')).not.toBeEmpty()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
}

/** Picks a place by the chooser's search: a keyword that finds nothing, then one that finds `name`. */
async function searchPlace(page: Page, row: string, keyword: string, name: string) {
  await topPage(page).locator('.release__row', { hasText: row }).click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  const search = chooser.locator('[data-control="place-search"]')
  // The failing search is sent with Enter and the next one with the button, so both ways of
  // starting a search are covered.
  await search.fill('月球基地')
  await search.press('Enter')
  // Seeing this note first proves the empty search has finished, so its answer cannot arrive later
  // and replace the results of the second one.
  await expect(chooser.locator('[data-search-note]')).toHaveText('没有找到相关地点')
  await search.fill(keyword)
  await chooser.getByRole('button', { name: '搜索' }).click()
  const result = chooser.locator('[data-result]', { hasText: name })
  await expect(result).toBeVisible()
  await screenshot(page, 'release-place-search')
  await result.click()
  // Tapping a result closes the list and makes that place the current one. Both are checked before
  // confirming, because the confirm button takes whatever place is current at that moment.
  await expect(chooser.locator('[data-results]')).toHaveCount(0)
  await expect(chooser.locator('.place-chooser__name')).toHaveText(name)
  await screenshot(page, 'release-place-picked')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
}

/**
 * Opens the second phone in a browser context of its own. Storage is separate there, so the
 * installer's sign-in does not overwrite the advertiser's. The context is returned as well because
 * the caller has to close it.
 */
async function workerOnHome(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const worker = await context.newPage()
  await atHere(worker)
  await signInAs(worker, 'installer')
  await worker.goto('/')
  await expect(topPage(worker)).toHaveAttribute('data-page', HOME)
  return { worker, context }
}

/**
 * Asks the backend directly, with the user's token in the header, so the answer does not depend on
 * what a page has loaded. It reads one page of at most 50 orders; a demand beyond that would look
 * absent.
 */
async function ordersOf(page: Page, token: string) {
  const reply = await page.request.get('/api/publish/user_publis?page=1&limit=50', { headers: { token } })
  return ((await reply.json()) as { data: { list: Array<Record<string, unknown>> } }).data.list
}

// The worker is brought to the home page before the demand exists and is not touched again until
// the end, so the popup has to reach a page that was already open. The advertiser's part runs in
// between, from the refused inputs to the paid order.
test('the advertiser releases a worker demand, pays by balance, and a worker hears of it', async ({ page, browser }) => {
  const { worker, context } = await workerOnHome(browser)
  const release = await openRelease(page)
  await expect(release.locator('.release__tab')).toHaveText(['找工人', '找物品', '做广告'])
  await expect(release.locator('.release__row').first()).toContainText('需要找人')
  await screenshot(page, 'release-worker-form')

  await release.locator('.release__row', { hasText: '需要找人' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesRelease/profession/profession')
  const picker = topPage(page)
  await expect(picker.locator('.demand-picker__menu-item')).toHaveText(['安装', '拆除', '维修'])
  await picker.locator('.demand-picker__menu-item', { hasText: '拆除' }).click()
  // An array in `toHaveText` demands exactly these tiles in this order, so tiles left over from
  // the menu item selected before would fail here.
  await expect(picker.locator('.demand-picker__tile')).toHaveText(['高空广告牌拆除', '招牌拆除'])
  await screenshot(page, 'release-profession')
  await picker.locator('.demand-picker__tile', { hasText: '招牌拆除' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)
  await expect(release.locator('.release__row').first().locator('input')).toHaveValue('招牌拆除')

  // Fixed wage: a deposit under 100 is refused at submit.
  await release.getByText('非面议').click()
  await release.getByPlaceholder('元/天').fill('150')
  await release.locator('[data-input="deposit"]').fill('99.99')
  await release.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page)).toContainText('保证金不得低于100')
  // 100 is the lowest deposit accepted. The next submit proves it by complaining about the missing
  // address instead.
  await release.locator('[data-input="deposit"]').fill('100')

  // A time not more than 10 minutes ahead is refused; a day later is taken.
  await release.locator('.release__row', { hasText: '到位时间' }).click()
  const timePicker = page.locator('.van-picker')
  const days = timePicker.locator('.van-picker-column').first().locator('.van-picker-column__item')
  const dayIndex = await days.evaluateAll((items) => items.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
  // A day before the one the picker opens on is past at any hour (late in the evening it opens on tomorrow).
  await days.nth(dayIndex - 1).click()
  await timePicker.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('选择时间必须大于当前时间10分钟')
  // A refused time leaves the picker open, so it has to be closed by hand before `pickTime` taps
  // the row to open it again.
  await timePicker.getByRole('button', { name: '取消' }).click()
  await expect(timePicker).toBeHidden()
  await pickTime(page, '到位时间')
  // Only the shape of the text is checked, since the date itself changes with the day of the run.
  await expect(release.locator('.release__row', { hasText: '到位时间' }).locator('input')).toHaveValue(/\d+月\d+日\(周.\) \d+时\d+分/)

  // Without a place the form asks for one.
  await release.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page)).toContainText('请选择地址')
  await searchPlace(page, '到位地址', '甲秀', '甲秀楼')
  // The form shows the address of the place, whereas the chooser showed its name.
  await expect(release.locator('.release__row', { hasText: '到位地址' }).locator('input')).toHaveValue('贵州省贵阳市南明区翠微巷8号')

  // One tap on plus takes the head count from 1 to 2, which is the 2 in the sum checked below.
  await release.locator('.release__row', { hasText: '需要人数' }).locator('.van-stepper__plus').click()
  await release.getByPlaceholder('请输入要求描述').fill('门头旧招牌拆除，需自带工具')
  await release.locator('input[type="file"]').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(release.locator('.van-uploader__preview')).toHaveCount(2)
  // The mask covers a picture while it uploads, so none left means both files are done and the
  // form can be submitted. The preview count comes first, because without previews there would be
  // no masks either and this would pass too soon.
  await expect(release.locator('.van-uploader__mask')).toHaveCount(0)
  await screenshot(page, 'release-worker-filled')

  await release.getByRole('button', { name: '立即发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', PAYMENT)
  const payment = topPage(page)
  // 150 × 2 people × 1 day + 100 deposit, as the backend worked it out.
  await expect(payment.locator('[data-field="sum"]')).toHaveText('400.00')
  await expect(payment.locator('.pay-view__need')).toHaveText('招牌拆除')
  await expect(payment.getByText('账户余额支付')).toBeVisible()
  await expect(payment.getByText('微信支付')).toBeVisible()
  await screenshot(page, 'release-payment')
  await payment.getByText('账户余额支付').click()
  await payment.getByRole('button', { name: '付款' }).click()
  await expect(toast(page)).toContainText('支付成功')

  // Nobody taps from here on. The payment page goes back to the form, the form shows its overlay
  // and then moves on to home, so each stage has to be checked before the next one replaces it.
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE, { timeout: 5000 })
  await expect(page.locator('.release__success')).toContainText('发布成功')
  await expect(page.locator('.release__success')).toContainText('响应时间约3-10分钟')
  await screenshot(page, 'release-success')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME, { timeout: 6000 })

  // The worker's page has not been reloaded or tapped since it opened; the popup arrives there by
  // itself.
  const popup = worker.locator('.popup-window[data-popup="ppp_order"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('招牌拆除')

  const orders = await ordersOf(page, DEMO_USERS.advertiser.token)
  const released = orders.find((o) => o.need === '招牌拆除')
  // The order as the backend stored it: `need_number` and `workday` are the 2 and the 1 of the
  // sum, and the price is text with two decimals, not a number.
  expect(released).toMatchObject({ type: 1, need_number: 2, workday: 1, total_price: '400.00', is_face: 0, p_code: 1 })
  // Tells seconds from milliseconds: a present-day Unix time is around 1.7e9 in seconds and 1.7e12
  // in milliseconds, so only the former is below 1e11.
  expect(Number(released!.starttime)).toBeLessThan(1e11)
  // The searched place's own coordinates, not a spot the map drifted to.
  expect(Number(released!.lat)).toBeCloseTo(26.5733, 4)
  // Four digits allow a difference of less than 0.00005. HERE lies about 0.024 further west, so an
  // order carrying the phone's own position would fail.
  expect(Number(released!.lng)).toBeCloseTo(106.7138, 4)

  // Opened again from home, the form starts empty.
  await page.getByRole('button', { name: '发布' }).click()
  await expect(topPage(page).locator('.release__row').first().locator('input')).toHaveValue('')
  await expect(topPage(page).locator('.release__tab')).toHaveCount(3)
  // This context was opened by hand, not by the `page` fixture, so the test closes it itself.
  await context.close()
})

// Submits one filled form twice. The declined payment must leave the entries in place and create
// no order; the second attempt then goes through without anything being typed again.
test('a goods demand paid through the platform sandbox and declined shows 支付失败 and no overlay', async ({ page }) => {
  const release = await openRelease(page)
  await release.locator('.release__tab', { hasText: '找物品' }).click()
  await screenshot(page, 'release-goods-form')
  // On an untouched form the amount is the first thing complained about, ahead of the missing
  // need, time and address.
  await release.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page)).toContainText('发单金额0.1元起')

  await release.locator('.release__row', { hasText: '我的需求' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesRelease/label_demand/label_demand')
  await topPage(page).locator('.demand-picker__tile', { hasText: '喷绘布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)

  await release.locator('[data-input="budget"]').fill('0.05')
  // The budget is checked when the field loses focus, not at submit, hence the explicit blur. 0.05
  // is under the minimum of 0.1, so the field is emptied as well as the toast shown.
  await release.locator('[data-input="budget"]').blur()
  await expect(toast(page)).toContainText('预算金额不得低于0.1')
  await expect(release.locator('[data-input="budget"]')).toHaveValue('')
  await release.locator('[data-input="budget"]').fill('80')
  await release.locator('[data-input="deposit"]').fill('20')
  await pickTime(page, '使用时间', 2)
  await pickPlace(page, '使用地址')
  await release.getByRole('button', { name: '立即发布' }).click()

  const payment = topPage(page)
  await expect(payment).toHaveAttribute('data-page', PAYMENT)
  // Budget 80 plus deposit 20; no head count or days enter into a goods demand.
  await expect(payment.locator('[data-field="sum"]')).toHaveText('100.00')
  await payment.getByText('支付宝支付').click()
  await payment.getByRole('button', { name: '付款' }).click()
  const sandbox = page.locator('.van-dialog')
  await expect(sandbox).toContainText('支付宝支付')
  await sandbox.getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page)).toContainText('支付失败')
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE, { timeout: 5000 })
  await expect(page.locator('.release__success')).toHaveCount(0)
  // The filled form is still there; the unpaid demand is listed nowhere.
  await expect(release.locator('[data-input="budget"]')).toHaveValue('80')
  expect((await ordersOf(page, DEMO_USERS.advertiser.token)).some((o) => o.need === '喷绘布')).toBe(false)

  // Paying again approves it in the sandbox: the order now exists.
  await release.getByRole('button', { name: '立即发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', PAYMENT)
  await topPage(page).getByText('微信支付').click()
  await topPage(page).getByRole('button', { name: '付款' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toContainText('支付成功')
  await expect(page.locator('.release__success')).toContainText('发布成功', { timeout: 5000 })
  // Polled rather than read once, because the order may turn up in the list slightly later than
  // the overlay on the screen.
  await expect.poll(async () => (await ordersOf(page, DEMO_USERS.advertiser.token)).some((o) => o.need === '喷绘布')).toBe(true)
})

test('a case hand-over opens the advert form filled with the case', async ({ page }) => {
  await atHere(page)
  await signInAs(page, 'advertiser')
  // Init scripts run again at each page load. The mark in `sessionStorage`, which outlives a
  // reload, makes this one write `same` only once; otherwise a reload would put the entry back and
  // the null check at the end would fail.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('same-set')) {
      localStorage.setItem('same', JSON.stringify({ id: 7, name: '门头灯箱同款', image: 'img/case-lightbox.png' }))
      sessionStorage.setItem('same-set', '1')
    }
  })
  await page.goto(`/#/${RELEASE}`)
  const release = topPage(page)
  await expect(release.locator('.release__tab--on')).toHaveText('做广告')
  await expect(release.getByPlaceholder('请输入：如灯箱 ，广告牌')).toHaveValue('门头灯箱同款')
  await expect(release.locator('.van-uploader__preview')).toHaveCount(1)
  // The form removes the entry once it has read it, so the same case does not fill the form at a
  // later opening.
  expect(await page.evaluate(() => localStorage.getItem('same'))).toBeNull()
  await screenshot(page, 'release-advert-case')
})

// With `worker_id` in the query the form changes its wording: the first row reads 我的需求 instead of
// 需要找人, and the button 立即下单 instead of 立即发布.
test('opened for an installer, the form has no tabs and addresses the demand to that user', async ({ page }) => {
  await atHere(page)
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${RELEASE}?type=1&worker_id=${DEMO_USERS.installer.id}`)
  const release = topPage(page)
  await expect(release.locator('.release__tabs')).toHaveCount(0)
  await expect(release.locator('.release__row').first()).toContainText('我的需求')
  await expect(release.getByRole('button', { name: '立即下单' })).toBeVisible()
})

test('the back key during a slow payment waits for it; the paid form comes back empty under its overlay', async ({ page }) => {
  const release = await openRelease(page)
  await release.locator('.release__tab', { hasText: '找物品' }).click()
  await release.locator('.release__row', { hasText: '我的需求' }).click()
  await topPage(page).locator('.demand-picker__tile', { hasText: '喷绘布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)
  await release.locator('[data-input="budget"]').fill('80')
  await release.locator('[data-input="deposit"]').fill('20')
  await pickTime(page, '使用时间', 2)
  await pickPlace(page, '使用地址')
  await release.getByRole('button', { name: '立即发布' }).click()
  const payment = topPage(page)
  await expect(payment).toHaveAttribute('data-page', PAYMENT)

  // Holds back one payment reply for 2.5 seconds. It has to be set before 付款 is tapped, and
  // `times: 1` leaves later calls at normal speed.
  await page.request.post('/__mock/script', { data: { path: 'api/publish/publishpay', delayMs: 2500, times: 1 } })
  await payment.getByText('账户余额支付').click()
  await payment.getByRole('button', { name: '付款' }).click()
  await page.goBack()
  // Gives the back key time to act if it were going to. Half a second is well within the 2.5
  // second delay, so the payment page still being on top means the key was held off, not that the
  // check came too early.
  await page.waitForTimeout(500)
  await expect(topPage(page)).toHaveAttribute('data-page', PAYMENT)
  await expect(toast(page)).toContainText('支付成功', { timeout: 5000 })
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE, { timeout: 5000 })
  await expect(page.locator('.release__success')).toContainText('发布成功')
  // Unlike after a declined payment, where the 80 stays in the field, a paid form is cleared.
  await expect(topPage(page).locator('[data-input="budget"]')).toHaveValue('')
})
