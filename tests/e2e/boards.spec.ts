/*
 * Follows posts on the second-hand and recruitment boards from the form to the board and on to the
 * author's own list. Most steps are taps, while page.request speaks to the mock backend directly
 * to seed a post, act as another user or make an upload fail. A test signs in where it needs a
 * user, opens a page by its path, then goes by topPage and the toasts. Lists are compared as
 * ordered arrays, so both the seeded posts and their order count.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs, DEMO_USERS, catchCalls, calls, pullDown, openAt as open } from './support'

// The second-hand and recruitment boards, their forms and "我的发布", as users tap them.

const SECOND = 'pagesAdvertiser/second/second'
const WORK = 'pagesAdvertiser/work/work'
const SECOND_FORM = 'pagesRelease/second-release/second-release'
const WORK_FORM = 'pagesRelease/postreleas/postreleas'
const MY_POSTS = 'pagesCircle/release/release'
/**
 * Equal to the store's DEFAULT_LAT and DEFAULT_LNG, though written as numbers here.
 */
const HERE = { latitude: 26.568957, longitude: 106.689396 }
/**
 * Held in memory, so the uploads depend on no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page) => page.locator('.van-toast')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * toHaveText with an array checks the count and the order as well as the texts, so an extra post
 * fails the test.
 */
const titles = (page: Page) => topPage(page).locator('.post__title')

