/*
 * Walks through the account flows as a user taps them: password sign-in and sign-out, registration
 * by SMS code, WeChat sign-in and password reset. The tests start at openSignIn, follow the app
 * from page to page through topPage, and judge the answers by toasts. The session itself is read
 * from two localStorage entries, HTTP_AUTHORIZATION and userInfo, which must appear and vanish
 * together with the signed-in state.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, screenshot, DEMO_USERS } from './support'

const HOME = 'pages/advertiser/advertiser'
const MINE = 'pages/my/my'
const LOGIN = 'pagesLogin/login/login'
const REGISTER = 'pagesLogin/register/register'
const RETRIEVE = 'pagesLogin/retrieve/retrieve'
// The mock's SMS sender always "sends" this code.
const SMS_CODE = '123456'

const toast = (page: Page) => page.locator('.van-toast')
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see test
 * variables. A missing entry becomes the text 'null', which parses to null, so callers can test
 * for absence with null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Opens the app signed out and follows the home page's prompt to the sign-in page. */
async function openSignIn(page: Page) {
  await page.goto('/')
  const prompt = page.locator('.van-dialog', { hasText: '您尚未登录，请先登录' })
  await prompt.getByRole('button', { name: '确定' }).click()
  // Waiting here keeps the caller from filling fields while the home page is still on top.
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  return topPage(page)
}

async function fillSignIn(screen: ReturnType<typeof topPage>, mobile: string, password: string) {
  await screen.getByPlaceholder('手机号码').fill(mobile)
  // Placeholders match by substring unless exact is set, so a longer one containing 密码 would match
  // too.
  await screen.getByPlaceholder('密码', { exact: true }).fill(password)
  // Without exact, 登录 would also match the 微信登录 button of the same page, and the click would fail
  // on two matches.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

test('a refused password, then the right one, lands on the home tab and "我的" shows the user', async ({ page }) => {
  const installer = DEMO_USERS.installer
  const login = await openSignIn(page)
  await screenshot(page, 'auth-login')

  await fillSignIn(login, installer.mobile, 'wrong-password')
  await expect(toast(page)).toContainText('账号或密码错误')
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // Read after the refusal toast, so the answer has already come and a token would have been
  // stored by now.
  expect(await stored(page, 'HTTP_AUTHORIZATION')).toBeNull()

  // fill replaces the old text, so the same form can be sent again with the right password.
  await fillSignIn(login, installer.mobile, installer.password)
  await expect(toast(page)).toContainText('登录成功')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // The token is 48 lowercase hex digits; its value is not fixed, so the test checks the shape.
  expect(await stored(page, 'HTTP_AUTHORIZATION')).toMatch(/^[0-9a-f]{48}$/)
  expect(await stored(page, 'userInfo')).toMatchObject({ id: installer.id, mobile: installer.mobile })

  await page.locator(`[data-tab="${MINE}"]`).click()
  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-page', MINE)
  await expect(mine.locator('[data-name]')).toHaveText('王师傅')
  await expect(mine.locator('[data-badge]')).toHaveText('安装工人')
  await screenshot(page, 'auth-mine-signed-in')

  // Settings, then sign-out back to a signed-out "我的".
  await mine.locator('[data-control="settings"]').click()
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', 'pagesLogin/install/install')
  await expect(settings.locator('[data-row="手机号"]')).toContainText(installer.mobile)
  await expect(settings.locator('[data-row="当前版本"]')).toContainText('0.0.0版本')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toContainText('退出成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // Both entries must go: a record left behind without its token would still describe the previous
  // user.
  expect([await stored(page, 'HTTP_AUTHORIZATION'), await stored(page, 'userInfo')]).toEqual([null, null])
  await expect(topPage(page).getByRole('button', { name: '登录/' })).toBeVisible()
  await expect(topPage(page).locator('[data-name]')).not.toHaveText('王师傅')
  await screenshot(page, 'auth-mine-signed-out')
})

test('the back key of the sign-in page leads to "我的", whoever opened it', async ({ page }) => {
  await openSignIn(page)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
})

test('registering with an SMS code signs the new user in with a complete record', async ({ page }) => {
  const login = await openSignIn(page)
  await login.getByRole('button', { name: '注册账号' }).click()
  const register = topPage(page)
  await expect(register).toHaveAttribute('data-page', REGISTER)

  // A number already registered is refused, and the code button stays free.
  await register.getByPlaceholder('手机号码').fill(DEMO_USERS.advertiser.mobile)
  // Found by class, since its text changes from 获取验证码 to a countdown once a code is sent.
  const codeButton = register.locator('.auth-field__code')
  await codeButton.click()
  await expect(toast(page)).toContainText('该手机号已注册')
  // The unchanged text shows that the refused number started no countdown, so another number can
  // be tried at once.
  await expect(codeButton).toHaveText('获取验证码')

  await register.getByPlaceholder('手机号码').fill('13900000009')
  await codeButton.click()
  await expect(toast(page)).toContainText('验证码已发送')
  // The pattern accepts any number of seconds, because the countdown moves on while the test
  // looks.
  await expect(codeButton).toHaveText(/^\d+秒后重新获取$/)
  await codeButton.click()
  await expect(toast(page)).toContainText('倒计时结束后再发送')

  // Differs from SMS_CODE on purpose: the refusal has to leave the user on this page, where
  // replacing the code alone is enough to go on.
  await register.getByPlaceholder('请输入验证码').fill('000000')
  await register.getByPlaceholder('设置登录密码').fill('newuser09')
  await register.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toContainText('验证码错误')
  await expect(topPage(page)).toHaveAttribute('data-page', REGISTER)

  await register.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await screenshot(page, 'auth-register')
  await register.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toContainText('注册成功')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // The WeChat sandbox profile is the new account's; its record is kept beside the token.
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '13900000009', nickname: '微信测试用户', gender: 1 })
  expect(await stored(page, 'HTTP_AUTHORIZATION')).toMatch(/^[0-9a-f]{48}$/)

  await page.locator(`[data-tab="${MINE}"]`).click()
  await expect(topPage(page).locator('[data-name]')).toHaveText('微信测试用户')
})

