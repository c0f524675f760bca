/*
 * Runs the message centre and the chat through a browser, including a live conversation between
 * two demo users in separate browser contexts. The other tests use one page and reach the centre
 * through openCentre, after preparing a notice with a direct API call where they need one. In the
 * chat test, mock endpoints drop a socket or push a raw frame while both phones stay open. Unread
 * counts and page sizes build on the steps before them, so the order within a test matters.
 */
import { deflateSync, crc32 } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS } from './support'

const CENTRE = 'pagesMy/news_list/news_list'
const CHAT = 'pagesMy/chat/chat'

/** A plain PNG of the given size, so the page reads a real picture size after the upload. */
function png(width: number, height: number): Buffer {
  // Lays out one PNG chunk: 4 bytes of data length, the type, the data, then 4 bytes of checksum.
  // The body already holds the type, so 8 more bytes are enough; an empty IEND comes to 12.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    // The checksum covers type and data but not the length field. For the 13-byte header the body
    // is 17 bytes, so it is written at offset 21.
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel and colour type 2 mean plain RGB, which is why a row below takes 3 bytes
  // per pixel.
  header.set([8, 2, 0, 0, 0], 8)
  // One filter byte comes before the pixels, so a 700 px row is 2101 bytes. The fill also covers
  // that first byte, which must go back to 0, meaning no filter.
  const row = Buffer.alloc(1 + width * 3, 0x6a)
  row[0] = 0
  // The same row buffer is repeated height times; concat copies the bytes, so sharing it does no
  // harm.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function phone(browser: Browser, baseURL: string, who: keyof typeof DEMO_USERS): Promise<Page> {
  // A context of its own gives the user separate storage, so two users can be signed in side by
  // side. The caller has to close it. The width of 390 feeds into the picture size expected later.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await signInAs(page, who)
  return page
}

/** 我的 → the message icon. */
async function openCentre(page: Page) {
  await page.goto('/#/pages/my/my')
  const mine = topPage(page)
  // Waits until the welcome text has given way to another name before tapping the message icon.
  await expect(mine.locator('[data-name]')).not.toHaveText('欢迎来到Plakora')
  await mine.locator('[data-control="message"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', CENTRE)
  return topPage(page)
}

const bubbles = (page: Page) => topPage(page).locator('.chat-item')
/**
 * Sets the scroll position directly instead of dragging. The browser fires a scroll event only
 * when the position really changes, so a call on a list already at its top triggers nothing.
 */
const scrollToTop = (page: Page) =>
  topPage(page)
    .locator('.chat__list')
    .evaluate((el) => (el.scrollTop = 0))

