/*
 * Drives the catalogue pages in a real browser and checks what a user sees and what the grid
 * requests. Tests of the grid enter through openCatalogue, which plants a location, signs in and
 * taps the home tile, while the side-menu test goes straight to its route. After a move, the
 * data-page value is awaited before the new page's content is touched. Where a test scripts a slow
 * or failing answer, it posts the script before opening the catalogue, since the grid requests its
 * cases as soon as it opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs } from './support'

// Advertisement cases: the catalogue by category and search, a case without its hostile
// parts, "做同款" into the advert form, and the side-menu catalogue.

const HOME = 'pages/advertiser/advertiser'
const LOOK = 'pagesAdvertiser/look/look'
const CASE = 'pagesAdvertiser/look_details/look_details'
const SIDE = 'pagesAdvertiser/advertisement/advertisement'
const CONTENT = 'pagesAdvertiser/advertisements/advertisements'
const RELEASE = 'pages/release/release'
const HERE = { latitude: 26.568957, longitude: 106.689396 }

const toast = (page: Page) => page.locator('.van-toast')
const tiles = (page: Page) => topPage(page).locator('.look__tile')

async function openCatalogue(page: Page) {
  // Init scripts run before the page's own scripts on every load, so this has to be registered
  // before goto. HERE travels as an argument because the function runs in the browser and cannot
  // see this module's variables.
  await page.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
  await signInAs(page, 'advertiser')
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await topPage(page).locator('.home__grid-item', { hasText: '看图下单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOOK)
  return topPage(page)
}

test('the catalogue by category and search; a case without its hostile parts; "做同款" fills the advert form', async ({ page }) => {
  const dialogs: string[] = []
  // Once a dialog listener exists, Playwright stops closing dialogs itself, so each one must be
  // dismissed here or the page would hang. The messages are kept for the check on the case page.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const look = await openCatalogue(page)
  await expect(look.locator('.look__cat')).toHaveCount(20)
  await expect(look.locator('.look__cat.is-on')).toHaveText('灯箱')
  await expect(tiles(page)).toHaveCount(7)
  await expect(tiles(page).first()).toHaveText('弧形点餐灯箱')
  await expect(look.getByText('已经到底啦~')).toBeVisible()
  await screenshot(page, 'cases-catalogue')

  await look.locator('[data-cat="门头招牌"]').click()
  await expect(look.locator('.look__cat.is-on')).toHaveText('门头招牌')
  await expect(tiles(page)).toHaveCount(5)
  await look.locator('[data-test="keyword"]').fill('发光字')
  await look.locator('[data-test="keyword"]').press('Enter')
  // An array demands exactly these three texts in this order, so it proves both the narrowing from
  // 5 tiles and the sorting.
  await expect(tiles(page)).toHaveText(['火锅店发光字招牌', '树脂发光字', '迷你发光字'])
  // Fewer than 4 tiles: no end line.
  await expect(look.getByText('已经到底啦~')).toBeHidden()

  // The keyword stays when another category is chosen.
  await look.locator('[data-cat="灯箱"]').click()
  await expect(look.getByText('~ 你还没有消息 ~')).toBeVisible()
  await expect(tiles(page)).toHaveCount(0)
  await look.locator('[data-test="keyword"]').fill('')
  // The search is submitted with the button this time, where the earlier one used Enter. With an
  // empty keyword the category is back to its 7 tiles.
  await look.getByRole('button', { name: '搜索' }).click()
  await expect(tiles(page)).toHaveCount(7)

  await look.locator('[data-test="strip-toggle"]').click()
  await expect(look.locator('.look__strip')).toHaveClass(/is-wrapped/)
  await look.locator('[data-test="strip-toggle"]').click()
  await expect(look.locator('.look__strip')).not.toHaveClass(/is-wrapped/)

  await tiles(page).nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-page', CASE)
  const casePage = topPage(page)
  await expect(casePage.locator('.case__title h1')).toHaveText('奶茶店弧形灯箱')
  const content = casePage.locator('.rich-text')
  // Waiting for real text first matters: the zero counts below would pass at once on an element
  // that is still empty.
  await expect(content).toContainText('门店常用款式')
  await expect(content.locator('img')).toHaveCount(1)
  await expect(content.locator('[onerror]')).toHaveCount(0)
  await expect(content.locator('a, script')).toHaveCount(0)
  await expect(content).toContainText('点击咨询')
  await screenshot(page, 'cases-case-page')
  // This reads the array once without retrying, so it belongs after the content has been rendered.
  expect(dialogs).toEqual([])

  await casePage.getByRole('button', { name: '做同款' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RELEASE)
  const release = topPage(page)
  await expect(release.locator('.release__tab--on')).toHaveText('做广告')
  await expect(release.getByPlaceholder('请输入：如灯箱 ，广告牌')).toHaveValue('奶茶店弧形灯箱')
  await expect(release.locator('.van-uploader__preview')).toHaveCount(1)
  // getItem gives null for an absent key. The read happens once, so it follows the retrying checks
  // that show the title and picture have reached the form.
  expect(await page.evaluate(() => localStorage.getItem('same'))).toBeNull()
  await page.locator('.title-bar__back:visible').click()
  // Back from the form lands on the catalogue, not on the case page that opened it.
  await expect(topPage(page)).toHaveAttribute('data-page', LOOK)
})

test('the catalogue draws its cases two a row across the page, apart', async ({ page }) => {
  await openCatalogue(page)
  await expect(tiles(page)).toHaveCount(7)
  // boundingBox measures once and gives null for an element that isn't visible, so the 7 tiles are
  // awaited first.
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => tiles(page).nth(i).boundingBox()))
  const width = page.viewportSize()!.width
  expect(second!.y).toBe(first!.y)
  expect(second!.x).toBeGreaterThan(first!.x + first!.width)
  // The row spans the page: as much room right of the second tile as left of the first.
  expect(Math.abs(width - (second!.x + second!.width) - first!.x)).toBeLessThan(2)
  // Zero digits of precision lets the widths differ by less than half a pixel.
  expect(first!.width).toBeCloseTo(second!.width, 0)
  expect(third!.y).toBeGreaterThan(first!.y + first!.height)
})

test('on a slow network the first grid asks with category 0 and keeps those cases', async ({ page, request }) => {
  // Holding back the category tree for 1.5 seconds makes the grid ask before any category is
  // known. The delay is used up after one request.
  await request.post('/__mock/script', { data: { path: 'api/advertising/categoryTree', delayMs: 1500, times: 1 } })
  const look = await openCatalogue(page)
  await expect(tiles(page)).toHaveCount(10)
  await expect(look.locator('.look__cat.is-on')).toHaveText('灯箱')
  const asked = (await (await request.get('/__mock/requests')).json()).data.filter(
    (r: { path: string }) => r.path === 'api/advertising/list',
  )
  // Query values arrive as text, hence '0' and not 0. Only the first list request is checked.
  expect(asked[0].query).toMatchObject({ page: '1', limit: '10', category: '0', keyword: '' })
  // The count of 10 already holds, so without this pause a late second answer that replaced the
  // tiles would go unnoticed.
  await page.waitForTimeout(1000)
  await expect(tiles(page)).toHaveCount(10)
})

test('a failed grid request says 接口异常 and the list offers to try again', async ({ page, request }) => {
  // Only one request fails, so the tap on the retry text gets the normal 7 cases.
  await request.post('/__mock/script', { data: { path: 'api/advertising/list', status: 502, times: 1 } })
  const look = await openCatalogue(page)
  await expect(toast(page)).toContainText('接口异常')
  await look.getByText('加载失败，点击重新加载').click()
  await expect(tiles(page)).toHaveCount(7)
})

test('the side menu centres a tapped entry; chips mark themselves; a case opens its content', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${SIDE}`)
  const side = topPage(page)
  await expect(side).toHaveAttribute('data-page', SIDE)
  await expect(side.locator('.side__entry')).toHaveCount(20)
  await expect(side.locator('.side__cases img')).toHaveCount(10)

  await side.locator('[data-entry="地贴"]').click()
  await expect(side.locator('.side__entry.is-on')).toHaveText('地贴')
  // Gives the distance between the entry's middle and the menu's middle, in pixels. An entry at
  // 300 with height 40 has its middle at 320; in a menu at 100 with height 440, also 320, the
  // result is 0.
  const offset = () =>
    side.locator('[data-test="menu"]').evaluate((menu) => {
      const entry = menu.querySelector('.side__entry.is-on')!.getBoundingClientRect()
      const box = menu.getBoundingClientRect()
      return Math.abs(entry.top + entry.height / 2 - (box.top + box.height / 2))
    })
  // Polling measures again until the scroll has settled, and the limit of 2 leaves room for
  // rounding.
  await expect.poll(offset).toBeLessThan(2)
  await screenshot(page, 'cases-side-menu')

  await expect(side.locator('.side__chips .side__chip')).toHaveText(['地贴定制', '更多'])
  await side.locator('.side__chips .side__chip', { hasText: '地贴定制' }).click()
  await expect(side.locator('.side__chips .side__chip.is-on')).toHaveText('地贴定制')
  await side.locator('.side__chip--more').click()
  const more = side.locator('[data-test="more-panel"]')
  await expect(more).toBeVisible()
  // The position counts from the panel's own top left corner, so this taps the panel away from its
  // upper edge and expects that to close it.
  await more.click({ position: { x: 20, y: 400 } })
  await expect(more).toBeHidden()

  // The first entry cannot come to the middle: the menu goes back to its top.
  await side.locator('[data-entry="灯箱"]').click()
  await expect.poll(() => side.locator('[data-test="menu"]').evaluate((menu) => menu.scrollTop)).toBe(0)
  // The chosen chip's position stays for the other top category.
  await expect(side.locator('.side__chips .side__chip.is-on')).toHaveText('弧形灯箱')
  await side.locator('.side__cases img').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', CONTENT)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('弧形点餐灯箱')
  await expect(topPage(page).locator('.rich-text')).toContainText('弧形点餐灯箱：选材考究')
})
