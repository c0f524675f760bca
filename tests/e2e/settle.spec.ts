/*
 * Fills in the application forms for the different kinds of applicant and plays the platform's
 * reviewer through a mock endpoint. `startAt` loads the app once; `open` then moves between pages
 * by changing the hash, so the user record in the store is kept. The kind is a number shared by
 * the `type` query, `data-kind` and the reviews: 1 company, 2 designer, 3 installer, 4 mall store.
 * What a form really sent is read from the backend's request log, where `edit` is 0 for an
 * application and 1 for a change to an approved record.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, signInAs } from './support'

// Settling in: the advertiser applies as an advertising company from a claim, follows the
// review from the mine tab, re-applies after a rejection and edits the approved record; an
// installer is sent to buy the policy first; a designer picks at most three kinds of work.

const HOME = 'pages/advertiser/advertiser'
const MINE = 'pages/my/my'
const SETTLE = 'pagesIndex/settle_in/settle_in'
const DETAILS = 'pagesAdvertiser/need-info/need-info'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Changes the hash of the loaded app instead of loading the page again, so `startAt` has to come
 * first. `data-page` holds the path without its query, so for an address ending in `?id=5` only
 * the part before the question mark is compared.
 */
async function open(page: Page, address: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
  await expect(topPage(page)).toHaveAttribute('data-page', address.split('?')[0]!)
}

async function startAt(page: Page, who: 'advertiser' | 'installer') {
  await signInAs(page, who)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // The home page's refresh has put the user record into the store.
  await page.waitForLoadState('networkidle')
}

/**
 * The wait for the chooser starts together with the tap. Awaited after the tap, the event could
 * already have passed and the wait would run into its timeout.
 */
async function pickFiles(page: Page, tap: () => Promise<void>, files: ReturnType<typeof picture>[]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files)
}

