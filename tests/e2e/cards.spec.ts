/*
 * Covers the pages around a user: public cards, guide and service pages, document viewer, partner
 * page, welcome page and feedback form. Pages are reached by tapping from the home or mine tab, or
 * straight by hash address, and read through topPage. Dialled numbers are collected by catchCalls
 * and compared through calls as a growing list, so a cancelled call shows as no new entry. Where
 * the screen cannot tell, the mock's request log shows what was really sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, signInAs, screenshot, catchCalls, calls } from './support'

// Public user cards, the help and document pages, the city-partner and welcome pages, and feedback.

test.use({ geolocation: { latitude: 26.5662, longitude: 106.6857 }, permissions: ['geolocation'] })

const CARD = 'pagesMy/information/information'
const MINE = 'pages/my/my'
const FEEDBACK = 'pagesMy/feedback/feedback'
/**
 * Used for both feedback pictures, which differ in name alone.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Waits for the page to be on top, since the tests tap on it right away.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
}

async function openMine(page: Page) {
  await page.goto(`/#/${MINE}`)
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
}

test("the installer's marker opens the card: skills, address, cases previewed, the call row dials", async ({ page }) => {
  await signInAs(page, 'advertiser')
  await catchCalls(page)
  await openHome(page)
  // This marker and the address `?id=2` used further down lead to the same user's card.
  await topPage(page).locator('.map-view [data-marker-id="g2"]').click()
  const card = topPage(page)
  await expect(card).toHaveAttribute('data-page', CARD)
  await expect(card.locator('.title-bar__title')).toHaveText('个人信息')
  await expect(card.locator('[data-field="nickname"]')).toHaveText('王师傅')
  await expect(card.locator('[data-row="技能"]')).toContainText('招牌安装/喷绘安装')
  await expect(card.locator('[data-row="联系地址"]')).toContainText('花果园')
  await expect(card.locator('[data-case]')).toHaveCount(5)
  // Index 4 is the fifth and last picture. `complete` turns true when the browser has finished
  // with it, so the screenshot does not catch it half loaded.
  await expect(card.locator('[data-case]').nth(4)).toHaveJSProperty('complete', true)
  await screenshot(page, 'card-installer')

  // The preview must open at the picture tapped: index 2 counts from zero, hence "3 / 5".
  await card.locator('[data-case]').nth(2).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 5')
  // Past the preview's opening fade.
  await page.waitForTimeout(400)
  await screenshot(page, 'card-preview')
  // The back key is spent on the preview, so the card stays on top with its call row in reach.
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', CARD)

  await card.locator('[data-row="联系方式"]').click()
  expect(await calls(page)).toEqual(['tel:13800000002'])
})

test('without an id the card is the own record, asked of nobody', async ({ page, request }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${CARD}`)
  const card = topPage(page)
  await expect(card.locator('[data-field="nickname"]')).toHaveText('李广告')
  // Anchored at the end alone, so the host that serves the picture does not matter.
  await expect(card.locator('.card-page__avatar')).toHaveAttribute('src', /\/img\/avatar-advertiser\.png$/)
  await expect(card.locator('[data-row="联系地址"]')).toContainText('暂无')
  await expect(card.locator('[data-case]')).toHaveCount(0)
  // Read after the card has filled in, so a request needed to fill it would be in the log by now.
  const log = (await (await request.get('/__mock/requests')).json()) as { data: { path: string }[] }
  // No detail request means that the card was drawn from the record the signed-in user already
  // holds.
  expect(log.data.filter((r) => r.path === 'api/user/detail')).toEqual([])
})

test("a nickname the installer changes shows on the advertiser's next opening of the card", async ({ browser }) => {
  // Separate contexts have separate localStorage, so two users can be signed in at the same time.
  const installer = await browser.newContext()
  const advertiser = await browser.newContext()
  try {
    const ip = await installer.newPage()
    const ap = await advertiser.newPage()
    await signInAs(ap, 'advertiser')
    await ap.goto(`/#/${CARD}?id=2`)
    // The old name has to be seen first: a copy kept from this opening would then show up as a
    // failure at the end.
    await expect(topPage(ap).locator('[data-field="nickname"]')).toHaveText('王师傅')

    await signInAs(ip, 'installer')
    await ip.goto('/#/pagesLogin/userInfo/userInfo')
    const info = topPage(ip)
    await info.locator('[data-row="昵称"]').click()
    const popup = ip.locator('.nickname-popup')
    await popup.getByPlaceholder('请输入昵称').fill('王师傅二号')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(info.locator('[data-row="昵称"] .van-cell__value')).toHaveText('王师傅二号')

    await topPage(ap).locator('.title-bar__back').click()
    // Changing the hash leaves the app running with whatever it remembers, where a reload would
    // start it afresh and hide a stale name.
    await ap.evaluate(() => (location.hash = '#/pagesMy/information/information?id=2'))
    await expect(topPage(ap).locator('[data-field="nickname"]')).toHaveText('王师傅二号')
  } finally {
    // Contexts made by hand are closed in finally, so they go even when an expectation throws.
    await installer.close()
    await advertiser.close()
  }
})

test('from 我的: the guide, customer service with its call popup, and cooperation', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await catchCalls(page)
  await openMine(page)

  await topPage(page).locator('[data-row="用户指南"]').click()
  const guide = topPage(page)
  await expect(guide).toHaveAttribute('data-page', 'pagesMy/guide/guide')
  await expect(guide.locator('.title-bar__title')).toHaveText('使用指南')
  await expect(guide.locator('.rich-text')).toContainText('Plakora使用指南')
  await expect(guide.locator('.rich-text img')).toHaveAttribute('src', /\/img\/guide-release\.png$/)
  // Undefined means that nothing set this global while the guide's rich text was put on the page.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  await screenshot(page, 'guide')
  await page.goBack()

  await topPage(page).locator('[data-row="客服中心"]').click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-page', 'pagesMy/customer_service/customer_service')
  await expect(centre.locator('.page-head__title')).toHaveText('客服中心')
  await expect(centre.locator('[data-caption]')).toHaveText('请使用微信扫码添加客服微信')
  await expect(centre.locator('.service-centre__qr-img')).toHaveAttribute('src', /\/img\/service-qrcode\.png$/)
  await screenshot(page, 'customer-service')
  const popup = centre.locator('.call-popup')
  await centre.getByRole('button', { name: '拨打客服电话' }).click()
  await expect(popup).toContainText('您将拨打电话:400-800-2530')
  // Lets the popup's opening animation end before the picture is taken.
  await page.waitForTimeout(400)
  await screenshot(page, 'customer-service-popup')
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  // Checked after the popup has gone, so the cancel has taken full effect.
  expect(await calls(page)).toEqual([])
  await centre.getByRole('button', { name: '拨打客服电话' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  expect(await calls(page)).toEqual(['tel:400-800-2530'])
  // Confirming dials but leaves the popup open, which is what gives the back key something to
  // close.
  await expect(popup).toBeVisible()
  // The back key closes the popup first, then leaves the page.
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/customer_service/customer_service')
  await centre.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)

  await topPage(page).locator('[data-row="商务合作"]').click()
  const cooperation = topPage(page)
  await expect(cooperation).toHaveAttribute('data-page', 'pagesMy/cooperation/cooperation')
  await expect(cooperation.locator('.title-bar__title')).toHaveText('商务合作')
  await expect(cooperation.locator('.rich-text')).toContainText('城市合伙人计划')
})

test('the document viewer by address: type 3 "关于Plakora", type 7 under no title and without its scripts', async ({ page }) => {
  await page.goto('/#/pagesMy/privacy/privacy?type=3')
  const viewer = topPage(page)
  await expect(viewer.locator('.title-bar__title')).toHaveText('关于Plakora')
  await expect(viewer.locator('.rich-text')).toContainText('Plakora是一个面向广告行业的服务平台')

  // The second document opens over the first in the same running app, without a reload.
  await page.evaluate(() => (location.hash = '#/pagesMy/privacy/privacy?type=7'))
  const disclaimer = topPage(page)
  // The text must be there before the counts below, since an empty viewer would hold no scripts
  // either.
  await expect(disclaimer.locator('.rich-text')).toContainText('免责声明')
  await expect(disclaimer.locator('.title-bar__title')).toHaveText('')
  await expect(disclaimer.locator('.rich-text script, .rich-text iframe, .rich-text form, .rich-text a')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  await screenshot(page, 'document-disclaimer')
})

test('the service page from the home picture: two tiles with their own numbers; a refused tile shows none', async ({ page, request }) => {
  await signInAs(page, 'advertiser')
  await catchCalls(page)
  await openHome(page)
  // The index counts from zero, so this is the second of the half-width pictures.
  await topPage(page).locator('.home__picture--half').nth(1).click()
  const service = topPage(page)
  await expect(service).toHaveAttribute('data-page', 'pagesAdvertiser/service/service')
  await expect(service.locator('.title-bar__title')).toHaveText('入驻')
  const hotline = service.locator('[data-hotline]')
  await expect(hotline).toHaveText('24小时咨询热线：400-800-2531')
  await expect(service.locator('.partner__block--framed')).toContainText('城市合伙人')
  await screenshot(page, 'service-partner')

  // The tile has to swap both the number, from 2531 to 2532, and the text block under it.
  await service.locator('[data-tile="2"]').click()
  await expect(hotline).toHaveText('24小时咨询热线：400-800-2532')
  await expect(service.locator('.partner__block')).toContainText('城市服务网点')
  await expect(service.locator('.partner__block--framed')).toHaveCount(0)
  await hotline.click()
  const popup = service.locator('.call-popup')
  await expect(popup).toContainText('您将拨打电话：400-800-2532')
  await popup.getByRole('button', { name: '确定' }).click()
  expect(await calls(page)).toEqual(['tel:400-800-2532'])
  // The popup is still open after dialling, so it takes this second button to close it.
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()

  // A page opened afresh whose outlet reply is refused shows no number for it.
  await page.goBack()
  // Refuses the next two replies on this path, so it has to be set before the page is opened
  // again.
  await request.post('/__mock/script', { data: { path: 'api/user/partner', code: 0, msg: '暂未开放', times: 2 } })
  await topPage(page).locator('.home__picture--half').nth(1).click()
  const again = topPage(page)
  await expect(again).toHaveAttribute('data-page', 'pagesAdvertiser/service/service')
  await again.locator('[data-tile="2"]').click()
  // The tile is still marked as chosen although its content was refused.
  await expect(again.locator('[data-tile="2"]')).toHaveClass(/partner__tile--on/)
  // The whole text is compared, so nothing may follow the colon.
  await expect(again.locator('[data-hotline]')).toHaveText('24小时咨询热线：')
  await expect(again.locator('.partner__block .rich-text')).toHaveCount(0)
  await expect(toast(page)).toBeHidden()
  await again.locator('[data-hotline]').click()
  await again.locator('.call-popup').getByRole('button', { name: '确定' }).click()
  // Still the single earlier entry: confirming without a number dialled nothing.
  expect(await calls(page)).toEqual(['tel:400-800-2532'])
})

test('the welcome page by address', async ({ page }) => {
  await page.goto('/#/pagesAdvertiser/enter/enter')
  const welcome = topPage(page)
  await expect(welcome.locator('.welcome__title')).toHaveText('PlakoraAPP欢迎您')
  await expect(welcome.locator('[data-row]')).toHaveCount(3)
  // A picture that failed to load has a naturalWidth of 0, so 750 proves that it arrived.
  await expect(welcome.locator('.welcome__head')).toHaveJSProperty('naturalWidth', 750)
  await screenshot(page, 'welcome')
})

test('feedback from settings: the first check, two pictures with one removed, "提交成功" and 我的 for good', async ({ page, request }) => {
  await signInAs(page, 'advertiser')
  await openMine(page)
  await topPage(page).locator('[data-control="settings"]').click()
  await topPage(page).locator('[data-row="意见反馈"]').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', FEEDBACK)
  await expect(form.locator('.title-bar__title')).toHaveText('意见反馈')
  // The icon follows the text field: 2x.png while it is empty, 02x.png once something is typed.
  await expect(form.locator('[data-icon]')).toHaveAttribute('src', '/static/my/2x.png')

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入反馈意见')

  await form.locator('textarea').fill('希望增加夜间施工的筛选')
  await expect(form.locator('[data-icon]')).toHaveAttribute('src', '/static/my/02x.png')
  await form.locator('input[type="file"]').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('[data-add]')).toHaveText('2/9')
  // Both pictures are previewed before one is removed, which is why the log below holds two
  // uploads but the feedback carries one image.
  await form.locator('.van-uploader__preview-delete').first().click()
  await expect(form.locator('[data-add]')).toHaveText('1/9')
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await screenshot(page, 'feedback-filled')

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // The sent form must not come back with the back key, so the page on top stays the same.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)

  const log = (await (await request.get('/__mock/requests')).json()) as {
    data: { path: string; body: { images?: string[] } }[]
  }
  const uploads = log.data.filter((r) => r.path === 'api/common/upload')
  const sent = log.data.filter((r) => r.path === 'api/other/feedback')
  expect(uploads).toHaveLength(2)
  expect(sent).toHaveLength(1)
  // Checked before the element is read, as the `!` below relies on there being one.
  expect(sent[0]!.body.images).toHaveLength(1)
  // The form sends the path that begins with uploads/, not a full address.
  expect(sent[0]!.body.images![0]).toMatch(/^uploads\//)
})