test('two users chat live: history pages, emoji, a picture, a place, a reconnect and the counts after', async ({
  browser,
  baseURL,
  request,
}) => {
  const advertiser = await phone(browser, baseURL!, 'advertiser')
  const installer = await phone(browser, baseURL!, 'installer')

  // Each opens the other's thread from the platform panel, with its unread count.
  for (const [page, peer, unread] of [
    [advertiser, '王师傅', '11'],
    [installer, '李广告', '14'],
  ] as const) {
    const centre = await openCentre(page)
    await centre.getByRole('tab', { name: '平台通知' }).click()
    const row = centre.locator('[data-row="friend"]')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText(peer)
    await expect(row.locator('.van-badge')).toHaveText(unread)
    if (page === advertiser) await screenshot(page, 'message-centre-platform')
    await row.click()
    await expect(topPage(page)).toHaveAttribute('data-page', CHAT)
    // Only one page of history is shown at first, and both threads have to be open before the live
    // part begins.
    await expect(bubbles(page)).toHaveCount(10)
  }
  await expect(bubbles(advertiser).last()).toContainText('谢谢王师傅')
  await expect(bubbles(advertiser).last()).toHaveAttribute('data-side', 'own')
  await expect(bubbles(installer).last()).toHaveAttribute('data-side', 'peer')
  await screenshot(advertiser, 'chat-history')

  // Pulls at the top bring the older pages in above, keeping the first message in view.
  const firstShown = bubbles(advertiser).first()
  await expect(firstShown).toHaveAttribute('data-type', '4')
  await scrollToTop(advertiser)
  await expect(topPage(advertiser).locator('[data-test="chat-top"]')).toContainText('加载中...')
  // Pages arrive as 10, 20, then 25 messages; the last pull finds nothing more and shows the end
  // text.
  await expect(bubbles(advertiser)).toHaveCount(20)
  // Ten older messages went in above, so the bubble that was at index 0 is now at index 10 and
  // must still be on screen.
  await expect(bubbles(advertiser).nth(10)).toBeInViewport()
  await scrollToTop(advertiser)
  await expect(bubbles(advertiser)).toHaveCount(25)
  await scrollToTop(advertiser)
  await expect(topPage(advertiser).locator('[data-test="chat-top"]')).toHaveText('~没有更多数据了~')
  await expect(bubbles(advertiser)).toHaveCount(25)

  // Text with emoji from the table, live on the other phone.
  const bar = topPage(advertiser).locator('.control')
  await bar.getByRole('textbox', { name: '消息' }).fill('你好[微笑]')
  await bar.getByRole('button', { name: '表情' }).click()
  // Without exact, a name matches as a substring, so longer names that contain this one would
  // match too and the click would fail as ambiguous.
  await bar.getByRole('button', { name: 'grinning face', exact: true }).click()
  await bar.getByRole('button', { name: 'thumbs up' }).click()
  await screenshot(advertiser, 'chat-emoji')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(bar.getByRole('textbox', { name: '消息' })).toHaveValue('')
  await expect(bar.locator('[data-test="emoji-panel"]')).toHaveCount(0)
  // The bracketed word stays as typed, while the two picked emoji are appended after it as
  // characters.
  await expect(bubbles(advertiser).last()).toHaveText('你好[微笑]😀👍')
  await expect(bubbles(installer).last()).toHaveText('你好[微笑]😀👍')
  await expect(bubbles(installer).last()).toHaveAttribute('data-side', 'peer')

  // A picture from the installer's album, fitted into the box on both phones.
  const installerBar = topPage(installer).locator('.control')
  await installerBar.getByRole('button', { name: '更多' }).click()
  // The wait starts before the click and is not awaited yet. Awaiting it here would block forever,
  // and starting it after the click could miss the event.
  const chooser = installer.waitForEvent('filechooser')
  await installerBar.getByRole('button', { name: '相册' }).click()
  // Twice as wide as it is high, so a picture 182 px wide must come out 91 px high.
  await (await chooser).setFiles([{ name: 'sign.png', mimeType: 'image/png', buffer: png(700, 350) }])
  await expect(installerBar.locator('[data-test="more-panel"]')).toHaveCount(0)
  // The locator is resolved again at each use, so it means the picture only as long as no newer
  // message arrives.
  const received = bubbles(advertiser).last().locator('img.chat-item__picture')
  await expect(received).toBeVisible()
  // 350 of the 750 layout units of a 390 px column: a 182 px box.
  await expect(received).toHaveAttribute('style', 'width: 182px; height: 91px;')
  await screenshot(advertiser, 'chat-picture')
  await received.click()
  await expect(advertiser.locator('.van-image-preview')).toBeVisible()
  // The back key closes the preview, not the chat.
  await advertiser.goBack()
  await expect(advertiser.locator('.van-image-preview')).toBeHidden()
  await expect(topPage(advertiser)).toHaveAttribute('data-page', CHAT)

  // The place from the history opens the location viewer.
  await topPage(advertiser).locator('.chat-item__place').first().click()
  await expect(advertiser.locator('.location-viewer')).toBeVisible()
  await expect(advertiser.locator('.location-viewer')).toContainText('花果园')
  await advertiser.locator('.location-viewer__close').click()
  await expect(advertiser.locator('.location-viewer')).toHaveCount(0)

  // The server drops the advertiser's socket: what is typed meanwhile waits, then goes out.
  expect((await (await request.post('/__mock/chat-close', { data: { uid: 1 } })).json()).data).toEqual({ closed: 1 })
  // Gives the page a moment to notice the closed socket, so that the next message is written while
  // it is offline.
  await advertiser.waitForTimeout(300)
  await bar.getByRole('textbox', { name: '消息' }).fill('断线时写的')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(bubbles(advertiser).last()).toContainText('断线时写的')
  // The waiting mark has to be seen before the page reconnects, so this check comes ahead of the
  // one on the other phone.
  await expect(bubbles(advertiser).last().locator('.chat-item__waiting')).toBeVisible()
  // The longer timeout leaves time for the reconnect and the delayed sending.
  await expect(bubbles(installer).last()).toHaveText('断线时写的', { timeout: 5000 })
  await expect(bubbles(advertiser).last().locator('.chat-item__waiting')).toHaveCount(0)

  // A frame of another code.
  await request.post('/__mock/chat', { data: { uid: 2, frame: { code: 2000, msg: 'x' } } })
  // The frame went to uid 2, which is the installer, so the toast is looked for on that phone.
  await expect(installer.locator('.van-toast')).toContainText('接收失败')

  // Back in the centre: the last message; read while the page was open.
  await installer.goBack()
  const installerCentre = topPage(installer)
  await expect(installerCentre).toHaveAttribute('data-page', CENTRE)
  const thread = installerCentre.locator('[data-row="friend"]')
  await expect(thread).toContainText('断线时写的')
  // The badge showed 14 at the start; having the thread open has cleared it, including the
  // messages that came in live.
  await expect(thread.locator('.van-badge')).toHaveCount(0)
  // With the installer's chat closed, a new message counts as unread.
  await bar.getByRole('textbox', { name: '消息' }).fill('还在吗')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(bubbles(advertiser).last()).toHaveText('还在吗')
  // Loads the centre afresh, after which the platform tab is chosen again. The wait for the
  // advertiser's own bubble comes first, so the message has been written before the count is read.
  await installer.reload()
  await topPage(installer).getByRole('tab', { name: '平台通知' }).click()
  // Just the one message sent after the installer left the chat is counted.
  await expect(topPage(installer).locator('[data-row="friend"] .van-badge')).toHaveText('1')
  await expect(topPage(installer).locator('[data-row="friend"]')).toContainText('还在吗')

  // phone leaves its contexts open, so they are closed here, which also ends their pages and
  // sockets.
  await advertiser.context().close()
  await installer.context().close()
})

