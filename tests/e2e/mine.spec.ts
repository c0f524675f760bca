/*
 * Exercises the mine tab and the profile page behind it, signed out and signed in. Edits made on
 * the profile page are followed back to the tab, and some are also compared with the record in
 * `localStorage` or on the backend. A locator is resolved anew at each use, so `mine` can be used
 * again after a return and reads the current content. Sign-in, scripted answers and stored flags
 * must be in place before `goto`, since the tab reads them as it loads.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs } from './support'

const MINE = 'pages/my/my'
const PROFILE = 'pagesLogin/userInfo/userInfo'

// Signed out, the home page below asks for sign-in on its own; that question is not ours.
async function dismissHomeQuestion(page: Page) {
  const dialog = page.locator('.van-dialog')
  // `isVisible` answers at once and does not wait, so the question gets 300 ms to appear. If none
  // has come by then, the helper does nothing.
  await page.waitForTimeout(300)
  if (await dialog.isVisible()) {
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  }
}

test('signed out, the tab offers sign-in and refuses everything else', async ({ page }) => {
  await page.goto(`/#/${MINE}`)
  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-page', MINE)
  await dismissHomeQuestion(page)
  await expect(mine.locator('[data-name]')).toHaveText('欢迎来到Plakora')
  await expect(mine.locator('[data-badge]')).toHaveText('入驻')
  await expect(mine.getByRole('button', { name: '登录/' })).toBeVisible()
  await expect(mine.getByRole('button', { name: '注册' })).toBeVisible()
  await screenshot(page, 'mine-signed-out')

  // A refused tap must leave the tab on top, so the route is checked after the toast and again
  // after a menu row.
  await mine.locator('[data-control="avatar"]').click()
  await expect(page.locator('.van-toast')).toContainText('您尚未登录，请先登录')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await mine.locator('[data-row="我的余额"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)

  await mine.getByRole('button', { name: '登录/' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesLogin/login/login')
})

test('signed in as the advertiser: the record shows, a changed nickname comes back to the tab', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${MINE}`)
  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-page', MINE)
  await expect(mine.locator('[data-name]')).toHaveText('李广告')
  await expect(mine.locator('[data-mobile]')).toHaveText('13800000001')
  await expect(mine.locator('[data-badge]')).toHaveText('入驻')
  await expect(mine.locator('[data-control="avatar"] img')).toHaveAttribute('src', /\/img\/avatar-advertiser\.png$/)
  await expect(mine.locator('.menu-row')).toHaveCount(11)
  // Runs after the name has appeared; before the record is shown, a missing button would say
  // little.
  await expect(mine.getByRole('button', { name: '登录/' })).toHaveCount(0)
  // The refresh rewrote the stored record, the avatar as a full address.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toMatchObject({ id: 1, nickname: '李广告' })
  // The port is left open because only the host is fixed. The address must be complete here, while
  // the backend itself keeps a relative path, as the avatar test shows.
  expect(stored.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/avatar-advertiser\.png$/)
  await screenshot(page, 'mine-signed-in')

  await mine.locator('[data-control="avatar"]').click()
  const info = topPage(page)
  await expect(info).toHaveAttribute('data-page', PROFILE)
  await expect(info.locator('.title-bar__title')).toHaveText('个人信息')
  await expect(info.locator('[data-row="昵称"] .van-cell__value')).toHaveText('李广告')
  await expect(info.locator('[data-row="生日"] .van-cell__value')).toHaveText('1988-05-12')
  await screenshot(page, 'user-info')

  // An empty nickname is the backend's to refuse; the row keeps the saved one.
  await info.locator('[data-row="昵称"]').click()
  const popup = page.locator('.nickname-popup')
  await expect(popup).toContainText('修改昵称')
  await popup.getByPlaceholder('请输入昵称').fill('')
  await popup.getByRole('button', { name: '确定' }).click()
  // The toast shows that the empty name was sent and answered, so the row is read after the
  // refusal and not before it.
  await expect(page.locator('.van-toast')).toContainText('昵称不能为空')
  await expect(info.locator('[data-row="昵称"] .van-cell__value')).toHaveText('李广告')

  await info.locator('[data-row="昵称"]').click()
  await popup.getByPlaceholder('请输入昵称').fill('李老板')
  // Past the popup's opening fade.
  await page.waitForTimeout(400)
  await screenshot(page, 'user-info-nickname')
  await popup.getByRole('button', { name: '确定' }).click()
  // The popup is awaited closed before the row is read, so the new name is seen on the page and
  // not in the input.
  await expect(popup).toBeHidden()
  await expect(info.locator('[data-row="昵称"] .van-cell__value')).toHaveText('李老板')

  // Gender through the picker: "女" is saved as 0 and shown at once.
  await info.locator('[data-row="性别"]').click()
  const picker = page.locator('.gender-picker')
  await expect(picker).toBeVisible()
  await picker.getByText('女', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(info.locator('[data-row="性别"] .van-cell__value')).toHaveText('女')

  await info.locator('.title-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await expect(mine.locator('[data-name]')).toHaveText('李老板')
  const after = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  // 0 is a real value here. Code that took it for a missing gender would lose the choice, so the
  // stored number is checked besides the label.
  expect(after).toMatchObject({ nickname: '李老板', gender: 0 })
})

test('the visibility switch hides 我的发布, and the unread mark goes once the messages are opened', async ({ page, request }) => {
  // Scripts the mock's answer for this path before the page loads. With `data: 0` the publishing
  // row has to disappear.
  await request.post('/__mock/script', { data: { path: 'api/Insurance/InsuranceHidden', code: 1, data: 0 } })
  await signInAs(page, 'advertiser')
  await page.addInitScript(() => {
    // Init scripts run again at every load. The `sessionStorage` flag limits the seeding to the
    // first one in this tab, so a later load cannot bring back an unread mark that the app has
    // cleared.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('info_tips', 'true')
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto(`/#/${MINE}`)
  const mine = topPage(page)
  await expect(mine.locator('[data-name]')).toHaveText('李广告')
  // A row that stays is awaited first. The count of 0 after it then means a hidden row, not a menu
  // still waiting to be drawn.
  await expect(mine.locator('[data-row="我的订单"]')).toBeVisible()
  await expect(mine.locator('[data-row="我的发布"]')).toHaveCount(0)
  await expect(mine.locator('[data-unread]')).toBeVisible()

  await mine.locator('[data-control="message"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesMy/news_list/news_list')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // The mark was visible before the messages were opened, so its absence after the return is an
  // effect of the visit.
  await expect(mine.locator('[data-unread]')).toHaveCount(0)
})

test('a new avatar is uploaded, saved and shown on the tab', async ({ page }) => {
  await signInAs(page, 'advertiser')
  await page.goto(`/#/${MINE}`)
  await topPage(page).locator('[data-control="avatar"]').click()
  const info = topPage(page)
  await expect(info).toHaveAttribute('data-page', PROFILE)
  // Waits for the record to fill the page before the avatar is changed.
  await expect(info.locator('[data-row="昵称"] .van-cell__value')).toHaveText('李广告')
  // Listening starts before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await info.locator('[data-row="头像"]').click()
  // A 1x1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  // The file name is not known beforehand, so only the folder and the extension are matched.
  await expect(info.locator('[data-row="头像"] img')).toHaveAttribute('src', /\/uploads\/[^/]+\.png$/)
  // Asks the backend for the record, since the picture on the page alone would not prove that the
  // upload was saved to the user.
  const saved = await (await page.request.post('/api/user/refresh', { headers: { token: 'demo-token-advertiser' } })).json()
  expect(saved.data.avatar).toMatch(/^uploads\/[^/]+\.png$/)

  await info.locator('.title-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // The saved path, such as `uploads/x.png`, must end the image address on the tab, whatever host
  // precedes it. This ties the tab to the very file that was saved.
  await expect(topPage(page).locator('[data-control="avatar"] img')).toHaveAttribute('src', new RegExp(`/${saved.data.avatar}$`))
})
