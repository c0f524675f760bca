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