test('a WeChat user without an account registers from the sign-in page, and then signs in by WeChat', async ({ page }) => {
  const login = await openSignIn(page)
  // Nobody has registered with the sandbox identity yet, so WeChat sign-in turns into
  // registration.
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(toast(page)).toContainText('该微信尚未绑定账号，请先注册')
  await expect(topPage(page)).toHaveAttribute('data-page', REGISTER)
  // The registration page took the sign-in page's place.
  await expect(page.locator(`section.page[data-page="${LOGIN}"]`)).toHaveCount(0)

  const register = topPage(page)
  await register.getByPlaceholder('手机号码').fill('13900000008')
  await register.locator('.auth-field__code').click()
  await expect(toast(page)).toContainText('验证码已发送')
  await register.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await register.getByPlaceholder('设置登录密码').fill('newuser08')
  await register.getByRole('button', { name: '注册' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)

  // Signed out, the same WeChat identity now signs straight in.
  await page.locator(`[data-tab="${MINE}"]`).click()
  // Signing out first matters: the final sign-in must rest on the account's WeChat identity and
  // not on the session that registration opened.
  await topPage(page).locator('[data-control="settings"]').click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await topPage(page).getByRole('button', { name: '登录/' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  await topPage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(toast(page)).toContainText('登录成功')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // The mobile is the one typed at registration and the openid comes from WeChat, so together they
  // show that the account found is the one registered above.
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '13900000008', openid: 'wx-sandbox-openid' })
})

test('the back key of the registration page leads to "我的", even pressed before the page is in', async ({ page }) => {
  const login = await openSignIn(page)
  // The page's own back handler comes with its module; the key must wait for it.
  let release = () => {}
  // A Promise runs its executor at once, so release already holds the real resolver when the route
  // is set up. Until it is called, held stays pending and the module's request hangs.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Matches a script chunk under /assets/ named register- plus a suffix, such as
  // /assets/register-a1B2.js. If the build names its chunks otherwise, nothing is held back and
  // the test loses its point.
  await page.route(/\/assets\/register-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await login.getByRole('button', { name: '注册账号' }).click()
  // The page's element is on top while its module is still held, which is the state the key press
  // needs.
  await expect(topPage(page)).toHaveAttribute('data-page', REGISTER)
  // The order matters: releasing first could let the module arrive before the key, and the early
  // press would go untested.
  await page.goBack()
  release()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
})

test('a password reset sends the user to sign in with the new password', async ({ page }) => {
  const advertiser = DEMO_USERS.advertiser
  const login = await openSignIn(page)
  await login.getByRole('button', { name: '忘记密码' }).click()
  const retrieve = topPage(page)
  await expect(retrieve).toHaveAttribute('data-page', RETRIEVE)

  await retrieve.getByPlaceholder('手机号码').fill(advertiser.mobile)
  await retrieve.locator('.auth-field__code').click()
  await expect(toast(page)).toContainText('验证码已发送')
  await retrieve.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // The same text has to be used for the last sign-in below.
  await retrieve.getByPlaceholder('请重设密码').fill('changed01')
  await screenshot(page, 'auth-retrieve')
  await retrieve.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('已找回密码，请登录')
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)

  const again = topPage(page)
  // The old password is tried first, because its refusal proves that the reset replaced it and did
  // not merely add a second one.
  await fillSignIn(again, advertiser.mobile, advertiser.password)
  await expect(toast(page)).toContainText('账号或密码错误')
  await fillSignIn(again, advertiser.mobile, 'changed01')
  await expect(toast(page)).toContainText('登录成功')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})
