/*
 * Checks that signing out leaves nothing of the session behind. One test lets a slow reply overlap
 * with the sign-out, then looks at the stored token and the backend's request log. The other gives
 * the advertiser an order in progress and compares the home banner before and after.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect, topPage, signInAs, DEMO_USERS } from './support'

const HOME = 'pages/advertiser/advertiser'
const MINE = 'pages/my/my'
const SETTINGS = 'pagesLogin/install/install'

interface LoggedRequest {
  path: string
  hasToken: boolean
}

async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await (await request.get('/__mock/requests')).json()) as { data: LoggedRequest[] }).data
}

test('a slow record refresh that lands after sign-out signs nobody back in', async ({ page, request }) => {
  await signInAs(page, 'advertiser')
  // Set before the navigation, so that refreshes sent from then on are held back for 4 seconds and
  // sign-out can overtake them.
  await request.post('/__mock/script', { data: { path: 'api/user/refresh', delayMs: 4000 } })
  await page.goto(`/#/${SETTINGS}`)
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', SETTINGS)
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // Past the slow replies of the home page below.
  await page.waitForTimeout(3000)
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(topPage(page).getByRole('button', { name: '登录/' })).toBeVisible()
  const log = await requestLog(request)
  expect(log.filter((r) => r.path === 'api/publish/publish_useing')).toEqual([])
  // A late reply that restored the session would have written the token again.
  expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeNull()
})

test('after sign-out the home tab shows nothing of the previous account', async ({ page }) => {
  // The installer takes the advertiser's first order: the advertiser has one in progress.
  const take = await page.request.post('/api/publish/take', { headers: { token: DEMO_USERS.installer.token }, data: { id: 1 } })
  // Without a successful take there would be no banner to begin with, and its absence at the end
  // would prove nothing.
  expect(((await take.json()) as { code: number }).code).toBe(1)
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${HOME}`)
  const home = topPage(page)
  await expect(home.locator('.home__banner-text')).toContainText('个订单正在进行')
  // Moves on by taps inside the running app. Loading the page afresh would wipe the state held in
  // memory, which is exactly what the last check is about.
  await page.locator('.tab-bar').getByText('我的').click()
  await topPage(page).locator('[data-control="settings"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTINGS)
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await page.locator('.tab-bar').getByText('首页').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(topPage(page).locator('.home__banner-text')).toHaveCount(0)
})
