/*
 * Drives the app by hash addresses typed or reloaded: with broken percent escapes, naming no page,
 * carrying a whole encoded web address, or opening sign-in while signed out. What counts is the
 * data-page of the top page, or the iframe it holds, after the load and mostly again after a
 * reload.
 */
import { test, expect, topPage, signInAs } from './support'

const HOME = 'pages/advertiser/advertiser'
const LOGIN = 'pagesLogin/login/login'
const APPEAL = 'pagesIndex/feedback/feedback'

test('a reload on an address with a broken escape opens its page', async ({ page }) => {
  await signInAs(page, 'advertiser')
  // In `2%&` no two hex digits follow the percent sign, and decodeURIComponent throws a URIError
  // on such text.
  await page.goto(`/#/${APPEAL}?userId=2%&orderId=5&type=1`)
  await expect(topPage(page)).toHaveAttribute('data-page', APPEAL)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', APPEAL)
})

test('an address of no page opens the entry page', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto('/#/pagesNo/such%E0%A4%A/page?x=%')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})

test('a web view of an encoded address with its own query comes back whole after a reload', async ({ page }) => {
  await page.route('https://example.com/**', (route) => route.fulfill({ body: '<p>ok</p>', contentType: 'text/html' }))
  const address = 'https://example.com/search?q=1&page=2'
  // Encoding turns `&` into `%26`, so `page=2` stays part of `url` instead of becoming a second
  // parameter of the page.
  await page.goto(`/#/pagesIndex/out/out?url=${encodeURIComponent(address)}`)
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', address)
  await page.reload()
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', address)
})

test('a reload of the sign-in page signed out shows the sign-in page alone', async ({ page }) => {
  await page.goto(`/#/${LOGIN}`)
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // An absent dialog counts as hidden at once; the pause gives a late one time to appear.
  await page.waitForTimeout(1000)
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator(`section.page[data-page="${LOGIN}"]`)).toHaveCount(1)
  // The back key leads to the mine tab; on the entry page its own question is asked there.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
  await page.locator('.tab-bar').getByText('首页').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(page.locator('.van-dialog')).toContainText('您尚未登录，请先登录')
})
