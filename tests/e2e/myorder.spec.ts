/*
 * Plays an order through its life in a browser, with each party signed in on a separate context
 * and both sharing one mock backend. A step is done either by tapping the list or by calling the
 * API directly, and the other party's phone then has to show the result. The order changes on one
 * phone while the other still holds its old rows, so a test reloads a tab before reading what the
 * other side did. Three tests start by taking order 1, so they rely on finding it untaken at the
 * start.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, topPage, screenshot as shoot } from './support'

// Two phones on one mock backend, the advertiser who released the demands and the worker
// who takes one, each on its own side of the order list.

const LIST = 'pagesIndex/myorder/myorder'
/**
 * The keys double as the `Who` type, so adding an account here is enough to make it usable in
 * `phone` and `call`.
 */
const TOKENS = {
  advertiser: 'demo-token-advertiser',
  installer: 'demo-token-installer',
  company: 'demo-token-company',
} as const
type Who = keyof typeof TOKENS

/** A tiny PNG for the proof pictures. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Each call makes a new context with its own localStorage, which lets two accounts stay signed in
 * side by side. `index` picks the tab the list opens on: 1 for releases, 2 for takes, 3 for the
 * mall.
 */
async function phone(browser: Browser, who: Who, index: 1 | 2 | 3): Promise<Page> {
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
  // Order notices over the push socket open another list on top (the push road's own test
  // covers that); here each phone stays on the list it opened.
  await page.routeWebSocket(/\/ws\/push/, () => {})
  // The profile is fetched before the app loads, because the init script below must write token
  // and profile together before the page's own scripts run. Both go in as an argument, since that
  // function runs in the browser and cannot see the variables here. It runs again on every load,
  // so a reload finds the same sign-in.
  const token = TOKENS[who]
  const profile = await (await page.request.post('/api/user/refresh', { headers: { token } })).json()
  await page.addInitScript(
    ([t, record]) => {
      localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(record))
    },
    [token, profile.data] as const,
  )
  await page.goto(`/#/${LIST}?index=${index}`)
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  return page
}

/** The backend as a party would call it (the claim page is not part of this road). */
async function call(page: Page, who: Who, method: 'GET' | 'POST', path: string, params: Record<string, unknown>) {
  const headers = { token: TOKENS[who] }
  const reply =
    method === 'GET'
      ? await page.request.get(`/${path}`, { headers, params: params as Record<string, string | number> })
      : await page.request.post(`/${path}`, { headers, data: params })
  return reply.json()
}

/** Screenshots once the popups' fade has ended. */
async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await shoot(page, name)
}

/**
 * Looked up inside the top page only, so a card on a page lower in the stack does not match.
 * Popups are searched in the whole document instead.
 */
const card = (page: Page, id: number) => topPage(page).locator(`[data-order="${id}"]`)
/**
 * `hasText` matches part of a label, so the label given must fit one button of the card; a click
 * on two matches fails.
 */
