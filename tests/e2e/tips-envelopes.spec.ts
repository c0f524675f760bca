/*
 * Checks the ring-tone settings, which live in localStorage, and the release of red envelopes from
 * one user to another. The tone tests flip switches and pick a tone, then read the stored keys or
 * the home page's sound button. The envelope test runs two signed-in browsers side by side: an
 * advertiser fills in and pays for the envelopes while a worker's open map has to gain a marker.
 * signInAs and atHere must both run before the first goto, since they only register scripts that
 * run as a document loads.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS } from './support'

/**
 * Shared by both sides of the envelope test, so the worker stands exactly where the advertiser
 * releases.
 */
const HERE = { latitude: 26.568957, longitude: 106.689396 }

async function atHere(page: Page) {
  await page.addInitScript((at) => localStorage.setItem('__sandbox_location', JSON.stringify(at)), HERE)
}

test('the ring-tone page stores the switches and the chosen tone', async ({ page }) => {
  await signInAs(page, 'installer')
  await page.goto('/#/pagesMy/tips/tips')
  const tips = topPage(page)
  await expect(tips.locator('.title-bar__title')).toHaveText('铃声提示')
  const switches = tips.locator('.van-switch')
  await expect(switches.nth(0)).not.toHaveClass(/van-switch--on/)
  await expect(switches.nth(1)).not.toHaveClass(/van-switch--on/)

  await switches.nth(0).click()
  await expect(switches.nth(0)).toHaveClass(/van-switch--on/)
  // Values are stored as JSON text, so an on switch reads 'true'. The untouched second switch has
  // no key at all, which gives null and not 'false'.
  expect(await page.evaluate(() => [localStorage.getItem('order_tips'), localStorage.getItem('bell_tips')])).toEqual(['true', null])

  // Listening to a tone must not choose it: the stored value, whatever it was, has to be the same
  // after the preview.
  const before = await page.evaluate(() => localStorage.getItem('audio1'))
  await tips.getByRole('button', { name: '试听嘀嘀嘀来单了' }).click()
  expect(await page.evaluate(() => localStorage.getItem('audio1'))).toBe(before)

  await tips.getByRole('radio', { name: '嘀嘀嘀来单了' }).click()
  await expect(tips.getByRole('radio', { name: '嘀嘀嘀来单了' })).toHaveAttribute('aria-checked', 'true')
  // Tapping the radio stores the tone at once, as a JSON string that needs parsing before use. 确定
  // further down must leave that value as it is.
  const chosen = JSON.parse((await page.evaluate(() => localStorage.getItem('audio1')))!) as string
  expect(chosen).toMatch(/static\/after\/bell\/4\.mp3$/)
  // The tone really is on the image host.
  const tone = await page.request.get(chosen)
  expect(tone.headers()['content-type']).toBe('audio/mpeg')

  await tips.locator('.title-bar').getByText('确定').click()
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('audio1')))!)).toBe(chosen)
  await screenshot(page, 'tips')

  // A new opening marks the default again; the stored choice stays.
  await page.reload()
  await expect(topPage(page).getByRole('radio', { name: '默认音效' })).toHaveAttribute('aria-checked', 'true')
})

test('the order-notice switch turned on here shows on the home page on its next show', async ({ page }) => {
  await signInAs(page, 'installer')
  await atHere(page)
  await page.goto('/#/pages/advertiser/advertiser')
  const sound = page.locator('.home__map-btn--sound')
  await expect(sound).toHaveAttribute('aria-label', '声音关')

  // Setting the hash moves within the running app without loading a new document, so goBack
  // returns to the home page opened above, and its label has to pick up the switch changed in
  // between.
  await page.evaluate(() => (location.hash = '#/pagesMy/tips/tips'))
  const tips = topPage(page)
  await expect(tips).toHaveAttribute('data-page', 'pagesMy/tips/tips')
  await tips.locator('[data-row="接单提示"] .van-switch').click()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
  await expect(sound).toHaveAttribute('aria-label', '声音开')
})

/**
 * Gives the worker a browser context of its own, since localStorage holds the signed-in user and
 * two users cannot share one. The caller owns the context and has to close it.
 */
