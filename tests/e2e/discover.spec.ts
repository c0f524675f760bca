/*
 * Walks through the discover tab and its posting form against the mock backend, from viewing
 * slides, pictures and a clip to publishing new posts. `openDiscover` brings a page to the tab in
 * its starting state, and the tests go on from there through the top page. Files are handed to the
 * browser's file chooser from buffers held in memory. One upload failure is scripted on the
 * backend beforehand, and a second browser page shows whether a new post reaches somebody else.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, pullDown } from './support'

// The discover tab as users tap it: its slides, picture and video posts, and posting a
// showcase item of pictures or a video.

const DISCOVER = 'pages/peculiar/peculiar'
const FORM = 'pagesLogin/release-advert/release-advert'
const STORE = 'pagesCircle/circle_details/circle_details'
/**
 * One small picture serves all the picture uploads; only the file names given to it differ.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Resolved against this module's address, so the directory the tests are started from does not
 * matter.
 */
const CLIP = readFileSync(new URL('../../mock-backend/static/clip/showcase.webm', import.meta.url))

const toast = (page: Page) => page.locator('.van-toast')
const tiles = (page: Page) => topPage(page).locator('.showcase')

async function openDiscover(page: Page) {
  await page.goto(`/#/${DISCOVER}`)
  await expect(topPage(page)).toHaveAttribute('data-page', DISCOVER)
  // Waits for the list to load and pins its starting size. Call it only before the test has posted
  // something, because a new post would make it four.
  await expect(tiles(page)).toHaveCount(3)
}

test('a store slide opens the store page; a picture post previews all; a video plays full screen until left', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await openDiscover(page)
  await screenshot(page, 'discover-tab')
  const poster = tiles(page).filter({ hasText: '餐饮品牌海报设计' })
  await expect(poster.locator('[data-test="pictures"]')).toHaveText('共6张图')
  await poster.locator('[data-test="pictures"]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The label opens the preview at the first picture, and the total agrees with the 6 on the
  // label.
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 6')
  // The back key closes the preview, not the tab.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', DISCOVER)

  await tiles(page).filter({ hasText: '商场灯箱安装实拍' }).locator('[data-test="play"]').click()
  const player = page.locator('[data-test="fullscreen-video"]')
  await expect(player.locator('video')).toHaveAttribute('src', /img\/static\/clip\/showcase\.webm$/)
  // A ready state of 2 means the browser has data for the current frame, so the clip was really
  // fetched and decoded and not merely linked.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  await player.getByRole('button', { name: '关闭' }).click()
  await expect(player).toHaveCount(0)

  // The first slide links to a circle store.
  await topPage(page).locator('[data-test="banner-item"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', STORE)
  expect(page.url()).toContain('shopId=1')
  await expect(topPage(page).locator('.shop__name')).toHaveText('蜀香老火锅')
})

test('two pictures with one failed upload post one; another phone sees it after a pull-down; a video post shows its cover', async ({
  page,
  browser,
  request,
}) => {
  // A page made straight from the browser gets its own context, so this one shares no session with
  // `page`. It loads the list before the post exists and needs the pull-down to see it.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await openDiscover(other)

  await signInAs(page, 'advertiser')
  await openDiscover(page)
  await topPage(page).getByRole('button', { name: '发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  const form = topPage(page)
  // The form starts on video, which allows one file. Tapping type 0 switches it to pictures, which
  // allow six.
  await expect(form.locator('[data-test="add-work"]')).toHaveText('上传视频(0/1)')
  await form.locator('[data-type="0"]').click()
  await form.getByPlaceholder('请输入标题').fill('门店招牌翻新')
  await form.getByPlaceholder('请输入标签').fill('招牌 · 翻新')

  // Must be in place before the files are chosen. `times: 1` fails a single upload, so of the two
  // pictures one is refused and the other stays, giving 1/6.
  await request.post('/__mock/script', { data: { path: 'api/common/upload', code: 0, msg: '上传失败', times: 1 } })
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-work"]').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(toast(page)).toContainText('图片上传失败，请重新上传')
  await expect(form.locator('[data-test="work"]')).toHaveCount(1)
  await expect(form.locator('[data-test="add-work"]')).toHaveText('上传图片(1/6)')
  await screenshot(page, 'discover-form-pictures')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toContainText('发布成功')
  await expect(topPage(page)).toHaveAttribute('data-page', DISCOVER)
  await expect(tiles(page).first()).toContainText('门店招牌翻新')
  // The refused picture must leave no trace: the post counts one picture, not two.
  await expect(tiles(page).first().locator('[data-test="pictures"]')).toHaveText('共1张图')

  await pullDown(other.locator('section.page:visible .page__refresh'))
  await expect(other.locator('section.page:visible .showcase').first()).toContainText('门店招牌翻新')
  await other.close()

  await topPage(page).getByRole('button', { name: '发布' }).click()
  const video = page.waitForEvent('filechooser')
  // A newly opened form is back on video, so no type is tapped here.
  await topPage(page).locator('[data-test="add-work"]').click()
  await (await video).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: CLIP })
  // The form shows a cover image in place of the clip, recognised by `_cover.` in its address. The
  // posted tile must carry one as well.
  await expect(topPage(page).locator('[data-test="work"] img')).toHaveAttribute('src', /_cover\./)
  // One video is the limit, so the button for adding goes away once it is uploaded.
  await expect(topPage(page).locator('[data-test="add-work"]')).toHaveCount(0)
  await topPage(page).getByPlaceholder('请输入标题').fill('灯箱夜景')
  await topPage(page).getByPlaceholder('请输入标签').fill('灯箱')
  await topPage(page).getByRole('button', { name: '发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', DISCOVER)
  const first = tiles(page).first()
  await expect(first).toContainText('灯箱夜景')
  await expect(first.locator('.showcase__picture')).toHaveAttribute('src', /_cover\./)
  await expect(first.locator('[data-test="play"]')).toBeVisible()
})

test('the form checks in field order; signed out, "发布" meets the sign-in modal and the form keeps its fields', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${FORM}`)
  const form = topPage(page)
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('请输入标题')
  await form.getByPlaceholder('请输入标题').fill('标题')
  await form.getByPlaceholder('请输入标签').fill('标签')
  await form.getByRole('button', { name: '发布' }).click()
  // With title and tag filled in, the missing file is the next thing reported, and the wording
  // follows the selected type, video at this point.
  await expect(toast(page)).toHaveText('请上传必要的视频')

  await form.locator('[data-type="0"]').click()
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-work"]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test="work"]')).toHaveCount(1)
  // The session ends while the form is open.
  await page.evaluate(() => localStorage.removeItem('HTTP_AUTHORIZATION'))
  await form.getByRole('button', { name: '发布' }).click()
  await expect(page.locator('.van-dialog', { hasText: '提示' })).toBeVisible()
  // The token was removed without a reload, so this is still the same form: refusing the post must
  // cost the user neither the text nor the uploaded picture.
  await expect(form.getByPlaceholder('请输入标题')).toHaveValue('标题')
  await expect(form.locator('[data-test="work"]')).toHaveCount(1)
})
