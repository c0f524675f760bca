import { test, expect, topPage, screenshot, signInAs } from './support'

test('boots on the home tab, switches tabs and opens a page by its address', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
  const tabBar = page.locator('.tab-bar')
  await expect(tabBar).toBeVisible()
  // Signed out, the home tab asks once to sign in; cancel stays.
  const prompt = page.locator('.van-dialog', { hasText: '您尚未登录，请先登录' })
  await expect(prompt).toBeVisible()
  await screenshot(page, 'home')
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()

  for (const [text, path] of [
    ['发现', 'pages/peculiar/peculiar'],
    ['商城', 'pages/index/index'],
    ['我的', 'pages/my/my'],
    ['首页', 'pages/advertiser/advertiser'],
  ]) {
    await tabBar.getByText(text, { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
  }

  // Returning to the home tab asks nothing again.
  await expect(page.locator('.van-dialog')).toBeHidden()

  // The middle button, registered by the home page, opens the release form from any tab.
  await tabBar.getByText('我的', { exact: true }).click()
  await page.locator('.tab-bar__mid-button').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/release/release')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
  await tabBar.getByText('首页', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')

  await page.goto('/#/pagesLogin/install/install')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesLogin/install/install')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('设置')
  await expect(tabBar).toBeHidden()
  await screenshot(page, 'pushed-page')

  // The browser's back button is the back key.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
  await expect(tabBar).toBeVisible()
  // On a tab page the back key leaves the app: in the browser nothing happens.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
})

test('a page pushed from a tab goes back with the title-bar arrow', async ({ page }) => {
  // Signed in: the balance page asks the backend for the user's own figures.
  await signInAs(page, 'advertiser')
  await page.goto('/#/pages/my/my')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
  // The home tab loads below unseen: its sign-in question waits until it is shown itself.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog')).toBeHidden()
  await page.evaluate(() => (location.hash = '#/pagesMy/balance/balance'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/balance/balance')
  await topPage(page).locator('.title-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
})
