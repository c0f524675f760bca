/*
 * Checks how backend documents and outside addresses are displayed: what text and pictures come
 * through, what markup is dropped and which links are refused. Two tests read documents on the
 * treaty page, reached from settings or by address, and the third hands the web view an address it
 * must not load.
 */
import { test, expect, topPage, screenshot, signInAs } from './support'

test('a document from settings shows its text and none of its hostile parts', async ({ page }) => {
  const dialogs: string[] = []
  // With a listener attached, a dialog blocks the page until it is answered, so it is noted and
  // dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await signInAs(page, 'advertiser')
  await page.goto('/#/pagesLogin/install/install')
  await topPage(page).locator('[data-row="免责声明"]').click()

  const doc = topPage(page)
  await expect(doc).toHaveAttribute('data-page', 'pagesLogin/treaty/treaty')
  const text = doc.locator('.rich-text')
  await expect(text).toContainText('不对用户发布信息的真实性作实质审查')
  await expect(text).toContainText('点击查看完整条款')
  await expect(doc.locator('.title-bar__title')).toHaveText('')
  // The text is checked first; on an empty element this count would be 0 without meaning anything.
  await expect(text.locator('script, style, iframe, form, input, a, [onerror], [onclick], [style]')).toHaveCount(0)
  // The page's own styles still stand, and nothing the document carried ran.
  await expect(text).toBeVisible()
  // Leaves time for a delayed script to run before its traces are looked for.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  await screenshot(page, 'document-disclaimer')
})

test('the about document carries its title and a backend picture', async ({ page }) => {
  await page.goto('/#/pagesLogin/treaty/treaty?type=3')
  const doc = topPage(page)
  await expect(doc.locator('.title-bar__title')).toHaveText('关于Plakora')
  await expect(doc.locator('.rich-text')).toContainText('连接广告主、安装师傅、设计师')
  const picture = doc.locator('.rich-text img')
  await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/img\/about-plakora\.png$/)
  // A width above 0 means the picture was loaded and decoded, which the address alone does not
  // show.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'document-about')
})

test('the web view refuses an address that is not http(s)', async ({ page }) => {
  // Encoded so that the address arrives as one `url` value.
  await page.goto(`/#/pagesIndex/out/out?url=${encodeURIComponent('javascript:alert(1)')}`)
  const view = topPage(page)
  await expect(view.locator('.title-bar__title')).toHaveText('Plakora')
  await expect(view.getByRole('alert')).toContainText('该链接无法在应用内打开')
  await expect(view.locator('iframe')).toHaveCount(0)
})
