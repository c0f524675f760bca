import { test as base, expect, type Page } from '@playwright/test'

/** Every test starts on a freshly seeded mock backend with empty storage. */
export const test = base.extend<{ resetBackend: void }>({
  resetBackend: [
    async ({ request }, use) => {
      await request.post('/__mock/reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The page on top of the stack (the only one shown). */
export function topPage(page: Page) {
  return page.locator('section.page:visible')
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

export const DEMO_USERS = {
  advertiser: { id: 1, token: 'demo-token-advertiser', mobile: '13800000001', password: 'advertiser01' },
  installer: { id: 2, token: 'demo-token-installer', mobile: '13800000002', password: 'installer02' },
} as const

/** Starts the page signed in, as a previous sign-in would have left the device. */
export async function signInAs(page: Page, who: keyof typeof DEMO_USERS) {
  const user = DEMO_USERS[who]
  const profile = await (await page.request.post('/api/user/refresh', { headers: { token: user.token } })).json()
  await page.addInitScript(
    ([token, record]) => {
      localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(record))
    },
    [user.token, profile?.data ?? { id: user.id, mobile: user.mobile }] as const,
  )
}
