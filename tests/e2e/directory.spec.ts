/*
 * Drives the installer, designer and company lists in a browser and checks what a tap leaves
 * behind: the page on top, the cards shown, the numbers dialled and the requests the mock backend
 * logged. A test signs in if it needs to, opens a list through the support helpers and then works
 * on locators, which are resolved anew at each use. Where dialling matters, `catchCalls` runs
 * before the page is opened, and the list it gathers grows through the whole test. The last test
 * adds a second browser context, so that an order placed by one user can be seen arriving at
 * another.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS, catchCalls, calls, pullDown, openAt as open } from './support'

// The directory as users tap it: installers and designers, advertising companies with
// their detail, the share panel and the join-in button.

const HOME = 'pages/advertiser/advertiser'
const ENGINEER = 'pagesAdvertiser/engineer/engineer'
const DESIGN = 'pagesAdvertiser/design/design'
const ENTERPRISE = 'pagesAdvertiser/enterprise/enterprise'
const COMPANY = 'pagesAdvertiser/userinfo/userinfo'
const RELEASE = 'pages/release/release'
const SETTLE_IN = 'pagesIndex/settle_in/settle_in'
/**
 * Written to `__sandbox_location` as JSON before the page's own scripts run, in the tests that go
 * on to the order form.
 */
const HERE = { latitude: 26.568957, longitude: 106.689396 }

const toast = (page: Page) => page.locator('.van-toast')
/**
 * Scoped to the top page because installers and designers share the `.expert` class and pages
 * lower in the stack stay in the document.
 */
const cards = (page: Page) => topPage(page).locator('.expert')

/** Signed out, the home page underneath keeps its sign-in question until it is shown itself. */
async function noHomeSignIn(page: Page) {
  // `toBeHidden` passes at once when the dialog does not exist yet, so the pause gives a late one
  // time to appear. Without it the check would prove nothing.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog', { hasText: '您尚未登录，请先登录' })).toBeHidden()
}

async function toBottom(page: Page) {
  // The scrolling element is `.page__scroll`, not the window. Reaching its full height is what
  // brings in the next page of a list.
  await topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('installers: a kind, page 2, consulting counts once and dials; the installer cannot consult himself', async ({ page }) => {
  await catchCalls(page)
  await signInAs(page, 'advertiser')
  const view = await open(page, ENGINEER)
  await expect(view.locator('.experts__tab')).toHaveText(['全部', '招牌安装', '灯箱安装', '发光字安装', '喷绘安装', '高空作业', '广告拆除'])
  // Ten cards make one page. The full list has 12, so page 2 adds the remaining two after the
  // scroll further down.
  await expect(cards(page)).toHaveCount(10)
  await screenshot(page, 'directory-installers')

  await view.locator('[data-tab="高空作业"]').click()
  await expect(cards(page).locator('.expert__nickname')).toHaveText(['王师傅', '吴德明', '陈永福'])
  // Three matches fit on one page, so the end-of-list text shows without scrolling.
  await expect(view.getByText('已经到底啦~')).toBeVisible()

  await view.locator('[data-tab="全部"]').click()
  await expect(cards(page)).toHaveCount(10)
  await toBottom(page)
  await expect(cards(page)).toHaveCount(12)
  await expect(view.getByText('已经到底啦~')).toBeVisible()

  const first = cards(page).first()
  await expect(first.locator('.expert__nickname')).toHaveText('王师傅')
  await expect(first.locator('.expert__address')).toHaveText('贵州省贵阳市南明区-花果园街道')
  await expect(first.locator('[data-test="con-count"]')).toHaveText('12人咨询')
  // The number is dialled on a tap but must not be readable on the card.
  await expect(first).not.toContainText('13800000002')
  await first.getByRole('button', { name: '咨询' }).click()
  // Polled, because the dialling follows the tap asynchronously. The second tap below dials again,
  // which makes two calls for one counted consultation.
  await expect.poll(() => calls(page)).toEqual(['tel:13800000002'])
  await first.getByRole('button', { name: '咨询' }).click()
  await expect.poll(() => calls(page)).toHaveLength(2)

  // `toBottom` left the list scrolled down; the pull has to start from the top.
  await topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, 0))
  await pullDown(view.locator('.paged-list'))
  // Two taps, one consultation: 12 becomes 13, not 14. The new figure is read only after the
  // refresh.
  await expect(cards(page).first().locator('[data-test="con-count"]')).toHaveText('13人咨询')
  // The refresh starts again from page 1.
  await expect(cards(page)).toHaveCount(10)
})

