import type { Page } from '@playwright/test'
import { test, expect, topPage, signInAs, screenshot, DEMO_USERS } from './support'

// The home tab as a signed-in user meets it: map, orders banner, grid, pictures and the
// demand list; the tabs, search and locate; a popup raised over the map.

const HOME = 'pages/advertiser/advertiser'
/** The device's fix in the sandbox: the default point, in 南明区. */
const HERE = { latitude: 26.568957, longitude: 106.689396 }

async function atHere(page: Page) {
  await page.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
}

const cards = (page: Page) => topPage(page).locator('.need-card')
const needs = (page: Page) => cards(page).locator('.need-card__need').allTextContents()

test('signed in: banner, grid, pictures and demand cards; tabs, search and locate change the list', async ({ page }) => {
  // The installer takes the advertiser's first order: the advertiser now has one in progress.
  const take = await page.request.post('/api/publish/take', { headers: { token: DEMO_USERS.installer.token }, data: { id: 1 } })
  expect(((await take.json()) as { code: number }).code).toBe(1)
  await atHere(page)
  await signInAs(page, 'advertiser')
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', HOME)

  await expect(home.locator('.home__banner')).toContainText('您有1个订单正在进行')
  await expect(home.locator('.home__grid-item')).toHaveText([
    '看图下单',
    '安装精英',
    '设计师',
    '用工保险',
    '广告公司',
    '二手设备',
    '广告商城',
    '招聘求职',
  ])
  await expect(home.locator('.home__picture img')).toHaveCount(6)
  await expect(home.locator('[data-marker-id^="z"], [data-marker-id^="o"]').first()).toBeAttached()
  await expect(cards(page)).toHaveCount(4)
  await expect(home.getByRole('tab', { name: '全国订单' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.van-dialog')).toBeHidden()
  await screenshot(page, 'home-signed-in')
  await home.locator('.home__demand').scrollIntoViewIfNeeded()
  await screenshot(page, 'home-demand-list')

  const nationwide = await needs(page)
  // The locate button takes the fix's district as the city label.
  await home.getByRole('button', { name: '定位' }).click()
  await expect(home.locator('.home__city-name')).toHaveText('南明区')
  await home.getByRole('tab', { name: '同城订单' }).click()
  await expect(home.getByRole('tab', { name: '同城订单' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => needs(page)).not.toEqual(nationwide)
  // Only the open demands of the label's district (the first one is taken), nearest first.
  expect(await needs(page)).toEqual(['喷绘布', '门头设计制作', '亚克力发光字', '墙体广告喷绘'])

  const search = home.getByPlaceholder('请输入搜索内容')
  await search.fill('灯箱')
  await search.press('Enter')
  await expect.poll(() => needs(page)).toEqual([])
  await expect(home.locator('.home__empty')).toContainText('~ 你还没有消息 ~')
  // The keyword stays in force on the other tab.
  await home.getByRole('tab', { name: '全国订单' }).click()
  await expect.poll(() => needs(page)).toEqual(['灯箱维修'])

  await home.locator('.home__banner').getByText('立即查看').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/myorder/myorder')
  await expect(page).toHaveURL(/index=1/)
})

test('a demand card opens its details signed in; an order marker raises the new-order popup over the map', async ({ page }) => {
  await atHere(page)
  await signInAs(page, 'installer')
  await page.goto('/')
  const home = topPage(page)
  await expect(cards(page).first()).toBeVisible()
  await cards(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesAdvertiser/need-info/need-info')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)

  const marker = home.locator('[data-marker-id="z1"]')
  await expect(marker).toBeAttached()
  // The marker tap reaches the popup only through the app event.
  await marker.dispatchEvent('click')
  const popup = page.locator('.popup-window[data-popup="ppp_order"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('新的订单')
  await expect(popup).toContainText('招牌安装')
  await expect(popup).toContainText('地址：')
  await screenshot(page, 'home-order-popup')
  await popup.getByText('查看详情').click()
  await expect(popup).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesAdvertiser/need-info/need-info')
  await expect(page).toHaveURL(/id=1$/)
})

test('an envelope marker within reach is claimed in its popup, which then opens the releaser’s card', async ({ page }) => {
  await atHere(page)
  await signInAs(page, 'advertiser')
  await page.goto('/')
  const marker = topPage(page).locator('[data-marker-id="h1"]')
  await expect(marker).toBeAttached()
  await marker.dispatchEvent('click')
  const popup = page.locator('.popup-window[data-popup="ppp_hb"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('星光广告开业红包')
  await expect(popup.getByRole('status')).toHaveText('领取成功')
  await expect(popup).toContainText('恭喜你获得2.00元')
  await screenshot(page, 'home-envelope-popup')
  await expect(popup).toBeHidden({ timeout: 8000 })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/information/information')
  await expect(page).toHaveURL(/id=4$/)
})

test('the wide picture and its reply are asked for while the app’s script is still on its way, the reply only once', async ({ page }) => {
  await signInAs(page, 'advertiser')
  const asked: string[] = []
  page.on('request', (request) => void (request.url().includes('/api/other/home_slideshow') && asked.push(request.url())))
  // The entry is held on the wire: only the page's own starter can ask before it arrives.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const early = page.waitForRequest(/\/api\/other\/home_slideshow/, { timeout: 5000 })
  const picture = page.waitForRequest(/\/img\/slideshow\//, { timeout: 5000 })
  await page.goto('/', { waitUntil: 'commit' })
  await early
  await picture
  release()
  await expect(topPage(page).locator('.home__picture--wide img')).toBeVisible()
  expect(asked).toHaveLength(1)
})
