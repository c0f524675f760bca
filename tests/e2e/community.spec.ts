/*
 * Opens the reading pages, the ad spaces and the application form, checking what they show and
 * which requests they send. Lists are scrolled with `toBottom` to bring in their second page, and
 * `requested` shows from the backend's log that the right page or article was asked for. Filing
 * the form needs a signed-in user, so those tests sign in before opening it.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, pullDown, DEMO_USERS, openAt as open } from './support'

// Industry news, partner brands, shared resources, the article boards, ad spaces and the
// alliance-leader application, as users reach them.

const HOME = 'pages/advertiser/advertiser'
const NEWS = 'pagesAdvertiser/Zorvik/Zorvik'
const NEWS_ENTRY = 'pagesAdvertiser/Zorvik_details/Zorvik_details'
const BRANDS = 'pagesAdvertiser/product/product'
const ARTICLE = 'pagesCircle/promotion_details/promotion_details'
const APPLY = 'pagesCircle/apply/apply'

const toast = (page: Page) => page.locator('.van-toast')

/**
 * Scrolls the top page's inner container, not the window. In a list this triggers loading of the
 * next page; in the form it brings the end into sight.
 */
async function toBottom(page: Page) {
  await topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Drops leading slashes from the logged path but, unlike the checkout helper, minds letter case.
 * The query is left as `unknown` because it is only compared as a whole.
 */
const requested = async (page: Page, path: string) => {
  const log = (await (await page.request.get('/__mock/requests')).json()) as { data: Array<{ path: string; query: unknown }> }
  return log.data.filter((r) => r.path.replace(/^\/+/, '') === path)
}

test('news from the home picture: a banner target, an entry without its hostile parts; brands open their whole address', async ({
  page,
}) => {
  await signInAs(page, 'advertiser')
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', HOME)
  // The home page has several pictures of this class, told apart by position: the second leads to
  // the news, the first, used further down, to the brands.
  await home.locator('.home__picture--third').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-page', NEWS)
  const news = topPage(page)
  await expect(news.locator('.news__name')).toHaveCount(4)
  await expect(news.locator('.news__row').first()).toContainText('2026-01-01')
  await screenshot(page, 'community-news')

  await news.locator('[data-test="banner-item"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/info/info')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', NEWS)

  await news.locator('.news__row').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', NEWS_ENTRY)
  const entry = topPage(page).locator('.rich-text')
  await expect(entry).toContainText('门头招牌审批流程简化')
  // The text is awaited first, since an article that had not loaded would also contain none of
  // these elements. Scripts, `onerror` handlers and link targets must all be gone from what is
  // shown.
  await expect(entry.locator('script, [onerror], a[href]')).toHaveCount(0)
  // Looks at the effect as well as the markup: the global stays undefined as long as nothing in
  // the article has run and set it.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  await screenshot(page, 'community-news-entry')

  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await topPage(page).locator('.home__picture--third').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', BRANDS)
  const brands = topPage(page)
  await expect(brands.locator('.brand')).toHaveCount(4)
  await screenshot(page, 'community-brands')
  await brands.locator('[data-brand="星光材料"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/out/out')
  // Both parameters must survive the trip through the app's own route; a raw `&` there could cut
  // the address before `lang=zh`.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://www.example.com/brands/star?from=plakora&lang=zh')
})

test('shared resources and storefront references by address', async ({ page }) => {
  const shared = await open(page, 'pagesAdvertiser/share/share')
  await expect(shared.locator('.shared__row')).toHaveCount(5)
  await expect(shared.locator('.shared__end')).toHaveText('已经到底了~')
  await shared.locator('.shared__row').first().click()
  // Tapping a shared row leads nowhere, so the list is still the page on top.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesAdvertiser/share/share')

  const references = await open(page, 'pagesCircle/consult/consult')
  await expect(references.locator('[data-test="reference"]')).toHaveCount(4)
  await expect(references).toContainText('已经到底啦~')
})

test('article boards: page 2 of the traffic schemes, and each kind opens its own article', async ({ page }) => {
  const drainage = await open(page, `pagesCircle/drainage/drainage?title=${encodeURIComponent('引流方案')}`)
  await expect(drainage.locator('.title-bar__title')).toHaveText('引流方案')
  await expect(drainage.locator('.articles__row')).toHaveCount(10)
  await toBottom(page)
  await expect(drainage.locator('.articles__row')).toHaveCount(13)
  // The whole list is compared, so a repeated or a third request would fail as well. Ten rows and
  // then three give the 13 counted above.
  expect((await requested(page, 'api/near/drainage_list')).map((r) => r.query)).toEqual([
    { page: '1', limit: '10' },
    { page: '2', limit: '10' },
  ])
  await drainage.locator('[data-article="112"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', ARTICLE)
  await expect(topPage(page).locator('.article__name')).toHaveText('引流方案第12期：门店客流从哪里来')
  // The article is asked for by its id together with the board's title, which decides the heading
  // the reader sees.
  expect((await requested(page, 'api/near/drainage_info')).map((r) => r.query)).toEqual([{ id: '112', title: '引流方案' }])

  const ideas = await open(page, 'pagesCircle/promotion/promotion')
  await ideas.locator('.articles__row').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', ARTICLE)
  await expect(topPage(page).locator('.article__name')).toHaveText('开业满减活动怎么做')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('促销点子')

  const sports = await open(page, `pagesCircle/sports/sports?title=${encodeURIComponent('开张准备')}`)
  await sports.locator('.articles__row').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-page', ARTICLE)
  await expect(topPage(page).locator('.article__name')).toHaveText('开业物料准备时间表')
  // The board was opened with the title 开张准备, yet the article is headed 开业必备: the heading follows
  // the kind of article and not the text in the board's address.
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('开业必备')
  expect((await requested(page, 'api/near/start_business_info')).map((r) => r.query)).toEqual([{ id: '202', title: '开业必备' }])
  await screenshot(page, 'community-article')
})

test('ad spaces: five slides over the spaces, page 2 below page 1', async ({ page }) => {
  const ads = await open(page, 'pagesCircle/adsense/adsense')
  await expect(ads.locator('[data-test="banner-item"]')).toHaveCount(5)
  await expect(ads.locator('.space')).toHaveCount(10)
  await screenshot(page, 'community-adsense')
  await toBottom(page)
  // Ten from the first page and two from the second; the check below on the last one shows that
  // they were added at the end.
  await expect(ads.locator('.space')).toHaveCount(12)
  await expect(ads.locator('.space').last()).toContainText('广告位 12 号')
})

test('ad spaces: a pull-down empties the spaces as it asks; a failed reload leaves them empty in the error line', async ({ page }) => {
  const ads = await open(page, 'pagesCircle/adsense/adsense')
  await expect(ads.locator('.space')).toHaveCount(10)
  // A promise runs its executor at once, so `release` is set before anyone calls it. The compiler
  // cannot see that, hence the `!`.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Set only after the first page has loaded, so it catches the reload alone. The request hangs
  // until `release` is called and then fails.
  await page.route('**/api/shared/new_advert_list**', async (route) => {
    await held
    await route.abort()
  })
  await pullDown(ads.locator('.paged-list'))
  // Checked while the reply is still held back, which proves that the list is emptied on asking
  // and not when the answer arrives.
  await expect(ads.locator('.space')).toHaveCount(0)
  release()
  await expect(ads.locator('.van-list__error-text')).toBeVisible()
  await expect(ads.locator('.space')).toHaveCount(0)
  // The slides are untouched by the failed reload of the spaces.
  await expect(ads.locator('[data-test="banner-item"]')).toHaveCount(5)
})

test('the alliance form: one empty field shows its message and sends nothing; a full one is filed', async ({ page }) => {
  await signInAs(page, 'advertiser')
  const form = await open(page, APPLY)
  await expect(form).toContainText('盟主优势：平台流量优先推荐')
  const fields = form.locator('.apply__row input')
  await expect(fields).toHaveCount(14)
  // Fills the fields at positions 0 to 12 and leaves the last, at 13, empty, so a single message
  // is expected and it names that field.
  for (let i = 0; i < 13; i++) await fields.nth(i).fill(`内容${i}`)
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(form.locator('.van-field__error-message')).toHaveText('请输入获得的东西')
  expect(await requested(page, 'api/near/champions_apply')).toEqual([])

  // Emptying a field shows its message without another send. The last field's message may still be
  // there, hence `.first()`.
  await fields.nth(0).fill('')
  await expect(form.locator('.van-field__error-message').first()).toHaveText('请输入姓名')
  await fields.nth(0).fill('张盟主')
  await fields.nth(13).fill('更多客户')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('申请成功')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // Read before the direct request below, which goes to the same path and would be counted too.
  const sent = await requested(page, 'api/near/champions_apply')
  expect(sent).toHaveLength(1)
  // Filed: the same user's second application waits for the first.
  const again = await page.request.post('/api/near/champions_apply', {
    headers: { token: DEMO_USERS.advertiser.token },
    data: Object.fromEntries(
      [
        'name',
        'nation',
        'sex',
        'age',
        'idcard',
        'phone',
        'orther_phone',
        'wechat',
        'items',
        'hobby',
        'motto',
        'resource',
        'pay_out',
        'obtain',
      ].map((f) => [f, 'x']),
    ),
  })
  // The wording comes from the backend, so a second application is refused even when it does not
  // come from the form.
  expect((await again.json()).msg).toBe('您的申请正在审核中')
})

test('the alliance form: a send from the bottom brings the first empty field into sight with its label', async ({ page }) => {
  await signInAs(page, 'advertiser')
  const form = await open(page, APPLY)
  await expect(form).toContainText('盟主优势：平台流量优先推荐')
  // Moves the top of the form out of sight first; without this the label could be in view anyway
  // and the last check would prove nothing.
  await toBottom(page)
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(form.locator('.van-field__error-message').first()).toHaveText('请输入姓名')
  // Checks the label and not just the input, because a scroll that stopped at the input could
  // leave its label hidden above the edge.
  await expect(form.locator('.apply__label', { hasText: '申请人姓名' })).toBeInViewport()
})
