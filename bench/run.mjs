// npm run bench: builds the app and the reference page, serves both from one preview server
// (with the mock backend), and measures each figure on Chromium with the CPU slowed four
// times, as a mid-range phone would run them. Prints app, reference and their ratio: medians
// of RUNS runs.
import { execSync, spawn } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
// BENCH_ONLY=lighthouse,scroll measures only the groups named (lighthouse, load, tap, rows, scroll, push).
const ONLY = process.env.BENCH_ONLY?.split(',')
/**
 * Names are compared exactly, so BENCH_ONLY takes no spaces after its commas.
 */
const wanted = (group) => !ONLY || ONLY.includes(group)
/**
 * The app build gets this port inside VITE_WS_URL, so a run with BENCH_NO_BUILD needs the port the
 * existing build was made with.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4390)
const ORIGIN = `http://127.0.0.1:${PORT}`
const DIST = 'dist-bench/app'
const REF = `${ORIGIN}/reference/index.html`
const CPU = 4
/**
 * The id and token go together: the token signs the app in, the reference page registers its
 * socket with both, and pushes are addressed to the id.
 */
const INSTALLER = { id: 2, token: 'demo-token-installer' }

const env = { ...process.env, VITE_SANDBOX: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env }

// The order matters: the app build empties its folder, and the reference goes into a subfolder of
// it, so building the reference first would delete it.
if (!process.env.BENCH_NO_BUILD) {
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir`, { ...quiet, env: { ...env, VITE_WS_URL: `ws://127.0.0.1:${PORT}/ws/push` } })
  execSync('npx vite build --config bench/vite.config.ts', { ...quiet, env: { ...env, BENCH_OUT: join(process.cwd(), DIST, 'reference') } })
}
/**
 * Detached makes npx the leader of its own process group, which stopServer needs. With
 * --strictPort a taken port ends the server instead of moving it to one that ORIGIN does not name.
 */
const server = spawn('npx', ['vite', 'preview', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--bypass-lock'], {
  env,
  stdio: 'ignore',
  detached: true,
})
/**
 * The negative pid signals the whole group, so the vite process under npx goes too. It runs at the
 * end and again on exit; the second call may find no group, and the catch absorbs that.
 */
const stopServer = () => {
  try {
    process.kill(-server.pid)
  } catch {
    /* gone already */
  }
}
process.on('exit', stopServer)
// Asks every half second. A refused connection throws and lands in the catch, which gives up after
// about 120 tries, roughly a minute.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(ORIGIN)).ok) break
  } catch {
    if (i > 120) throw new Error('preview server did not start')
  }
  await new Promise((r) => setTimeout(r, 500))
}

const gz = (file) => gzipSync(readFileSync(file)).length
const kb = (bytes) => bytes / 1024

/** Entry chunk, its static imports and their CSS, from a build manifest. */
function entryBytes(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set()
  const files = new Set()
  // Follows static imports alone, so chunks loaded on demand are not counted. The seen set stops
  // import cycles and repeated visits to a shared chunk.
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry))
  // Each file is compressed on its own, as it would be sent; the set counts a stylesheet shared by
  // two chunks once.
  return [...files].reduce((sum, f) => sum + gz(join(dir, f)), 0)
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

/**
 * Runs inside the page, so it can use nothing from this module. A later LCP entry replaces the
 * earlier one, which leaves the final candidate; long tasks are all kept, for TBT and the scroll
 * count.
 */
