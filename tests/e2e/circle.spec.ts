/*
 * Taps through the circle pages as demo users and confirms the effects in the mock backend's
 * request log and the advertiser's wallet. Pages are reached by address or by taps, and sign-in,
 * stored location and call catching are set up before the first page opens. The log keeps growing
 * during a test, so later counts include earlier steps. Wallet checks work from a balance read at
 * the start.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS, catchCalls, calls, openAt as open } from './support'

// The business circle as users tap it: the hub with its icons, search and feed, posting and
// editing a circle post, a store with its call prompt and red packet, its products, and
// buying its package.

const HUB = 'pagesAdvertiser/circle/circle'
const FORM = 'pagesCircle/circle-release/circle-release'
const STORE = 'pagesCircle/circle_details/circle_details'
const PRODUCTS = 'pagesCircle/variety_dishes/variety_dishes'
const PACKAGE = 'pagesCircle/snap_up/snap_up'
const OUT = 'pagesIndex/out/out'
const SOFTWARE = 'pagesCircle/software/software'
const BALANCE = 'pagesMy/balance/balance'
const SUCCESS = 'pagesIndex/success/success'
/**
 * Used only by the posting test, which plants it as the device's position; the hub test leaves the
 * position unset.
 */
const HERE = { latitude: 26.568957, longitude: 106.689396 }
/**
 * Picture bytes kept in memory, so the upload step needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page) => page.locator('.van-toast')
const posts = (page: Page) => topPage(page).locator('.circle-post')
const sandbox = (page: Page) => page.locator('.van-dialog', { hasText: '模拟支付' })

/**
 * Compares the path exactly, letter case included, and returns the calls in log order: `[0]` is
 * the first and `.at(-1)` the latest. The query values are text, so page one is `'1'`.
 */
async function requests(request: APIRequestContext, path: string) {
  const log = (await (await request.get('/__mock/requests')).json()).data as Array<{ path: string; query: Record<string, string> }>
  return log.filter((r) => r.path === path)
}

/**
 * Reads the advertiser's money whoever is signed in on the page, as a number ready for arithmetic.
 */
async function balance(request: APIRequestContext) {
  const reply = await request.get('/api/earnings/index', { headers: { token: DEMO_USERS.advertiser.token } })
  return Number((await reply.json()).data.money)
}

