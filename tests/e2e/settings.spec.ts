/*
 * Exercises the settings page of a signed-in advertiser: the version row, signing out and
 * cancelling the account. The backend's answer about the app version decides between a toast and
 * the update dialog, and one test scripts that answer. The endings that drop the session are
 * checked in `localStorage` as well as by the page the user lands on.
 */
import { test, expect, topPage, screenshot, signInAs } from './support'

const SETTINGS = 'pagesLogin/install/install'

test('settings lists the account rows and signs out to the mine tab', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${SETTINGS}`)
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', SETTINGS)
  await expect(settings.locator('.title-bar__title')).toHaveText('设置')
  await expect(settings.locator('[data-row="手机号"]')).toBeVisible()
  await expect(settings.locator('[data-row="当前版本"]')).toContainText('0.0.0版本')
  await screenshot(page, 'settings')

  // The version row asks the backend, which has nothing newer.
  await settings.locator('[data-row="当前版本"]').click()
  await expect(page.locator('.van-toast')).toContainText('当前已是最新版本')

  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-toast')).toContainText('退出成功')
  expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeNull()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
  // The token is read a second time, now together with the user record, after the mine tab has
  // opened, so a page that wrote either of them back on arrival would be caught.
  expect(await page.evaluate(() => [localStorage.getItem('HTTP_AUTHORIZATION'), localStorage.getItem('userInfo')])).toEqual([null, null])
})

test('an update on offer is asked about before anything is opened', async ({ page, request }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${SETTINGS}`)
  await expect(topPage(page)).toHaveAttribute('data-page', SETTINGS)
  // The entry page below checks once at start-up; the offer is scripted after that answer.
  await expect
    .poll(async () => {
      const log = (await (await request.get('/__mock/requests')).json()) as { data: { path: string }[] }
      return log.data.some((r) => r.path === 'api/other/app_version')
    })
    .toBe(true)
  // No dialog came from the start-up check, so the one that appears below must come from tapping
  // the row.
  await expect(page.locator('.update-dialog')).toHaveCount(0)
  await request.post('/__mock/script', {
    data: {
      path: 'api/other/app_version',
      code: 1,
      data: {
        version_number: 254,
        number: '2.5.4',
        platform: 1,
        content: '1. 新增发红包推广',
        url: 'https://download.plakora.example/a.apk',
      },
    },
  })
  await topPage(page).locator('[data-row="当前版本"]').click()
  const dialog = page.locator('.update-dialog')
  await expect(dialog).toContainText('版本 2.5.4')
  await expect(dialog).toContainText('新增发红包推广')
  await screenshot(page, 'settings-update')
  // Collects any page opened in this context from here on. The listener has to be in place before
  // the dialog is answered, since a page opened earlier would go unrecorded.
  const popups: string[] = []
  page.context().on('page', (p) => popups.push(p.url()))
  await dialog.getByRole('button', { name: '以后再说' }).click()
  await expect(dialog).toBeHidden()
  expect(popups).toEqual([])
})

test('account cancellation asks, then relaunches the sign-in page with the session gone', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${SETTINGS}`)
  await topPage(page).getByRole('button', { name: '注销' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('注销账号会注销该账号全部信息，确定注销？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the sign-in page first means the token is read after the cancellation has gone
  // through, not while the request is still running.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesLogin/login/login')
  expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeNull()
})