test('the installer consulting his own card is refused and nothing is dialled', async ({ page }) => {
  await catchCalls(page)
  await signInAs(page, 'installer')
  await open(page, ENGINEER)
  await cards(page).first().getByRole('button', { name: '咨询' }).click()
  await expect(toast(page)).toContainText('不能咨询自己')
  // Read once, after the toast has shown that the tap was handled. An empty list is also what a
  // too early read would give, so the order of these two checks matters.
  expect(await calls(page)).toEqual([])
})

test('"下单" on an installer opens the worker form without kind tabs, and back goes home', async ({ page }) => {
  // The function is sent to the browser as text and cannot see this module's constants, so `HERE`
  // travels as its argument.
  await page.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
  await signInAs(page, 'advertiser')
  // Starts at home rather than on the list, so that the stack is home, installers, order form when
  // the back arrow is tapped.
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await topPage(page).locator('.home__grid-item', { hasText: '安装精英' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', ENGINEER)
  await cards(page).first().getByRole('button', { name: '下单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)
  expect(page.url()).toContain(`type=1&worker_id=${DEMO_USERS.installer.id}`)
  await expect(topPage(page).locator('.release__tabs')).toHaveCount(0)
  await expect(topPage(page).locator('[data-form="worker"]')).toBeVisible()
  await screenshot(page, 'directory-order-installer')
  // Pages underneath have title bars too; `:visible` picks the one on screen. The tap skips the
  // installer list and lands on home.
  await page.locator('.title-bar__back:visible').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})

test('designers: kinds of their own and cards addressed as designers', async ({ page }) => {
  await catchCalls(page)
  await signInAs(page, 'advertiser')
  const view = await open(page, DESIGN)
  await expect(view.locator('.experts__tab')).toHaveText(['全部', '平面设计', '门头设计', '空间设计', '品牌VI设计', '展台设计', '包装设计'])
  // Seven designers are fewer than a page of ten, so the whole list is here at once.
  await expect(cards(page)).toHaveCount(7)
  await cards(page).first().getByRole('button', { name: '咨询' }).click()
  await expect.poll(() => calls(page)).toEqual(['tel:13800000003'])
  const asked = await (await page.request.get('/__mock/requests')).json()
  // The log holds all sorts of requests, so it is narrowed to the consulting path and the last
  // entry is taken; earlier consultations cannot disturb the check. Query values are text, hence
  // `'2'` and not 2.
  const consult = asked.data.filter((r: { path: string }) => r.path === 'api/user/ConsultingService')
  expect(consult.at(-1).query).toMatchObject({ type: '2' })
  await view.locator('[data-tab="空间设计"]').click()
  await expect(cards(page).locator('.expert__nickname')).toHaveText(['何思远', '高梦琪'])
  await cards(page).first().getByRole('button', { name: '下单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)
  expect(page.url()).toContain('type=2&worker_id=303')
})

test.describe('join in', () => {
  // These types are not the ones the order form takes. Installers are 3 here but `type=1` in an
  // order, companies are 1 here but `type=3` there, and only designers are 2 in both. The flag
  // makes the installer case run signed out, which shows that joining in needs no session to open
  // the page.
  for (const [path, type, signedIn] of [
    [ENGINEER, '3', false],
    [DESIGN, '2', true],
    [ENTERPRISE, '1', true],
  ] as const) {
    test(`"立即加入" on ${path} opens the settle-in page with type ${type}`, async ({ page }) => {
      if (signedIn) await signInAs(page, 'advertiser')
      const view = await open(page, path)
      // A leftover home dialog would cover the button, so its absence is settled before the tap.
      if (!signedIn) await noHomeSignIn(page)
      await expect(topPage(page)).toHaveAttribute('data-page', path)
      await view.getByRole('button', { name: '立即加入' }).click()
      await expect(topPage(page)).toHaveAttribute('data-page', SETTLE_IN)
      // Compares the whole hash, so an extra or missing parameter fails too. For installers it
      // must end in `?type=3`.
      expect(new URL(page.url()).hash).toBe(`#/${SETTLE_IN}?type=${type}`)
    })
  }
})

test('share to 微信好友 with the share sheet, then without it by the clipboard', async ({ page, context }) => {
  // The second half reads the clipboard back, which the browser refuses without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Runs again on every load, so the reload below gets a fresh, empty `shared` list as well.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    ;(window as unknown as { __shared: unknown[] }).__shared = shared
    if (sessionStorage.getItem('no-share')) return
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true })
    // `configurable` lets the test delete the property later; without it the `delete` would fail.
    // The function only records its data and resolves, as a completed share would.
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(data),
      configurable: true,
    })
  })
  await signInAs(page, 'advertiser')
  await open(page, ENGINEER)
  await page.locator('.title-bar__button:visible', { hasText: '分享' }).click()
  const panel = page.locator('.share-panel')
  await expect(panel).toBeVisible()
  await expect(panel.locator('.share-panel__target')).toHaveText(['微信好友', '朋友圈'])
  // A ratio of 1 asks for the entire panel inside the viewport, so the screenshot waits until it
  // has slid in.
  await expect(panel).toBeInViewport({ ratio: 1 })
  await screenshot(page, 'directory-share-panel')
  await panel.getByText('微信好友').click()
  const poster = /^http:\/\/127\.0\.0\.1:\d+\/img\/poster-1\.png$/
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ url?: string }> }).__shared)).toHaveLength(1)
  const [shared] = await page.evaluate(() => (window as unknown as { __shared: Array<{ url?: string }> }).__shared)
  expect(shared!.url).toMatch(poster)
  // The panel stays open after a share.
  await expect(panel).toBeVisible()

  // Has to be set before the reload, since the init script reads it while the new document starts.
  await page.evaluate(() => sessionStorage.setItem('no-share', '1'))
  await page.evaluate(() => {
    delete (navigator as unknown as { share?: unknown }).share
  })
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', ENGINEER)
  // Makes sure the clipboard path is the one under test. In a browser with a share function of its
  // own this line fails, not the toast check after it.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
  await page.locator('.title-bar__button:visible', { hasText: '分享' }).click()
  await page.locator('.share-panel').getByText('微信好友').click()
  await expect(toast(page)).toContainText('海报链接已复制，可粘贴到微信分享')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(poster)
})

