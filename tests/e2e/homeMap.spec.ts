/*
 * Drives the home page as a signed-in installer and checks what the map draws and how it answers
 * taps, pushed notices and dragging. Each test starts with `openHome`, which returns only once
 * worker marker g2 is visible, so reads that do not wait find a drawn map. Marker ids are a kind
 * letter followed by a number, and the tests select markers by that letter. The rain tests also
 * send frames through the mock backend with `pushAll`.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, signInAs, screenshot } from './support'

// The home map as a worker sees it: markers around the store's position, their taps, and
// the red envelopes that rain over the map when one is released nearby.

// A WGS-84 fix in Guiyang; the app turns it into GCJ-02 before it reaches the map.
test.use({ geolocation: { latitude: 26.5662, longitude: 106.6857 }, permissions: ['geolocation'] })

const map = (page: Page) => topPage(page).locator('.map-view')
const marker = (page: Page, id: string) => map(page).locator(`[data-marker-id="${id}"]`)
/**
 * Two selectors are joined so that a falling picture counts whether it is an image directly in the
 * overlay or a `falling-images__item`.
 */
const falling = (page: Page) => map(page).locator('.map-view__overlay > img, .falling-images__item')

async function openHome(page: Page) {
  await signInAs(page, 'installer')
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')
  await expect(marker(page, 'g2')).toBeVisible()
}

/**
 * Returns the `delivered` count from the mock's reply. The first push of a test is polled until
 * this is above 0, since markers can be visible before the page is listening; polling ends with
 * the first delivery, so the frame is not repeated after that.
 */
async function pushAll(page: Page, frame: unknown): Promise<number> {
  const reply = await page.request.post('/__mock/push-all', { data: { frame } })
  return ((await reply.json()) as { data: { delivered: number } }).data.delivered
}

test('shows the device, points, workers, orders, envelopes within 10 km and companies', async ({ page }) => {
  await openHome(page)
  const icons = map(page).locator('.map-view__marker')
  // The device comes first, at its converted fix, with its own picture.
  await expect(icons.first()).toHaveAttribute('src', /\/static\/wo\.png$/)
  // `evaluateAll` reads the ids once, without waiting, in document order. The `toEqual` checks
  // below therefore fix the order of the ids as well as their set.
  const ids = await map(page)
    .locator('[data-marker-id]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.markerId))
  expect(ids.filter((id) => id!.startsWith('g'))).toEqual(['g2', 'g3'])
  expect(ids.filter((id) => /^[oz]/.test(id!)).length).toBe(6)
  // Envelope 4 lies just beyond 10 000 m of the store's default position.
  expect(ids.filter((id) => id!.startsWith('h'))).toEqual(['h1', 'h2', 'h3'])
  await expect(map(page).locator('.map-view__marker[src$="/static/zgg.png"]').first()).toBeVisible()
  await screenshot(page, 'home-map')
})

test('a worker marker opens the public card; an order marker the order popup', async ({ page }) => {
  await openHome(page)
  await marker(page, 'g2').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/information/information')
  // The letter of the marker id is dropped on the way to the card: g2 opens `id=2`.
  await expect(page).toHaveURL(/#\/pagesMy\/information\/information\?id=2$/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/advertiser/advertiser')

  const order = map(page).locator('[data-marker-id^="o"], [data-marker-id^="z"]').first()
  await order.click()
  await expect(page.locator('[data-popup="ppp_order"]')).toBeVisible()
})

test('an envelope already received answers with a toast; one not yet received opens the envelope popup', async ({ page }) => {
  await openHome(page)
  // The seeded installer has received envelope 2.
  await marker(page, 'h2').click()
  // The toast is awaited before the popup check, because a popup that has not had time to open
  // would also count as hidden.
  await expect(page.getByText('您已领取了当前红包')).toBeVisible()
  await expect(page.locator('[data-popup="ppp_hb"]')).toBeHidden()
  await marker(page, 'h1').click()
  await expect(page.locator('[data-popup="ppp_hb"]')).toBeVisible()
})

test('an envelope released nearby rains over the map until another notice ends it', async ({ page }) => {
  await openHome(page)
  // Taken as plain coordinates, this point is about 600 m from the fix: 0.0043° of longitude is
  // some 430 m here and 0.0038° of latitude some 420 m.
  const near = { code: 10005, msg: '附近有新的红包', data: { order_source: 'packet', data: { attach: { lng: '106.69', lat: '26.57' } } } }
  await expect.poll(() => pushAll(page, near), { timeout: 10_000 }).toBeGreaterThan(0)
  // 10 of envelope 1 (25 packets), 3 of envelope 2, 5 of envelope 3; envelope 4 is too far.
  await expect(falling(page)).toHaveCount(18)
  const first = falling(page).first()
  // `parseFloat` drops the unit from the inline `top`, so the two readings compare as numbers.
  // Growth of more than 100 shows the picture moving, which the count alone would not.
  const start = await first.evaluate((el) => parseFloat((el as HTMLElement).style.top))
  await expect.poll(() => first.evaluate((el) => parseFloat((el as HTMLElement).style.top))).toBeGreaterThan(start + 100)
  await screenshot(page, 'home-map-rain')

  // Same code as the notice that started the rain but another `order_source`, so it is the source,
  // not the code, that ends it.
  await pushAll(page, { code: 10005, msg: '', data: { order_source: 'something_else', data: {} } })
  await expect(falling(page)).toHaveCount(0)
})

test('a notice of an envelope far away starts no rain', async ({ page }) => {
  await openHome(page)
  // The latitude is 0.092757° north of the fix, roughly 10.3 km, which puts the envelope just past
  // the 10 km limit.
  const far = { code: 10005, msg: '', data: { order_source: 'packet', data: { attach: { lng: '106.689396', lat: '26.658957' } } } }
  await expect.poll(() => pushAll(page, far), { timeout: 10_000 }).toBeGreaterThan(0)
  // A count of 0 is true from the start, so the page gets half a second after the confirmed
  // delivery in which rain could begin.
  await page.waitForTimeout(500)
  await expect(falling(page)).toHaveCount(0)
})

test('the locate button moves the map to the device and names its district', async ({ page }) => {
  await openHome(page)
  await topPage(page).getByRole('button', { name: '定位' }).click()
  await expect(topPage(page).getByText('南明区', { exact: true })).toBeVisible()
})

test('the map is drawn still until the page is first touched; then the live map takes over and pans', async ({ page }) => {
  await openHome(page)
  await expect(map(page).locator('.leaflet-container')).toHaveCount(0)
  const box = (await map(page).boundingBox())!
  // Measured on the still drawing and used twice: the live marker must sit within half a pixel of
  // this x, and the drag is measured from it.
  const before = (await marker(page, 'g2').boundingBox())!
  await page.mouse.move(box.x + 60, box.y + 200)
  await page.mouse.down()
  await page.mouse.up()
  await expect(map(page).locator('.leaflet-container')).toHaveCount(1)
  await expect(map(page).locator('.map-view__still')).toHaveCount(0)
  // The live map draws the marker where the still one was.
  expect((await marker(page, 'g2').boundingBox())!.x).toBeCloseTo(before.x, 0)
  await page.mouse.move(box.x + 60, box.y + 200)
  await page.mouse.down()
  // Drags 100 px to the right in 8 moves, so the map sees a gesture rather than one jump. More
  // than 50 px of marker travel is enough to pass.
  await page.mouse.move(box.x + 160, box.y + 200, { steps: 8 })
  await page.mouse.up()
  await expect.poll(async () => (await marker(page, 'g2').boundingBox())!.x).toBeGreaterThan(before.x + 50)
})