async function workerOnTheMap(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
  const worker = await context.newPage()
  await signInAs(worker, 'installer')
  await atHere(worker)
  await worker.goto('/#/pages/advertiser/advertiser')
  await expect(topPage(worker)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
  return { context, worker }
}

test('an advertiser releases envelopes that a nearby worker sees and claims', async ({ page, browser, baseURL }) => {
  const { context, worker } = await workerOnTheMap(browser, baseURL!)
  const envelopesOnMap = worker.locator('[data-marker-id^="h"]')
  // count() does not wait, so the poll holds until the map has drawn its envelope markers. The
  // number taken next is the baseline for the seen + 1 check and must be read before anything is
  // released.
  await expect.poll(() => envelopesOnMap.count()).toBeGreaterThan(0)
  const seen = await envelopesOnMap.count()

  await signInAs(page, 'advertiser')
  await atHere(page)
  await page.goto('/#/pagesMy/envelopes/envelopes')
  const form = topPage(page)
  await expect(form.locator('.title-bar__title')).toHaveText('发红包推广')

  await form.getByPlaceholder('请输入广告语(最多8个字)').fill('开业大吉全场八折优惠')
  // Ten characters were typed and the field keeps the first eight: 开业大吉全场八折优惠 becomes 开业大吉全场八折.
  // The cut text is also the name used to find the envelope later.
  await expect(form.getByPlaceholder('请输入广告语(最多8个字)')).toHaveValue('开业大吉全场八折')
  await form.getByRole('button', { name: '发红包', exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入红包数量!')
  // exact is needed because the slogan field's placeholder, 最多8个字, contains 个 as well.
  await form.getByPlaceholder('个', { exact: true }).fill('5')
  await form.getByRole('radio', { name: '单个恒定' }).click()
  await form.getByPlaceholder('请输入总金额').fill('10')

  await form.getByPlaceholder('修改', { exact: true }).click()
  const chooser = page.locator('.place-chooser')
  await expect(chooser.locator('[data-address]')).toContainText('贵阳市')
  await screenshot(page, 'place-chooser')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(form.getByPlaceholder('修改', { exact: true })).toHaveValue(/贵阳市/)

  await form.getByRole('button', { name: '发红包', exact: true }).click()
  const popup = page.locator('.envelopes__popup')
  await expect(popup).toContainText('支付密码')
  await popup.getByPlaceholder('请输入登录密码').fill('not-my-password')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付密码错误')

  await form.getByRole('button', { name: '发红包', exact: true }).click()
  // After a refused password the popup is opened again from the form, and the rejected entry must
  // be gone. The other form fields are not filled in again.
  await expect(popup.getByPlaceholder('请输入登录密码')).toHaveValue('')
  await popup.getByPlaceholder('请输入登录密码').fill(DEMO_USERS.advertiser.password)
  await screenshot(page, 'envelopes-password')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('发送红包成功')

  const log = (await (await page.request.get('/__mock/requests')).json()).data as Array<{ path: string; body: Record<string, unknown> }>
  // Takes the latest release in the backend's log, so an earlier entry from the wrong password
  // cannot be picked up. num and amount arrive as the typed strings, packet_rule as a number.
  const sent = log.filter((r) => r.path === 'api/packet/packer_add').at(-1)!
  expect(sent.body).toMatchObject({ name: '开业大吉全场八折', num: '5', amount: '10', packet_rule: 1 })

  // Pushed to the worker's phone nearby: the map shows one envelope more.
  await expect.poll(() => envelopesOnMap.count()).toBe(seen + 1)
  const rows = (
    await (await worker.request.get('/api/packet/index?page=1&limit=999', { headers: { token: DEMO_USERS.installer.token } })).json()
  ).data.data as Array<{ id: number; name: string }>
  const released = rows.find((r) => r.name === '开业大吉全场八折')!
  // Claims through the API with the worker's token and not by a tap on the map, so the exact share
  // can be read from the answer.
  const claim = await worker.request.post('/api/packet/receivePacket', {
    headers: { token: DEMO_USERS.installer.token },
    data: { id: released.id },
  })
  // With 单个恒定 every envelope is worth the same: 10 in total over 5 envelopes gives 2.00 each.
  expect((await claim.json()).data.data.amount).toBe('2.00')
  await context.close()
})