test('signed out, a share tap asks for sign-in only', async ({ page }) => {
  await open(page, ENTERPRISE)
  await noHomeSignIn(page)
  await page.locator('.title-bar__button:visible', { hasText: '分享' }).click()
  await page.locator('.share-panel').getByText('朋友圈').click()
  // This wording differs from the home page's question, so the test can tell which of the two
  // dialogs was raised. Waiting for it first also gives the toast check below its meaning.
  await expect(page.locator('.van-dialog')).toContainText('你还没有登录，请先去登录')
  await expect(toast(page)).toHaveCount(0)
})

test('companies: two grid pages with dots, a category, the detail with the map, preview and call', async ({ page }) => {
  await catchCalls(page)
  await signInAs(page, 'advertiser')
  const view = await open(page, ENTERPRISE)
  // Ten categories are split eight to a grid page: eight here, two on the next, and so two dots
  // with one lit.
  await expect(view.locator('[data-grid-page="0"] .firms__tile')).toHaveCount(8)
  await expect(view.locator('[data-grid-page="1"] .firms__tile')).toHaveText(['户外媒体', '数字营销'])
  await expect(view.locator('[data-test="grid-dots"] i')).toHaveCount(2)
  await expect(view.locator('[data-test="grid-dots"] i.is-on')).toHaveCount(1)
  await expect(view.locator('.firm')).toHaveCount(10)
  await screenshot(page, 'directory-companies')

  await view.locator('[data-category="广告制作"]').click()
  await expect(view.locator('.firm .firm__name')).toHaveText(['星光广告公司', '贵阳彩虹广告', '博远广告'])
  await expect(view.getByText('已经到底啦~')).toBeVisible()

  // The call button opens the popup, not the detail.
  await view.locator('[data-company="贵阳彩虹广告"]').getByRole('button', { name: '拨打电话' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', ENTERPRISE)
  const callPopup = page.locator('.firms__call')
  await expect(callPopup).toContainText('您将拨打电话0851-80000101')
  await callPopup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => calls(page)).toEqual(['tel:0851-80000101'])
  // Confirming dials but leaves the popup open; it takes the cancel button to close it.
  await expect(callPopup).toBeVisible()
  await callPopup.getByRole('button', { name: '取消' }).click()
  await expect(callPopup).toBeHidden()

  await view.locator('[data-company="星光广告公司"] .firm__name').click()
  await expect(topPage(page)).toHaveAttribute('data-page', COMPANY)
  const detail = topPage(page)
  await expect(detail.locator('.company__name')).toHaveText('星光广告公司')
  await expect(detail).toContainText('门头招牌、发光字、户外大牌')
  await expect(detail.locator('.company__cases img')).toHaveCount(3)
  await screenshot(page, 'directory-company-detail')

  await detail.locator('[data-test="navigate"]').click()
  const viewer = page.locator('.location-viewer-host')
  await expect(viewer).toContainText('贵州省贵阳市南明区花果园街道10号')
  await screenshot(page, 'directory-company-map')
  // Going back once closes the map viewer and nothing more: the company page must still be on top.
  // The picture preview below follows the same rule.
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', COMPANY)

  // `nth` counts from 0, so this is the second of three pictures and the preview opens at 2 / 3.
  await detail.locator('.company__cases img').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await detail.locator('[data-test="call"]').click()
  const detailCall = page.locator('.company__call')
  await expect(detailCall).toContainText('您将拨打电话:13800000004')
  await detailCall.getByRole('button', { name: '确定' }).click()
  // The list still holds the call made from the company list, so both numbers are expected, in
  // order.
  await expect.poll(() => calls(page)).toEqual(['tel:0851-80000101', 'tel:13800000004'])
})

/**
 * Opens home as the company in a context of its own and waits until it is up. The caller gets the
 * context too, because it has to close it.
 */
async function companyOnHome(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const company = await context.newPage()
  await company.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
  // The token is stored as JSON, quotes included, and is in place before the first load, so the
  // app starts signed in.
  await company.addInitScript((token) => localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token)), 'demo-token-company')
  await company.goto('/')
  await expect(topPage(company)).toHaveAttribute('data-page', HOME)
  return { company, context }
}