const button = (c: Locator, label: string) => c.locator('.card__btn', { hasText: label })
const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`)

/** Taps a tab (which reloads it) and waits for the card. */
async function reloadTab(page: Page, tab: '发单' | '接单' | '商城') {
  await topPage(page).locator(`[data-tab="${tab}"]`).click()
  // This waits for the tab's highlight, not for the list's reply, and passes at once when the tab
  // was already on. Callers should go on with a retrying `expect` or a click, not with a one-off
  // read of the card.
  await expect(topPage(page).locator(`[data-tab="${tab}"]`)).toHaveClass(/is-on/)
}

async function expectState(page: Page, id: number, text: string) {
  // A string given to `toHaveText` must equal the whole text, so 待验收 would not pass for 等待客户验收. It
  // retries, which also covers a list still loading.
  await expect(card(page, id).locator('[data-state]')).toHaveText(text)
}

test('a negotiable order from take to completion, with a price change, proof and the final payment', async ({ browser }) => {
  const advertiser = await phone(browser, 'advertiser', 1)
  const worker = await phone(browser, 'company', 2)
  // Taken after both lists were opened, so neither phone shows it until its tab is reloaded.
  expect((await call(worker, 'company', 'POST', 'api/publish/take', { id: 2 })).code).toBe(1)

  await reloadTab(advertiser, '发单')
  await expectState(advertiser, 2, '工人已接单')
  await expect(card(advertiser, 2).locator('[data-amount]')).toHaveText('面议')
  await screenshot(advertiser, 'myorder-advertiser-taken')
  await reloadTab(worker, '接单')
  await expectState(worker, 2, '接单中')

  await button(card(advertiser, 2), '确认接单').click()
  await expectState(advertiser, 2, '进行中')

  // The worker asks for 800.
  await reloadTab(worker, '接单')
  await expectState(worker, 2, '进行中')
  await button(card(worker, 2), '修改价格').click()
  await popup(worker, 'updateMoney').locator('[data-field="total_price"]').fill('800')
  await popup(worker, 'updateMoney').locator('[data-field="remark"]').fill('含发光字材料')
  await screenshot(worker, 'myorder-price-form')
  await popup(worker, 'updateMoney').getByRole('button', { name: '确认修改' }).click()
  await expect(worker.locator('.van-toast')).toContainText('提交成功')
  await expect(button(card(worker, 2), '修改的金额')).toBeVisible()

  // The advertiser needs a reason to refuse, then agrees.
  await reloadTab(advertiser, '发单')
  await button(card(advertiser, 2), '修改的金额').click()
  const review = popup(advertiser, 'seeUpdate')
  await expect(review.locator('[data-field="total_price"]')).toHaveText('800.00')
  await expect(review.locator('[data-field="remark"]')).toHaveText('含发光字材料')
  await screenshot(advertiser, 'myorder-price-review')
  // Refusing without a reason only raises the toast. The popup stays open, and the next click
  // agrees in that same popup.
  await review.getByRole('button', { name: '拒绝修改' }).click()
  await expect(advertiser.locator('.van-toast')).toContainText('拒绝需说明原因~')
  await review.getByRole('button', { name: '确认修改' }).click()
  // Nothing has been paid on this order yet, so agreeing sets the amount at once: 面议 becomes
  // 800.00 with no payment step in between.
  await expect(card(advertiser, 2).locator('[data-amount]')).toHaveText('800.00')

  // Proof of work: two pictures.
  await reloadTab(worker, '接单')
  await button(card(worker, 2), '发起验收').click()
  const delivery = popup(worker, 'delivery')
  await expect(delivery.getByRole('button', { name: '确认' })).toBeEnabled()
  await delivery.getByRole('button', { name: '确认' }).click()
  await expect(worker.locator('.van-toast')).toContainText('请提交验收凭证~')
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = worker.waitForEvent('filechooser')
  await delivery.locator('[data-add]').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Both tiles must be there before confirming, since the form turns down a submission without
  // pictures, as just shown.
  await expect(delivery.locator('[data-tile]')).toHaveCount(2)
  await screenshot(worker, 'myorder-proof-upload')
  await delivery.getByRole('button', { name: '确认' }).click()
  await expectState(worker, 2, '等待客户验收')
  await expect(button(card(worker, 2), '重新上传')).toBeVisible()

  // The advertiser looks at the proof, accepts, and pays the 800 owed.
  await reloadTab(advertiser, '发单')
  await expectState(advertiser, 2, '待验收')
  await button(card(advertiser, 2), '查看凭证').click()
  await expect(popup(advertiser, 'proof').locator('[data-tile]')).toHaveCount(2)
  await screenshot(advertiser, 'myorder-proof-view')
  await popup(advertiser, 'proof').getByRole('button', { name: '确认验收' }).click()
  const payment = popup(advertiser, 'payment')
  await expect(payment.locator('[data-amount]')).toHaveText('￥800.00')
  // Method 0 is already chosen, so the test pays without picking one.
  await expect(payment.locator('[data-method="0"]')).toHaveAttribute('aria-checked', 'true')
  await screenshot(advertiser, 'myorder-final-payment')
  await payment.getByRole('button', { name: '确认支付' }).click()
  await expectState(advertiser, 2, '已完成')
  await expect(payment).toBeHidden()
  // An array compares the full set of buttons in order, so this also proves that no other action
  // is left on a finished order.
  await expect(card(advertiser, 2).locator('.card__btn')).toHaveText(['删除'])
  await screenshot(advertiser, 'myorder-advertiser-done')

  await reloadTab(worker, '接单')
  await expectState(worker, 2, '已完成')
  await expect(card(worker, 2).locator('.card__btn')).toHaveText(['删除'])
  await screenshot(worker, 'myorder-worker-done')
})

test('an accepted raise on a paid order is paid on the payment page', async ({ browser }) => {
  const worker = await phone(browser, 'installer', 2)
  const { code } = await call(worker, 'installer', 'POST', 'api/publish/take', { id: 1 })
  expect(code).toBe(1)
  // Confirming needs the id of the take, not of the order, so it is read from the first row of the
  // worker's own takes.
  const takeId = (await call(worker, 'installer', 'GET', 'api/publish/user_take', { page: 1, limit: 10, keyword: '' })).data.list[0].take_id
  await call(worker, 'advertiser', 'GET', 'api/publish/user_confirm', { take_id: takeId })

  await reloadTab(worker, '接单')
  await button(card(worker, 1), '修改价格').click()
  const form = popup(worker, 'updateMoney')
  // Typed on the keyboard, the amount stops at 10 characters.
  await form.locator('[data-field="total_price"]').pressSequentially('123456789012')
  await expect(form.locator('[data-field="total_price"]')).toHaveValue('1234567890')
  // Three decimals fit the length limit but are refused on submit. The form stays open, so 650 is
  // typed into the same field.
  await form.locator('[data-field="total_price"]').fill('12.345')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(worker.locator('.van-toast')).toContainText('请输入正确的金额')
  await form.locator('[data-field="total_price"]').fill('650')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(button(card(worker, 1), '修改的金额')).toBeVisible()

  // Opened only now, so its first load already carries the requested price and no tab reload is
  // needed.
  const advertiser = await phone(browser, 'advertiser', 1)
  await button(card(advertiser, 1), '修改的金额').click()
  await popup(advertiser, 'seeUpdate').getByRole('button', { name: '确认修改' }).click()
  await expect(topPage(advertiser)).toHaveAttribute('data-page', 'pagesRelease/payment/payment')
  // The route and its query sit behind the `#`, where `searchParams` does not look. Dropping `#/`
  // turns `/#/pagesRelease/payment/payment?payNum=…` into an ordinary address whose query can be
  // read.
  const payNum = new URL(advertiser.url().replace('#/', '')).searchParams.get('payNum')
  expect(payNum).toBeTruthy()
  expect((await call(advertiser, 'advertiser', 'POST', 'api/publish/UpdateOrderPay', { number: payNum, method: '0' })).code).toBe(1)
  await advertiser.goBack()
  await expect(topPage(advertiser)).toHaveAttribute('data-page', LIST)
  // No tab is tapped after going back, so the list has to show the new 650.00 by itself.
  await expect(card(advertiser, 1).locator('[data-amount]')).toHaveText('650.00')
})

