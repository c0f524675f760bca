/*
 * Opens the app on port 4390 in a phone-sized Chromium, signed in and with a fixed location, and
 * prints what the home map draws before and after a tap. The token and profile go in through an
 * init script, so localStorage holds them before the page's own scripts run. Nothing here starts a
 * server; one must already be listening.
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
const b = await chromium.launch({ executablePath: findChromium() })
const c = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', geolocation: { latitude: 26.5662, longitude: 106.6857 }, permissions: ['geolocation'] })
const p = await c.newPage()
const url = 'http://127.0.0.1:4390/'
const profile = await (await fetch(new URL('/api/user/refresh', url), { method: 'POST', headers: { token: 'demo-token-installer' } })).json()
await p.addInitScript(([t, r]) => { localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(r)) }, ['demo-token-installer', profile.data])
p.on('console', (m) => console.log('console', m.text()))
await p.goto(url); await p.waitForLoadState('networkidle'); await p.waitForTimeout(2000)
console.log(await p.evaluate(() => [document.querySelectorAll('.map-view__still .map-view__marker').length, document.querySelector('.map-view__map')?.clientWidth, document.querySelector('.map-view__map')?.clientHeight, [...document.querySelectorAll('.map-view__still .map-view__marker')].slice(0,3).map(e=>e.outerHTML)]))
await p.screenshot({ path: '/tmp/home-geo.png' })
// The tap lands on the map area; the counts after it show whether Leaflet markers have replaced
// the still ones.
await p.mouse.click(200, 100); await p.waitForTimeout(1000)
console.log(await p.evaluate(() => [document.querySelectorAll('.map-view__still').length, document.querySelectorAll('.leaflet-marker-icon').length]))
await p.screenshot({ path: '/tmp/home-geo-live.png' })
await b.close()
