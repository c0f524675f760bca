import type { Page } from '@playwright/test'
import { firstLoad, readManifest } from '../../scripts/first-load.mjs'
import { test, expect, topPage, signInAs, screenshot } from './support'

// The performance budgets that hold on any machine: pages opened and closed again and again
// do not grow the heap, a thousand rows keep the elements of a screen, and the first load
// fetches what the byte budget counts. Frame times and latencies are measured by the bench.

const HOME = 'pages/advertiser/advertiser'
const SQUARE = 'pagesAdvertiser/needlist/needlist'
const HEAVY = [
  { url: 'pages/release/release', ready: 'text=立即发布' },
  { url: 'pagesIndex/myorder/myorder?index=1', ready: 'text=招牌安装' },
  { url: SQUARE, ready: '[data-need]' },
  { url: 'pagesAdvertiser/need-info/need-info?id=1', ready: 'text=花果园商铺门头招牌安装' },
]
const CYCLES = 30

async function openHome(page: Page) {
  // Push notices would open pages of their own in the middle of the count.
  await page.routeWebSocket(/\/ws\/push/, () => {})
  await signInAs(page, 'advertiser')
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

/** Opens a page by its address, as a link would, and waits until it shows its content. */
async function open(page: Page, url: string, ready: string) {
  await page.evaluate((u) => (location.hash = `#/${u}`), url)
  await expect(topPage(page)).toHaveAttribute('data-page', url.split('?')[0])
  await expect(topPage(page).locator(ready).first()).toBeVisible()
}

async function backHome(page: Page) {
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
}

test('pages opened and closed thirty times each leave the heap and the stack as they were', async ({ page }) => {
  test.setTimeout(240_000)
  await openHome(page)
  const cdp = await page.context().newCDPSession(page)
  async function heapMb() {
    // Twice: the first pass frees what finalisers of the second still held.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize / 2 ** 20
  }
  /** Elements alive in the heap, in the page or detached: a closed page held on to keeps its whole tree. */
  async function elements() {
    const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype' })
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId! })
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length }',
      returnByValue: true,
    })
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! })
    return result.value as number
  }

  // One round first, so every page's chunk and the kit's shared pieces are loaded.
  for (const { url, ready } of HEAVY) {
    await open(page, url, ready)
    await backHome(page)
  }
  const before = await heapMb()
  const elementsBefore = await elements()
  const started = Date.now()
  for (let i = 0; i < CYCLES; i++) {
    for (const { url, ready } of HEAVY) {
      await open(page, url, ready)
      await backHome(page)
    }
  }
  const after = await heapMb()
  const elementsAfter = await elements()
  test.info().annotations.push({
    type: 'heap',
    description: `${before.toFixed(1)} MB -> ${after.toFixed(1)} MB after ${CYCLES * HEAVY.length} pages in ${Date.now() - started} ms; elements ${elementsBefore} -> ${elementsAfter}`,
  })
  // A page kept alive per close keeps its whole tree: thirty trees of a few hundred elements.
  expect(elementsAfter - elementsBefore).toBeLessThan(500)
  expect(after - before).toBeLessThan(6)
  await expect(page.locator('section.page')).toHaveCount(1)
  await screenshot(page, 'perf-home-after-cycles')
})