test('a termination is asked, refused, asked again and agreed; the failed order is deleted', async ({ browser }) => {
  const worker = await phone(browser, 'installer', 2)
  await call(worker, 'installer', 'POST', 'api/publish/take', { id: 1 })
  const takeId = (await call(worker, 'installer', 'GET', 'api/publish/user_take', { page: 1, limit: 10, keyword: '' })).data.list[0].take_id
  await call(worker, 'advertiser', 'GET', 'api/publish/user_confirm', { take_id: takeId })
  const advertiser = await phone(browser, 'advertiser', 1)

  // Refusal must come first: it returns the order to 进行中, from which the worker can ask again,
  // while agreement ends it as 接单失败. Each answer is also the label of the button tapped.
  for (const answer of ['拒绝终止', '确认终止'] as const) {
    await reloadTab(worker, '接单')
    await button(card(worker, 1), '取消订单').click()
    await expect(popup(worker, 'notice')).toContainText('当前订单正在进行中,点击确认终止订单')
    await popup(worker, 'notice').getByRole('button', { name: '确认' }).click()
    await expectState(worker, 1, '终止中')
    // The asker cannot answer its own request.
    await expect(button(card(worker, 1), '确认终止')).toHaveCount(0)

    await reloadTab(advertiser, '发单')
    await expectState(advertiser, 1, '终止中')
    if (answer === '拒绝终止') await screenshot(advertiser, 'myorder-termination')
    await button(card(advertiser, 1), answer).click()
    await expectState(advertiser, 1, answer === '拒绝终止' ? '进行中' : '接单失败')
  }

  await reloadTab(worker, '接单')
  await expectState(worker, 1, '接单失败')
  await button(card(worker, 1), '删除').click()
  await expect(worker.locator('.van-dialog')).toContainText('您确认删除这个订单吗？')
  await worker.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(worker.locator('.van-toast')).toContainText('删除成功')
  await expect(topPage(worker).locator('[data-empty]')).toContainText('~ 你还没有订单哦 ~')
})

