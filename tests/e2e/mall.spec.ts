/*
 * Walks through browsing, searching, choosing a SKU, filling and settling a cart, and looking at
 * print stores. Tests enter through `open`, which silences the push socket, signs in if asked and
 * waits for the route to be on top; `phone` does the same in a separate browser context. Carts are
 * prepared with direct API calls, so those tests begin at the cart page. Cart contents belong to
 * the token, not to the browser, and `requests` reads back what the pages asked of the backend.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, topPage, screenshot } from './support'

// The mall as shoppers and a store owner use it: the mall tab, a goods with its SKUs, the
// cart, a print store and the owner's own store, each phone on the same mock backend.

const TOKENS = { advertiser: 'demo-token-advertiser', installer: 'demo-token-installer', shop: 'demo-token-shop' } as const
/**
 * Derived from the keys of `TOKENS`, so a role without a token does not compile.
 */
type Who = keyof typeof TOKENS

const MALL = 'pages/index/index'
const INFO = 'pagesIndex/info/info'
const CART = 'pagesMy/shopping_cart/shopping_cart'

/**
 * Must be called before navigation, as the init script takes effect from the next load. The record
 * comes from the backend, so the stored user matches the token.
 */
async function signIn(page: Page, who: Who) {
  const token = TOKENS[who]
  const profile = await (await page.request.post('/api/user/refresh', { headers: { token } })).json()
  await page.addInitScript(
    ([t, record]) => {
      localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(record))
    },
    [token, profile.data] as const,
  )
}

/**
 * Leaving out `who` opens the route signed out. The socket route must be set before `goto` to
 * catch the page's first connection; its empty handler never connects to the server, so no frames
 * arrive. The query is cut off for the check because `data-page` holds the path alone:
 * `pagesIndex/info/info?goods_id=1` is compared as `pagesIndex/info/info`.
 */
async function open(page: Page, route: string, who?: Who) {
  // Pushed frames would open pages of their own over this road.
  await page.routeWebSocket(/\/ws\/push/, () => {})
  if (who) await signIn(page, who)
  await page.goto(`/#/${route}`)
  await expect(topPage(page)).toHaveAttribute('data-page', route.split('?')[0])
}

/**
 * A context made by hand does not take over the project's settings, so those that shape the phone
 * are copied, along with the base address that relative routes need. Storage is separate for each
 * context, which lets two users be signed in at once. The caller closes the context.
 */
async function phone(browser: Browser, who: Who, route: string): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: use.locale,
  })
  const page = await context.newPage()
  await open(page, route, who)
  return page
}

/**
 * Makes one request per piece, one after another, so `times = 2` ends as a single row with count
 * 2. A refused piece fails the test here rather than later as a puzzling cart.
 */
async function addToCart(page: Page, who: Who, goods_id: number, specs_id: number, times = 1) {
  for (let i = 0; i < times; i += 1) {
    const body = await (
      await page.request.get('/api/inkjet/cart_add', { headers: { token: TOKENS[who] }, params: { goods_id, specs_id } })
    ).json()
    expect(body.code).toBe(1)
  }
}

type Logged = { path: string; query: Record<string, string> }
/**
 * Compares paths without regard to case. The log is not split by user; tests take the last match
 * as the newest request, so they wait for its result on the page before reading.
 */
async function requests(page: Page, path: string): Promise<Logged[]> {
  const body = await (await page.request.get('/__mock/requests')).json()
  return (body.data as Logged[]).filter((r) => r.path.toLowerCase() === path.toLowerCase())
}

