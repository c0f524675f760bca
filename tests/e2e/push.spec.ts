import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { test, expect, topPage, signInAs, screenshot, DEMO_USERS } from './support'

// Two phones on one mock backend: a worker and an advertiser, each on the home map with
// its push socket open.

async function pushTo(request: APIRequestContext, uid: number, frame: unknown): Promise<number> {
  const reply = await request.post('/__mock/push', { data: { uid, frame } })
  return ((await reply.json()) as { data: { delivered: number } }).data.delivered
}

/** Records every tone played, instead of sounding it. */
async function recordTones(page: Page) {
  await page.addInitScript(() => {
    const played: string[] = []
    ;(window as unknown as { __played: string[] }).__played = played
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src)
      return Promise.resolve()
    }
  })
}

async function tonesPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played: string[] }).__played)
}

/** The tone stored in a slot, as the page resolves it. */
async function toneOf(page: Page, slot: string): Promise<string> {
  return page.evaluate((key) => {
    const stored = JSON.parse(localStorage.getItem(key) ?? '""') as string
    return new URL(stored, location.href).href
  }, slot)
}

async function phone(browser: Browser, who: keyof typeof DEMO_USERS): Promise<Page> {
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
  await recordTones(page)
  await signInAs(page, who)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
  // The socket is registered once the uid frame answered the hello; a silent frame probes it.
  const uid = DEMO_USERS[who].id
  await expect.poll(() => pushTo(page.request, uid, { code: 10004 }), { timeout: 10_000 }).toBeGreaterThan(0)
  return page
}

test('a new order rings and opens over the worker’s map; order changes open the right side of the order list', async ({ browser }) => {
  const worker = await phone(browser, 'installer')
  const advertiser = await phone(browser, 'advertiser')

  await pushTo(worker.request, DEMO_USERS.installer.id, {
    code: 10005,
    data: { order_source: 'publish_order', data: { order_id: 1 } },
  })
  const popup = worker.locator('.popup-window[data-popup="ppp_order"]')
  await expect(popup).toBeVisible()
  await expect(popup.getByText('查看详情')).toBeVisible()
  expect(await tonesPlayed(worker)).toContain(await toneOf(worker, 'audio4'))
  await screenshot(worker, 'push-new-order')
  // The advertiser's phone heard nothing of it.
  expect(await tonesPlayed(advertiser)).toEqual([])

  // The worker claims the order: its publisher is told and lands on the releases side.
  const claim = await worker.request.post('/api/publish/take', {
    headers: { token: DEMO_USERS.installer.token },
    data: { id: 1 },
  })
  expect(((await claim.json()) as { code: number }).code).toBe(1)
  await expect(topPage(advertiser)).toHaveAttribute('data-page', 'pagesIndex/myorder/myorder')
  await expect(advertiser).toHaveURL(/#\/pagesIndex\/myorder\/myorder\?index=1$/)
  expect(await tonesPlayed(advertiser)).toContain(await toneOf(advertiser, 'audio1'))

  // The advertiser confirms the take: the worker lands on the takes side.
  const takes = await advertiser.request.get('/api/publish/user_publis?page=1&limit=20&keyword=', {
    headers: { token: DEMO_USERS.advertiser.token },
  })
  const row = ((await takes.json()) as { data: { list: { id: number; take_id: number }[] } }).data.list.find((r) => r.id === 1)
  const confirm = await advertiser.request.get(`/api/publish/user_confirm?take_id=${row!.take_id}`, {
    headers: { token: DEMO_USERS.advertiser.token },
  })
  expect(((await confirm.json()) as { code: number }).code).toBe(1)
  await expect(topPage(worker)).toHaveAttribute('data-page', 'pagesIndex/myorder/myorder')
  await expect(worker).toHaveURL(/#\/pagesIndex\/myorder\/myorder\?index=2$/)
  expect(await tonesPlayed(worker)).toContain(await toneOf(worker, 'audio2'))

  await worker.context().close()
  await advertiser.context().close()
})