test('the advertiser cancels a take and then the release; the list searches as it is typed', async ({ browser }) => {
  const advertiser = await phone(browser, 'advertiser', 1)
  await call(advertiser, 'installer', 'POST', 'api/publish/take', { id: 1 })
  await reloadTab(advertiser, '发单')

  // 取消接单 drops the worker and puts the order back to 待接单; 取消订单 further down withdraws the release
  // itself, and the card goes.
  await button(card(advertiser, 1), '取消接单').click()
  const notice = popup(advertiser, 'notice')
  await expect(notice).toContainText('取消接单，您将重新等待工人接单。点击确认取消工人接单')
  await notice.getByRole('button', { name: '确认' }).click()
  await expectState(advertiser, 1, '待接单')

  await button(card(advertiser, 1), '取消订单').click()
  await expect(advertiser.locator('.van-dialog')).toContainText('您确认取消这个订单吗？')
  await advertiser.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(advertiser.locator('.van-toast')).toContainText('订单取消成功！')
  await expect(card(advertiser, 1)).toHaveCount(0)

  const search = topPage(advertiser).locator('[data-control="search"] input')
  // Typed key by key with no submit, so the list has to filter on input alone.
  await search.pressSequentially('灯箱', { delay: 30 })
  await expect(topPage(advertiser).locator('[data-order]')).toHaveCount(1)
  await expect(topPage(advertiser).locator('[data-order]')).toContainText('灯箱维修')
  await screenshot(advertiser, 'myorder-search')
  await search.fill('')
  await expect(card(advertiser, 2)).toBeVisible()
})

test('the mall tab: confirm receipt and delete an unpaid order', async ({ browser }) => {
  const buyer = await phone(browser, 'advertiser', 3)
  // Mall orders carry an attribute of their own, so their ids 1 and 2 cannot be confused with the
  // demands of the same number.
  const mall = (id: number) => topPage(buyer).locator(`[data-mall-order="${id}"]`)
  await expect(mall(2).locator('[data-state]')).toHaveText('已发货')
  await expect(mall(2)).toContainText('PVC背胶写真')
  await screenshot(buyer, 'myorder-mall')

  // Receipt is confirmed by this single tap, whereas deleting below goes through a dialog.
  await mall(2).getByRole('button', { name: '确认收货' }).click()
  await expect(mall(2).locator('[data-state]')).toHaveText('已收货')
  await expect(mall(2).getByRole('button', { name: '查看详细' })).toBeVisible()

  await mall(1).getByRole('button', { name: '删除订单' }).click()
  await expect(buyer.locator('.van-dialog')).toContainText('确定删除订单！')
  await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(mall(1)).toHaveCount(0)
})