test('second-hand: search, call, preview; post with a picture and see it on return', async ({ page }) => {
  // Set up before the board opens, so that the number tapped later can be read back through calls.
  await catchCalls(page)
  await signInAs(page, 'advertiser')
  const board = await open(page, SECOND)
  await expect(titles(page)).toHaveText(['二手写真机 1.8米', '雕刻机转让', '亚克力折弯机'])
  await expect(board.locator('.post').first()).toContainText('2026年01月01日')
  await screenshot(page, 'boards-second')

  await board.getByPlaceholder('请输入搜索内容').fill('雕刻')
  await expect(titles(page)).toHaveText(['雕刻机转让'])
  await board.locator('[data-test="call"]').click()
  // Polled, as a plain read straight after the click could come before the call is recorded.
  await expect.poll(() => calls(page)).toEqual(['tel:13800000004'])
  await board.locator('[data-test="thumb"]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Back has to close the preview and leave the board, whose search field is used next.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await board.getByPlaceholder('请输入搜索内容').fill('')
  await expect(titles(page)).toHaveCount(3)

  await board.getByRole('button', { name: '发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SECOND_FORM)
  const form = topPage(page)
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toContainText('请输入企业名称')
  await form.getByPlaceholder('请输入商品名称').fill('二手覆膜机')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toContainText('请输入相关介绍')
  await form.getByPlaceholder('请输入商品描述').fill('八成新，自提')
  await form.locator('input[type="file"]').setInputFiles([picture('a.png')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // Vant lays this mask over a picture that is uploading or has failed. Its absence means the
  // upload is through, so the post can be sent with its picture.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toContainText('发布成功')
  await expect(topPage(page)).toHaveAttribute('data-page', SECOND)
  // New posts come first, ahead of the three seeded ones.
  await expect(titles(page).first()).toHaveText('二手覆膜机')
  await expect(board.locator('.post').first().locator('[data-test="thumb"]')).toHaveCount(1)
  await expect(board.locator('.post').first()).toContainText('13800000001')
})

test('my posts: edit a second-hand post, delete it; another user is refused both', async ({ page }) => {
  await signInAs(page, 'advertiser')
  // An empty id creates a post; the same path with an id edits one, as the second user tries
  // below.
  const posted = await (
    await page.request.post('/api/other/equipment_edit', {
      headers: { token: DEMO_USERS.advertiser.token },
      data: { id: '', name: '二手裁床', introduce: '九成新', images: [] },
    })
  ).json()
  // The backend reports success in code, 1 for done and 0 for refused. Checking it here stops a
  // failed set-up before it can look like a fault of the page.
  expect(posted.code).toBe(1)
  const tab = await open(page, 'pages/my/my')
  await tab.locator('[data-row="我的发布"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', MY_POSTS)
  const mine = topPage(page)
  await expect(mine.locator('[data-test="title"]')).toHaveText(['职位名称：门店喷绘操作员'])
  await mine.getByRole('button', { name: '二手设备' }).click()
  const card = mine.locator('.mine__post')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('设备名称：二手裁床')
  await expect(card.locator('img')).toHaveCount(0)
  // The id is known to the page alone, so it is read from the card for the direct requests below.
  const id = await card.getAttribute('data-post')

  // The other user can neither change nor delete it.
  const installer = { token: DEMO_USERS.installer.token }
  const edit = await page.request.post('/api/other/equipment_edit', {
    headers: installer,
    data: { id, name: 'x', introduce: 'y', images: [] },
  })
  // The refusal is in the body's code, so the HTTP status is not what is compared.
  expect((await edit.json()).code).toBe(0)
  const del = await page.request.get(`/api/other/equipment_del?id=${id}`, { headers: installer })
  expect((await del.json()).code).toBe(0)

  await card.getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', SECOND_FORM)
  const form = topPage(page)
  // The old name also proves that the other user's edit to 'x' changed nothing.
  await expect(form.getByPlaceholder('请输入商品名称')).toHaveValue('二手裁床')
  await form.getByPlaceholder('请输入商品名称').fill('二手数控裁床')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toContainText('修改成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MY_POSTS)
  // The list does not reload by itself; a pull-down shows the change.
  await expect(card).toContainText('设备名称：二手裁床')
  await pullDown(mine.locator('.paged-list'))
  await expect(card).toContainText('设备名称：二手数控裁床')

  await card.getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toContainText('删除成功！')
  await expect(card).toHaveCount(0)
  await expect(mine.locator('[data-test="list-empty"]')).toContainText('~ 你还没有订单哦 ~')
  await screenshot(page, 'boards-my-posts-empty')
})

test('recruitment: the checks in order, a place and pictures (one upload fails), the post under its tab and on the map', async ({
  page,
}) => {
  // Runs before the page's own scripts at each load, so the position is already stored when the
  // app starts. It must be registered before the first navigation, and HERE is passed as an
  // argument because the function runs in the browser.
  await page.addInitScript((fix) => localStorage.setItem('__sandbox_location', JSON.stringify(fix)), HERE)
  await signInAs(page, 'advertiser')
  const board = await open(page, WORK)
  await expect(board.locator('.post__title')).toHaveText(['广告安装工', '平面设计师'])
  await board.getByRole('button', { name: '求职' }).click()
  await expect(board.locator('.post__title')).toHaveText(['求职：广告安装'])
  await board.getByRole('button', { name: '发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', WORK_FORM)
  const form = topPage(page)
  const submit = form.getByRole('button', { name: '发布' })

  // The form reports one missing thing at a time: title, pay, place, then pictures. Filling just
  // the one named and pressing again walks through that order.
  await submit.click()
  await expect(toast(page)).toHaveText('请输入职位名称')
  await form.getByPlaceholder('请输入职位名称').fill('写真机操作员')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入待遇要求')
  await form.getByPlaceholder('请输入待遇要求').fill('月薪5000，包住')
  await submit.click()
  await expect(toast(page)).toHaveText('请选择区域地址')
  await form.locator('[data-test="place"]').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  // Waits until the chooser has found an address, so that 确定 has one to hand to the form.
  await expect(chooser.locator('[data-address]')).not.toBeEmpty()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
  await expect(form.locator('input[name="address"]')).not.toHaveValue('')
  await submit.click()
  await expect(toast(page)).toHaveText('请上传必要的图片')

  // times 1 spoils a single upload. Two pictures are picked below, so one is refused and one kept,
  // which gives the count 1/6.
  await page.request.post('/__mock/script', { data: { path: 'api/common/upload', code: 0, msg: '上传失败', times: 1 } })
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const picking = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-picture"]').click()
  await (await picking).setFiles([picture('a.png'), picture('b.png')])
  await expect(toast(page)).toHaveText('图片上传失败，请重新上传')
  await expect(form.locator('[data-test="picture"]')).toHaveCount(1)
  await expect(form.locator('[data-test="add-picture"]')).toContainText('上传图片(1/6)')
  // Chooses the kind of post, which decides the board tab it appears under.
  await form.getByRole('button', { name: '求职' }).click()
  await screenshot(page, 'boards-recruit-form')
  // Read before sending, as the form gives way to the board and the map must later show this same
  // address.
  const address = await form.locator('input[name="address"]').inputValue()
  await submit.click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect(topPage(page)).toHaveAttribute('data-page', WORK)

  // Back on the board, under the tab it was posted to.
  await board.getByRole('button', { name: '求职' }).click()
  await expect(board.locator('.post__title')).toHaveText(['写真机操作员', '求职：广告安装'])
  const post = board.locator('.post').first()
  await expect(post.locator('[data-test="thumb"]')).toHaveCount(1)
  await post.locator('[data-test="address"]').click()
  await expect(page.locator('.location-viewer-host')).toContainText(address)
  await page.goBack()
  await expect(page.locator('.location-viewer-host')).toHaveCount(0)

  // The taken-down post of the seed stays in "我的发布" and says so.
  const mine = await open(page, MY_POSTS)
  // The new post comes first, which puts the seeded one at index 1 for the tap below.
  await expect(mine.locator('[data-test="title"]')).toHaveText(['职位名称：写真机操作员', '职位名称：门店喷绘操作员'])
  await mine.locator('[data-test="title"]').nth(1).click()
  await expect(toast(page)).toHaveText('该订单已下架')
  await screenshot(page, 'boards-my-posts')
})

test('signed out, a post gets the sign-in question over its kept fields', async ({ page }) => {
  const form = await open(page, SECOND_FORM)
  await form.getByPlaceholder('请输入商品名称').fill('二手灯箱')
  await form.getByPlaceholder('请输入商品描述').fill('六成新')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(page.locator('.van-dialog', { hasText: '你还没有登录，请先去登录' })).toBeVisible()
  await expect(form.getByPlaceholder('请输入商品名称')).toHaveValue('二手灯箱')
  await expect(form.getByPlaceholder('请输入商品描述')).toHaveValue('六成新')
  // Checked once the dialog is visible: by then the press has been answered, by the question and
  // not by a toast.
  await expect(toast(page)).toBeHidden()
})