test('hub: with location denied the feed still loads; search narrows; a link with "&" reaches the web view whole; "软件定制" opens its page and popup', async ({
  page,
  request,
}) => {
  // Blocks the outside site so the test needs no network. The frame's `src` can still be checked,
  // because the attribute is set whether or not the page loads.
  await page.route('https://www.example.com/**', (route) => route.abort())
  await signInAs(page, 'advertiser')
  const hub = await open(page, HUB)
  await expect(posts(page)).toHaveCount(3)
  await expect(hub.locator('.hub__icon')).toHaveCount(8)
  await expect(hub.locator('.hub__icon').last()).toHaveText('软件定制')
  const asked = await requests(request, 'api/stores/dynamic_list')
  // Without a position the feed is still asked for, with both coordinates sent blank instead of
  // the request being held back.
  expect(asked[0]!.query).toMatchObject({ page: '1', lat: '', lng: '', keyword: '' })
  await screenshot(page, 'circle-hub')

  // Types key by key, so the search reacts as it does to a user. That may send more than one
  // request, so only the latest is checked for the full keyword.
  await hub.getByPlaceholder('请输入搜索内容').pressSequentially('火锅')
  await expect(posts(page)).toHaveCount(1)
  await expect(posts(page).first()).toContainText('蜀香老火锅')
  expect((await requests(request, 'api/stores/dynamic_list')).at(-1)!.query.keyword).toBe('火锅')

  await hub.locator('[data-icon="广告设计"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', OUT)
  // The link has its own `?`, `&` and `#`. Placed raw in the app's route it could lose
  // `&tab=2#hot`, so the whole address is compared.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://www.example.com/design?from=circle&tab=2#hot')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', HUB)

  await topPage(page).locator('[data-icon="软件定制"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SOFTWARE)
  const popup = page.locator('[data-test="software-popup"]')
  await expect(popup).toBeVisible()
  // Past the popup's opening fade.
  await page.waitForTimeout(400)
  await screenshot(page, 'circle-software')
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
})

test('a post with a place tops the reloaded feed; its author edits it by address; another user is refused', async ({ page, browser }) => {
  // The position is passed as an argument because the function runs in the browser, where the
  // test's constants do not exist.
  await page.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
  await signInAs(page, 'advertiser')
  await open(page, HUB)
  await expect(posts(page)).toHaveCount(3)
  await topPage(page).getByRole('button', { name: '发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  const form = topPage(page)
  // Sent with nothing filled in: the missing picture is reported, though the text fields are empty
  // too.
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('请上传图片~')
  await form.getByPlaceholder('请输入商品名称').fill('花果园喷绘店')
  await form.getByPlaceholder('请输入优惠活动描述').fill('写真喷绘九折')
  await form.locator('[data-test="place"]').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  // Waits until the chooser has an address to show; confirming earlier could take a place without
  // one.
  await expect(chooser.locator('[data-address]')).not.toBeEmpty()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
  await expect(form.locator('input[name="address"]')).not.toHaveValue('')
  await form.locator('input[type="file"]').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Previews are counted first, as a check for no masks would also pass on an empty uploader. Vant
  // lays a mask over a picture that is uploading or has failed, so two previews without masks mean
  // both uploads are done.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await screenshot(page, 'circle-form')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toContainText('发布成功')
  await expect(topPage(page)).toHaveAttribute('data-page', HUB)
  // Three posts before and one new; the new one must also stand first.
  await expect(posts(page)).toHaveCount(4)
  await expect(posts(page).first()).toContainText('花果园喷绘店')
  await expect(posts(page).first().locator('[data-test="post-picture"]')).toHaveCount(2)

  // The form never shows the new post's id, so it is looked up by the name just posted.
  const feed = await (
    await page.request.get('/api/stores/dynamic_list', { params: { page: 1, limit: 10, keyword: '花果园喷绘店' } })
  ).json()
  const id = feed.data[0].id as number
  const edit = await open(page, `${FORM}?id=${id}`)
  await expect(edit.getByPlaceholder('请输入商品名称')).toHaveValue('花果园喷绘店')
  // The saved pictures must come back with the form, since the edit sends it again without
  // choosing any files.
  await expect(edit.locator('.van-uploader__preview')).toHaveCount(2)
  await edit.getByPlaceholder('请输入优惠活动描述').fill('写真喷绘八折')
  await edit.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toContainText('修改成功')

  // A page made from the browser gets its own context, so the installer's sign-in does not replace
  // the advertiser's.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await signInAs(other, 'installer')
  const foreign = await open(other, `${FORM}?id=${id}`)
  // Another user may open the form, and the refusal comes only on sending. Waiting for the name
  // makes sure that a loaded form is sent, not an empty one.
  await expect(foreign.getByPlaceholder('请输入商品名称')).toHaveValue('花果园喷绘店')
  await foreign.getByRole('button', { name: '发布' }).click()
  await expect(toast(other)).toContainText('无权修改该动态')
  await other.close()
})

test('store: the call prompt dials; a red packet credits once; a store without one goes to the balance; "更多" reaches page 2', async ({
  page,
  request,
}) => {
  await catchCalls(page)
  await signInAs(page, 'advertiser')
  const before = await balance(request)
  const store = await open(page, `${STORE}?shopId=1`)
  // With no `name` in the address the title is 火锅店; when the page is opened again below with a
  // name, that name is the title. `:visible` leaves out title bars that are in the document but
  // not shown.
  await expect(page.locator('.title-bar__title:visible')).toHaveText('火锅店')
  await expect(store.locator('.shop__name')).toHaveText('蜀香老火锅')
  await expect(store.locator('[data-test="shop-picture"]')).toHaveCount(3)
  await screenshot(page, 'circle-store')
  await store.getByRole('button', { name: '联系商家' }).click()
  await expect(topPage(page).locator('[data-call-text]')).toHaveText('您将拨打电话13912345678')
  await topPage(page).locator('.call-popup').getByRole('button', { name: '确定' }).click()
  // The list of calls is a plain value without the waiting that locators have, so it is polled
  // until the dialled number turns up.
  await expect.poll(() => calls(page)).toEqual(['tel:13912345678'])
  await topPage(page).locator('.call-popup').getByRole('button', { name: '取消' }).click()

  await store.getByRole('button', { name: '抢红包' }).click()
  const packet = topPage(page).locator('[data-test="packet"]')
  await expect(packet.locator('[data-test="packet-amount"]')).toHaveText('10')
  // The amount can be read while the popup is still fading in, so this pause is for the picture
  // alone.
  await page.waitForTimeout(400)
  await screenshot(page, 'circle-packet')
  // A double tap must claim once: one `packer` request and 10 more in the wallet, not 20.
  await packet.locator('[data-test="claim"]').dblclick()
  await expect(toast(page)).toHaveText('领取成功！')
  await expect(topPage(page)).toHaveAttribute('data-page', BALANCE)
  expect(await balance(request)).toBeCloseTo(before + 10, 2)
  expect(await requests(request, 'api/stores/packer')).toHaveLength(1)

  const again = await open(page, `${STORE}?shopId=1&name=${encodeURIComponent('蜀香老火锅')}`)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('蜀香老火锅')
  await again.getByRole('button', { name: '抢红包' }).click()
  await topPage(page).locator('[data-test="packet"] [data-test="claim"]').click()
  await expect(toast(page)).toHaveText('您已领取过该红包')
  // A refused claim leaves the packet open on the store page, where a successful one moved on to
  // the balance.
  await expect(topPage(page).locator('[data-test="packet"]')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', STORE)
  expect(await balance(request)).toBeCloseTo(before + 10, 2)

  // For a store without a packet the same button skips the popup and goes straight to the balance.
  const plain = await open(page, `${STORE}?shopId=2`)
  await expect(plain.locator('.shop__name')).toHaveText('黔味酸汤鱼')
  await plain.getByRole('button', { name: '抢红包' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', BALANCE)

  const withProducts = await open(page, `${STORE}?shopId=1`)
  await withProducts.getByRole('button', { name: '推荐产品' }).click()
  await expect(withProducts.locator('[data-test="product"]')).toHaveCount(3)
  await withProducts.getByRole('button', { name: '更多' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', PRODUCTS)
  const dishes = topPage(page).locator('.dish')
  await expect(dishes).toHaveCount(10)
  // The list scrolls inside its own container, so that element is moved instead of the window.
  // Reaching its end loads the last 2 of 12 products.
  await topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(dishes).toHaveCount(12)
  await expect(topPage(page).getByText('已经到底啦~')).toBeVisible()
  await dishes.first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', STORE)
  // The store opened from a product takes its title from the address, so the name must be carried
  // along in encoded form.
  expect(page.url()).toContain(`name=${encodeURIComponent('蜀香老火锅')}&subtract=0`)
})

test('package: two by balance pay the backend’s sum once; Alipay declined stays, approved opens the success page', async ({
  page,
  request,
}) => {
  await signInAs(page, 'advertiser')
  const before = await balance(request)
  const buy = await open(page, `${PACKAGE}?id=1&name=${encodeURIComponent('蜀香老火锅')}&subtract=0`)
  await expect(buy.locator('[data-test="pay-total"]')).toHaveText('￥40.00')
  await expect(buy.locator('[data-test="tel"]')).toHaveText('139****5678')
  await buy.locator('.van-stepper__plus').click()
  // One costs 40.00 but two cost 90.00, not 80.00. A page that only multiplied the first sum would
  // fail here.
  await expect(buy.locator('[data-test="pay-total"]')).toHaveText('￥90.00')
  // No way to pay is chosen beforehand, so sending now only brings the reminder.
  await buy.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page)).toHaveText('请选择支付方式！')
  await buy.locator('[data-method="0"]').click()
  await expect(buy.locator('[data-method="0"]')).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'circle-package')
  // The double tap must end in one purchase, which the request count and the single deduction of
  // 90 confirm.
  await buy.getByRole('button', { name: '提交订单' }).dblclick()
  await expect(topPage(page)).toHaveAttribute('data-page', SUCCESS)
  expect(await requests(request, 'api/stores/snapbuy')).toHaveLength(1)
  expect(await balance(request)).toBeCloseTo(before - 90, 2)

  const again = await open(page, `${PACKAGE}?id=1&subtract=0`)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('火锅店')
  await again.locator('[data-method="1"]').click()
  await again.locator('[data-method="2"]').click()
  // Of the two ways tapped in turn only the last stays ticked; a second ticked one would make this
  // locator match two elements and fail.
  await expect(again.locator('[role="radio"][aria-checked="true"]')).toHaveAttribute('data-method', '2')
  await again.getByRole('button', { name: '提交订单' }).click()
  await expect(sandbox(page)).toContainText('支付宝支付')
  await sandbox(page).getByRole('button', { name: '取消支付' }).click()
  await expect(sandbox(page)).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', PACKAGE)
  await again.getByRole('button', { name: '提交订单' }).click()
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(topPage(page)).toHaveAttribute('data-page', SUCCESS)
  // One from the balance purchase plus two here. Unlike the cart checkout, trying again after a
  // declined payment sends the purchase itself once more.
  expect(await requests(request, 'api/stores/snapbuy')).toHaveLength(3)
})