test('a square of a thousand demands scrolls to its end', async ({ page, request }) => {
  test.setTimeout(120_000)
  const seeded = await (await request.get('/api/publish/publis_list?page=1&limit=10&area=全部')).json()
  const model = seeded.data.list[0]
  const rows = Array.from({ length: 1000 }, (_, i) => ({ ...model, id: 100_000 + i, need: `需求 ${i + 1}`, detail: `第 ${i + 1} 条需求` }))
  await openHome(page)
  // The home page lists demands of its own: script the square's answers once it has.
  await expect(topPage(page).locator('.need-card').first()).toBeVisible()
  await request.post('/__mock/script', { data: { path: 'api/publish/publis_list', data: { list: rows, count: 1000 }, times: 1 } })
  await request.post('/__mock/script', { data: { path: 'api/publish/publis_list', data: { list: [], count: 1000 } } })
  await open(page, SQUARE, '[data-need]')
  // The thousand rows are in; only those near the screen are drawn.
  await expect(topPage(page).locator('.windowed')).toBeVisible()
  expect(await topPage(page).locator('[data-need]').count()).toBeLessThan(40)

  // On a phone's pace (a quarter of this machine's), scroll by 80px a frame as a quick
  // fling would, and note every frame's length.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const frames = await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('section.page:not([style*="none"]) .page__scroll')!
    const deltas: number[] = []
    let last = performance.now()
    await new Promise<void>((resolve) => {
      function step(now: number) {
        deltas.push(now - last)
        last = now
        const end = scroller.scrollHeight - scroller.clientHeight
        if (scroller.scrollTop >= end - 1) return resolve()
        scroller.scrollTop = Math.min(end, scroller.scrollTop + 80)
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    return deltas.slice(1)
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await screenshot(page, 'perf-square-end')
  await expect(topPage(page).getByText('已经到底啦~')).toBeVisible()
  await expect(topPage(page).locator('[data-need="需求 1000"]')).toBeVisible()

  const sorted = [...frames].sort((a, b) => a - b)
  const p95 = sorted[Math.floor(sorted.length * 0.95)]
  const long = frames.filter((ms) => ms > 100).length
  test.info().annotations.push({
    type: 'frames',
    description: `${frames.length} frames, p95 ${p95.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms, ${long} over 100 ms`,
  })
  // A thousand cards make the list a few hundred screens long: hundreds of frames.
  expect(frames.length).toBeGreaterThan(300)
})

test('the start page fetches only the files the first-load budget counts', async ({ page }) => {
  const counted = firstLoad(readManifest(`dist-e2e/${process.env.E2E_PORT ?? 4173}`)).all
  const fetched = new Set<string>()
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) fetched.add(path.replace(/^\//, ''))
  })
  await signInAs(page, 'advertiser')
  await page.goto('/')
  await expect(topPage(page).locator('.need-card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2000)
  expect([...fetched].filter((file) => !counted.has(file))).toEqual([])
})

// Lists on the shared paged list and on their own, with the rows a reply holds.
const LONG_LISTS: Array<{ name: string; url: string; path: string; row: (title: string, i: number, seed: unknown) => unknown }> = [
  {
    name: 'the points ledger',
    url: 'pagesMy/integral/integral',
    path: 'api/earnings/integral_list',
    row: (title, i) => ({ avatar: 'img/points-in.png', title, createtime: 1_700_000_000 - i, change: 1, integral: i }),
  },
  {
    name: 'my orders',
    url: 'pagesIndex/myorder/myorder?index=1',
    path: 'api/publish/user_publis',
    row: (title, i, seed) => ({ ...(seed as object), id: 200_000 + i, need: title }),
  },
]

for (const list of LONG_LISTS) {
  test(`${list.name}: a thousand rows keep the elements of a screen, to the end and the last page`, async ({ page, request }) => {
    async function elementsWith(rows: number) {
      await request.post('/__mock/reset')
      const seeded = await (await request.get(`/${list.path}?page=1&limit=10`, { headers: { token: 'demo-token-advertiser' } })).json()
      const seed = seeded?.data?.list?.[0] ?? {}
      const first = Array.from({ length: rows }, (_, i) => list.row(`第 ${i + 1} 行`, i, seed))
      const last = Array.from({ length: 5 }, (_, i) => list.row(`末页 ${i + 1}`, rows + i, seed))
      await request.post('/__mock/script', { data: { path: list.path, data: { list: first, count: rows + 5 }, times: 1 } })
      await request.post('/__mock/script', { data: { path: list.path, data: { list: last, count: rows + 5 }, times: 1 } })
      await open(page, list.url, 'text=第 1 行')
      const section = topPage(page)
      const count = () => section.evaluate((el) => el.querySelectorAll('*').length)
      const atTop = await count()
      // To the end: the last page is asked for, drawn, and closed by the end line.
      await expect(async () => {
        await section.locator('.page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
        await expect(section.getByText('末页 5')).toBeVisible({ timeout: 500 })
      }).toPass()
      await expect(section.getByText('已经到底啦~')).toBeVisible()
      const atEnd = await count()
      await backHome(page)
      return { atTop, atEnd }
    }
    await openHome(page)
    const screenful = await elementsWith(12)
    const thousand = await elementsWith(1000)
    test
      .info()
      .annotations.push({ type: 'elements', description: `12 rows ${JSON.stringify(screenful)}, 1000 rows ${JSON.stringify(thousand)}` })
    // One screen holds a few rows; the windowed list draws those and a few either side.
    expect(thousand.atTop).toBeLessThan(screenful.atTop * 2)
    expect(thousand.atEnd).toBeLessThan(screenful.atEnd * 2)
  })
}
