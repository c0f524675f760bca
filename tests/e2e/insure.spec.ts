/*
 * Covers buying insurance, from the form through the payment dialog to the worker's record, and
 * appealing an order with pictures. The purchase tests sign in as the designer and compare what
 * the page says with `profile`, which asks the backend directly. The appeal test first puts an
 * order in progress through API calls, then fills the form and reads the mock's request log to see
 * what was sent. Both forms are also submitted incomplete, to check which message comes first.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS } from './support'

const INSURE = 'pagesAdvertiser/insure/insure'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// The seeded installer is insured already; the designer, a worker too, is not.
const DESIGNER = 'demo-token-designer'

/**
 * Has to run before `goto`: the init script stores token and record ahead of the app's own
 * scripts, so the first load is already signed in. Both are passed as an argument because the
 * function is serialised into the page and cannot see variables of this file.
 */
async function signInAsDesigner(page: Page) {
  const record = await profile(page, DESIGNER)
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [DESIGNER, record] as const,
  )
}

/**
 * Fetches the record for a token from the backend without touching the page, so a check on it
 * cannot be satisfied by what the page merely displays.
 */
async function profile(page: Page, token: string) {
  return (await (await page.request.post('/api/user/refresh', { headers: { token } })).json()).data
}

test('a worker buys the high-altitude policy with Alipay through the sandbox', async ({ page }) => {
  await signInAsDesigner(page)
  await page.goto(`/#/${INSURE}`)
  const insure = topPage(page)
  await expect(insure.locator('.title-bar__title')).toHaveText('用工保险')
  const cards = insure.locator('.insure-item')
  await expect(cards.first()).toContainText('高空意外')

  await insure.getByRole('button', { name: '立即购买' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择购买的保险~')

  // Two cards are clicked in turn and the sum is read only after the second, so ￥20.00 must be
  // what remains once the choice has moved to the high-altitude policy.
  await cards.filter({ hasText: '雇主责任险' }).click()
  await cards.filter({ hasText: '高空意外险（单日）' }).click()
  await expect(insure.locator('.pay-bar__sum')).toHaveText('￥20.00')
  await insure.getByPlaceholder('请填写真实姓名').fill('王师傅')
  await insure.getByPlaceholder('请填写身份证号').fill('520102199001011234')
  await insure.getByPlaceholder('请填写联系电话').fill('13800000003')
  await insure.getByPlaceholder('请填写所住地址').fill('贵阳市南明区中华南路')
  await insure.getByRole('radio', { name: '支付宝支付' }).click()
  await screenshot(page, 'insure-filled')
  // Reads the state before payment. Without it, the final check for 1 would also pass for a worker
  // who was insured all along.
  expect((await profile(page, DESIGNER)).is_insurance).not.toBe(1)

  await insure.getByRole('button', { name: '立即购买' }).click()
  const sandbox = page.locator('.van-dialog')
  await expect(sandbox).toContainText('支付宝支付')
  await sandbox.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  // The backend now counts the worker as insured; the next refresh of the record says so.
  await expect.poll(async () => (await profile(page, DESIGNER)).is_insurance).toBe(1)
})

test('a cancelled payment leaves the worker uninsured and the form filled', async ({ page }) => {
  await signInAsDesigner(page)
  await page.goto(`/#/${INSURE}`)
  const insure = topPage(page)
  await insure.locator('.insure-item').first().click()
  await insure.getByPlaceholder('请填写真实姓名').fill('王师傅')
  // This number has 17 characters, one short of the 18 needed. Phone and address are still empty
  // at this point, yet the toast names the identity number, so that check must answer before
  // theirs.
  await insure.getByPlaceholder('请填写身份证号').fill('52010219900101123')
  await insure.getByRole('button', { name: '立即购买' }).click()
  await expect(page.locator('.van-toast')).toContainText('身份证号不合法~')
  // The same 17 digits with a final X make 18 characters; the letter has to be accepted as the
  // last one.
  await insure.getByPlaceholder('请填写身份证号').fill('52010219900101123X')
  await insure.getByPlaceholder('请填写联系电话').fill('13800000003')
  await insure.getByPlaceholder('请填写所住地址').fill('贵阳市')
  await insure.getByRole('button', { name: '立即购买' }).click()
  // Cancelling goes through the same dialog as paying, so the failure toast, the kept name and the
  // unchanged backend record all follow from this one button.
  await page.locator('.van-dialog').getByRole('button', { name: '取消支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付失败')
  await expect(insure.getByPlaceholder('请填写真实姓名')).toHaveValue('王师傅')
  expect((await profile(page, DESIGNER)).is_insurance).not.toBe(1)
})

test('the details link shows the terms without choosing the product', async ({ page }) => {
  await signInAs(page, 'installer')
  await page.goto(`/#/${INSURE}`)
  const insure = topPage(page)
  await insure.locator('.insure-item').first().getByText('查看详情').click()
  const info = topPage(page)
  await expect(info).toHaveAttribute('data-page', 'pagesAdvertiser/insure-info/insure-info')
  await expect(info.locator('.title-bar__title')).toHaveText('保险详情')
  await expect(info).toContainText('保障内容')
  await page.goBack()
  // The link lies inside the card, so a tap on it could also select the product. The card is read
  // after going back to show that it did not.
  await expect(topPage(page).locator('.insure-item').first()).toHaveAttribute('aria-checked', 'false')
})

test('a worker appeals an order in progress with two pictures', async ({ page }) => {
  const worker = { token: DEMO_USERS.installer.token }
  const advertiser = { token: DEMO_USERS.advertiser.token }
  // The advertiser's order 1, claimed by the installer and confirmed: in progress.
  expect((await (await page.request.post('/api/publish/take', { headers: worker, data: { id: 1 } })).json()).code).toBe(1)
  // The claim has its own `take_id`, which the confirmation needs instead of the order id, so the
  // worker's list is read between claiming and confirming. The row also supplies `p_id` for the
  // appeal's address.
  const rows = (await (await page.request.get('/api/publish/user_take?page=1&limit=50&keyword=', { headers: worker })).json()).data.list
  const row = rows.find((r: { id: number }) => r.id === 1)
  await page.request.get(`/api/publish/user_confirm?take_id=${row.take_id}`, { headers: advertiser })

  await signInAs(page, 'installer')
  await page.goto(`/#/pagesIndex/feedback/feedback?userId=${row.p_id}&orderId=${row.id}&type=1`)
  const appeal = topPage(page)
  await expect(appeal.locator('.title-bar__title')).toHaveText('平台申述')
  await expect(appeal.getByRole('button', { name: '联系平台' })).toHaveAttribute('data-phone', /\d/)

  // An empty form is refused for its title first. With title and reason filled, the next refusal
  // is for the missing pictures.
  await appeal.getByRole('button', { name: '提交资料' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入本次申述的标题~')
  await appeal.getByPlaceholder('请输入本次申述的标题').fill('客户拒绝验收')
  await appeal.getByPlaceholder('请提交申述的原因').fill('已按图纸完成安装，客户不验收也不回复')
  await appeal.getByRole('button', { name: '提交资料' }).click()
  await expect(page.locator('.van-toast')).toContainText('请上传相关凭证~')

  // The wait is started before the click and awaited after it; begun later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await appeal.getByText('上传图片(0/9)').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(appeal.locator('[data-proof]')).toHaveCount(2)
  await expect(appeal.getByText('上传图片(2/9)')).toBeVisible()
  await screenshot(page, 'appeal-filled')

  await appeal.getByRole('button', { name: '提交资料' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  const log = (await (await page.request.get('/__mock/requests')).json()).data as Array<{ path: string; body: Record<string, unknown> }>
  const sent = log.filter((r) => r.path === 'api/user/UserAppealCreate')
  // Exactly one logged request means that the two refused submissions never reached the backend.
  expect(sent).toHaveLength(1)
  // The address carried these values as text, so the numeric ids of the row are turned into
  // strings before comparing.
  expect(sent[0]!.body).toMatchObject({ type: '1', publish_id: String(row.id), user_id: String(row.p_id) })
  expect(sent[0]!.body.image).toHaveLength(2)
})
