/*
 * Walks a phone-sized browser through the buyer's pages, then checks the result against the mock
 * backend itself. `open` signs a user in before the app loads, `buyNow` carries an open goods page
 * on to the confirm page, and the tests pay from there. Wallet, points, stock and counters are
 * compared with readings taken earlier, so a reading has to come before the payment it measures.
 * Request counts are absolute: they hold only while the backend's log has no earlier calls to the
 * same path.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, screenshot } from './support'

// Paying for mall goods as buyers do: the address book, buy-now and cart checkouts by each
// way to pay, paying an unpaid order again, and a referrer's commission from a team member.

const TOKENS = {
  advertiser: 'demo-token-advertiser',
  installer: 'demo-token-installer',
  company: 'demo-token-company',
  shop: 'demo-token-shop',
} as const
/**
 * Taken from the keys of `TOKENS`, so a misspelt user fails type checking instead of sending a
 * request with an undefined token.
 */
type Who = keyof typeof TOKENS

const INFO = 'pagesIndex/info/info'
const CONFIRM = 'pagesIndex/confirm/confirm'
const ADDRESS = 'pagesMy/address/address'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * `hasText` matches a substring, so callers may pass just the start of a long message, as the
 * address test does when it presses the dialog's button.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
const payButton = (page: Page) => topPage(page).locator('.pay-bar__button')

/**
 * Talks to the backend without touching the page: parameters go into the query string for GET and
 * into a JSON body for POST. `who` picks the token by itself and need not be the user signed in on
 * the page. The HTTP status is not checked, so callers must look at `code` or `data` in the parsed
 * reply.
 */
async function api(page: Page, who: Who, method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
  const headers = { token: TOKENS[who] }
  const reply =
    method === 'GET'
      ? await page.request.get(`/${path}`, { headers, params: params as Record<string, string> })
      : await page.request.post(`/${path}`, { headers, data: params })
  return reply.json()
}

/**
 * Everything before `goto` has to stay before it: socket routes and init scripts affect only what
 * is loaded after they are set. The user record is fetched first because the init script stores it
 * beside the token.
 */
async function open(page: Page, route: string, who: Who) {
  // The empty handler keeps the push socket away from the server, so no pushed message can change
  // a page during a test.
  await page.routeWebSocket(/\/ws\/push/, () => {})
  const profile = await api(page, who, 'POST', 'api/user/refresh')
  // Runs again on each full document load and puts back the record fetched here. Later moves that
  // change only the hash do not load a document, so they keep whatever record the app has stored
  // since.
  await page.addInitScript(
    ([t, record]) => {
      // Both values are stored as JSON, so even the plain token is kept with quotes around it.
      localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(record))
    },
    [TOKENS[who], profile.data] as const,
  )
  await page.goto(`/#/${route}`)
  // Returns only once the wanted page is on top. `data-page` holds the route without its query:
  // `pagesIndex/info/info?goods_id=3` is compared as `pagesIndex/info/info`.
  await expect(topPage(page)).toHaveAttribute('data-page', route.split('?')[0])
}

/**
 * Gives a user a browser context of their own. Local storage is not shared between contexts, so
 * several users can stay signed in side by side within one test.
 */
async function phone(browser: Browser, who: Who, route: string): Promise<Page> {
  // The running project's settings are copied so that each phone has its screen and locale, and
  // the base address that the relative path in `open` needs.
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: use.locale,
  })
  const page = await context.newPage()
  await open(page, route, who)
  return page
}

type Logged = { path: string; body: Record<string, unknown> }
/**
 * Filters the backend's whole log, whichever user or helper made the call. Leading slashes and
 * letter case are ignored, so `/api/order/submitorder` would match `api/order/submitOrder`. No
 * match gives an empty array, which lets a test assert that nothing was sent.
 */
async function logged(page: Page, path: string): Promise<Logged[]> {
  const body = await (await page.request.get('/__mock/requests')).json()
  return (body.data as Logged[]).filter((r) => r.path.replace(/^\/+/, '').toLowerCase() === path.toLowerCase())
}

/**
 * Expects the goods page to be on top already. `value` is the `data-value` of the variant to pick,
 * and the call ends when the confirm page has opened, so callers can read totals straight away.
 */
async function buyNow(page: Page, goods: number, value: string) {
  const popup = page.locator('[data-test=sku-popup]')
  await topPage(page).locator('[data-control=open-buy]').click()
  await popup.locator(`[data-value="${value}"]`).click()
  await popup.locator('[data-control=buy]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', CONFIRM)
  void goods
}