test('an order notice opens its order list once, then is refused', async ({ page, request }) => {
  // The installer takes the advertiser's order: the advertiser is told.
  expect(
    (await (await request.post('/api/publish/take', { data: { id: 1 }, headers: { token: DEMO_USERS.installer.token } })).json()).code,
  ).toBe(1)
  // The order was taken before this sign-in, so the notice already exists when the centre first
  // loads.
  await signInAs(page, 'advertiser')
  let centre = await openCentre(page)
  await expect(centre.getByRole('tab', { name: '订单通知' })).toHaveAttribute('aria-selected', 'true')
  const notice = centre.locator('[data-row="notice"]').first()
  await expect(notice).toContainText('有工人领取了您的订单')
  await expect(notice.locator('.van-badge')).toHaveText('1')
  await screenshot(page, 'message-centre-orders')
  await notice.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/myorder/myorder')
  await expect(topPage(page).locator('[data-tab="发单"]')).toHaveClass(/is-on/)
  // localStorage holds only strings, so both values are compared as text.
  expect(await page.evaluate(() => [localStorage.getItem('publish_task_order'), localStorage.getItem('order_handle_state')])).toEqual([
    '1',
    'true',
  ])

  // After a reload of the panel the notice is read and refused.
  await page.goBack()
  centre = topPage(page)
  await expect(centre).toHaveAttribute('data-page', CENTRE)
  await centre.getByRole('tab', { name: '订单通知' }).click()
  // Waiting for the badge to go makes sure the second tap meets the notice in its read state. The
  // notice locator still works after going back because it looks up its element again at each use.
  await expect(notice.locator('.van-badge')).toHaveCount(0)
  await notice.click()
  await expect(page.locator('.van-toast')).toContainText('该订单消息已处理,请勿重复操作')
  await expect(topPage(page)).toHaveAttribute('data-page', CENTRE)
})