/**
 * Matching by text keeps a toast left over from an earlier step from satisfying the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => topPage(page).locator('[data-test=goods-card]')
const cardTitles = (page: Page) => cards(page).locator('.goods-card__title')

test.describe('mall tab', () => {
  test('searches, then narrows the keyword by a category; the slideshow opens a goods', async ({ page }) => {
    await open(page, MALL, 'advertiser')
    const mall = topPage(page)
    await expect(cards(page)).toHaveCount(2)

    await mall.locator('.mall__search input').fill('写真')
    // Two cards were shown before the search as well, so the titles are compared; a count of 2
    // would prove nothing.
    await expect(cardTitles(page)).toHaveText(['PVC背胶写真', '写真相纸 A1'])
    const searched = (await requests(page, 'api/inkjet/goodsList')).at(-1)!
    expect(searched.query).toMatchObject({ keyword: '写真', category_id: '', page: '1' })

    // The keyword stays in force while the category changes: no goods match both it and this
    // category, and the next category brings the two results back.
    await mall.locator('[data-category=喷绘布]').click()
    await expect(mall.locator('[data-test=list-empty]')).toContainText('~ 暂无相关数据 ~')
    await mall.locator('[data-category=写真]').click()
    await expect(cardTitles(page)).toHaveText(['PVC背胶写真', '写真相纸 A1'])
    expect((await requests(page, 'api/inkjet/goodsList')).at(-1)!.query).toMatchObject({ keyword: '写真', category_id: '2' })
    await screenshot(page, 'mall-tab')

    // The second picture links to a goods; the third and fourth link nowhere.
    const pictures = mall.locator('[data-test=banner-item]')
    await expect(pictures).toHaveCount(4)
    // `dispatchEvent` reaches a picture even when the slideshow has it out of view, where a real
    // click would wait. Indexes start at 0, so 2 and 3 are the pictures without a link; they go
    // first because index 1 leaves the page.
    await pictures.nth(2).dispatchEvent('click')
    await pictures.nth(3).dispatchEvent('click')
    await expect(topPage(page)).toHaveAttribute('data-page', MALL)
    await pictures.nth(1).dispatchEvent('click')
    await expect(topPage(page)).toHaveAttribute('data-page', INFO)
    await expect(page).toHaveURL(/info\/info\?goods_id=1$/)
  })

  test('shows the hot city picked in the city picker', async ({ page }) => {
    await open(page, MALL, 'advertiser')
    await topPage(page).locator('[data-control=city]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesAdvertiser/addresspage/addresspage')
    await topPage(page).locator('[data-hot=北京]').click()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-page', MALL)
    await expect(topPage(page).locator('.mall__city-name')).toHaveText('北京')
  })

  test('answers a signed-out tap on the message icon with a toast', async ({ page }) => {
    await open(page, MALL)
    // A hidden dialog is also what the page shows before it has had time to ask, hence the pause
    // before checking.
    await page.waitForTimeout(500)
    await expect(page.locator('.van-dialog')).toBeHidden()
    await topPage(page).locator('[data-control=message]').click()
    await expect(toast(page, '您尚未登录，请先登录')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', MALL)
  })
})

test.describe('goods detail', () => {
  test('chooses a SKU, answers a sold-out one and a missing choice, and keeps the favourite', async ({ page }) => {
    await open(page, `${INFO}?goods_id=1`, 'advertiser')
    const info = topPage(page)
    await expect(info.locator('[data-test=price]')).toHaveText('￥180.00')
    await info.locator('[data-control=open-buy]').click()
    const popup = page.locator('[data-test=sku-popup]')
    await popup.locator('[data-value=普通布]').click()
    // The quotes are required: an unquoted attribute value in CSS cannot begin with a digit.
    await popup.locator('[data-value="5米"]').click()
    await expect(popup.locator('[data-test=sku-header]')).toContainText('库存：8')
    await expect(popup.locator('[data-test=sku-header]')).toContainText('已选：普通布,5米')
    await screenshot(page, 'goods-detail-sku')

    await popup.locator('[data-value=加厚布]').click()
    await popup.locator('[data-value="3.2米"]').click()
    await expect(toast(page, '库存不足！')).toBeVisible()
    // Buying with the sold-out pair closes the popup without leaving the goods. When it is opened
    // again the same button asks for a choice, so the earlier selection no longer counts.
    await popup.locator('[data-control=buy]').click()
    await expect(popup).toBeHidden()
    await info.locator('[data-control=open-buy]').click()
    await popup.locator('[data-control=buy]').click()
    await expect(toast(page, '请选择商品规格！')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', INFO)

    // The popup stays open after the missing-choice toast and has to be closed before the page
    // below is used.
    await popup.locator('.van-popup__close-icon').click()
    await info.locator('[data-control=collect]').click()
    await expect(info.locator('[data-control=collect]')).toHaveText('已收藏')
    await expect(toast(page, '收藏成功')).toBeVisible()
    // The reload discards the page's memory, so the favourite must come back from somewhere that
    // outlives it.
    await page.reload()
    await expect(topPage(page).locator('[data-control=collect]')).toHaveText('已收藏')
  })

  test('buys now through the confirm route with the SKU’s price, points and freight', async ({ page }) => {
    await open(page, `${INFO}?goods_id=4`, 'advertiser')
    const popup = page.locator('[data-test=sku-popup]')
    await topPage(page).locator('[data-control=open-buy]').click()
    await popup.locator('[data-value=半车]').click()
    await popup.locator('[data-control=buy]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/confirm/confirm')
    // The pattern runs to the end of the address, so it fixes the parameters, their order and the
    // two decimals of both amounts.
    await expect(page).toHaveURL(/confirm\/confirm\?type=one&money=50\.00&integral=880&express_fee=8\.00$/)
    await expect(popup).toBeHidden()
  })

  test('adds the chosen SKU to the cart, which opens', async ({ page }) => {
    await open(page, `${INFO}?goods_id=2`, 'advertiser')
    const popup = page.locator('[data-test=sku-popup]')
    await topPage(page).locator('[data-control=open-cart]').click()
    await popup.locator('[data-value=蓝色]').click()
    await popup.locator('[data-value=大号]').click()
    await popup.locator('[data-control=add-cart]').click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', CART)
    await expect(topPage(page).locator('[data-row=亚克力发光字]')).toContainText('蓝色,大号')
    await expect(topPage(page).locator('[data-test=cart-count]')).toHaveText('共1件宝贝')
    // The cart's back leads to the mine tab, not back to the goods.
    await topPage(page).locator('.title-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my/my')
  })
})

test.describe('cart', () => {
  test('changes counts, chooses by store and all, deletes and settles', async ({ page }) => {
    // Three goods from two stores, one piece each: goods 5 and 3 belong to the store chosen below,
    // goods 7 to the other.
    await addToCart(page, 'advertiser', 5, 51)
    await addToCart(page, 'advertiser', 3, 31)
    await addToCart(page, 'advertiser', 7, 71)
    await open(page, CART, 'advertiser')
    const cart = topPage(page)
    const row = (name: string) => cart.locator(`[data-row="${name}"]`)
    const count = (name: string) => row(name).locator('.van-stepper__input')
    await expect(row('写真相纸 A1')).toBeVisible()

    // Stock 3: the fourth is refused and the count put back.
    const plus = row('写真相纸 A1').locator('.van-stepper__plus')
    await plus.click()
    await expect(count('写真相纸 A1')).toHaveValue('2')
    await plus.click()
    await expect(count('写真相纸 A1')).toHaveValue('3')
    await plus.click()
    await expect(toast(page, '库存不足')).toBeVisible()
    await expect(count('写真相纸 A1')).toHaveValue('3')
    await row('写真相纸 A1').locator('.van-stepper__minus').click()
    await expect(count('写真相纸 A1')).toHaveValue('2')

    // Two sheets of photo paper at ￥12.50 and the PVC at ￥45.00 give ￥70.00 for this store. The KT
    // board of the other store adds ￥30.00, which makes ￥100.00 for all.
    await cart.locator('[data-store=鑫彩喷绘写真店] [data-control=store-mark]').click()
    await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥70.00')
    await cart.locator('[data-control=all]').click()
    await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥100.00')
    // The second tap clears every mark. That matters for the deletion below, where only the PVC
    // row may be marked.
    await cart.locator('[data-control=all]').click()
    await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥0.00')

    // Delete the PVC row.
    await cart.locator('.title-bar button', { hasText: '管理' }).click()
    await row('PVC背胶写真').locator('[data-control=row-mark]').click()
    await cart.locator('[data-control=delete]').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(row('PVC背胶写真')).toHaveCount(0)
    // The label counts rows, not pieces: the photo paper still has count 2 and the board 1, yet it
    // says 2.
    await expect(cart.locator('[data-test=cart-count]')).toHaveText('共2件宝贝')

    // Nothing is marked after the deletion, so settling is refused. Choosing all then gives 25.00
    // + 30.00 = ￥55.00, the `money` passed on to the confirm page.
    await cart.locator('[data-control=settle]').click()
    await expect(toast(page, '还没有选中商品')).toBeVisible()
    await cart.locator('[data-control=all]').click()
    await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥55.00')
    await screenshot(page, 'cart')
    await cart.locator('[data-control=settle]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesIndex/confirm/confirm')
    await expect(page).toHaveURL(/confirm\/confirm\?type=car&money=55\.00&express_fee=13\.00$/)
  })

  test('two phones each see only their own cart', async ({ browser, page }) => {
    await addToCart(page, 'advertiser', 5, 51)
    await addToCart(page, 'installer', 7, 71, 2)
    const mine = await phone(browser, 'advertiser', CART)
    const theirs = await phone(browser, 'installer', CART)
    // Given an array, `toHaveText` also requires as many rows as patterns, so a row from the other
    // user's cart would fail the check.
    await expect(topPage(mine).locator('[data-row]')).toHaveText([/写真相纸 A1/])
    await expect(topPage(theirs).locator('[data-row]')).toHaveText([/KT板展板/])
    await expect(topPage(theirs).locator('[data-row="KT板展板"] .van-stepper__input')).toHaveValue('2')
    await mine.context().close()
    await theirs.context().close()
  })
})

test.describe('print stores', () => {
  test('sorts, searches and opens the shop on the map', async ({ page }) => {
    await open(page, 'pagesIndex/shopping/shopping?inkjet_id=1', 'advertiser')
    const shop = topPage(page)
    await expect(shop.locator('[data-test=store-name]')).toHaveText('鑫彩喷绘写真店')
    await expect(cards(page)).toHaveCount(6)
    await shop.locator('[data-tab=销量]').click()
    // Waits for the sales order to show before searching, so the tab check further down concerns a
    // tab that had really taken effect.
    await expect(cardTitles(page).first()).toHaveText('PVC背胶写真')
    await shop.locator('.shop__search input').fill('写真')
    // This page searches on the button, unlike the mall tab, where filling the field was enough.
    await shop.locator('[data-control=search]').click()
    await expect(cardTitles(page)).toHaveText(['PVC背胶写真', '写真相纸 A1'])
    expect((await requests(page, 'api/inkjet/inkjetGoodsList')).at(-1)!.query).toMatchObject({
      search_type: '',
      keyword: '写真',
      inkjet_id: '1',
    })
    await expect(shop.locator('[data-tab=销量]')).toHaveClass(/is-on/)
    await screenshot(page, 'print-store')

    await shop.locator('[data-control=address]').click()
    await expect(page.locator('.location-viewer')).toBeVisible()
    // The viewer must carry the store's own name, which ties the opened place to this shop.
    await expect(page.locator('.location-viewer__name')).toHaveText('鑫彩喷绘写真店')
  })

  test('lists all of a store’s goods with their former prices', async ({ page }) => {
    await open(page, 'pagesIndex/list/list?id=2', 'advertiser')
    const rows = topPage(page).locator('[data-test=goods-row]')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('￥30.00')
    // The former price is looked up inside `s`, so ￥36.00 must be struck through and not merely
    // present in the row.
    await expect(rows.first().locator('s')).toHaveText('￥36.00')
    await rows.first().click()
    await expect(page).toHaveURL(/info\/info\?goods_id=7$/)
  })

  test('shows the owner the counters and goods of their store', async ({ page }) => {
    await open(page, 'pagesMy/shop/shop', 'shop')
    const mine = topPage(page)
    await expect(mine.locator('[data-test=store-name]')).toHaveText('鑫彩喷绘写真店')
    // Six goods on sale agrees with the six cards below and with the public page of the same
    // store.
    await expect(mine.locator('[data-counter=已上架的商品]')).toContainText('6')
    await expect(mine.locator('[data-counter=本月订单]')).toBeVisible()
    await expect(cards(page)).toHaveCount(6)
    await screenshot(page, 'my-store')
    await mine.locator('[data-control=edit]').click()
    await expect(page).toHaveURL(/settle_in\/settle_in\?type=4$/)
  })
})