/** A screenshot once the toasts are gone and the popups have finished opening. */
async function still(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * Filters by text, so an earlier toast that is still fading out does not disturb the check.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/**
 * Decides on an application at the backend only. An open page does not change by this; the tests
 * go back to the mine tab to meet the result.
 */
const review = (page: Page, body: Record<string, unknown>) => page.request.post('/__mock/settle-review', { data: body })

/**
 * Returns the bodies sent to one path in the order of the log, so the first element is the first
 * application and `at(-1)` the latest. Leading slashes are dropped, so `/api/company/edit` and
 * `api/company/edit` count as the same path.
 */
async function submits(page: Page, path: string) {
  const log = (await (await page.request.get('/__mock/requests')).json()).data as Array<{ path: string; body: Record<string, unknown> }>
  return log.filter((entry) => entry.path.replace(/^\/+/, '') === path).map((entry) => entry.body)
}

/**
 * Lets the mine tab finish its requests before the badge is tapped, so that the tap acts on the
 * current review status and not on an older one.
 */
async function openFromMine(page: Page) {
  await open(page, MINE)
  await page.waitForLoadState('networkidle')
  await topPage(page).locator('[data-badge]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
}

// One record passes through all its stages here, and each stage needs the one before: pending,
// rejected, pending again, approved, edited. The claim that was turned away at the start is
// repeated at the end and accepted.
test('the advertiser applies as a company from a claim, is rejected, re-applies, is approved and edits', async ({ page }) => {
  await startAt(page, 'advertiser')
  await open(page, `${DETAILS}?id=5`)
  await topPage(page).getByRole('button', { name: '接单' }).click()
  await page.locator('.van-dialog').filter({ hasText: '您尚未入驻成广告商，是否前往入驻' }).locator('.van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  const form = topPage(page)
  await expect(form.locator('[data-kind="1"]')).toHaveAttribute('aria-selected', 'true')

  await form.getByPlaceholder('请填写公司名称').fill('红星广告')
  await form.getByPlaceholder('请填写法人姓名').fill('张红星')
  await form.getByPlaceholder('请填写联系电话').fill('13900000001')
  // Submitted early on purpose: name, contact and phone are filled, so the missing area is the
  // next thing the form asks for.
  await form.getByRole('button', { name: '立即申请' }).click()
  await toast(page, '请选择所在区域~')

  await form.locator('[data-row="定位地址"]').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser.locator('[data-address]')).not.toBeEmpty()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
  await expect(form.locator('[data-row="详细地址"] input')).not.toHaveValue('')

  await form.locator('[data-row="公司类型"]').click()
  const types = topPage(page)
  await expect(types).toHaveAttribute('data-page', 'pagesIndex/painting/painting')
  await types.locator('[data-type="广告制作公司"]').click()
  // The type is a single choice: the second tap replaces the first, so the form receives 广告传媒公司
  // alone.
  await types.locator('[data-type="广告传媒公司"]').click()
  await screenshot(page, 'settle-company-types')
  await types.locator('.title-bar__button', { hasText: '确定' }).click()
  await expect(form.locator('[data-row="公司类型"] input')).toHaveValue('广告传媒公司')

  await form.locator('[data-row="业务范围"]').click()
  const scope = topPage(page)
  await expect(scope).toHaveAttribute('data-page', 'pagesMy/label/label')
  await scope.locator('[data-label="喷绘布"]').click()
  // Switching the category must keep the label already marked in the previous one. Both names come
  // back to the form, joined by 、, and are sent as the ids 13 and 19.
  await scope.locator('.label-picker__category', { hasText: '标识标牌' }).click()
  await scope.locator('[data-label="门牌"]').click()
  await screenshot(page, 'settle-business-scope')
  await scope.locator('.title-bar__button', { hasText: '确定' }).click()
  await expect(form.locator('[data-row="业务范围"] input')).toHaveValue('喷绘布、门牌')

  await pickFiles(page, () => form.locator('[data-add-case]').click(), [picture('a.png'), picture('b.png')])
  await expect(form.locator('[data-case]')).toHaveCount(2)
  await pickFiles(page, () => form.locator('[data-slot="5"]').click(), [picture('licence.png')])
  await pickFiles(page, () => form.locator('[data-slot="6"]').click(), [picture('logo.png')])
  // An address under `/uploads/` shows that the logo has reached the backend, which has to happen
  // before the form is submitted.
  await expect(form.locator('[data-slot="6"] img')).toHaveAttribute('src', /\/uploads\//)
  await still(page, 'settle-company-filled')
  await form.getByRole('button', { name: '立即申请' }).click()
  await toast(page, '提交成功，请耐心等待审核。。。')
  // A sent application returns to the page the form was opened from: the demand's details here,
  // the mine tab after the second attempt, and home for the mall store further down.
  await expect(topPage(page)).toHaveAttribute('data-page', DETAILS)
  const [sent] = await submits(page, 'api/company/edit')
  expect(sent).toMatchObject({ edit: 0, name: '红星广告', business_id: [13, 19], classify_id: 2 })

  // Pending: the notice holds the page until "确定" goes back.
  await openFromMine(page)
  const notice = page.locator('.settle-notice')
  await expect(notice).toContainText('您的广告公司入驻正在申请中，请耐心等待...')
  await still(page, 'settle-notice-pending')
  // A tap beside the notice must not dismiss it; its button is the way out.
  await page.mouse.click(20, 820)
  await expect(notice).toBeVisible()
  // The rejection is made while the pending notice is still open, so the status is already changed
  // when 确定 leads back to the mine tab.
  await review(page, { user_id: 1, kind: 1, result: 'reject', reason: '营业执照不清晰' })
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)

  // Rejected: the reason, then the form filled with the rejected record.
  await page.waitForLoadState('networkidle')
  await topPage(page).locator('[data-badge]').click()
  await expect(notice).toContainText('您的广告公司入驻申请已被驳回！')
  await expect(notice).toContainText('驳回原因：营业执照不清晰')
  await still(page, 'settle-notice-rejected')
  await notice.getByRole('button', { name: '重新填写' }).click()
  await expect(topPage(page).getByPlaceholder('请填写公司名称')).toHaveValue('红星广告')
  await expect(topPage(page).locator('[data-case]')).toHaveCount(2)
  // Only the licence is replaced; the remaining fields come from the rejected record, including
  // the two case pictures.
  await pickFiles(page, () => topPage(page).locator('[data-slot="5"]').click(), [picture('licence2.png')])
  await topPage(page).getByRole('button', { name: '立即申请' }).click()
  await toast(page, '提交成功，请耐心等待审核。。。')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // Still 0: applying again after a rejection counts as an application, not as an edit. The last
  // entry is taken because the first application is in the log too.
  expect((await submits(page, 'api/company/edit')).at(-1)).toMatchObject({ edit: 0 })

  // Approved: the badge, then the edit with its locks.
  await review(page, { user_id: 1, kind: 1, result: 'approve' })
  // The mine tab is already on top, and setting the hash to the value it has causes no navigation.
  // Going through another page makes the mine tab open again and ask for the new status.
  await open(page, `${DETAILS}?id=5`)
  await openFromMine(page)
  await expect(page.locator('.settle-notice')).toBeHidden()
  const edit = topPage(page)
  await expect(edit.getByRole('button', { name: '修改信息' })).toBeVisible()
  await expect(edit.locator('[data-row="公司名称"]')).toContainText('*公司名称')
  await expect(edit.getByPlaceholder('请填写公司名称')).toHaveAttribute('readonly', '')
  await expect(edit.locator('[data-slot="5"]')).toContainText('*营业执照')
  await expect(edit.getByText('*表示不能更改，如需更改，请联系平台！')).toBeVisible()
  await still(page, 'settle-company-edit')
  // The licence is locked after approval. Its address is noted before the tap and must be the same
  // afterwards.
  const licence = await edit.locator('[data-slot="5"] img').getAttribute('src')
  await edit.locator('[data-slot="5"]').click()
  await expect(edit.locator('[data-slot="5"] img')).toHaveAttribute('src', licence!)
  await edit.locator('[data-kind="3"]').click()
  await toast(page, '只能入驻一种身份~')
  // The contact name is open to change, unlike the company name, which is read-only by now.
  await edit.getByPlaceholder('请填写法人姓名').fill('张二')
  await edit.getByRole('button', { name: '修改信息' }).click()
  await toast(page, '修改成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await expect(topPage(page).locator('[data-badge]')).toHaveText('广告商')
  expect((await submits(page, 'api/company/edit')).at(-1)).toMatchObject({ edit: 1, contacts: '张二' })

  // The same claim as at the start; with the company approved it succeeds instead of leading to
  // the form.
  await open(page, `${DETAILS}?id=5`)
  await topPage(page).getByRole('button', { name: '接单' }).click()
  await toast(page, '接单成功')
})

// The advertiser's account applies as an installer here. The first submit ends in the insurance
// prompt, the detour buys the policy, and the form must still hold its entries on return, because
// the second submit follows without filling anything in.
test('an installer choosing "购买" without a policy buys it first, then the application goes out', async ({ page }) => {
  await startAt(page, 'advertiser')
  await open(page, `${SETTLE}?type=3`)
  const form = topPage(page)
  await form.locator('[data-row="身份类型"]').click()
  const kinds = page.locator('.install-type')
  await kinds.locator('[data-kind-of-work="招牌安装"]').click()
  await kinds.getByRole('button', { name: '确定' }).click()
  await form.getByPlaceholder('请填写联系电话').fill('13900000002')
  await form.getByPlaceholder('请填写真实姓名').fill('李广告')
  await form.getByPlaceholder('请填写身份证号').fill('520102199001011234')
  await form.locator('[data-row="定位地址"]').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser.locator('[data-address]')).not.toBeEmpty()
  await chooser.getByRole('button', { name: '确定' }).click()
  await form.getByPlaceholder('请填写个人擅长').fill('招牌安装十年')
  await pickFiles(page, () => form.locator('[data-add-case]').click(), [picture('case.png')])
  // The slots are filled strictly one after the other, since each tap opens a file chooser and
  // `pickFiles` takes the next one that appears.
  for (const slot of [1, 2, 3, 4]) await pickFiles(page, () => form.locator(`[data-slot="${slot}"]`).click(), [picture(`s${slot}.png`)])
  await expect(form.locator('[data-slot="4"] img')).toHaveAttribute('src', /\/uploads\//)
  await still(page, 'settle-installer-filled')

  await form.getByRole('button', { name: '立即申请' }).click()
  const prompt = page.locator('.settle-insure')
  await expect(prompt).toContainText('亲爱的工人，请先购买高空意外保险，再进行入驻~')
  await still(page, 'settle-insurance-prompt')
  // The prompt comes before sending: at this point no application may have reached the backend.
  expect(await submits(page, 'api/user/UserMaster')).toEqual([])

  await prompt.getByRole('button', { name: '前往购买' }).click()
  const insure = topPage(page)
  await expect(insure).toHaveAttribute('data-page', 'pagesAdvertiser/insure/insure')
  await insure.locator('.insure-item').filter({ hasText: '高空意外险（单日）' }).click()
  await insure.getByPlaceholder('请填写真实姓名').fill('李广告')
  await insure.getByPlaceholder('请填写身份证号').fill('520102199001011234')
  await insure.getByPlaceholder('请填写联系电话').fill('13900000002')
  await insure.getByPlaceholder('请填写所住地址').fill('贵阳市南明区')
  await insure.getByRole('button', { name: '立即购买' }).click()
  const sandbox = page.locator('.van-dialog')
  await sandbox.getByRole('button', { name: '确认支付' }).click()
  await toast(page, '支付成功')
  // Paying leads back to the form by itself, and the prompt that sent the user away must be gone,
  // or it would cover the submit button.
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  await expect(prompt).toBeHidden()

  await topPage(page).getByRole('button', { name: '立即申请' }).click()
  await toast(page, '提交成功，请耐心等待审核。。。')
  // Comparing with a list of one entry proves two things: the first tap sent nothing, and the
  // second sent a single application marked as insured.
  expect(await submits(page, 'api/user/UserMaster')).toEqual([expect.objectContaining({ is_insurance: 1, installType: [1], edit: 0 })])
})

// The query asks for kind 2, but this user is already approved as an installer, so the form opens
// on kind 3 with his record and refuses a switch.
test('an approved installer edits under his own kind whatever the query asks', async ({ page }) => {
  await startAt(page, 'installer')
  await open(page, `${SETTLE}?type=2`)
  const form = topPage(page)
  await expect(form.locator('[data-kind="3"]')).toHaveAttribute('aria-selected', 'true')
  await expect(form.locator('[data-row="身份类型"] input')).toHaveValue('招牌安装,喷绘安装')
  await expect(form.locator('[data-row="高空意外险"]')).toHaveCount(0)
  await expect(form.locator('[data-slot="4"] .settle-form__slot-label')).toHaveText('从业资格证(电工证、焊工证等)')
  await form.locator('[data-kind="2"]').click()
  await toast(page, '只能入驻一种身份~')
  await screenshot(page, 'settle-installer-edit')
})

test('a designer picks at most three kinds of work', async ({ page }) => {
  await startAt(page, 'advertiser')
  await open(page, `${SETTLE}?type=2`)
  const form = topPage(page)
  await expect(form.locator('[data-row="个人学历"]')).toBeVisible()
  await form.locator('[data-row="身份类型"]').click()
  const kinds = page.locator('.install-type')
  for (const name of ['平面设计', '门头设计', '品牌VI设计']) await kinds.locator(`[data-kind-of-work="${name}"]`).click()
  // A fourth choice is refused with a toast and leaves the three marks as they are. Unmarking 门头设计
  // below brings the count down to 2, so 展台设计 then fits.
  await kinds.locator('[data-kind-of-work="展台设计"]').click()
  await toast(page, '最多只能选取3种身份~')
  await expect(kinds.locator('[aria-checked="true"]')).toHaveCount(3)
  await still(page, 'settle-kinds-of-work')
  await kinds.locator('[data-kind-of-work="门头设计"]').click()
  await kinds.locator('[data-kind-of-work="展台设计"]').click()
  await kinds.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-row="身份类型"] input')).toHaveValue('平面设计,品牌VI设计,展台设计')

  // The back key closes the popup first; the marks stay as they were left.
  await form.locator('[data-row="身份类型"]').click()
  // Three kinds are marked when the popup opens again, so this one is over the limit, while the
  // next tap unmarks 平面设计. The row still lists all three afterwards, because only 确定 hands the
  // marks to the form.
  await kinds.locator('[data-kind-of-work="包装设计"]').click()
  await kinds.locator('[data-kind-of-work="平面设计"]').click()
  await page.goBack()
  await expect(kinds).toBeHidden()
  // The back key is used up by closing the popup, so the form page itself must still be on top.
  await expect(topPage(page)).toHaveAttribute('data-page', SETTLE)
  await expect(form.locator('[data-row="身份类型"] input')).toHaveValue('平面设计,品牌VI设计,展台设计')
  await still(page, 'settle-designer')
})

test('a mall store applies, is rejected and applies again with the same record', async ({ page }) => {
  await startAt(page, 'advertiser')
  await open(page, `${SETTLE}?type=4`)
  const form = topPage(page)
  await expect(form.locator('.settle-form__title')).toHaveText('门头广告图')
  await form.getByPlaceholder('请填写店铺名称').fill('好印店')
  await form.getByPlaceholder('请填写联系电话').fill('13900000003')
  // A 15-character number that starts with 0, which the form rejects; the 18-character one ending
  // in X below is accepted.
  await form.getByPlaceholder('请填写身份证号').fill('020102900101123')
  await form.locator('[data-row="定位地址"]').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser.locator('[data-address]')).not.toBeEmpty()
  await chooser.getByRole('button', { name: '确定' }).click()
  await pickFiles(page, () => form.locator('[data-slot="5"]').click(), [picture('licence.png')])
  await pickFiles(page, () => form.locator('[data-slot="6"]').click(), [picture('logo.png')])
  await expect(form.locator('[data-slot="6"] img')).toHaveAttribute('src', /\/uploads\//)
  await form.getByRole('button', { name: '立即申请' }).click()
  await toast(page, '身份证号不合法~')
  await form.getByPlaceholder('请填写身份证号').fill('52010219900101123X')
  await form.getByRole('button', { name: '立即申请' }).click()
  // The checks run in order: the missing door picture was not mentioned while the identity number
  // was wrong.
  await toast(page, '请上传店铺门头广告图~')
  await pickFiles(page, () => form.locator('[data-add-case]').click(), [picture('door.png')])
  await expect(form.locator('[data-case]')).toHaveCount(1)
  await still(page, 'settle-mall-filled')
  await form.getByRole('button', { name: '立即申请' }).click()
  await toast(page, '提交成功，请耐心等待审核。。。')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)

  await review(page, { user_id: 1, kind: 4, result: 'reject', reason: '门头照片模糊' })
  await openFromMine(page)
  const notice = page.locator('.settle-notice')
  await expect(notice).toContainText('您的商铺入驻申请已被驳回！')
  await expect(notice).toContainText('驳回原因：门头照片模糊')
  await notice.getByRole('button', { name: '重新填写' }).click()
  await expect(topPage(page).getByPlaceholder('请填写店铺名称')).toHaveValue('好印店')
  await expect(topPage(page).locator('[data-case]')).toHaveCount(1)
  // Sent again with nothing changed, so everything in the second request comes from the rejected
  // record the form was filled with.
  await topPage(page).getByRole('button', { name: '立即申请' }).click()
  await toast(page, '提交成功，请耐心等待审核。。。')
  const sent = await submits(page, 'api/inkjet/edit')
  expect(sent).toHaveLength(2)
  // Pictures must go back exactly as they were first sent. If the form submitted the addresses it
  // displays instead of the stored values, the two requests would differ.
  expect(sent[1]).toMatchObject({ edit: 0, name: '好印店', images: sent[0]!.images, logo: sent[0]!.logo })
})

// The picker page is shared, but what follows depends on who opened it. The application form only
// fills its row and joins the names with 、, while this page saves at once, as the toast shows, and
// joins them with a slash.
test('the business-scope picker also answers the personal-info page with the skills', async ({ page }) => {
  await startAt(page, 'advertiser')
  await open(page, 'pagesLogin/userInfo/userInfo')
  await topPage(page).locator('[data-row="个人技能"]').click()
  const scope = topPage(page)
  await expect(scope).toHaveAttribute('data-page', 'pagesMy/label/label')
  await scope.locator('[data-label="背胶"]').click()
  await scope.locator('.label-picker__category', { hasText: '标识标牌' }).click()
  await scope.locator('[data-label="不锈钢字"]').click()
  await scope.locator('.title-bar__button', { hasText: '确定' }).click()
  await toast(page, '修改成功')
  await expect(topPage(page).locator('[data-row="个人技能"]')).toContainText('背胶/不锈钢字')
})
