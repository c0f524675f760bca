import { test as base, expect, type Locator, type Page } from '@playwright/test'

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

/** A pull-down on a pull-refresh area, as a finger drags it. */
export async function pullDown(area: Locator) {
  await area.evaluate(async (el) => {
    const target = el.querySelector('.van-pull-refresh__track') ?? el
    const box = target.getBoundingClientRect()
    const x = box.left + box.width / 2
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    const start = box.top + 40
    fire('touchstart', start)
    for (let step = 1; step <= 12; step++) {
      fire('touchmove', start + step * 25)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', start + 300)
  })
}

/** Notes every tel: address handed to the browser instead of leaving for a dialler. */
export async function catchCalls(page: Page) {
  await page.addInitScript(() => {
    const calls: string[] = []
    ;(window as unknown as { __calls: string[] }).__calls = calls
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) calls.push(this.href)
      else click.call(this)
    }
  })
}

/** The tel: addresses handed over so far. */
export const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)

/** Opens a page by its address, as a link would, and answers it once it is on top. */
export async function openAt(page: Page, path: string) {
  await page.goto(`/#/${path}`)
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0]!)
  return topPage(page)
}