const OBSERVE = () => {
  window.__lcp = 0
  window.__long = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * A new context for each call keeps cache and storage from one run out of the next. Init scripts
 * and throttling are set before the caller navigates, and the caller closes the context.
 */
async function openPage({ signedIn = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.addInitScript(OBSERVE)
  if (signedIn) {
    // Fetched from Node, not from the page, so this request takes no part in the measured load.
    const profile = await (await fetch(`${ORIGIN}/api/user/refresh`, { method: 'POST', headers: { token: INSTALLER.token } })).json()
    await page.addInitScript(
      ([token, record]) => {
        localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify(record))
      },
      [INSTALLER.token, profile.data],
    )
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  const loaded = []
  page.on('response', (r) => {
    // The pathname drops the query, so the path can later be matched to a file on disk.
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) loaded.push(path)
  })
  return { context, page, loaded }
}

const mock = (path, body) =>
  fetch(`${ORIGIN}/__mock/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

/** Waits in the page until `selector` matches a drawn element; answers ms since `since` (page clock). */
const painted = (page, selector, since) =>
  page.evaluate(
    ([sel, t0]) =>
      new Promise((resolve) => {
        // An element of zero height, such as one on a hidden page, does not count. Animation
        // callbacks run before their frame is drawn, so the answer waits for one more callback,
        // after the frame that held the element. The start time must come from the same document,
        // as a navigation restarts performance.now().
        const check = () => {
          const el = [...document.querySelectorAll(sel)].find((e) => e.getBoundingClientRect().height > 0)
          if (el) requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        check()
      }),
    [selector, since],
  )

async function loadFigures(url, { signedIn = false } = {}) {
  const { context, page, loaded } = await openPage({ signedIn })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  // Leaves time for late paints and long tasks to reach the observers before they are read.
  await page.waitForTimeout(1500)
  const { lcp, tbt } = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    // Only the part of a task beyond 50 ms blocks: tasks of 120 and 40 ms after the first
    // contentful paint add 70 and 0. Tasks that began before that paint are left out.
    const tbt = window.__long.filter((t) => t.start >= fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
    return { lcp: window.__lcp, tbt }
  })
  const files = [...new Set(loaded)]
  // Sizes come from the built files, not from the network. The reference's paths resolve as well,
  // since it is built under DIST; a path with no file there adds nothing.
  const bytes = files.reduce((sum, p) => {
    const file = join(DIST, p.replace(/^\//, ''))
    return existsSync(file) ? sum + gz(file) : sum
  }, 0)
  await context.close()
  return { lcp, tbt, bytes, files: files.length }
}

async function tabSwitch(app) {
  const { context, page } = await openPage({ signedIn: app })
  await page.goto(app ? ORIGIN : REF)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  // Read before the click is sent, so the figure includes finding the tab and dispatching the
  // event, for both pages alike.
  const t0 = await page.evaluate(() => performance.now())
  await page
    .locator(app ? '.tab-bar >> text=我的' : '.tab-mine')
    .first()
    .dispatchEvent('click')
  const ms = await painted(page, app ? 'section.page[data-page="pages/my/my"] .mine__head' : '.mine', t0)
  await context.close()
  return ms
}

async function thousandRows(app) {
  const { context, page } = await openPage({ signedIn: app })
  let ms
  let elements
  if (app) {
    // A real order serves as the pattern, so the made rows carry the fields a card reads; a
    // minimal one stands in when the list is empty.
    const seeded = await (await fetch(`${ORIGIN}/api/publish/user_publis?page=1&limit=10`, { headers: { token: INSTALLER.token } })).json()
    const model = seeded.data?.list?.[0] ?? { need: '招牌安装', p_code: 1 }
    const rows = Array.from({ length: 1000 }, (_, i) => ({ ...model, id: 200_000 + i, need: `订单 ${i + 1}` }))
    await page.goto(ORIGIN)
    await page.waitForLoadState('networkidle')
    // Scripted once the home page is idle, so that a request made while booting cannot use up the
    // single reply.
    await mock('script', { path: 'api/publish/user_publis', data: { list: rows, count: 1000 }, times: 1 })
    // The hashchange event is delivered after this function returns, so the clock is read before
    // the app starts to react.
    const t0 = await page.evaluate(() => {
      location.hash = '#/pagesIndex/myorder/myorder?index=1'
      return performance.now()
    })
    ms = await painted(page, 'section.page[data-page="pagesIndex/myorder/myorder"] .card', t0)
    elements = await page.evaluate(() => document.querySelectorAll('section.page[data-page="pagesIndex/myorder/myorder"] *').length)
    await mock('reset')
  } else {
    // As the app's: from the moment the list is asked for, with the page booted and idle.
    await page.goto(REF)
    await page.waitForLoadState('networkidle')
    await page.locator('.van-cell').first().waitFor()
    const t0 = await page.evaluate(() => {
      location.hash = '#rows=1000'
      return performance.now()
    })
    // The thousandth cell is the last, so the wait ends when the whole list is there.
    ms = await painted(page, '.van-cell:nth-child(1000)', t0)
    elements = await page.evaluate(() => document.querySelectorAll('#app *').length)
  }
  await context.close()
  return { ms, elements }
}

async function scrollFrames(app) {
  const { context, page } = await openPage({ signedIn: app })
  if (app) {
    const seeded = await (await fetch(`${ORIGIN}/api/publish/publis_list?page=1&limit=10&area=全部`)).json()
    const model = seeded.data.list[0]
    const rows = Array.from({ length: 1000 }, (_, i) => ({ ...model, id: 100_000 + i, need: `需求 ${i + 1}` }))
    await page.goto(ORIGIN)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    // The one-time reply carries all the rows and the standing one is empty, so asking for further
    // pages while scrolling should add no rows.
    await mock('script', { path: 'api/publish/publis_list', data: { list: rows, count: 1000 }, times: 1 })
    await mock('script', { path: 'api/publish/publis_list', data: { list: [], count: 1000 } })
    await page.evaluate(() => (location.hash = '#/pagesAdvertiser/needlist/needlist'))
    await page.locator('section.page[data-page="pagesAdvertiser/needlist/needlist"] [data-need]').first().waitFor()
  } else {
    await page.goto(`${REF}?rows=1000`)
    await page.locator('.van-cell').first().waitFor()
  }
  await page.waitForTimeout(1000)
  const result = await page.evaluate(async (isApp) => {
    // The app scrolls a container inside its page, the reference the document itself.
    const scroller = isApp
      ? document.querySelector('section.page[data-page="pagesAdvertiser/needlist/needlist"] .page__scroll')
      : document.scrollingElement
    const before = window.__long.length
    const deltas = []
    let last = performance.now()
    await new Promise((resolve) => {
      // Moves 80 px a frame, so 40,000 px take 500 frames. It stops within 1 px of the end, as
      // scrollTop can be fractional, or after 1500 frames, about 120,000 px. The end is worked out
      // anew each time because the height may change.
      function step(now) {
        deltas.push(now - last)
        last = now
        const end = scroller.scrollHeight - scroller.clientHeight
        if (scroller.scrollTop >= end - 1 || deltas.length > 1500) return resolve()
        scroller.scrollTop = Math.min(end, scroller.scrollTop + 80)
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    // The first delta runs from the start of the measurement to the first callback and is not a
    // full frame, so it is dropped. Of 200 sorted frames the p95 is index 190.
    const frames = deltas.slice(1).sort((a, b) => a - b)
    return { p95: frames[Math.floor(frames.length * 0.95)], long: window.__long.length - before }
  }, app)
  await mock('reset')
  await context.close()
  return result
}

async function pushLatency(app) {
  const { context, page } = await openPage({ signedIn: app })
  // The reference page shows its .heard line on code 10005, so the same frame serves both pages.
  const frame = { code: 10005, data: { order_source: 'publish_order', data: { order_id: 1 } } }
  if (app) {
    await page.goto(ORIGIN)
  } else {
    await page.goto(`${REF}?socket=${encodeURIComponent(`ws://127.0.0.1:${PORT}/ws/push`)}&uid=${INSTALLER.id}&token=${INSTALLER.token}`)
  }
  await page.waitForLoadState('networkidle')
  // Gives the socket time to connect and register; a frame pushed earlier would have no listener.
  await page.waitForTimeout(2000)
  const t0 = await page.evaluate(
    ([uid, f]) => {
      const t = performance.now()
      // Not awaited, so the wait for the popup starts at once. The figure includes the push
      // request's own trip to the server.
      void fetch('/__mock/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid, frame: f }),
      })
      return t
    },
    [INSTALLER.id, frame],
  )
  const ms = await painted(page, app ? '.popup-window[data-popup="ppp_order"]' : '.heard', t0)
  await context.close()
  await mock('reset')
  return ms
}

/**
 * Lighthouse's mobile run (4x CPU and a slow mobile link) of one address: LCP and TBT in ms. The
 * link is simulated by default; `devtools` has Chrome itself slow it down.
 */
function lighthouse(url, throttling = 'simulate') {
  // The report arrives on stdout and can exceed execSync's default buffer, hence maxBuffer. The
  // call blocks this process, but the preview server is a separate one and keeps answering.
  const out = execSync(
    `npx -y lighthouse@12.2.3 "${url}" --only-categories=performance --form-factor=mobile --throttling-method=${throttling} --output=json --output-path=stdout --quiet --chrome-flags="--headless=new --no-sandbox --disable-gpu"`,
    { env: { ...env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 2 ** 20, stdio: ['ignore', 'pipe', 'ignore'] },
  )
  const audits = JSON.parse(String(out)).audits
  return { lcp: audits['largest-contentful-paint'].numericValue, tbt: audits['total-blocking-time'].numericValue }
}

/**
 * Sorts a copy, so the caller's order stays. Three values give the middle one; an even count gives
 * the upper of the two middle ones, so four give the third.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
async function runs(fn) {
  const out = []
  // One after another, since parallel runs would compete for the CPU and distort the times.
  for (let i = 0; i < RUNS; i++) out.push(await fn())
  return out
}

const rows = []
/**
 * Lower is better throughout: 1200 ms against 1000 ms is a ratio of 1.2, which meets a goal of 1.2
 * or more.
 */
const add = (name, app, ref, goal, unit) => {
  rows.push({ name, app, ref, ratio: app / ref, goal, unit })
  console.log(`measured ${name}: ${app.toFixed(1)} vs ${ref.toFixed(1)}`)
}

if (wanted('lighthouse')) {
  // Lighthouse starts its own Chrome without the stored token, so this is the signed-out start
  // page; the load group below measures home signed in.
  const appLh = await runs(async () => lighthouse(ORIGIN))
  const refLh = await runs(async () => lighthouse(REF))
  add('Lighthouse mobile LCP, start page', median(appLh.map((r) => r.lcp)), median(refLh.map((r) => r.lcp)), 1.3, 'ms')
  add('Lighthouse TBT, start page', median(appLh.map((r) => r.tbt)), median(refLh.map((r) => r.tbt)), 1.5, 'ms')
  // For information: the same load with the link really slowed, which the simulation can miss
  // (it starts script-made requests with the document and knows nothing of early ones).
  const appApplied = await runs(async () => lighthouse(ORIGIN, 'devtools'))
  const refApplied = await runs(async () => lighthouse(REF, 'devtools'))
  add(
    'Lighthouse LCP, link really slowed (info)',
    median(appApplied.map((r) => r.lcp)),
    median(refApplied.map((r) => r.lcp)),
    undefined,
    'ms',
  )
}
if (wanted('load')) {
  const appHome = await runs(() => loadFigures(ORIGIN, { signedIn: true }))
  const refLoad = await runs(() => loadFigures(REF))
  add('LCP signed in (home)', median(appHome.map((r) => r.lcp)), median(refLoad.map((r) => r.lcp)), 2, 'ms')
  // Read from the build manifests just once, as the files do not change between runs.
  add('entry JS+CSS (gzip)', kb(entryBytes(DIST)), kb(entryBytes(join(DIST, 'reference'))), 1.2, 'KB')
  add(
    `all JS+CSS of the first load (${median(appHome.map((r) => r.files))} files)`,
    kb(median(appHome.map((r) => r.bytes))),
    kb(median(refLoad.map((r) => r.bytes))),
    1.6,
    'KB',
  )
}
if (wanted('tap'))
  add('first tap on 我的 → painted', median(await runs(() => tabSwitch(true))), median(await runs(() => tabSwitch(false))), 2, 'ms')
if (wanted('rows')) {
  const appRows = await runs(() => thousandRows(true))
  const refRows = await runs(() => thousandRows(false))
  add('1000 rows → painted', median(appRows.map((r) => r.ms)), median(refRows.map((r) => r.ms)), 1.2, 'ms')
  add('1000 rows: elements', median(appRows.map((r) => r.elements)), median(refRows.map((r) => r.elements)), 1.2, '')
}
if (wanted('scroll')) {
  const appScroll = await runs(() => scrollFrames(true))
  const refScroll = await runs(() => scrollFrames(false))
  add('scroll 1000 rows: p95 frame', median(appScroll.map((r) => r.p95)), median(refScroll.map((r) => r.p95)), 1.1, 'ms')
  // With 3 long tasks against 0 the ratio is 4 / 1 = 4, over the goal of 2; with none on either
  // side it is 1.
  add('scroll 1000 rows: long tasks', median(appScroll.map((r) => r.long)) + 1, median(refScroll.map((r) => r.long)) + 1, 2, '')
}
if (wanted('push'))
  add('pushed order → popup visible', median(await runs(() => pushLatency(true))), median(await runs(() => pushLatency(false))), 1.5, 'ms')

await browser.close()
stopServer()

const pad = (s, n) => String(s).padEnd(n)
console.log(`\nCPU x${CPU}, median of ${RUNS} runs (long-task counts are +1 so a zero reference divides)\n`)
console.log(`${pad('figure', 44)}${pad('app', 12)}${pad('reference', 12)}${pad('ratio', 8)}${pad('goal', 8)}ok`)
let failed = 0
for (const r of rows) {
  // A row without a goal is shown for information and judged by none.
  const judged = r.goal !== undefined
  const ok = !judged || r.ratio <= r.goal
  if (!ok) failed++
  // Kilobytes keep one decimal, the rest are rounded to whole numbers, and plain counts have no
  // unit.
  const f = (v) => `${v.toFixed(r.unit === 'KB' ? 1 : 0)}${r.unit ? ' ' + r.unit : ''}`
  console.log(
    `${pad(r.name, 44)}${pad(f(r.app), 12)}${pad(f(r.ref), 12)}${pad(r.ratio.toFixed(2), 8)}${pad(judged ? '≤ ' + r.goal : '', 8)}${judged ? (ok ? 'yes' : 'NO') : ''}`,
  )
}
console.log(failed ? `\n${failed} figure(s) over their goal` : '\nevery figure within its goal')
// Missed goals show in the table and the last line only; the exit code is 0 either way.
process.exit(0)
