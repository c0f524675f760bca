/*
 * Drives the app in a browser against the mock backend, going from the home page to the demand
 * square or the city picker. openHome signs in and puts the home page on top; the demand tests
 * then go on through openSquare. Locators built on topPage are looked up again at each use, so
 * square, details and picker all mean whichever page is on top at that moment. The data-page
 * checks therefore stand between a navigation and the reads that follow it.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, signInAs, screenshot } from './support'

// The demand square as a worker uses it: narrowing the open demands, opening one and
// claiming it; and the city picker that sets the home page's city.

const HOME = 'pages/advertiser/advertiser'
const SQUARE = 'pagesAdvertiser/needlist/needlist'
const DETAILS = 'pagesAdvertiser/need-info/need-info'
const PICKER = 'pagesAdvertiser/addresspage/addresspage'

/**
 * Signing in has to come before goto, because signInAs only registers a script that fills
 * localStorage when the next document loads. Both roles must land on HOME from the bare root
 * address.
 */
async function openHome(page: Page, who: 'installer' | 'advertiser') {
  await signInAs(page, who)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

/**
 * Expects the home page on top. Waiting for the first card means callers filter or search a list
 * that has already loaded, not an empty one.
 */
async function openSquare(page: Page) {
  await topPage(page).getByRole('button', { name: '更多' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SQUARE)
  await expect(topPage(page).locator('[data-need]').first()).toBeVisible()
}

const shownNeeds = (page: Page) => topPage(page).locator('[data-need]')

test('the installer narrows the square by city, kind and price, opens a demand and claims it', async ({ page }) => {
  await openHome(page, 'installer')
  await openSquare(page)
  const square = topPage(page)
  await screenshot(page, 'square-list')

  // City: 贵州省, then 遵义市.
  await square.locator('[data-filter="0"]').click()
  await square.locator('[data-province="贵州省"]').click()
  // The cities appear only after a province is picked, so this waits for the second level before
  // the click on it.
  await expect(square.locator('[data-city="遵义市"]')).toBeVisible()
  await screenshot(page, 'square-place-popup')
  await square.locator('[data-city="遵义市"]').click()
  await expect(square.locator('[data-filter="0"]')).toHaveText('遵义市')
  // allInnerTexts reads at once without waiting, hence the poll until the filtered list arrives.
  // Both sides are sorted, so the order of the cards does not matter.
  await expect
    .poll(async () => (await shownNeeds(page).locator('.need-card__need').allInnerTexts()).sort())
    .toEqual(['展会展台搭建', '高空广告牌拆除'].sort())

  // Kind: 找工人, then every demand type of it.
  await square.locator('[data-filter="1"]').click()
  await square.locator('[data-kind="找工人"]').click()
  await expect(square.locator('[data-node="安装"]')).toBeVisible()
  // Picking 全部 takes the whole kind, and the filter label then reads 找工人, the kind's name, not 全部.
  await square.locator('[data-node="全部"]').click()
  await expect(square.locator('[data-filter="1"]')).toHaveText('找工人')
  // An array makes toHaveText demand exactly this many cards. The filters add up: of the two 遵义市
  // demands, 展会展台搭建 drops out here.
  await expect(shownNeeds(page).locator('.need-card__need')).toHaveText(['高空广告牌拆除'])

  // Price: 面议 leaves none; 1000-3000 brings the 1800 demand back.
  await square.locator('[data-filter="2"]').click()
  await square.locator('[data-price="面议"]').click()
  await square.getByRole('button', { name: '确定' }).click()
  await expect(square.getByText('~ 暂无数据 ~')).toBeVisible()
  await square.locator('[data-filter="2"]').click()
  await square.locator('[data-price="1000-3000"]').click()
  await screenshot(page, 'square-screen-popup')
  await square.getByRole('button', { name: '确定' }).click()
  await expect(shownNeeds(page).locator('.need-card__need')).toHaveText(['高空广告牌拆除'])

  // The details, and the claim.
  await shownNeeds(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  const details = topPage(page)
  await expect(details.locator('.need-info__title')).toHaveText('高空广告牌拆除')
  await expect(details.locator('[data-row="任务金额"]')).toContainText('1800.00元/天')
  await screenshot(page, 'need-info')
  await details.getByRole('button', { name: '接单' }).click()
  // The toast is looked up from the whole page and not from the page section, so it is found
  // whichever page is on top.
  await expect(page.locator('.van-toast').getByText('接单成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/myorder/myorder')
  await expect(page).toHaveURL(/#\/pagesIndex\/myorder\/myorder\?index=2$/)
  await expect(topPage(page).getByText('高空广告牌拆除')).toBeVisible()
  await screenshot(page, 'square-claimed')

  // The details page was replaced: back returns to the square, as it was left.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', SQUARE)
  await expect(topPage(page).locator('[data-filter="0"]')).toHaveText('遵义市')
})

test('a worker without an advertising-company application is offered the settle-in form for an advert demand', async ({ page }) => {
  await openHome(page, 'installer')
  await openSquare(page)
  const square = topPage(page)
  await square.locator('input[type="search"]').fill('门头设计')
  await square.locator('[data-test="search"]').click()
  // Part of the title is enough: 门头设计 finds 门头设计制作, and it must be the only card left.
  await expect(shownNeeds(page).locator('.need-card__need')).toHaveText(['门头设计制作'])
  await shownNeeds(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  await expect(topPage(page).locator('[data-row="任务金额"]')).toContainText('0元')
  await topPage(page).getByRole('button', { name: '接单' }).click()
  const dialog = page.locator('.van-dialog')
  // The claim does not go through; this dialog comes up in its place, and confirming it leads to
  // the settle-in form with type=1.
  await expect(dialog).toContainText('您尚未入驻成广告商，是否前往入驻')
  await page.waitForTimeout(400)
  await screenshot(page, 'need-info-settle-modal')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pagesIndex\/settle_in\/settle_in\?type=1$/)
})

test('the publisher sees no claim on his own demand', async ({ page }) => {
  await openHome(page, 'advertiser')
  await openSquare(page)
  await topPage(page).locator('[data-need="招牌安装"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  await expect(topPage(page).locator('.need-info__title')).toHaveText('招牌安装')
  // A count of 0 would also hold on a page that has not rendered yet, so the title is checked
  // first.
  await expect(topPage(page).getByRole('button', { name: '接单' })).toHaveCount(0)
})

test('the city picker changes the home city: a hot city, then a county three levels down', async ({ page }) => {
  await openHome(page, 'installer')
  // Built once and used after both returns: the locator finds the city name anew on whatever page
  // is on top.
  const city = topPage(page).locator('.home__city-name')

  await topPage(page).locator('.home__city').click()
  await expect(topPage(page)).toHaveAttribute('data-page', PICKER)
  await expect(topPage(page).locator('[data-region="河北省"]')).toBeVisible()
  await screenshot(page, 'city-picker')
  await topPage(page).locator('[data-hot="北京"]').click()
  const dialog = page.locator('.van-dialog')
  // A hot city asks for confirmation before the home city changes. The county picked at the end of
  // this test goes straight home without a dialog.
  await expect(dialog).toContainText('是否切换当前定位地址为北京')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(city).toHaveText('北京')

  await topPage(page).locator('.home__city').click()
  await expect(topPage(page)).toHaveAttribute('data-page', PICKER)
  const picker = topPage(page)
  await expect(picker.locator('[data-test="current-city"]')).toContainText('北京')
  await picker.locator('[data-region="河北省"]').click()
  // Each pick writes its name into the tab of its level and opens the next one: 河北省 in tab 1, 石家庄市
  // in tab 2. Waiting for the tab keeps the next click from running ahead of the list it needs.
  await expect(picker.locator('[data-tab="1"]')).toHaveText('河北省')
  await picker.locator('[data-region="石家庄市"]').click()
  await expect(picker.locator('[data-tab="2"]')).toHaveText('石家庄市')
  await screenshot(page, 'city-picker-walk')
  await picker.locator('[data-region="长安区"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(city).toHaveText('长安区')
})
