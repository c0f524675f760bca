/*
 * Loads the address given as first argument with the CPU slowed four times and prints the
 * largest-contentful-paint candidates as JSON: time, size, address and the element behind them. A
 * non-empty second argument signs the demo installer in first. The observer is installed before
 * navigation.
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
const [url, signed] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: findChromium() })
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const p = await c.newPage()
// An entry's element is null once it has left the document, hence the optional chaining.
await p.addInitScript(() => { window.__l = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__l.push([Math.round(e.startTime), e.size, e.url, e.element?.tagName, e.element?.className, e.element?.outerHTML?.slice(0,150)]) }).observe({ type: 'largest-contentful-paint', buffered: true }) })
if (signed) {
  const profile = await (await fetch(new URL('/api/user/refresh', url), { method: 'POST', headers: { token: 'demo-token-installer' } })).json()
  await p.addInitScript(([t, r]) => { localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(r)) }, ['demo-token-installer', profile.data])
}
const cdp = await c.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await p.goto(url); await p.waitForLoadState('networkidle'); await p.waitForTimeout(1500)
console.log(JSON.stringify(await p.evaluate(() => window.__l), null, 1))
await b.close()
