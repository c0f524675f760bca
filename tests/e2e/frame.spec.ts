import { test, expect, topPage, screenshot } from './support'

test('boots on the home tab, switches tabs and opens a page by its address', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
  const tabBar = page.locator('.tab-bar')
  await expect(tabBar).toBeVisible()
  await screenshot(page, 'home')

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

  // The middle button opens nothing until a page registers for it.
  await page.locator('.tab-bar__mid-button').click()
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
  await page.goto('/#/pages/my/my')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
  await page.evaluate(() => (location.hash = '#/pagesMy/balance/balance'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/balance/balance')
  await topPage(page).locator('.title-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
})