test('a received envelope’s notice opens the balance page', async ({ page, request }) => {
  expect(
    (await (await request.post('/api/packet/receivePacket', { data: { id: 1 }, headers: { token: DEMO_USERS.installer.token } })).json())
      .code,
  ).toBe(1)
  await signInAs(page, 'installer')
  const centre = await openCentre(page)
  // Picking the row by its source keeps the test independent of other notices and their order.
  const notice = centre.locator('[data-row="notice"][data-source="packet_receive"]')
  await expect(notice).toContainText('红包到账')
  await notice.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/balance/balance')
})

test('system messages and activities: lists, details, the hostile one harmless, the counts drop', async ({ page }) => {
  await signInAs(page, 'advertiser')
  let centre = await openCentre(page)
  await centre.getByRole('tab', { name: '平台通知' }).click()
  // These starting counts are the baseline: one message of each kind is opened below, and each
  // badge must drop by one.
  await expect(centre.locator('[data-row="system"] .van-badge')).toHaveText('3')
  await expect(centre.locator('[data-row="activity"] .van-badge')).toHaveText('2')
  await centre.locator('[data-row="system"]').click()

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pagesMy/message/message')
  await expect(list.locator('[data-row="message"]')).toHaveCount(3)
  await expect(list.locator('[data-row="message"]').nth(1)).toContainText('实名认证提醒')
  // The message's own markup survives as an element, so the row is not merely showing stripped
  // text.
  await expect(list.locator('[data-row="message"] strong').first()).toHaveText('02:00-04:00')
  // Checked after the rows are known to be there, since a list without rows would pass as well.
  await expect(list.locator('script, [onerror]')).toHaveCount(0)
  await expect(list.locator('[data-row="message"] time').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await screenshot(page, 'system-messages')
  await list.locator('[data-row="message"]').nth(1).click()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pagesMy/message_details/message_details')
  await expect(detail.locator('.message-detail__title')).toHaveText('实名认证提醒')
  await expect(detail).toContainText('请尽快完成实名认证。')
  await expect(detail.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)
  // A value here would mean that something on the page had set this global. It is read once, after
  // the detail text has appeared.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
  await screenshot(page, 'system-message-detail')

  // Two steps back: from the detail to the list, then from the list to the centre.
  await page.goBack()
  await page.goBack()
  centre = topPage(page)
  await expect(centre).toHaveAttribute('data-page', CENTRE)
  // The count goes from 3 to 2, so opening the list alone does not mark its messages as read; only
  // the opened one counts.
  await expect(centre.locator('[data-row="system"] .van-badge')).toHaveText('2')

  await centre.locator('[data-row="activity"]').click()
  const activities = topPage(page)
  await expect(activities).toHaveAttribute('data-page', 'pagesMy/activity/activity')
  await expect(activities.locator('[data-row="message"]')).toHaveCount(2)
  // Fewer than four rows: no end line.
  await expect(activities.locator('.van-list__finished-text')).toHaveCount(0)
  await activities.locator('[data-row="message"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/activity_details/activity_details')
  await expect(topPage(page).locator('.message-detail__title')).toHaveText('新春发单送红包')
  await page.goBack()
  await page.goBack()
  // The same rule holds for activities: 2 were unread, one was opened, 1 remains.
  await expect(topPage(page).locator('[data-row="activity"] .van-badge')).toHaveText('1')
})