test('an advertiser orders from a company row, pays by balance, and the company hears of it', async ({ page, browser }) => {
  // The company must be on home before the order exists, since its page is not reloaded later.
  const { company, context } = await companyOnHome(browser)
  await page.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
  await signInAs(page, 'advertiser')
  const view = await open(page, ENTERPRISE)
  await view.locator('[data-company="星光广告公司"]').getByRole('button', { name: '下单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)
  expect(page.url()).toContain('type=3&worker_id=4')
  const release = topPage(page)
  await expect(release.locator('.release__tabs')).toHaveCount(0)
  await expect(release.locator('[data-form="advert"]')).toBeVisible()

  await release.getByPlaceholder('请输入：如灯箱 ，广告牌').fill('门头发光字')
  await release.locator('.release__row', { hasText: '地址' }).first().click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  // The position may be confirmed only once the chooser has found an address for it.
  await expect(chooser.locator('[data-address]')).not.toBeEmpty()
  await chooser.getByRole('button', { name: '确定' }).click()
  await release.locator('.release__row', { hasText: '上门时间' }).click()
  const picker = page.locator('.van-picker')
  const dates = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
  // The first column holds the dates. The test reads which one is selected and taps the next: with
  // index 0 selected, it taps index 1.
  const at = await dates.evaluateAll((items) => items.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
  await dates.nth(at + 1).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await release.locator('[data-input="budget"]').fill('300')
  await release.locator('[data-input="deposit"]').fill('100')
  await release.locator('.release__submit').click()

  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesRelease/payment/payment')
  const payment = topPage(page)
  // The sum is budget plus deposit: 300 + 100 = 400.00.
  await expect(payment.locator('[data-field="sum"]')).toHaveText('400.00')
  await payment.getByText('账户余额支付').click()
  await payment.getByRole('button', { name: '付款' }).click()
  await expect(toast(page)).toContainText('支付成功')

  const popup = company.locator('.popup-window[data-popup="ppp_order"]')
  // Nothing was tapped or reloaded on the company's side; the popup has to come up by itself.
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('门头发光字')
  await screenshot(company, 'directory-company-new-order')
  // Contexts made by hand are not closed by the `page` fixture.
  await context.close()
})