/**
 * Reads as the advertiser whoever is buying, since stock belongs to the goods and not to the user.
 * The spec must exist among the goods' specs, or reading `stock` throws.
 */
const stockOf = async (page: Page, goods: number, spec: number) => {
  const info = await api(page, 'advertiser', 'GET', 'api/inkjet/goodsInfo', { goods_id: goods })
  return (info.data.specs as { id: number; stock: number }[]).find((s) => s.id === spec)!.stock
}
const walletOf = async (page: Page, who: Who) => (await api(page, who, 'GET', 'api/earnings/index')).data.money as string

test('without an address: the modal, a new address with the region picker, a buy-now paid by balance, success and home', async ({
  page,
}) => {
  await open(page, `${INFO}?goods_id=3`, 'installer')
  // Readings from before the purchase. The checks at the end use differences, 51 less money and
  // one less in stock, so they do not depend on the starting amounts.
  const wallet = await walletOf(page, 'installer')
  const stock = await stockOf(page, 3, 31)
  await buyNow(page, 3, '哑膜')
  // A locator is a query run afresh at each use, so this constant works again after the detour
  // through the address pages.
  const confirm = topPage(page)
  await expect(dialog(page, '您还没有设置收货地址，请先设置收货地址！')).toBeVisible()
  // The total is 6.00 above the 45.00 price shown below, and the total is what must leave the
  // wallet at the end.
  await expect(confirm.locator('[data-field=total]')).toHaveText('￥51.00')
  await expect(confirm.locator('[data-row]')).toContainText('已售540件')
  await expect(confirm.locator('[data-field=price]')).toHaveText('￥45.00')
  await screenshot(page, 'confirm-no-address')
  await dialog(page, '您还没有设置收货地址').locator('button', { hasText: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-page', ADDRESS)
  await expect(topPage(page)).toContainText('~ 你还没有地址哦 ~')
  await topPage(page).locator('[data-control=add]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/address_news/address_news')
  const form = topPage(page)
  await form.getByPlaceholder('请输入收货人').fill('王师傅')
  await form.getByPlaceholder('请输入手机号').fill('13800000002')
  // Sent with a name and a phone but no region, to see the form refuse and stay open for the
  // remaining fields.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择地区')).toBeVisible()
  await form.getByPlaceholder('请选择地址').click()
  const area = page.locator('.van-popup .van-picker')
  await expect(area).toBeVisible()
  // The first province, city and district of the table, as the picker opens on them.
  await area.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择地址')).toHaveValue('北京市-北京市-东城区')
  await form.getByPlaceholder('请输入详情地址').fill('长安街1号')
  await form.locator('.address-form__chip', { hasText: '公司' }).click()
  // The default mark expected in the address list below comes from this switch.
  await form.locator('.van-switch').click()
  await screenshot(page, 'address-new')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加地址成功')).toBeVisible()

  await expect(topPage(page)).toHaveAttribute('data-page', ADDRESS)
  const row = topPage(page).locator('[data-row]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('默认')
  await expect(row).toContainText('长安街1号')
  await screenshot(page, 'address-list')
  // Choosing a row goes back to the confirm page and hands it the address, so the order can now be
  // paid.
  await row.locator('[data-control=choose]').click()

  await expect(topPage(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(confirm.locator('[data-control=address]')).toContainText('王师傅 13800000002')
  await screenshot(page, 'confirm-ready')
  // No way to pay has been tapped, so this also checks that balance is the one used from the
  // start; the wallet comparison below proves it.
  await payButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/success/success')
  await expect(topPage(page)).toContainText('付款成功')
  await screenshot(page, 'success')
  await topPage(page).getByRole('button', { name: '返回首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')

  // Money is compared to within half a cent, because subtracting decimal numbers can leave a tiny
  // remainder.
  expect(Number(await walletOf(page, 'installer'))).toBeCloseTo(Number(wallet) - 51, 2)
  expect(await stockOf(page, 3, 31)).toBe(stock - 1)
  const orders = await api(page, 'installer', 'GET', 'api/order/userorder', { page: 1, limit: 10, keyword: '' })
  // Relies on the newest order coming first in the list. Only the named fields are compared, so
  // others may be added to the reply.
  expect(orders.data.list[0]).toMatchObject({ pay_status: 1, state: 0, total_price: '51.00' })
  await page.goto('/#/pagesIndex/myorder/myorder?index=3')
  await expect(topPage(page).locator(`[data-mall-order="${orders.data.list[0].id}"] [data-state]`)).toHaveText('待发货')
})

test('a cart order by WeChat Pay: declined, then approved, with one order and two payments of its number', async ({ page }) => {
  // The cart is filled through the backend to keep the test on the checkout. Each reply is
  // checked, so a refused item fails here and not later as a missing row.
  for (const [goods_id, specs_id] of [
    [3, 31],
    [7, 71],
  ])
    expect((await api(page, 'advertiser', 'GET', 'api/inkjet/cart_add', { goods_id, specs_id })).code).toBe(1)
  await open(page, 'pagesMy/shopping_cart/shopping_cart', 'advertiser')
  const cart = topPage(page)
  await expect(cart.locator('.cart__row')).toHaveCount(2)
  await cart.locator('[data-control=all]').click()
  await cart.locator('[data-control=settle]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', CONFIRM)
  const confirm = topPage(page)
  await expect(confirm.locator('[data-control=address]')).toContainText('李广告')
  await expect(confirm.locator('[data-field=total]')).toHaveText('￥89.00')
  await confirm.locator('.pay-methods__row', { hasText: '微信支付' }).click()
  // The ways to pay exclude each other: picking WeChat Pay must untick balance.
  await expect(confirm.locator('[data-method=balance]')).toHaveAttribute('aria-checked', 'false')

  await payButton(page).click()
  await dialog(page, '模拟支付').locator('button', { hasText: '取消支付' }).click()
  // After a declined payment the button has to come back and the page has to stay, or the buyer
  // could not try again.
  await expect(payButton(page)).toBeEnabled()
  await expect(topPage(page)).toHaveAttribute('data-page', CONFIRM)
  await payButton(page).click()
  await dialog(page, '模拟支付').locator('button', { hasText: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/success/success')

  const made = await logged(page, 'api/order/cartorder')
  const paid = await logged(page, 'api/order/confirm')
  // The order is made once and then kept: the second attempt reuses it, giving one `cartorder`
  // call but two `confirm` calls. The set of their numbers has size 1 when both name the same
  // order.
  expect(made).toHaveLength(1)
  expect(paid).toHaveLength(2)
  expect(new Set(paid.map((p) => String(p.body.number))).size).toBe(1)
  expect(paid.map((p) => String(p.body.method))).toEqual(['1', '1'])
  const left = await api(page, 'advertiser', 'GET', 'api/inkjet/cart_list', { page: 1, limit: 10 })
  expect(left.data.list).toEqual([])
})

test('a double tap makes one order and one payment', async ({ page }) => {
  await open(page, `${INFO}?goods_id=3`, 'advertiser')
  // Asks the backend to delay one `submitOrder` by 600 ms, so the extra taps land while the first
  // is still waiting. It must be set before the button is pressed.
  await page.request.post('/__mock/script', { data: { path: 'api/order/submitOrder', delayMs: 600, times: 1 } })
  await buyNow(page, 3, '哑膜')
  await expect(topPage(page).locator('[data-control=address]')).toContainText('李广告')
  await payButton(page).dblclick()
  // A third tap. `force` skips the wait for an enabled button; a normal click would hold back
  // until the button could be pressed again and so miss the moment being tested.
  await payButton(page).click({ force: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/success/success')
  expect(await logged(page, 'api/order/submitOrder')).toHaveLength(1)
  expect(await logged(page, 'api/order/confirm')).toHaveLength(1)
})

test('pays an unpaid order again without making a new one', async ({ page }) => {
  await open(page, 'pagesIndex/myorder/myorder?index=3', 'advertiser')
  const unpaid = topPage(page).locator('[data-mall-order="1"]')
  await unpaid.getByRole('button', { name: '立即付款' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', CONFIRM)
  const confirm = topPage(page)
  await expect(confirm.locator('[data-field=total]')).toHaveText('￥190.00')
  // An order being paid again offers no choice of address on this page.
  await expect(confirm.locator('[data-control=address]')).toHaveCount(0)
  await screenshot(page, 'confirm-repay')
  await payButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/success/success')
  // No new order is made, and the single payment carries the number the order already had.
  expect(await logged(page, 'api/order/submitOrder')).toHaveLength(0)
  expect((await logged(page, 'api/order/confirm')).map((p) => p.body.number)).toEqual(['MO202601010001'])
})

test('pays with points', async ({ page }) => {
  // Points are granted before `before` is read; the other way round, the grant would upset the
  // difference of 880 checked at the end.
  await page.request.post('/__mock/points', { data: { uid: 1, integral: 1000 } })
  const before = (await api(page, 'advertiser', 'GET', 'api/earnings/integral')).data.score
  await open(page, `${INFO}?goods_id=4`, 'advertiser')
  await buyNow(page, 4, '半车')
  const confirm = topPage(page)
  await expect(confirm.locator('[data-method=points]')).toContainText('积分支付：880')
  await confirm.locator('[data-method=points]').click()
  await payButton(page).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/success/success')
  expect((await api(page, 'advertiser', 'GET', 'api/earnings/integral')).data.score).toBe(before - 880)
})

test('a referred user pays: the referrer sees the commission, the store owner one more order to handle', async ({ browser }) => {
  const owner = await phone(browser, 'shop', 'pagesMy/shop/shop')
  // Read before the purchase, since the last check expects exactly one more.
  const pendingBefore = Number(await topPage(owner).locator('[data-counter=待处理订单] strong').textContent())
  const referrer = await phone(browser, 'company', 'pagesIndex/retail/retail')
  await expect(topPage(referrer).locator('[data-field=commissionSum]')).toHaveText('￥12.00')
  await screenshot(referrer, 'retail')

  const buyer = await phone(browser, 'advertiser', `${INFO}?goods_id=3`)
  await buyNow(buyer, 3, '哑膜')
  await expect(topPage(buyer).locator('[data-control=address]')).toContainText('李广告')
  await payButton(buyer).click()
  await expect(topPage(buyer)).toHaveAttribute('data-page', 'pagesIndex/success/success')

  // The mine tab refreshes the record the distribution centre shows.
  await referrer.goto('/#/pages/my/my')
  await expect(topPage(referrer)).toHaveAttribute('data-page', 'pages/my/my')
  await topPage(referrer).getByText('分销中心').click()
  await expect(topPage(referrer)).toHaveAttribute('data-page', 'pagesIndex/retail/retail')
  // 12.00 before plus 4.50 from this purchase gives 16.50; the record opened next must show the
  // same 4.50.
  await expect(topPage(referrer).locator('[data-field=commissionSum]')).toHaveText('￥16.50')
  await topPage(referrer).locator('[data-control=commission-records]').click()
  await expect(topPage(referrer)).toHaveAttribute('data-page', 'pagesIndex/commission/commission')
  await expect(topPage(referrer).locator('[data-row]').first()).toContainText('+4.50')
  await screenshot(referrer, 'commission-records')
  // The socket is cut off from the server in `open`, so the owner's page hears of the new order
  // only by loading again.
  await owner.reload()
  await expect(topPage(owner).locator('[data-counter=待处理订单] strong')).toHaveText(String(pendingBefore + 1))
})

test('an address with "&" is changed and deleted', async ({ page }) => {
  // `&` and `=` separate fields in a query string, so a detail like this would be cut at `A` if
  // the app passed it between pages without encoding it.
  await api(page, 'installer', 'POST', 'api/user/address_edit', {
    username: '王师傅',
    phone: '13800000002',
    address: '贵州省-贵阳市-南明区',
    address_detail: 'A&B=C 88号',
    lable: '仓库',
    is_default: 0,
  })
  await open(page, ADDRESS, 'installer')
  const row = topPage(page).locator('[data-row]')
  await row.locator('[data-control=edit]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/address_modify/address_modify')
  const form = topPage(page)
  await expect(form.getByPlaceholder('请输入详情地址')).toHaveValue('A&B=C 88号')
  // The label 仓库 is none of the form's ready-made chips, so none is lit. The list must still show
  // it after the edit, which proves that saving does not drop a label the form cannot display.
  await expect(form.locator('.address-form__chip--on')).toHaveCount(0)
  await form.getByPlaceholder('请输入详情地址').fill('A&B=C 99号')
  await form.getByRole('button', { name: '提交修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', ADDRESS)
  await expect(row).toContainText('A&B=C 99号')
  await expect(row).toContainText('仓库')
  await row.locator('[data-control=delete]').click()
  await page.locator('.van-dialog', { hasText: '是否删除当前地址' }).locator('button', { hasText: '确定' }).click()
  await expect(topPage(page)).toContainText('~ 你还没有地址哦 ~')
})
