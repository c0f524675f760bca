// Looks at a page as a phone would: node scripts/screenshot.mjs <url> <out.png> [token]
// (with a token, the page opens signed in as that mock user).
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const [, , url, out, token] = process.argv
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
page.on('console', (m) => console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
if (token) await page.addInitScript((t) => localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(t)), token)
await page.goto(url)
await page.waitForTimeout(2000)
await page.screenshot({ path: out })
await browser.close()
